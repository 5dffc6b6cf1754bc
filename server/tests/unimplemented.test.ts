import { beforeAll, describe, expect, it } from 'vitest'
import { contract } from '../src/contract/contract.ts'
import { unimplementedPaths } from '../src/routes/index.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp, validBody } from './helpers.ts'

describe("the contract's paths", () => {
  let t: TestApp
  let token: string
  let storeId: string
  beforeAll(async () => {
    t = await startApp()
    token = await signIn(t.app, DEMO.owner)
    storeId = await demoStoreId(t.app, token)
  })

  it('all have their behaviour: none answers "未实现"', () => {
    expect(unimplementedPaths()).toEqual([])
  })

  it('check their bodies and their callers before their behaviour', async () => {
    const body = validBody(contract['/goods/add.do'].body) as Record<string, unknown>
    const { category: _, ...noCategory } = body
    expect((await post(t.app, '/goods/add.do', noCategory, { token, storeId })).msg).toBe('缺少参数：category')
    expect((await post(t.app, '/goods/add.do', { ...body, selling: '1' }, { token, storeId })).msg).toBe(
      '参数格式错误：selling',
    )
    expect((await post(t.app, '/goods/add.do', body, { storeId })).code).toBe(998)
  })
})
