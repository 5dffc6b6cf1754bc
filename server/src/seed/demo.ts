/*
 * Fills a database with a demo owner, a cashier account and three stores, the first of which
 * receives the detailed records. The password hashes are computed first, then a single synchronous
 * transaction writes the accounts, the stores and their rows. Inside it, ids returned by earlier
 * inserts feed later ones, and the helper seeders are called in between with the same database
 * handle, most with the same store id and clock value. Two asynchronous seeders run once that
 * transaction has committed.
 */
import type { Passwords } from '../auth/passwords.ts'
import type { Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'
import { createStore } from '../store_defaults.ts'
import { seedDemoAccount } from './demo_account.ts'
import { seedDemoCashier } from './demo_cashier.ts'
import { seedDemoCashierB } from './demo_cashier_b.ts'
import { seedDemoCombos } from './demo_combos.ts'
import { seedDemoCommissions } from './demo_commissions.ts'
import { seedDemoExpenses } from './demo_expenses.ts'
import { seedDemoGoods } from './demo_goods.ts'
import { seedDemoGoodsForms } from './demo_goods_forms.ts'
import { seedDemoMembers } from './demo_members.ts'
import { seedDemoMembersB } from './demo_members_b.ts'
import { seedDemoRecharge } from './demo_recharge.ts'
import { seedDemoSalesCommissions } from './demo_sales_commissions.ts'
import { seedDemoSettings } from './demo_settings.ts'
import { seedDemoStaff } from './demo_staff.ts'

const DAY = 24 * 60 * 60 * 1000

/**
 * One row of the catalogue below. In the entries given, category 2 rows carry a unit and a cost,
 * while category 1 rows carry a manual price and a duration instead. Fields left out are stored as
 * null, except memberDiscount, which becomes 0.
 */
interface DemoGoods {
  category: 1 | 2
  name: string
  priceSale: number
  priceCost?: number
  priceTag?: number
  code?: string
  unit?: string
  memberDiscount?: number
  priceManual?: number
  serviceDuration?: string
}

/**
 * The order matters: the combo picks its items by index (0, 3 and 5), and the cover picture is
 * numbered from the position. Append new entries at the end, or adjust those indexes.
 */
const GOODS: DemoGoods[] = [
  { category: 2, name: '洗发水', priceSale: 6800, priceCost: 3000, priceTag: 7800, code: '6901234567892', unit: '瓶' },
  { category: 2, name: '护发精油', priceSale: 12800, priceCost: 6000, priceTag: 15800, unit: '瓶', memberDiscount: 1 },
  { category: 2, name: '造型发蜡', priceSale: 4500, priceCost: 1800, priceTag: 5800, unit: '盒' },
  {
    category: 1,
    name: '洗剪吹',
    priceSale: 3800,
    priceTag: 4800,
    memberDiscount: 1,
    priceManual: 1000,
    serviceDuration: '45',
  },
  {
    category: 1,
    name: '染发',
    priceSale: 16800,
    priceTag: 19800,
    memberDiscount: 1,
    priceManual: 3000,
    serviceDuration: '120',
  },
  {
    category: 1,
    name: '头部按摩',
    priceSale: 8800,
    priceTag: 9800,
    memberDiscount: 1,
    priceManual: 2000,
    serviceDuration: '30',
  },
]

/**
 * Each level must name a row of member_levels in the demo store, since it is looked up by name. A
 * money of 0 means that no recharge is recorded.
 */
const MEMBERS = [
  { name: '张三', phone: '13900000001', sex: 1, level: '银卡会员', money: 50000, birthday: '1990-05-12' },
  { name: '李四', phone: '13900000002', sex: 2, level: '普通会员', money: 0, birthday: '1995-11-03' },
  { name: '王五', phone: '13900000003', sex: 1, level: '金卡会员', money: 120000, birthday: null },
]

/**
 * The demo store on an empty database: an owner (management role) and a cashier, a few goods, services, a combo,
 * members with balances, levels, groups, a custom payment method and an expense. The owner has two more stores:
 * "演示二店" and "演示新店", which is under review.
 */
/** The demo owner's main store: the one the demo's records and the bench's extra members go to. */
export const DEMO_STORE_NAME = '演示门店'

/**
 * The industries table must already hold the row looked up by name below. All times derive from
 * the given now, so one run shares a single clock value.
 */
export async function seedDemo(db: Db, settings: Settings, passwords: Passwords, now: number): Promise<void> {
  // the same password, each account with its own salt
  const [ownerHash, staffHash] = await Promise.all([
    passwords.hash(settings.demoPassword),
    passwords.hash(settings.demoPassword),
  ])
  // The callback is synchronous and cannot await, which is why the hashes are ready beforehand. If
  // anything inside throws, every row written in it is rolled back, the helper seeders' included.
  db.transaction(() => {
    const user = db.prepare('INSERT INTO users (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?)')
    // The row id may be typed as number or bigint, so it is narrowed to a number before being
    // passed on.
    const ownerId = Number(user.run(settings.demoPhone, ownerHash, '演示店主', now).lastInsertRowid)
    const staffId = Number(user.run(settings.demoStaffPhone, staffHash, '小美', now).lastInsertRowid)
    const industry = db.prepare('SELECT id FROM industries WHERE name = ?').get('美容美发') as { id: number }
    const storeId = createStore(
      db,
      ownerId,
      '演示店主',
      {
        name: DEMO_STORE_NAME,
        industryId: industry.id,
        provinceCode: '440000',
        provinceName: '广东省',
        cityCode: '440300',
        cityName: '深圳市',
        districtCode: '440305',
        districtName: '南山区',
        address: '科技园路1号',
        pics: '/public/store-1.png',
        contactName: '演示店主',
        contactPhone: settings.demoPhone,
      },
      now,
    )

    // a cashier role and its holder
    const roleId = db
      .prepare('INSERT INTO roles (store_id, name, management, created_at) VALUES (?, ?, 0, ?)')
      .run(storeId, '收银员', now).lastInsertRowid
    // The function item is found by its code within the insert itself, so a code without a row in
    // function_items grants nothing and raises no error.
    const grant = db.prepare(
      'INSERT INTO role_function_items (role_id, function_item_id) SELECT ?, id FROM function_items WHERE code = ?',
    )
    for (const code of ['cashRegister', 'recharge', 'memberManager']) grant.run(roleId, code)
    const group = db.prepare('INSERT INTO employee_groups (store_id, name, created_at) VALUES (?, ?, ?)')
    const frontDesk = group.run(storeId, '前台组', now).lastInsertRowid
    group.run(storeId, '技师组', now)
    // Ties the cashier's account to the store through the role and group made above; the literals
    // 2 and 1 fill sex and audit_state.
    db.prepare(
      `INSERT INTO store_employees (store_id, user_id, name, role_id, group_id, sex, audit_state, created_at)
       VALUES (?, ?, ?, ?, ?, 2, 1, ?)`,
    ).run(storeId, staffId, '小美', roleId, frontDesk, now)

    // member levels beside the initial one
    const level = db.prepare(
      `INSERT INTO member_levels (store_id, name, goods_discount, service_discount, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    level.run(storeId, '银卡会员', 95, 90, now)
    level.run(storeId, '金卡会员', 88, 85, now)
    // Resolves the level names of MEMBERS to ids, so it has to run after the two inserts above.
    const levelId = db.prepare('SELECT id FROM member_levels WHERE store_id = ? AND name = ?')

    // goods and services
    const unitId = db.prepare('SELECT id FROM goods_units WHERE store_id = ? AND name = ?')
    const goods = db.prepare(
      `INSERT INTO goods (store_id, category, name, code, specifications_num, specifications_id, cover, price_cost,
         price_tag, price_sale, member_discount, price_manual, service_duration, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Keeps the new ids in the order of GOODS for the combo below. A unit must already exist in
    // the store, otherwise reading its id throws. With a unit the specification is "1" of it;
    // without one both specification columns are null.
    const goodsIds = GOODS.map((g, i) => {
      const unit = g.unit ? (unitId.get(storeId, g.unit) as { id: number }).id : null
      return Number(
        goods.run(
          storeId,
          g.category,
          g.name,
          g.code ?? null,
          unit ? '1' : null,
          unit,
          `/public/cover-${i + 1}.png`,
          g.priceCost ?? null,
          g.priceTag ?? null,
          g.priceSale,
          g.memberDiscount ?? 0,
          g.priceManual ?? null,
          g.serviceDuration ?? null,
          now,
          now,
        ).lastInsertRowid,
      )
    })

    seedDemoGoods(db, storeId, now)
    seedDemoGoodsForms(db, storeId, now)

    // a combo: five washes and two massages, with a bottle of shampoo as a gift
    const comboId = db
      .prepare(
        `INSERT INTO combos (store_id, name, price_tag, price_sale, limited, limited_day, content, balance_purchase,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, 365, ?, 1, ?, ?)`,
      )
      .run(storeId, '洗护套餐', 26000, 19800, '一年内有效', now, now).lastInsertRowid
    // The values after the combo are the goods id, category, num, give and seq; limited is fixed
    // at 1.
    const comboItem = db.prepare(
      'INSERT INTO combo_items (combo_id, goods_id, category, limited, num, give, seq) VALUES (?, ?, ?, 1, ?, ?, ?)',
    )
    // Index 3 is the wash and cut, taken five times; index 5 is the massage, taken twice; index 0
    // is the shampoo, whose give of 1 marks it as the gift.
    comboItem.run(comboId, goodsIds[3], 1, 5, 0, 0)
    comboItem.run(comboId, goodsIds[5], 1, 2, 0, 1)
    comboItem.run(comboId, goodsIds[0], 2, 1, 1, 2)
    seedDemoCombos(db, storeId, now)
    seedDemoSalesCommissions(db, storeId, now)
    seedDemoCommissions(db, passwords, storeId, now)

    // members, each balance with the recharge it came from
    const member = db.prepare(
      `INSERT INTO members (store_id, name, phone, grade_id, sex, birthday, reg_date, money, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const history = db.prepare(
      `INSERT INTO balance_history (store_id, member_id, type, money, store_money, remark, bill_time)
       VALUES (?, ?, 5, ?, ?, ?, ?)`,
    )
    MEMBERS.forEach((m, i) => {
      // Registrations are spaced a week apart: 30, 23 and 16 days before now for the three
      // members.
      const regTime = now - (30 - i * 7) * DAY
      const grade = (levelId.get(storeId, m.level) as { id: number }).id
      // The date part is taken in UTC.
      const regDate = new Date(regTime).toISOString().slice(0, 10)
      const id = member.run(
        storeId,
        m.name,
        m.phone,
        grade,
        m.sex,
        m.birthday,
        regDate,
        m.money,
        regTime,
      ).lastInsertRowid
      // The recharge equals the whole balance and is dated at registration, so history and balance
      // agree: 50000 for the first member, nothing for the second, 120000 for the third.
      if (m.money > 0) history.run(storeId, id, m.money, m.money, '开卡充值', regTime)
    })

    seedDemoMembers(db, settings, storeId, now)
    seedDemoMembersB(db, storeId, now)

    db.prepare(
      `INSERT INTO pay_methods (store_id, kind, name, allow_edit, seq, created_at) VALUES (?, 'custom', ?, 1, 10, ?)`,
    ).run(storeId, '美团', now)
    // This expense type and the cash method below are not inserted here, so they must exist for
    // the store by now; a missing one throws when its id is read and undoes the transaction.
    const rent = db.prepare('SELECT id FROM expense_types WHERE store_id = ? AND name = ?').get(storeId, '房租') as {
      id: number
    }
    const cash = db.prepare("SELECT id FROM pay_methods WHERE store_id = ? AND name = '现金'").get(storeId) as {
      id: number
    }
    db.prepare(
      'INSERT INTO expenses (store_id, type_id, pay_method_id, money, intro, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(storeId, rent.id, cash.id, 300000, '本月房租', now - 3 * DAY)
    seedDemoCashier(db, storeId, now)
    seedDemoExpenses(db, storeId, now, settings.timeZone)
    seedDemoCashierB(db, storeId, now)
    seedDemoRecharge(db, storeId, now)

    // the owner's other stores, after the demo store: a second branch, and one still under the platform's review
    const branch = { industryId: industry.id, contactName: '演示店主', contactPhone: settings.demoPhone }
    createStore(db, ownerId, '演示店主', { ...branch, name: '演示二店', pics: '/public/store-1.png' }, now)
    // The store is created like the others, and only then is its audit_state set to 0.
    const reviewed = createStore(db, ownerId, '演示店主', { ...branch, name: '演示新店' }, now)
    db.prepare('UPDATE stores SET audit_state = 0 WHERE id = ?').run(reviewed)
    // Takes the owner rather than a store, and runs once all three stores exist.
    seedDemoSettings(db, ownerId, now)
  })()
  // Awaited in turn outside the transaction, so both find the demo rows committed, and a failure
  // here does not undo them.
  await seedDemoStaff(db, settings, passwords, now)
  await seedDemoAccount(db, passwords, now)
}
