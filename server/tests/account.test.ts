/*
 * Drives the account routes through `post` against an app started once per describe block, and
 * checks the answer's `code`, its `msg` or its `result`. In these tests 0 is success, 999 a
 * refusal of the request itself, 998 a sign-in that has ended, and 997 a store the caller may not
 * act in. Tests of one block share its app and database, so they use separate phone numbers and
 * leave the demo store open for the tests after them. Where no route serves the purpose, a test
 * goes to `t.app.db` directly, to approve a membership or to read stored rows.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SHORT_PASSWORD } from '../src/seed/demo_account.ts'
import { DEMO, demoStoreId, post, register, SMS_CODE, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

/**
 * The fields the tests read from a store in an answer. The casts to it check nothing at run time.
 * The id is a string here, although the database keeps a number.
 */
interface Store {
  id: string
  name: string
}

/**
 * Names of the stores where the caller's membership has state 1. An empty array therefore means
 * that no approved membership is left.
 */
const approved = async (t: TestApp, token: string) =>
  ((await post(t.app, '/employee/store/join.json', { auditState: 1 }, { token })).result as Store[]).map((s) => s.name)

/** A new account with an approved membership of the demo store. */
async function joined(t: TestApp, phone: string, storeId: string): Promise<string> {
  const token = await register(t.app, phone)
  expect((await post(t.app, '/employee/store/join.do', { storeId, name: `员工${phone}` }, { token })).code).toBe(0)
  // A join request starts in state 0, so it is approved here in the database, without the owner's
  // part. The row is found by name alone: the phone inside the name is what keeps the update from
  // approving somebody else.
  t.app.db.prepare('UPDATE store_employees SET audit_state = 1 WHERE name = ?').run(`员工${phone}`)
  return token
}

describe('leaving and closing a store', () => {
  let t: TestApp
  let owner: string
  let storeId: string
  beforeAll(async () => {
    t = await startApp()
    owner = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, owner)
  })

  it('lets a member leave: the store leaves the lists, its header is refused, and joining again works', async () => {
    const token = await joined(t, '13700000001', storeId)
    expect(await approved(t, token)).toEqual(['演示门店'])
    expect((await post(t.app, '/employee/store/exit.do', { storeId }, { token })).code).toBe(0)
    expect(await approved(t, token)).toEqual([])
    // Asks again with null in place of state 1, so that a membership merely moved to another state
    // would still show up here.
    expect((await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result).toEqual([])
    // The token is still good, so the code is 997 for the store in the header and not 998 for the
    // sign-in.
    expect((await post(t.app, '/member/list.json', { page: 1, limit: 20 }, { token, storeId })).code).toBe(997)
    const staff = await post(t.app, '/employee/store/list/all.json', undefined, { token: owner, storeId })
    expect((staff.result as { name: string }[]).map((e) => e.name)).not.toContain('员工13700000001')
    // not a member any more
    expect((await post(t.app, '/employee/store/exit.do', { storeId }, { token })).code).toBe(999)
    // The membership that was left must not block a new request from the same account.
    expect((await post(t.app, '/employee/store/join.do', { storeId, name: '回来' }, { token })).code).toBe(0)
  })

  it('shows a store asked to join only by its code, name, picture and state', async () => {
    const token = await register(t.app, '13700000006')
    // Left unapproved on purpose: the short form of the detail is what an applicant in state 0
    // gets.
    await post(t.app, '/employee/store/join.do', { storeId, name: '等审核' }, { token })
    const res = await post(t.app, '/store/detail.json', { id: storeId }, { token })
    // Comparing the whole key list makes an extra field fail, which `toMatchObject` below would
    // let through. Sorting keeps the order of the keys out of the check.
    expect(Object.keys(res.result as object).sort()).toEqual(['auditState', 'id', 'name', 'pics'])
    expect(res.result).toMatchObject({ id: storeId, name: '演示门店', auditState: 0 })
  })

  it("refuses the owner's leave and a stranger's detail", async () => {
    const res = await post(t.app, '/employee/store/exit.do', { storeId }, { token: owner })
    expect(res.code).toBe(999)
    const stranger = await register(t.app, '13700000002')
    expect((await post(t.app, '/store/detail.json', { id: storeId }, { token: stranger })).code).toBe(999)
    expect((await post(t.app, '/store/logout.do', { id: storeId }, { token: stranger })).code).toBe(997)
  })

  it('closes a store only for its owner, and every member loses it', async () => {
    // The store closed here is made for this test, because closing the demo store would break the
    // block's other tests.
    const creator = await register(t.app, '13700000003')
    const created = await post(t.app, '/store/create.do', storeBody('关门小店', '1'), { token: creator })
    const id = (created.result as Store).id
    const detail = await post(t.app, '/store/detail.json', { id }, { token: creator })
    // `retain` is 1 for the store's owner and, further down, 0 for an ordinary member.
    expect((detail.result as { employeeStore: { retain: number } }).employeeStore.retain).toBe(1)
    const member = await joined(t, '13700000004', id)
    const seen = await post(t.app, '/store/detail.json', { id }, { token: member })
    expect((seen.result as { employeeStore: { retain: number } }).employeeStore.retain).toBe(0)
    // Tried while the store is open and the membership approved, so the refusal can only come from
    // not being the owner.
    expect((await post(t.app, '/store/logout.do', { id }, { token: member })).code).toBe(997)

    expect((await post(t.app, '/store/logout.do', { id }, { token: creator })).code).toBe(0)
    // The owner loses the store just as the member does: it is gone from the list, its detail
    // answers 999 and its id in the header answers 997.
    for (const token of [creator, member]) {
      expect(await approved(t, token)).toEqual([])
      expect((await post(t.app, '/store/detail.json', { id }, { token })).code).toBe(999)
      expect((await post(t.app, '/goods/list.json', { page: 1, limit: 20 }, { token, storeId: id })).code).toBe(997)
    }
    const late = await register(t.app, '13700000005')
    expect((await post(t.app, '/employee/store/join.do', { storeId: id, name: '晚来' }, { token: late })).code).toBe(
      999,
    )
  })
})

describe('the profile', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await startApp()
    token = await register(t.app, '13700000010')
  })

  const employee = async () =>
    ((await post(t.app, '/self/detail.json', undefined, { token })).result as { employee: Record<string, unknown> })
      .employee

  // The values sit just past the limits: 21 characters against 20, the last day of 1919, the day
  // after the birthday accepted in the next test, and a 30 February that no calendar has. The
  // blank name has three spaces, so a plain test for an empty string would not catch it.
  it.each([
    ['/self/edit/name.do', { nickname: '   ' }, '姓名不能为空'],
    ['/self/edit/name.do', { nickname: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['/self/edit/birthday.do', { birthday: '1919-12-31' }, '请选择正确的生日'],
    ['/self/edit/birthday.do', { birthday: '2026-01-16' }, '请选择正确的生日'],
    ['/self/edit/birthday.do', { birthday: '2025-02-30' }, '请选择正确的生日'],
    ['/self/edit/face.do', { face: '' }, '请上传头像'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await post(t.app, path, body, { token })).toMatchObject({ code: 999, msg })
  })

  it('stores a name as typed, a birthday up to today (in Shanghai) and a picture address', async () => {
    // The outer blanks and the quote must come back unchanged below: a name is refused for being
    // all blanks, but is not trimmed when stored.
    expect((await post(t.app, '/self/edit/name.do', { nickname: " 小'; DROP-- " }, { token })).code).toBe(0)
    // 02:00 UTC is already 10:00 in Shanghai
    expect((await post(t.app, '/self/edit/birthday.do', { birthday: '2026-01-15' }, { token })).code).toBe(0)
    const face = `${t.settings.publicUrl}/public/store-1.png`
    expect((await post(t.app, '/self/edit/face.do', { face }, { token })).code).toBe(0)
    expect(await employee()).toMatchObject({ nickname: " 小'; DROP-- ", birthday: '2026-01-15', face })
  })
})

describe('changing the phone number', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startApp()
  })

  it('checks the password and the number, spends the code once, and ends every sign-in of the account', async () => {
    const token = await register(t.app, '13700000020', 'secret123')
    // A second sign-in of the same account, to show that the change ends more than the token that
    // made it.
    const other = await signIn(t.app, '13700000020', 'secret123')
    const send = (body: object) => post(t.app, '/self/edit/phone/sendcode.do', body, { token })
    expect(await send({ phone: '13700000021', password: 'wrong123' })).toMatchObject({ code: 999, msg: '密码错误' })
    expect((await send({ phone: DEMO.owner, password: 'secret123' })).msg).toBe('该手机号已被其他账号使用')
    expect((await send({ phone: '13700000020', password: 'secret123' })).msg).toBe('新手机号不能与当前手机号相同')
    expect((await send({ phone: '12700000021', password: 'secret123' })).msg).toBe('请输入11位正确的手机号码')
    // The blanks around the number are accepted, and the change below names the number without
    // them, so the code has to be kept under the trimmed number.
    expect((await send({ phone: ' 13700000021 ', password: 'secret123' })).code).toBe(0)

    const change = (code: string) =>
      post(t.app, '/self/edit/phone.do', { phone: '13700000021', password: 'secret123', code }, { token })
    // One wrong try must not use up the code: the right one still works on the next line.
    expect((await change('0000')).msg).toBe('验证码错误')
    expect((await change(SMS_CODE)).code).toBe(0)
    // Even the token that made the change is refused, unlike a password change, which keeps the
    // calling one.
    expect((await post(t.app, '/self/detail.json', undefined, { token })).code).toBe(998)
    expect((await post(t.app, '/self/detail.json', undefined, { token: other })).code).toBe(998)
    expect((await post(t.app, '/app/login.do', { phone: '13700000020', password: 'secret123' })).code).toBe(999)
    const again = await signIn(t.app, '13700000021', 'secret123')
    // the code is spent
    const spent = await post(
      t.app,
      '/self/edit/phone.do',
      { phone: '13700000022', password: 'secret123', code: SMS_CODE },
      { token: again },
    )
    expect(spent.msg).toBe('请先获取验证码')
  })

  it('takes a 7-character password made before the 8-character rule', async () => {
    // The current password is only compared with the stored one. Applying the length rule for new
    // passwords to it would lock such accounts out of this route.
    const token = await signIn(t.app, DEMO_SHORT_PASSWORD.phone, DEMO_SHORT_PASSWORD.password)
    const res = await post(
      t.app,
      '/self/edit/phone/sendcode.do',
      { phone: '13700000023', password: DEMO_SHORT_PASSWORD.password },
      { token },
    )
    expect(res.code).toBe(0)
  })
})

describe('changing the password', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startApp()
  })

  // Each row breaks one rule and keeps the earlier ones: "abc1234" has 7 characters, one too few,
  // while "abcdefgh" has 8 but no digit. The rows after the first reach the checks of the new
  // password only because "demo123" is the account's real password.
  it.each([
    [{ password: 'demo124', newPassword: 'abc12345', againPassword: 'abc12345' }, '密码错误'],
    [{ password: 'demo123', newPassword: 'abc1234', againPassword: 'abc1234' }, '密码不允许小于8位'],
    [{ password: 'demo123', newPassword: 'abcdefgh', againPassword: 'abcdefgh' }, '密码必须包含数字+字母'],
    [{ password: 'demo123', newPassword: 'abc12345', againPassword: ' ' }, '再次输入新密码不能为空'],
    [{ password: 'demo123', newPassword: 'abc12345', againPassword: 'abc12346' }, '二次输入密码不相同，请再次输入'],
    // equal once trimmed, but sign-in would need the blank of one of them
    [{ password: 'demo123', newPassword: 'Abcd1234 ', againPassword: 'Abcd1234' }, '新密码首尾不能有空格'],
    [{ password: 'demo123', newPassword: 'Abcd1234', againPassword: ' Abcd1234' }, '新密码首尾不能有空格'],
    [{ password: 'demo123', newPassword: ' Abcd1234 ', againPassword: ' Abcd1234 ' }, '新密码首尾不能有空格'],
  ])('refuses %j', async (body, msg) => {
    // Signs in anew for each row, which works only while no refused row has changed the password.
    const token = await signIn(t.app, DEMO_SHORT_PASSWORD.phone, DEMO_SHORT_PASSWORD.password)
    expect(await post(t.app, '/self/modify/pwd.do', body, { token })).toMatchObject({ code: 999, msg })
  })

  it('keeps the calling sign-in, ends the others, and stores the new password as typed', async () => {
    const token = await register(t.app, '13700000030', 'first1234')
    const other = await signIn(t.app, '13700000030', 'first1234')
    // A blank inside the new password is allowed, only those at its ends are refused. The sign-in
    // at the end of the test needs that blank kept.
    const body = { password: 'first1234', newPassword: 'next 1234', againPassword: 'next 1234' }
    expect((await post(t.app, '/self/modify/pwd.do', body, { token })).code).toBe(0)
    expect((await post(t.app, '/self/detail.json', undefined, { token })).code).toBe(0)
    expect((await post(t.app, '/self/detail.json', undefined, { token: other })).code).toBe(998)
    expect((await post(t.app, '/app/login.do', { phone: '13700000030', password: 'first1234' })).code).toBe(999)
    expect((await post(t.app, '/app/login.do', { phone: '13700000030', password: 'next 1234' })).code).toBe(0)
  })
})

describe('feedback and about', () => {
  let t: TestApp
  let token: string
  let storeId: string
  beforeAll(async () => {
    t = await startApp()
    token = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, token)
  })

  it('checks and stores feedback as text, with the header store of a member', async () => {
    const add = (body: object, caller = { token, storeId }) => post(t.app, '/store/feedback/add.do', body, caller)
    expect((await add({ phone: '13800000000', content: ' \n ' })).msg).toBe('反馈内容不能为空')
    expect((await add({ phone: 'abc', content: '好' })).msg).toBe('请输入正确的联系方式')
    const content = `"引号" '); DELETE FROM feedback; --`
    expect((await add({ phone: '13800000000', content })).code).toBe(0)
    const stranger = await register(t.app, '13700000040')
    // A stranger's feedback is accepted although the header names a store that is not theirs. The
    // store is dropped and the row keeps null, where the member list would answer 997.
    expect((await add({ phone: '13700000040', content: '路人' }, { token: stranger, storeId })).code).toBe(0)
    // Reads the whole table, so the two refused tries must have left no row. The content has to
    // come back letter for letter, its quotes and SQL included.
    const rows = t.app.db.prepare('SELECT store_id, content FROM feedback ORDER BY id').all()
    expect(rows).toEqual([
      { store_id: Number(storeId), content },
      { store_id: null, content: '路人' },
    ])
  })

  it('gives the three contacts', async () => {
    const res = await post(t.app, '/aboutUs.json', undefined, { token })
    // `toEqual` also fails on an additional contact, so the answer holds exactly these three.
    expect(res.result).toEqual({
      serviceHotline: '400-000-0000',
      wechatCustomerService: 'shop_helper_service',
      wechatOfficialAccount: '店铺助手',
    })
  })
})
