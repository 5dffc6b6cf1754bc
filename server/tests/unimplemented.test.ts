/*
 * Keeps a hand-written list of paths in step with the ones the server reports as having no
 * behaviour, and checks how those paths answer. Adding behaviour to a path means removing it from
 * the list in the same change, or the comparison fails. The remaining tests send requests as the
 * demo store's owner and show that body and caller checks run before the placeholder answer.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { contract } from '../src/contract/contract.ts'
import { unimplementedPaths } from '../src/routes/index.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp, validBody } from './helpers.ts'

/** The paths still waiting for their behaviour. Remove a path here when its behaviour lands. */
const STILL_UNIMPLEMENTED = [
  // account
  ...['/self/edit/face.do', '/self/edit/name.do', '/self/edit/birthday.do', '/self/edit/phone/sendcode.do'],
  ...['/self/edit/phone.do', '/self/modify/pwd.do', '/store/feedback/add.do', '/aboutUs.json'],
  // stores and roles
  ...['/store/detail.json', '/store/edit.do', '/store/reuse.do', '/store/role/list.json', '/store/role/get/add.json'],
  ...['/store/role/add.do', '/store/role/get/edit.json', '/store/role/edit.do', '/store/role/del.do'],
  // employees and groups
  ...['/employee/store/exit.do', '/store/logout.do', '/employee/store/list.json', '/employee/store/list/all.json'],
  ...['/employee/store/detail.json', '/employee/store/add/employee.do', '/employee/store/edit.do'],
  ...['/employee/store/audit.do', '/employee/store/del.do'],
  ...['/group/list.json', '/group/add.do', '/group/edit.do', '/group/del.do'],
  // levels, units, payment methods
  ...['/grade/list.json', '/grade/get.json', '/grade/add.do', '/grade/edit.do', '/grade/del.do'],
  ...['/spec/list.json', '/spec/add.do', '/spec/edit.do', '/spec/del.do'],
  ...['/payMethod/store.json', '/payMethod/list.json', '/payMethod/add.do', '/payMethod/edit.do', '/payMethod/del.do'],
  // expenses
  ...['/expense/list.json', '/expense/list/type.json', '/expense/get.json', '/expense/add.do', '/expense/edit.do'],
  ...['/expense/del.do', '/expense/type/list.json', '/expense/type/add.do', '/expense/type/edit.do'],
  '/expense/type/del.do',
  // the till
  ...['/checkout/goods/payment.do', '/checkout/cards/payment.do'],
  ...['/checkout/cards.json', '/checkout/other/payment.do', '/recharge/services/payment.do', '/recharge/services.json'],
  ...['/recharge/combo/payment.do', '/recharge/member/detailGroupComboOrTimeCard.json', '/recharge/balance/payment.do'],
  // members
  ...['/member/list.json', '/member/add.do', '/member/edit.do', '/member/delete.do', '/member/info.json'],
  ...['/member/detail.json', '/member/sel/grade.json', '/member/history/balance.json', '/member/history/consume.json'],
  ...['/member/cards.json', '/member/card/history.json', '/member/goods/getAllConsumeById.json'],
  ...['/member/visit/list.json', '/member/visit/add.do', '/member/visit/get.json', '/member/visit/edit.do'],
  '/member/visit/del.do',
  // goods, services and combos
  ...['/goods/list.json', '/goods/edit/top.do', '/goods/edit/selling.do', '/goods/del.do', '/goods/get.json'],
  ...['/goods/add.do', '/goods/edit.do'],
  ...['/combo/list.json', '/combo/edit/selling.do', '/combo/del.do', '/combo/detail.json', '/combo/add.do'],
  '/combo/edit.do',
  // commissions
  ...['/employee/store/list/commission.json', '/commission/fixed.json', '/commission/fixed/save.do'],
  ...['/commission/ladderStage.json', '/commission/ladderStage/save.do', '/goods/saleCommission.json'],
  ...['/goods/saleCommission.do', '/combo/saleCommission.json', '/combo/saleCommission.do'],
  ...['/goods/manual/list.json', '/goods/manual.do'],
]

describe('paths without behaviour yet', () => {
  let t: TestApp
  let token: string
  let storeId: string
  // A manager's token and store id are needed so that requests get past the caller checks and
  // reach the placeholder itself.
  beforeAll(async () => {
    t = await startApp()
    token = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, token)
  })

  it('are exactly the listed ones', () => {
    // Sorting makes the grouping of the list irrelevant, and it is done on copies because sort
    // changes an array in place. The comparison works both ways: a path missing from either side
    // fails, and so does one listed twice on one side.
    expect([...unimplementedPaths()].sort()).toEqual([...STILL_UNIMPLEMENTED].sort())
  })

  it('answer 999 "未实现" to a valid request of a store manager', async () => {
    // Answers are gathered first and compared once, so a failure shows each deviating path in a
    // single diff instead of stopping at the first.
    const answers: Record<string, string> = {}
    for (const path of unimplementedPaths()) {
      // The body is generated from the path's own contract entry, so a new path needs no hand-made
      // sample. A body that broke its contract would get a parameter message instead of 未实现.
      const res = await post(t.app, path, validBody(contract[path].body), { token, storeId })
      answers[path] = `${res.status} ${res.code} ${res.msg}`
    }
    // HTTP status, code and message are joined into one string per path. The status stays 200
    // although the code is 999: the refusal is carried in the body, not in the HTTP status.
    expect(answers).toEqual(Object.fromEntries(unimplementedPaths().map((path) => [path, '200 999 未实现'])))
  })

  it('still check their bodies and their callers', async () => {
    const body = validBody(contract['/goods/add.do'].body) as Record<string, unknown>
    // Destructuring copies the body without category and leaves body itself complete for the two
    // requests that follow.
    const { category: _, ...noCategory } = body
    // The message names the missing field. Had the placeholder answered first, it would read 未实现,
    // so this also fixes the order of the steps.
    expect((await post(t.app, '/goods/add.do', noCategory, { token, storeId })).msg).toBe('缺少参数：category')
    // The string '1' must not be converted to the number 1: a wrong type is reported differently
    // from a missing field.
    expect((await post(t.app, '/goods/add.do', { ...body, selling: '1' }, { token, storeId })).msg).toBe(
      '参数格式错误：selling',
    )
    // The body is valid and just the token is left out, so 998 marks an unidentified caller,
    // distinct from the 999 used for refusals.
    expect((await post(t.app, '/goods/add.do', body, { storeId })).code).toBe(998)
  })
})
