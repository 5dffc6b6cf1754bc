import { beforeAll, describe, expect, it } from 'vitest'
import { contract } from '../src/contract/contract.ts'
import { unimplementedPaths } from '../src/routes/index.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp, validBody } from './helpers.ts'

/** The paths still waiting for their behaviour. Remove a path here when its behaviour lands. */
const STILL_UNIMPLEMENTED = [
  // expenses
  ...['/expense/list.json', '/expense/list/type.json', '/expense/get.json', '/expense/add.do', '/expense/edit.do'],
  ...['/expense/del.do', '/expense/type/list.json', '/expense/type/add.do', '/expense/type/edit.do'],
  '/expense/type/del.do',
]

describe('paths without behaviour yet', () => {
  let t: TestApp
  let token: string
  let storeId: string
  beforeAll(async () => {
    t = await startApp()
    token = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, token)
  })

  it('are exactly the listed ones', () => {
    expect([...unimplementedPaths()].sort()).toEqual([...STILL_UNIMPLEMENTED].sort())
  })

  it('answer 999 "未实现" to a valid request of a store manager', async () => {
    const answers: Record<string, string> = {}
    for (const path of unimplementedPaths()) {
      const res = await post(t.app, path, validBody(contract[path].body), { token, storeId })
      answers[path] = `${res.status} ${res.code} ${res.msg}`
    }
    expect(answers).toEqual(Object.fromEntries(unimplementedPaths().map((path) => [path, '200 999 未实现'])))
  })

  it('still check their bodies and their callers', async () => {
    const body = validBody(contract['/goods/add.do'].body) as Record<string, unknown>
    const { category: _, ...noCategory } = body
    expect((await post(t.app, '/goods/add.do', noCategory, { token, storeId })).msg).toBe('缺少参数：category')
    expect((await post(t.app, '/goods/add.do', { ...body, selling: '1' }, { token, storeId })).msg).toBe(
      '参数格式错误：selling',
    )
    expect((await post(t.app, '/goods/add.do', body, { storeId })).code).toBe(998)
  })
})
