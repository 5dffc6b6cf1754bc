import type { Db } from '../db/database.ts'
import { tutorialUrl } from '../routes/videos.ts'
import { PRIVACY_AGREEMENT, USER_AGREEMENT } from './agreements.ts'

export const INDUSTRIES = ['美容美发', '美甲美睫', '养生足疗', '洗车美容', '宠物服务', '服装零售', '餐饮饮品', '其他']

/** The function plates and their items, in order; the codes are the ones the home tiles and roles use. */
export const PLATES = [
  {
    code: 'cash',
    name: '收银',
    items: [
      ['recharge', '会员充值'],
      ['cashRegister', '收银结帐'],
    ],
  },
  {
    code: 'member',
    name: '会员',
    items: [
      ['memberManager', '会员管理'],
      ['grade', '会员等级'],
    ],
  },
  {
    code: 'goods',
    name: '商品',
    items: [
      ['goodsManager', '商品管理'],
      ['comboManager', '套餐管理'],
      ['unit', '商品单位'],
    ],
  },
  {
    code: 'staff',
    name: '员工',
    items: [
      ['employeeManager', '员工管理'],
      ['roleManager', '角色权限'],
      ['commissionSetting', '提成设置'],
    ],
  },
  {
    code: 'store',
    name: '店铺',
    items: [
      ['storeManager', '店铺设置'],
      ['payMethod', '支付方式'],
      ['copyStore', '复制店铺'],
      ['expenditure', '支出管理'],
    ],
  },
] as const

/** Tutorial videos, by position: each plate's code, and the cashier's and the recharge list's own codes. */
const VIDEOS: { position: string; title: string; picture: string }[] = [
  ...PLATES.flatMap((plate) =>
    plate.items.map(([code, name]) => ({ position: plate.code, title: `${name}使用教程`, picture: code })),
  ),
  { position: 'cashRegister', title: '收银结帐入门', picture: 'cashRegister' },
  { position: 'cashRegister', title: '组合支付怎么用', picture: 'payMethod' },
  { position: 'recharge', title: '会员充值入门', picture: 'recharge' },
  { position: 'recharge', title: '套餐与次卡充值', picture: 'comboManager' },
]

const ABOUT = {
  serviceHotline: '400-000-0000',
  wechatCustomerService: 'shop_helper_service',
  wechatOfficialAccount: '店铺助手',
}

const isEmpty = (db: Db, table: 'banners' | 'videos' | 'app_versions') =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n === 0

/** The data every installation has, whatever its stores. Safe to run again: only what is missing is added. */
export function seedReference(db: Db, now: number): void {
  db.transaction(() => {
    const industry = db.prepare('INSERT OR IGNORE INTO industries (name, seq) VALUES (?, ?)')
    INDUSTRIES.forEach((name, i) => {
      industry.run(name, i)
    })

    const plate = db.prepare('INSERT OR IGNORE INTO plates (code, name, seq) VALUES (?, ?, ?)')
    const plateId = db.prepare('SELECT id FROM plates WHERE code = ?')
    const item = db.prepare(
      'INSERT OR IGNORE INTO function_items (plate_id, code, name, icon, seq) VALUES (?, ?, ?, ?, ?)',
    )
    // the rights show the home tiles' pictures; a database seeded with the earlier plain icons gets them too
    const iconOf = (code: string) => `/public/plat/${code}.png`
    const earlierIcon = db.prepare('UPDATE function_items SET icon = ? WHERE code = ? AND icon = ?')
    let seq = 0
    PLATES.forEach((p, i) => {
      plate.run(p.code, p.name, i)
      const { id } = plateId.get(p.code) as { id: number }
      for (const [code, name] of p.items) {
        item.run(id, code, name, iconOf(code), seq++)
        earlierIcon.run(iconOf(code), code, `/public/fn-${code.toLowerCase()}.png`)
      }
    })

    const agreement = db.prepare('INSERT OR IGNORE INTO agreements (kind, value) VALUES (?, ?)')
    agreement.run('user', USER_AGREEMENT)
    agreement.run('privacy', PRIVACY_AGREEMENT)

    if (isEmpty(db, 'app_versions')) {
      db.prepare(
        'INSERT INTO app_versions (version_in, version_out, description_out, url, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(1, '1.0.0', '首个版本', '/', now)
    }
    if (isEmpty(db, 'banners')) {
      const banner = db.prepare('INSERT INTO banners (img, seq) VALUES (?, ?)')
      for (let i = 1; i <= 3; i++) banner.run(`/public/banner-${i}.png`, i)
    }
    const coverOf = (picture: string) => `/public/tutorial-${picture.toLowerCase()}.png`
    if (isEmpty(db, 'videos')) {
      // each tutorial plays the recording of its function's screens
      const video = db.prepare('INSERT INTO videos (position, title, cover, url, seq) VALUES (?, ?, ?, ?, ?)')
      VIDEOS.forEach((v, i) => {
        video.run(v.position, v.title, coverOf(v.picture), tutorialUrl(v.picture), i)
      })
    } else {
      // tutorials seeded earlier showed a cover with its own play mark and all played one test clip
      const earlier = db.prepare('UPDATE videos SET cover = ?, url = ? WHERE cover = ? AND url = ?')
      for (const v of VIDEOS) {
        const old = `/public/video-${v.picture.toLowerCase()}.png`
        earlier.run(coverOf(v.picture), tutorialUrl(v.picture), old, '/public/video/tutorial.webm')
      }
    }
    const about = db.prepare('INSERT OR IGNORE INTO site_settings (key, value) VALUES (?, ?)')
    for (const [key, value] of Object.entries(ABOUT)) about.run(key, value)
  })()
}
