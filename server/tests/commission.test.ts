/*
 * Tests the commission settings of a store: a fixed ratio, the tiered ladder and stage rules, and
 * the hand fee set per service. Rules are saved with a list of employees and read back through the
 * API, while the employee picker shows which rule each person is under. The tests share one app
 * and continue from each other's saved rules, so their order matters: the ratio of 15 saved early
 * is still expected after later refusals. Invalid input answers 999, a missing right 997.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { type Caller, DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

/**
 * Rules refer to employeeId, not id. commissionType is null without a rule, 1 for the fixed ratio,
 * 2 for the ladder and 3 for the stage rule.
 */
interface PickerEmployee {
  id: string
  employeeId: string
  name: string
  phone: string
  commissionType: number | null
}

/**
 * The key names are spelled as the server sends them, so the comparisons below depend on this
 * exact spelling.
 */
interface RuleEmployee {
  employeeId: string
  employName: string
  employPhone: string
}

/**
 * Both prices are whole fen; priceManual is the hand fee.
 */
interface ManualItem {
  id: string
  name: string
  cover: string | null
  priceSale: number
  priceManual: number
}

/**
 * The parameters are unknown on purpose: tests pass texts, numbers and null to see what the server
 * accepts.
 */
const level = (minValue: unknown, maxValue: unknown, proportion: unknown) => ({ minValue, maxValue, proportion })

describe('the performance rules and the hand fees', () => {
  let t: TestApp
  let owner: Caller
  let cashier: Caller
  let staff: Record<string, PickerEmployee>

  // Asserts success itself, so a failing picker is reported here and not as a missing name later
  // on.
  const pickerList = async () => {
    const res = await post(t.app, '/employee/store/list/commission.json', undefined, owner)
    expect(res.code).toBe(0)
    return res.result as PickerEmployee[]
  }
  // Turns names into the entries a save expects. A name not in staff sends an undefined
  // employeeId, so a misspelling shows up as a refusal.
  const ids = (...names: string[]) => names.map((n) => ({ employeeId: staff[n]?.employeeId as string }))
  const fixed = async () =>
    (await post(t.app, '/commission/fixed.json', undefined, owner)).result as {
      commissionPayProportion: number | null
      commissionEmployeeDetailList: RuleEmployee[]
    }
  // Type 2 reads the ladder and type 3 the stage rule. Level values come back as texts, even when
  // they were saved as numbers.
  const ladderStage = async (type: number) =>
    (await post(t.app, '/commission/ladderStage.json', { type }, owner)).result as {
      commissionLevelList: { minValue: string; maxValue: string; proportion: string }[]
      commissionEmployeeDetailList: RuleEmployee[]
    }
  // Returns the response unchecked, since refused saves use it as well; caller lets the last test
  // send the same body as the cashier.
  const saveLevels = (type: number, levels: unknown[], employees: unknown[], caller = owner) =>
    post(
      t.app,
      '/commission/ladderStage/save.do',
      { type, commissionLevelList: levels, commissionEmployeeList: employees },
      caller,
    )

  beforeAll(async () => {
    t = await startApp()
    const token = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, token)
    owner = { token, storeId }
    cashier = { token: await signIn(t.app, DEMO.staff), storeId }
    // Has to come last: pickerList needs owner, and ids() needs staff.
    staff = Object.fromEntries((await pickerList()).map((e) => [e.name, e]))
  })

  it('lists the approved employees with their rule, and seeds a fixed ratio of 10 % for one of them', async () => {
    expect(Object.keys(staff)).toEqual(expect.arrayContaining(['演示店主', '小美', '周晓涵', '吴子轩', '郑雨桐']))
    // An employee still waiting for approval is not offered.
    expect(Object.keys(staff)).not.toContain('冯待审')
    expect(staff.周晓涵?.commissionType).toBe(1)
    expect(staff.吴子轩?.commissionType).toBeNull()
    expect(await fixed()).toEqual({
      commissionPayProportion: 10,
      commissionEmployeeDetailList: [
        { employeeId: staff.周晓涵?.employeeId, employName: '周晓涵', employPhone: '13800000011' },
      ],
    })
    // A rule never saved reads as two empty lists, not as an error.
    expect(await ladderStage(2)).toEqual({ commissionLevelList: [], commissionEmployeeDetailList: [] })
  })

  it('saves the fixed ratio with its employees in the order sent, each once', async () => {
    // The ratio goes out as text and comes back as a number. An employee sent twice keeps the
    // first position, so four entries become three.
    const save = await post(
      t.app,
      '/commission/fixed/save.do',
      { commissionPayProportion: '15', commissionEmployeeList: ids('郑雨桐', '周晓涵', '郑雨桐', '小美') },
      owner,
    )
    expect(save.code).toBe(0)
    const rule = await fixed()
    expect(rule.commissionPayProportion).toBe(15)
    expect(rule.commissionEmployeeDetailList.map((e) => e.employName)).toEqual(['郑雨桐', '周晓涵', '小美'])
  })

  it('moves an employee from the fixed ratio to the ladder, and keeps the level texts as saved', async () => {
    // Neighbouring levels share a bound, 30000 ending one and starting the next. Only the last
    // maximum may be empty, which leaves the top level open.
    const levels = [level('1', '30000', '2'), level('30000', '50000', '3'), level('50000', '', '4')]
    expect((await saveLevels(2, levels, ids('小美'))).code).toBe(0)
    expect(await ladderStage(2)).toEqual({
      commissionLevelList: levels,
      commissionEmployeeDetailList: [
        { employeeId: staff.小美?.employeeId, employName: '小美', employPhone: DEMO.staff },
      ],
    })
    // An employee is under one rule at a time: saving 小美 for the ladder takes her out of the fixed
    // list, which drops from three names to two.
    expect((await fixed()).commissionEmployeeDetailList.map((e) => e.employName)).toEqual(['郑雨桐', '周晓涵'])
    const types = Object.fromEntries((await pickerList()).map((e) => [e.name, e.commissionType]))
    expect(types).toMatchObject({ 小美: 2, 郑雨桐: 1, 吴子轩: null })
    // the stage rule is its own: nothing changed there
    expect((await ladderStage(3)).commissionLevelList).toEqual([])
  })

  // The ratio is a whole number from 1 to 100. Fractions are refused as text and as a number
  // alike, with the same message.
  it.each([
    ['no proportion', '', '请输入正确的提成比例'],
    ['0 %', '0', '请输入正确的提成比例'],
    ['101 %', '101', '请输入正确的提成比例'],
    ['a fraction', '1.5', '请输入正确的提成比例'],
    ['a float number', 12.5, '请输入正确的提成比例'],
  ])('refuses a fixed ratio with %s', async (_, commissionPayProportion, msg) => {
    const res = await post(
      t.app,
      '/commission/fixed/save.do',
      { commissionPayProportion, commissionEmployeeList: ids('吴子轩') },
      owner,
    )
    expect([res.code, res.msg]).toEqual([999, msg])
  })

  it('refuses a rule without employees, with one of another store, and keeps the stored rule', async () => {
    // Builds a second store so that a real employee id exists that is foreign to the demo store;
    // an unknown id alone would not prove the store check.
    const outsiderToken = await register(t.app, '13700000077')
    expect((await post(t.app, '/store/create.do', storeBody('别家发廊', '1'), { token: outsiderToken })).code).toBe(0)
    const otherStore = await demoStoreId(t.app, outsiderToken)
    const theirs = await post(t.app, '/employee/store/list/commission.json', undefined, {
      token: outsiderToken,
      storeId: otherStore,
    })
    const outsiderId = (theirs.result as PickerEmployee[])[0]?.employeeId as string
    // Without this guard an undefined id would also be refused, and the foreign case would pass
    // for the wrong reason.
    expect(outsiderId).toBeTruthy()
    const body = (list: unknown) => ({ commissionPayProportion: '20', commissionEmployeeList: list })
    for (const [list, msg] of [
      [[], '请设置员工'],
      [null, '请设置员工'],
      [[{ employeeId: outsiderId }], '员工不存在'],
      [[{ employeeId: '999999' }], '员工不存在'],
    ] as const) {
      const res = await post(t.app, '/commission/fixed/save.do', body(list), owner)
      expect([res.code, res.msg]).toEqual([999, msg])
    }
    // Still the 15 saved earlier, while the refused bodies sent 20: a bad employee list must not
    // let the ratio through.
    expect((await fixed()).commissionPayProportion).toBe(15)
  })

  // Each row has one fault. A blank counts as empty, and an empty maximum is refused in any level
  // but the last. For a maximum of 9 under a minimum of 10 the comparison must be numeric, as text
  // '9' sorts after '10' and would pass. The last level is checked too, for both its maximum and
  // its proportion.
  it.each([
    ['one level', [level('1', '', '2')], '请至少设置两个等级'],
    ['an empty minimum', [level('1', '10', '2'), level(' ', '', '3')], '最小值不能为空'],
    ['an empty maximum', [level('1', '', '2'), level('10', '', '3')], '最大值不能为空'],
    ['a maximum below the minimum', [level('10', '9', '2'), level('9', '', '3')], '最大值不能小于最小值'],
    ['a minimum in words', [level('1', '10', '2'), level('null', '', '3')], '请输入正确的数值'],
    ['a decimal maximum', [level('1', '10.5', '2'), level('10', '', '3')], '请输入正确的数值'],
    ['a last maximum in words', [level('1', '10', '2'), level('10', 'abc', '3')], '请输入正确的数值'],
    ['a proportion of 0', [level('1', '10', '0'), level('10', '', '3')], '请输入正确的提成比例'],
    ['no last proportion', [level('1', '10', '2'), level('10', '', null)], '请输入正确的提成比例'],
  ])('refuses levels with %s', async (_, levels, msg) => {
    const res = await saveLevels(3, levels, ids('吴子轩'))
    expect([res.code, res.msg]).toEqual([999, msg])
  })

  it('compares the levels as whole numbers, and takes numbers as well as texts', async () => {
    // 99999999 yuan, the notes' "no upper bound", is within the amount limit
    const levels = [level(1, 99999999, 5), level('99999999', '', '6')]
    // The first level was sent as numbers and the second as texts; both are read back as texts.
    expect((await saveLevels(3, levels, ids('吴子轩'))).code).toBe(0)
    expect((await ladderStage(3)).commissionLevelList).toEqual([
      level('1', '99999999', '5'),
      level('99999999', '', '6'),
    ])
  })

  it('refuses a rule type other than ladder or stage', async () => {
    // Type 1 is the fixed ratio, which has endpoints of its own. The levels sent with type 4 below
    // are valid, so only the type can be at fault.
    expect((await post(t.app, '/commission/ladderStage.json', { type: 1 }, owner)).code).toBe(999)
    expect((await saveLevels(4, [level('1', '2', '3'), level('2', '', '3')], ids('吴子轩'))).code).toBe(999)
  })

  it('lists the services with a hand fee and sets one in whole fen, as the service detail reads it', async () => {
    const list = async () =>
      (await post(t.app, '/goods/manual/list.json', { isPriceManual: true }, owner)).result as ManualItem[]
    const before = await list()
    const wash = before.find((g) => g.name === '洗剪吹') as ManualItem
    expect(wash).toMatchObject({ priceSale: 3800, priceManual: 1000 })
    expect(wash.cover).toMatch(/^http/)
    // Retail goods carry no hand fee, so the list holds services only.
    expect(before.map((g) => g.name)).not.toContain('洗发水')
    expect((await post(t.app, '/goods/manual.do', { id: wash.id, priceManual: 1250 }, owner)).code).toBe(0)
    expect((await list()).find((g) => g.id === wash.id)?.priceManual).toBe(1250)
    // A second endpoint must return the new fee, so the two views cannot drift apart.
    const detail = await post(t.app, '/goods/get.json', { id: wash.id }, owner)
    expect((detail.result as { priceManual: number }).priceManual).toBe(1250)
    expect((await post(t.app, '/goods/manual.do', { id: wash.id, priceManual: 0 }, owner)).code).toBe(0)
    // A fee of 0 is a set value: the service stays in the list with 0 and does not drop out as if
    // it had none.
    expect((await list()).find((g) => g.id === wash.id)?.priceManual).toBe(0)
  })

  it('refuses a hand fee on goods, on an unknown id, in fractions of a fen, and a list not of hand fees', async () => {
    // Category 2 is retail goods. The shampoo has a real id in this store, so the refusal is about
    // its kind.
    const goods = await post(t.app, '/goods/list.json', { selling: 1, category: 2, page: 1, limit: 100 }, owner)
    const shampoo = (goods.result as { records: { id: string; name: string }[] }).records.find(
      (g) => g.name === '洗发水',
    )
    expect((await post(t.app, '/goods/manual.do', { id: shampoo?.id, priceManual: 100 }, owner)).msg).toBe('服务不存在')
    expect((await post(t.app, '/goods/manual.do', { id: '999999', priceManual: 100 }, owner)).code).toBe(999)
    // 12.5 fen is refused, not rounded.
    expect((await post(t.app, '/goods/manual.do', { id: '1', priceManual: 12.5 }, owner)).code).toBe(999)
    // The flag must be true; false does not mean a list of services without a fee.
    expect((await post(t.app, '/goods/manual/list.json', { isPriceManual: false }, owner)).code).toBe(999)
  })

  it('is closed to a role without the commission settings, except the employee list the till uses', async () => {
    // The bodies are well formed, so the 997 reflects the role and not the input.
    for (const [path, body] of [
      ['/commission/fixed.json', undefined],
      ['/commission/fixed/save.do', { commissionPayProportion: '10', commissionEmployeeList: ids('小美') }],
      ['/commission/ladderStage.json', { type: 2 }],
      ['/goods/manual/list.json', { isPriceManual: true }],
      ['/goods/manual.do', { id: '1', priceManual: 100 }],
    ] as const) {
      expect((await post(t.app, path, body, cashier)).code).toBe(997)
    }
    expect((await saveLevels(2, [level('1', '2', '3'), level('2', '', '3')], ids('小美'), cashier)).code).toBe(997)
    // The picker stays open to the cashier, in contrast to the settings above.
    expect((await post(t.app, '/employee/store/list/commission.json', undefined, cashier)).code).toBe(0)
  })
})
