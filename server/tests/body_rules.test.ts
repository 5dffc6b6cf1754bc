/*
 * Runs tables of good and bad values against the body rules of the contract's paths. A row names a
 * path, a key and a value; `answer` takes a valid sample body for that path, swaps in the value
 * and posts it as the signed-in owner. Since the rest of the body is valid, a rule's refusal
 * points at the swapped key. The rows share one app, so accepted ones may leave records behind,
 * and the checks do not depend on them.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { type ContractPath, contract } from '../src/contract/contract.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp, validBody } from './helpers.ts'

/**
 * The limit belongs to the accepted range: 10,000,000,000 fen passes and one more is refused.
 */
const MAX_FEN = 10_000_000_000
const own = (path: string) => `http://127.0.0.1:3000${path}`
/**
 * A name of 32 hexadecimal digits under `/files/`. No case here uploads such a file first; the
 * address alone has to satisfy the rule.
 */
const UPLOADED = own('/files/0123456789abcdef0123456789abcdef.png')

interface Row {
  path: ContractPath
  key: string
  value: unknown
  /** What the key's rule answers; absent: the value passes the rules, and the path gives its own answer. */
  msg?: string
}

/**
 * By default the expected message ends in the key, dotted names included, for example
 * `参数格式错误：orderPayMethodList.money`.
 */
const refused = (path: ContractPath, key: string, values: unknown[], msg = `参数格式错误：${key}`): Row[] =>
  values.map((value) => ({ path, key, value, msg }))
/** `msg`: what the path itself answers once the rule let the value through. */
const accepted = (path: ContractPath, key: string, values: unknown[], msg?: string): Row[] =>
  values.map((value) => ({ path, key, value, msg }))

const BALANCE = '/recharge/balance/payment.do'
const GOODS_PAY = '/checkout/goods/payment.do'
/**
 * The parameter is `unknown` so that rows can put strings, null or fractions where a number
 * belongs.
 */
const pay = (money: unknown) => [{ payMethodId: '1', money }]
const line = (num: unknown) => [{ goodsId: '1', num, manualCommissionEmployeeId: null }]

describe('body rules of every path', () => {
  let t: TestApp
  let caller: { token: string; storeId: string }
  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    caller = { token, storeId: await demoStoreId(t.app, token) }
  })

  const answer = async ({ path, key, value }: Row) => {
    // The swapped key comes last in the spread, so it replaces the sample's value.
    const body = { ...(validBody(contract[path].body) as Record<string, unknown>), [key]: value }
    return post(t.app, path, body, caller)
  }

  describe.each([
    {
      rule: 'amounts are whole fen from 0 to the limit',
      rows: [
        ...refused(BALANCE, 'money', [12.34, -1, '100', null, true]),
        // an amount a user typed too large for the limit is said as a sentence
        ...refused(BALANCE, 'money', [1e308, MAX_FEN + 1], '金额超出允许范围'),
        ...accepted(BALANCE, 'money', [0, 1234, MAX_FEN]),
        ...refused(BALANCE, 'moneyGive', [0.5, -100]),
        ...accepted(BALANCE, 'moneyGive', [null, 50]),
        ...refused('/goods/manual.do', 'priceManual', [99.9]),
      ],
    },
    {
      rule: 'amounts inside lists too, where a record is a record with its keys',
      rows: [
        ...refused(BALANCE, 'orderPayMethodList.money', [pay(12.5), pay(-1), pay(null), [{ payMethodId: '1' }]]),
        ...refused(BALANCE, 'orderPayMethodList', [['x'], [[1]], {}, 'list']),
        ...accepted(BALANCE, 'orderPayMethodList', [null, [], pay(100), [{ payMethodId: 2, money: 0, extra: 'x' }]]),
      ],
    },
    {
      rule: 'counts are whole numbers from 1',
      rows: [
        ...refused(GOODS_PAY, 'orderGoodsDetailList.num', [line(0), line(-2), line(1.5), line('2'), line(1e9)]),
        ...accepted(GOODS_PAY, 'orderGoodsDetailList', [line(1), line(12), [{ goodsId: '1', num: 3 }]]),
      ],
    },
    {
      rule: 'pages count from 1 and hold 1 to 100 records',
      rows: [
        ...refused('/expense/list/type.json', 'page', [-3, 0, 1.5, null]),
        ...refused('/expense/list/type.json', 'limit', [1e15, 0, 101, 20.5]),
        ...accepted('/expense/list/type.json', 'page', [1, 1000]),
        ...accepted('/expense/list/type.json', 'limit', [1, 100]),
      ],
    },
    {
      rule: 'texts hold no control characters nor halves of a character',
      rows: [
        ...refused('/member/add.do', 'name', [
          '张\u0000三',
          'a\u001bb',
          'a\nb',
          'a\tb',
          '\u0085',
          '\ud800',
          'x\udc00y',
        ]),
        ...refused('/member/add.do', 'remark', ['a\u0007b', '\u007f', '\udbff']),
        ...refused('/member/add.do', 'gradeId', ['1\u0000']),
        // the sample body's phone "1" is the member form's own refusal
        ...accepted('/member/add.do', 'name', ['张三', 'Zoë 😀', "O'Brien"], '请输入正确的手机号'),
        ...accepted('/member/add.do', 'remark', ['第一行\n第二行\r\n\t缩进', ''], '请输入正确的手机号'),
      ],
    },
    {
      rule: 'pictures are addresses this server handed out',
      rows: [
        ...refused(
          '/self/edit/face.do',
          'face',
          [
            'http://evil.example/files/0123456789abcdef0123456789abcdef.png',
            'javascript:alert(1)',
            own('/files/../test.db'),
            own('/files/0123456789abcdef0123456789abcdef.png?x=1'),
            own('/files/0123456789abcdef0123456789abcdef.png/x'),
            own('/public/plat/../../x.png'),
            '/files/0123456789abcdef0123456789abcdef.png',
            42,
          ],
          '图片地址无效',
        ),
        ...accepted('/self/edit/face.do', 'face', [null, '', UPLOADED, own('/public/store-1.png')]),
        ...accepted('/self/edit/face.do', 'face', [own('/public/plat/cashRegister.png')]),
      ],
    },
  ])('$rule', ({ rows }) => {
    it.each(rows)('$key: $value', async (row) => {
      // a key inside a list's records is named after the list
      const res = await answer({ ...row, key: row.key.split('.')[0] as string })
      // a value that passes gets past the body rules to the path's own answer, whatever the path does with it
      if (row.msg === undefined) expect(res.msg).not.toMatch(/^参数格式错误|^缺少参数|^图片地址无效/)
      else expect(res).toMatchObject({ code: 999, msg: row.msg })
    })
  })

  it('let an uploaded picture through to the record it is for', async () => {
    // Keys without a value are sent as null instead of being left out, since a missing key has a
    // refusal of its own. No store id goes along, because the store is only being created.
    const res = await post(
      t.app,
      '/store/create.do',
      {
        name: '图片店',
        industryId: 1,
        ...Object.fromEntries(['provinceCode', 'provinceName', 'cityCode', 'cityName'].map((k) => [k, null])),
        ...Object.fromEntries(['districtCode', 'districtName', 'address'].map((k) => [k, null])),
        pics: UPLOADED,
        contactName: null,
        contactPhone: null,
        open: null,
        copy: null,
      },
      { token: caller.token },
    )
    // The picture address comes back unchanged, in the same full form in which it was sent.
    expect(res).toMatchObject({ code: 0, result: { pics: UPLOADED } })
  })
})
