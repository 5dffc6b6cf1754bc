/*
 * Drives the role, group and employee endpoints as the owner and as a cashier, and checks both the
 * answers and what later reads show. The helpers at the top bind a caller once and fetch fresh
 * lists on demand, because ids are looked up by name or phone. All tests share one app and run in
 * order: people approved, moved or renamed by one are seen by the next. Tests that widen the
 * cashier's role or disable her put that back before they end.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, register, signIn, startApp, type TestApp } from './helpers.ts'

/**
 * The two ids are not interchangeable: edit and audit take `id`, while detail and delete take
 * `employeeId`.
 */
interface Entry {
  id: string
  employeeId: string
  name: string
  phone: string
  /**
   * 0 is a request still waiting and 1 an accepted employee; 2 is what an audit sends to refuse.
   */
  auditState: number
  roleName: string | null
}
/**
 * People waiting for approval stand apart from accepted ones, who are either ungrouped or under
 * their group. The key groupEmplyees is spelled as the response spells it, and correcting it here
 * alone would make the reads come back undefined.
 */
interface EmployeeList {
  noAuditEmployees: Entry[]
  noGroupEmployees: Entry[]
  groupEmplyees: { id: string; name: string; employees: Entry[] }[]
}
interface Plate {
  id: string
  name: string
  children: { id: string; plateId: string; name: string; icon: string | null }[]
  /**
   * The rights a role already holds, beside `children`, which lists those that can be chosen.
   * Optional because only the tree opened for editing a role is expected to carry it.
   */
  broleFunctionItems?: { functionItemId: string; plateId: string }[]
}

/**
 * A body that is valid except for its null role, so a test that wants success must pass a roleId.
 * Overrides are spread last and win over the defaults.
 */
const form = (over: Record<string, unknown> = {}) => ({
  name: '新员工',
  phone: '13812345678',
  roleId: null,
  salary: null,
  sex: 1,
  groupId: null,
  disable: 0,
  remark: '',
  ...over,
})

describe('roles, groups and employees', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let cashier: { token: string; storeId: string }
  let storeId: string
  let plates: Plate[]
  // Binds a caller once and returns a function to post with. `t` is read at each call, so `as` can
  // be defined before the app exists.
  const as = (caller: { token: string; storeId: string }) => (path: string, body?: unknown) =>
    post(t.app, path, body, caller)
  let o: ReturnType<typeof as>

  // Finds a right by the file name of its icon, the part of a child that holds the code. It throws
  // the code when nothing matches, so a test stops there rather than posting an undefined id.
  const itemOf = (code: string) => {
    const item = plates.flatMap((p) => p.children).find((c) => c.icon?.endsWith(`/plat/${code}.png`))
    if (!item) throw new Error(code)
    return { id: item.id, plateId: item.plateId }
  }
  const roles = async () =>
    (await o('/store/role/list.json')).result as { id: string; name: string; management: number }[]
  const list = async () => (await o('/employee/store/list.json')).result as EmployeeList
  // Everyone accepted, grouped or not; people still waiting for approval are left out on purpose.
  const everyone = (l: EmployeeList) => [...l.noGroupEmployees, ...l.groupEmplyees.flatMap((g) => g.employees)]

  // The order matters: the store id is looked up with the owner's token, both callers need the
  // store id, and the plates are fetched through the bound owner.
  beforeAll(async () => {
    t = await startApp()
    const ownerToken = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, ownerToken)
    owner = { token: ownerToken, storeId }
    cashier = { token: await signIn(t.app, DEMO.staff), storeId }
    o = as(owner)
    plates = (await o('/store/role/get/add.json')).result as Plate[]
  })

  it('lists the roles, the management one first, and refuses to open it', async () => {
    const list = await roles()
    expect(list.map((r) => [r.name, r.management])).toEqual([
      ['管理员', 1],
      ['收银员', 0],
    ])
    // Relies on the order just checked: the management role comes first.
    const management = list[0]?.id
    expect(await o('/store/role/get/edit.json', { id: management })).toMatchObject({ code: 999 })
    // A name and a right are both given, so the refusal is about the role itself and not about an
    // empty field.
    expect(await o('/store/role/edit.do', { id: management, name: 'x', children: [itemOf('unit')] })).toMatchObject({
      code: 999,
    })
    expect(await o('/store/role/del.do', { id: management })).toMatchObject({ code: 999 })
    // The number of rights under each of the five plates, 14 in all.
    expect(plates.map((p) => p.children.length)).toEqual([2, 2, 3, 3, 4])
  })

  // Each row breaks one rule. A name of spaces alone counts as empty, an empty list and null both
  // count as no rights chosen, and the long name has 21 characters, one over the limit of 20.
  it.each([
    { name: '   ', children: [{ id: '1', plateId: '1' }], msg: '岗位名称不能为空' },
    { name: '店长', children: [], msg: '请选择权限设置' },
    { name: '店长', children: null, msg: '请选择权限设置' },
    { name: '店长', children: [{ id: '99999', plateId: '1' }], msg: '权限不存在' },
    { name: '收银员', children: [{ id: '1', plateId: '1' }], msg: '岗位名称已存在' },
    {
      name: '一二三四五六七八九十一二三四五六七八九十一',
      children: [{ id: '1', plateId: '1' }],
      msg: '岗位名称不能超过20个字',
    },
  ])('refuses the role $name / $children with $msg', async ({ name, children, msg }) => {
    expect(await o('/store/role/add.do', { name, children })).toMatchObject({ code: 999, msg })
  })

  it('adds a role trimmed, keeps its grants once and in order, then edits and deletes it', async () => {
    const goods = itemOf('goodsManager')
    const member = itemOf('memberManager')
    // the item's own plate counts, not the one sent
    const added = await o('/store/role/add.do', {
      name: "  ';DROP TABLE roles--  ",
      children: [goods, { ...member, plateId: goods.plateId }, goods],
    })
    expect(added.code).toBe(0)
    // Found by the trimmed name. The quote and the SQL words come back as plain text, and the
    // roles table is still there to be read.
    const role = (await roles()).find((r) => r.name === "';DROP TABLE roles--")
    expect(role).toBeDefined()
    const tree = (await o('/store/role/get/edit.json', { id: role?.id })).result as Plate[]
    // Goods was sent first and twice, yet member comes first and goods appears once: the order is
    // that of the plates, not of the request. Member also has its own plate again, although it was
    // sent with that of goods.
    expect(tree.flatMap((p) => p.broleFunctionItems ?? [])).toEqual([
      { functionItemId: member.id, plateId: member.plateId },
      { functionItemId: goods.id, plateId: goods.plateId },
    ])
    // Plates without a grant must carry an empty array too, which the fallback in the line above
    // would otherwise hide.
    expect(tree.every((p) => Array.isArray(p.broleFunctionItems))).toBe(true)
    // An edit replaces both the name and the whole list of rights.
    expect(await o('/store/role/edit.do', { id: role?.id, name: '店长', children: [goods] })).toMatchObject({ code: 0 })
    expect((await roles()).map((r) => r.name)).toContain('店长')
    expect(await o('/store/role/del.do', { id: role?.id })).toMatchObject({ code: 0 })
    expect((await roles()).map((r) => r.name)).not.toContain('店长')
    expect(await o('/store/role/get/edit.json', { id: role?.id })).toMatchObject({ code: 999 })
  })

  it('keeps a role that someone holds', async () => {
    // This is the role of the demo cashier, so deleting it would leave her without one.
    const held = (await roles()).find((r) => r.name === '收银员')
    expect(await o('/store/role/del.do', { id: held?.id })).toMatchObject({ code: 999 })
  })

  // other seeds add people of their own: rows are found by name
  it('sorts the people into pending, ungrouped and group buckets', async () => {
    const l = await list()
    const names = (entries: Entry[]) => entries.map((e) => e.name)
    expect(names(l.noAuditEmployees)).toEqual(expect.arrayContaining(['岑若溪', '闻亦舟']))
    expect(l.noAuditEmployees.every((e) => e.auditState === 0)).toBe(true)
    expect(l.noGroupEmployees.find((e) => e.name === '演示店主')).toMatchObject({
      roleName: '管理员',
      phone: DEMO.owner,
    })
    expect(names(everyone(l))).not.toContain('岑若溪')
    // A group without people is still listed, with an empty array.
    expect(l.groupEmplyees.map((g) => [g.name, names(g.employees)])).toEqual([
      ['前台组', ['小美']],
      ['技师组', []],
    ])
    const pending = l.noAuditEmployees.find((e) => e.name === '岑若溪')
    // Detail also opens someone who is only waiting for approval, and shows no role yet.
    const detail = await o('/employee/store/detail.json', { id: pending?.employeeId })
    expect(detail.result).toMatchObject({ name: '岑若溪', phone: '13812340001', roleId: null, auditState: 0 })
  })

  it('takes in a registered account with its salary in fen, and refuses what it must', async () => {
    const cashierRole = (await roles()).find((r) => r.name === '收银员')?.id
    // Each override spoils one field of an otherwise valid form. A salary of 19.99 is refused
    // because fen are whole numbers; the same amount is sent as 1999 further down.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: ' ' }, '员工姓名不能为空'],
      [{ phone: '12812345678' }, '请输入11位正确的手机号码'],
      [{ roleId: null }, '请选择岗位'],
      [{ phone: '13999999999' }, '该手机号未注册，请先注册账号'],
      [{ phone: DEMO.staff }, '该员工已在本店'],
      [{ phone: '13812340001' }, '该员工已申请加入本店，请先审核'],
      [{ salary: 19.99 }, '参数格式错误：salary'],
      [{ salary: -1 }, '参数格式错误：salary'],
      [{ sex: 3 }, '性别不正确'],
      [{ disable: 2 }, '账号状态不正确'],
      [{ groupId: '99999' }, '分组不存在'],
    ]
    for (const [over, msg] of cases) {
      // The cashier role is set before the override is spread, so the case with a null role still
      // gets its null.
      const res = await o('/employee/store/add/employee.do', form({ roleId: cashierRole, ...over }))
      // The override is part of the compared value, so a failure shows which case it was.
      expect([over, res.code, res.msg]).toEqual([over, 999, msg])
    }
    const added = await o(
      '/employee/store/add/employee.do',
      form({ roleId: cashierRole, salary: 1999, name: ' 祁望 ' }),
    )
    expect(added.code).toBe(0)
    // Looked up by phone, since the name was sent with spaces around it and is expected back
    // trimmed.
    const him = everyone(await list()).find((e) => e.phone === '13812345678')
    expect(him).toMatchObject({ name: '祁望', roleName: '收银员', auditState: 1 })
    const detail = await o('/employee/store/detail.json', { id: him?.employeeId })
    expect(detail.result).toMatchObject({ salary: 1999, sex: 1, disable: 0, groupId: null })
    // his phone is his own: the edit keeps it
    const edit = { id: him?.id, ...form({ roleId: cashierRole, name: '祁望' }) }
    expect(await o('/employee/store/edit.do', { ...edit, phone: '13800000009' })).toMatchObject({
      code: 999,
      msg: '手机号不能修改',
    })
    // The phone is compared after trimming: with spaces around it, it is still his own number and
    // the edit passes.
    expect(await o('/employee/store/edit.do', { ...edit, phone: ' 13812345678 ', salary: 850 })).toMatchObject({
      code: 0,
    })
    // deleted: off the commission rules too, and taken in again by a new add
    const rule = t.app.db.prepare('INSERT INTO commission_employees (store_id, type, employee_id) VALUES (?, 2, ?)')
    // The row is inserted directly and holds the `id` of the entry, not its employeeId. Without it
    // the count of 0 after the deletion would prove nothing.
    rule.run(storeId, him?.id)
    expect(await o('/employee/store/del.do', { id: him?.employeeId })).toMatchObject({ code: 0 })
    const kept = t.app.db.prepare('SELECT count(*) AS n FROM commission_employees WHERE employee_id = ?').get(him?.id)
    expect(kept).toEqual({ n: 0 })
    expect(everyone(await list()).some((e) => e.phone === '13812345678')).toBe(false)
    expect(await o('/employee/store/detail.json', { id: him?.employeeId })).toMatchObject({ code: 999 })
  })

  it('answers join requests: approval needs a name and a role, refusal only changes the state', async () => {
    const pending = (await list()).noAuditEmployees
    const first = pending.find((e) => e.name === '岑若溪')
    const second = pending.find((e) => e.name === '闻亦舟')
    const cashierRole = (await roles()).find((r) => r.name === '收银员')?.id
    // The overrides are spread twice. The fixed auditState of 1 overwrites whatever came through
    // `form`, so the last spread is what lets a caller send 2 for a refusal. The phone is taken
    // out because an audit does not send one.
    const audit = (id: string | undefined, over: Record<string, unknown>) => {
      const { phone: _phone, ...rest } = form(over)
      return o('/employee/store/audit.do', { id, ...rest, auditState: 1, ...over })
    }
    expect(await audit(first?.id, { name: '岑若溪' })).toMatchObject({ code: 999, msg: '请选择岗位' })
    expect(await audit(first?.id, { name: '岑若溪', roleId: cashierRole, salary: 150 })).toMatchObject({ code: 0 })
    const approved = (await list()).noGroupEmployees.find((e) => e.name === '岑若溪')
    expect(approved).toMatchObject({ roleName: '收银员', auditState: 1 })
    // The request is no longer pending after the approval, so the same audit cannot be given a
    // second time.
    expect(await audit(first?.id, { name: '岑若溪', roleId: cashierRole })).toMatchObject({ code: 999 })

    // The empty name and null role would stop an approval, but a refusal goes through with them.
    expect(await audit(second?.id, { name: '', roleId: null, auditState: 2 })).toMatchObject({ code: 0 })
    const after = await list()
    // A refused person is in none of the lists, neither waiting nor accepted.
    expect([...after.noAuditEmployees, ...everyone(after)].some((e) => e.name === '闻亦舟')).toBe(false)
    // the refusal's time starts the pause before a new request
    const refused = await signIn(t.app, '13812340002')
    // Asked with the person's own token and no store in the caller, as they belong to none yet.
    // Only the start of the message is matched below.
    const again = await post(t.app, '/employee/store/join.do', { storeId, name: '闻亦舟' }, { token: refused })
    expect(again.msg).toMatch(/^申请已被拒绝/)
  })

  it('applies rights at once: a grant, its removal, a disable and a delete hold from the next request', async () => {
    const cashierRole = (await roles()).find((r) => r.name === '收银员')
    const tree = (await o('/store/role/get/edit.json', { id: cashierRole?.id })).result as Plate[]
    // The stored grants are turned back into the shape an edit takes. Since an edit replaces the
    // whole list, the existing rights must be sent along with the new one or the cashier would
    // lose them.
    const grants = tree
      .flatMap((p) => p.broleFunctionItems ?? [])
      .map((g) => ({ id: g.functionItemId, plateId: g.plateId }))
    // The same token is used to the end of the test, so every change seen below holds without
    // signing in again.
    const c = as(cashier)
    expect(await c('/employee/store/list.json')).toMatchObject({ code: 997, msg: '无权限访问' })
    await o('/store/role/edit.do', {
      id: cashierRole?.id,
      name: '收银员',
      children: [...grants, itemOf('employeeManager')],
    })
    expect(await c('/employee/store/list.json')).toMatchObject({ code: 0 })
    // Sends the original grants alone, which takes the added right away and leaves the role as it
    // was found.
    await o('/store/role/edit.do', { id: cashierRole?.id, name: '收银员', children: grants })
    expect(await c('/employee/store/list.json')).toMatchObject({ code: 997 })
    const codes = async () =>
      ((await c('/home.json')).result as { roleFunctionItems: { code: string }[] }).roleFunctionItems.map((f) => f.code)
    // The home answer must agree with what the endpoints allow, or it would still offer a right
    // that has been taken away.
    expect(await codes()).not.toContain('employeeManager')
    expect(await c('/store/role/list.json')).toMatchObject({ code: 997 })

    // a disabled membership is shut out at once
    const her = (await list()).groupEmplyees.flatMap((g) => g.employees).find((e) => e.name === '小美')
    // An edit sends the whole form, so name, phone and role are repeated although only `disable`
    // is meant to change. The default groupId of null goes along too; the test of groups below
    // puts her back in one before it needs her there.
    const edit = { id: her?.id, ...form({ name: '小美', phone: DEMO.staff, roleId: cashierRole?.id, disable: 1 }) }
    expect(await o('/employee/store/edit.do', edit)).toMatchObject({ code: 0 })
    expect(await c('/member/list.json', { page: 1, limit: 20, searchKey: null })).toMatchObject({ code: 997 })
    // Enabled again because the next test makes requests with the cashier's token.
    expect(await o('/employee/store/edit.do', { ...edit, disable: 0 })).toMatchObject({ code: 0 })
    expect((await c('/home.json')).code).toBe(0)
  })

  it('guards the management role, the owner and oneself', async () => {
    // Takes the two roles by position, management first, which holds as long as no earlier test
    // leaves an extra role behind.
    const [management, cashierRole] = await roles()
    const ownerRow = (await list()).noGroupEmployees.find((e) => e.name === '演示店主')
    const ownerEdit = { id: ownerRow?.id, ...form({ name: '演示店主', phone: DEMO.owner, roleId: management?.id }) }
    expect(await o('/employee/store/edit.do', { ...ownerEdit, disable: 1 })).toMatchObject({
      code: 999,
      msg: '不能禁用自己的账号',
    })
    // The owner may not give up the management role, nor delete the own membership in the next
    // line.
    expect(await o('/employee/store/edit.do', { ...ownerEdit, roleId: cashierRole?.id })).toMatchObject({ code: 999 })
    expect(await o('/employee/store/del.do', { id: ownerRow?.employeeId })).toMatchObject({ code: 999 })

    // a non-manager with the employee right may neither give the management role nor touch its holders
    const tree = (await o('/store/role/get/edit.json', { id: cashierRole?.id })).result as Plate[]
    const grants = tree
      .flatMap((p) => p.broleFunctionItems ?? [])
      .map((g) => ({ id: g.functionItemId, plateId: g.plateId }))
    // Gives the cashier the right to manage employees, so the refusals below come from the guards
    // on management and not from a missing right.
    await o('/store/role/edit.do', {
      id: cashierRole?.id,
      name: '收银员',
      children: [...grants, itemOf('employeeManager')],
    })
    const c = as(cashier)
    // The phone is registered first, because an unregistered one would be a reason for refusal of
    // its own.
    await register(t.app, '13812349999')
    const give = form({ phone: '13812349999', roleId: management?.id })
    // 997 is the code for lacking the right, unlike 999, which answers a request that is refused
    // for what it asks.
    expect(await c('/employee/store/add/employee.do', give)).toMatchObject({ code: 997 })
    expect(await c('/employee/store/edit.do', ownerEdit)).toMatchObject({ code: 997 })
    expect(await c('/employee/store/del.do', { id: ownerRow?.employeeId })).toMatchObject({ code: 997 })
    // Her own membership is not a management one, so a different rule stops her here, with code
    // 999.
    const self = everyone(await list()).find((e) => e.name === '小美')
    expect(await c('/employee/store/del.do', { id: self?.employeeId })).toMatchObject({
      code: 999,
      msg: '不能删除自己',
    })
    // Takes the extra right back, so that it does not reach the tests that follow.
    await o('/store/role/edit.do', { id: cashierRole?.id, name: '收银员', children: grants })
  })

  it('keeps groups unique, trimmed and scoped; a deleted group leaves its people ungrouped', async () => {
    expect(await o('/group/add.do', { name: '  ' })).toMatchObject({ code: 999, msg: '分组名称不能为空' })
    expect(await o('/group/add.do', { name: '前台组' })).toMatchObject({ code: 999, msg: '分组名称已存在' })
    expect(await o('/group/add.do', { name: ' 早班 ' })).toMatchObject({ code: 0 })
    const groups = (await o('/group/list.json')).result as { id: string; name: string }[]
    // A new group goes to the end of the list, with its name trimmed.
    expect(groups.map((g) => g.name)).toEqual(['前台组', '技师组', '早班'])
    const frontDesk = groups[0]?.id
    const her = everyone(await list()).find((e) => e.name === '小美')
    const roleId = (await roles())[1]?.id
    // Puts her into the group that is about to be deleted; with nobody in it, the deletion would
    // not show what happens to its people.
    const moved = { id: her?.id, ...form({ name: '小美', phone: DEMO.staff, roleId, groupId: frontDesk }) }
    expect(await o('/employee/store/edit.do', moved)).toMatchObject({ code: 0 })
    // Renaming is held to the same uniqueness as adding: the name belongs to the group added
    // above.
    expect(await o('/group/edit.do', { id: frontDesk, name: '早班' })).toMatchObject({ code: 999 })
    expect(await o('/group/del.do', { id: frontDesk })).toMatchObject({ code: 0 })
    const l = await list()
    expect(l.noGroupEmployees.map((e) => e.name)).toContain('小美')
    expect(l.groupEmplyees.map((g) => g.name)).toEqual(['技师组', '早班'])

    // another store's records are not this store's
    const other = await register(t.app, '13712340000')
    // Creating a store needs an industry, and the caller has no store yet, so only the token is
    // sent.
    const industry = (
      (await post(t.app, '/store/industry/list.json', undefined, { token: other })).result as { id: string }[]
    )[0]
    await post(
      t.app,
      '/store/create.do',
      {
        name: '别家店',
        industryId: industry?.id,
        provinceCode: null,
        provinceName: null,
        cityCode: null,
        cityName: null,
        districtCode: null,
        districtName: null,
        address: null,
        pics: null,
        contactName: null,
        contactPhone: null,
        open: null,
        copy: null,
      },
      { token: other },
    )
    // Looked up with the other owner's token, so it is the store just created.
    const otherStore = await demoStoreId(t.app, other)
    const x = as({ token: other, storeId: otherStore })
    // This group still exists in the first store, unlike groups[0], which was deleted above. The
    // refusal therefore comes from the store it belongs to and not from a missing record.
    expect(await x('/group/del.do', { id: groups[1]?.id })).toMatchObject({ code: 999 })
    expect(await x('/employee/store/detail.json', { id: l.noGroupEmployees[0]?.employeeId })).toMatchObject({
      code: 999,
    })
    // The role is a real one of the first store as well, fetched with the first owner's session.
    expect(await x('/store/role/del.do', { id: (await roles())[1]?.id })).toMatchObject({ code: 999 })
  })
})
