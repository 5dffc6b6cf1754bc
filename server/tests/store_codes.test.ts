/*
 * Drives the app's store creation, joining and copying over its own endpoints and checks what a
 * caller can learn from a store code. Requests go through post with a token, and time moves only
 * where a test adds to t.clock.ms, so hourly caps and pauses are tested without waiting. The join
 * tests share one app and one clock, which is why they register separate phone numbers: a used-up
 * cap in one must not reach the next. Audit decisions are written straight into the database.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoStoreId, post, register, signIn, startApp, storeBody, type TestApp } from './helpers.ts'

const HOUR = 60 * 60_000

describe('store codes', () => {
  it('are 8 random digits, the demo stores’ too', async () => {
    const t = await startApp()
    const token = await register(t.app, '13712345678')
    const industry = (await post(t.app, '/store/industry/list.json', undefined, { token })).result as { id: string }[]
    const created = await post(t.app, '/store/create.do', storeBody('小店', industry[0]?.id ?? null), { token })
    const ids = (t.app.db.prepare('SELECT id FROM stores').all() as { id: number }[]).map((r) => String(r.id))
    // One of the four is the store created above; the other three were there without this test
    // creating them.
    expect(ids).toHaveLength(4)
    expect(ids).toContain((created.result as { id: string }).id)
    // The range is 10000000 to 99999999. With no leading zero, a code survives the trip through
    // Number and String used here and below.
    for (const id of ids) expect(id).toMatch(/^[1-9]\d{7}$/)
    // neither in a row nor counted from 1
    const sorted = ids.map(Number).sort((a, b) => a - b)
    // The check on i skips the first entry, which has no predecessor. Sorted codes 20000001 and
    // 20000002 would make this true and fail the test.
    expect(sorted.some((id, i) => i > 0 && id === (sorted[i - 1] as number) + 1)).toBe(false)
  })
})

describe('join requests', () => {
  let t: TestApp
  let storeId: string
  beforeAll(async () => {
    t = await startApp({ joinsPerAccountHour: 3, joinRetryMs: 24 * HOUR })
    storeId = await demoStoreId(t.app, await signIn(t.app, DEMO.owner))
  })
  // All requests carry the same employee name, which the updates in the next test select by.
  const join = (token: string, code: string) =>
    post(t.app, '/employee/store/join.do', { storeId: code, name: '新人' }, { token })

  it('are capped per account an hour, every try counted: codes cannot be walked', async () => {
    const token = await register(t.app, '13712340001')
    // Three misses use up the cap of 3, so the fourth try below is refused even though its code is
    // right.
    for (const walked of [Number(storeId) - 1, Number(storeId) + 1, 1]) {
      expect(await join(token, String(walked))).toMatchObject({ code: 999, msg: '店铺不存在，请检查店铺编码' })
    }
    // The clock has not moved since the first try, so the full 60 minutes remain.
    expect(await join(token, storeId)).toMatchObject({ code: 999, msg: '申请过于频繁，请60分钟后再试' })
    // another account is not held back
    expect((await join(await register(t.app, '13712340002'), storeId)).code).toBe(0)
    t.clock.ms += HOUR
    expect((await join(token, storeId)).code).toBe(0)
  })

  it('show the store only by code, name, picture and state until approved', async () => {
    const token = await register(t.app, '13712340003')
    expect((await join(token, storeId)).code).toBe(0)
    const limited = {
      id: storeId,
      name: '演示门店',
      pics: expect.stringMatching(/\/public\/store-1\.png$/),
      auditState: 0,
    }
    // A null auditState does not filter, so the pending request is listed.
    const mine = (await post(t.app, '/employee/store/join.json', { auditState: null }, { token })).result
    expect(mine).toEqual([limited])
    const detail = await post(t.app, '/self/detail.json', undefined, { token, storeId })
    expect((detail.result as { store: unknown }).store).toEqual(limited)

    // refused: still only those four, with the refusal's state
    t.app.db
      .prepare('UPDATE store_employees SET audit_state = 2, audited_at = ? WHERE name = ?')
      .run(t.clock.ms, '新人')
    const refused = (await post(t.app, '/employee/store/join.json', { auditState: 2 }, { token })).result
    expect(refused).toEqual([{ ...limited, auditState: 2 }])

    // approved: the whole record
    t.app.db.prepare('UPDATE store_employees SET audit_state = 1 WHERE name = ?').run('新人')
    // Only after approval do contactPhone and ownerId appear; the exact comparisons above would
    // fail on either.
    const approved = (await post(t.app, '/employee/store/join.json', { auditState: 1 }, { token })).result
    expect(approved).toEqual([
      expect.objectContaining({ id: storeId, contactPhone: DEMO.owner, ownerId: expect.any(String) }),
    ])
  })

  it('may be sent again after a refusal only once the pause has passed', async () => {
    const token = await register(t.app, '13712340004')
    expect((await join(token, storeId)).code).toBe(0)
    // Separates the request from the refusal, to show which one starts the 24-hour pause.
    t.clock.ms += 2 * HOUR
    t.app.db
      .prepare(
        `UPDATE store_employees SET audit_state = 2, audited_at = ?
         WHERE user_id = (SELECT id FROM users WHERE phone = ?)`,
      )
      .run(t.clock.ms, '13712340004')
    // Now 25 hours after the request but 23 after the refusal. The request is still refused with
    // 60 minutes left, so the pause runs from audited_at.
    t.clock.ms += 23 * HOUR
    expect(await join(token, storeId)).toMatchObject({ code: 999, msg: '申请已被拒绝，请60分钟后再试' })
    t.clock.ms += HOUR
    expect((await join(token, storeId)).code).toBe(0)
    const mine = (await post(t.app, '/employee/store/join.json', { auditState: 0 }, { token })).result
    expect(mine).toEqual([expect.objectContaining({ id: storeId, auditState: 0 })])
  })
})

describe('copying a store', () => {
  it('is capped per account an hour like joins, every try counted: codes cannot be told apart by it', async () => {
    const t = await startApp({ reusesPerAccountHour: 3 })
    const token = await signIn(t.app, DEMO.owner)
    // The caller's storeId is the store copied into; the id in the body of reuse is the source.
    const owner = { token, storeId: await demoStoreId(t.app, token) }
    const stranger = await register(t.app, '13712340005')
    const made = await post(t.app, '/store/create.do', storeBody('别人的店', '1'), { token: stranger })
    const theirs = (made.result as { id: string }).id
    // Another store of the same owner, which serves as a source that can be copied successfully.
    const branch = t.app.db
      .prepare('SELECT id FROM stores WHERE owner_id = (SELECT owner_id FROM stores WHERE id = ?) AND id <> ?')
      .get(owner.storeId, owner.storeId) as { id: number }
    const reuse = (id: string, caller = owner) => post(t.app, '/store/reuse.do', { id }, caller)

    // A refusal, an unknown code and a success each take one of the three tries.
    expect(await reuse(theirs)).toMatchObject({ code: 999, msg: '该店铺未开通复用授权' })
    expect(await reuse(String(Number(theirs) + 1))).toMatchObject({ code: 999, msg: '店铺码无效' })
    expect((await reuse(String(branch.id))).code).toBe(0)
    // past the cap, a real code and a made-up one get the same answer
    for (const id of [theirs, '12345678', String(branch.id)]) {
      expect(await reuse(id)).toMatchObject({ code: 999, msg: '申请过于频繁，请60分钟后再试' })
    }
    // another account is not held back
    const strangerStore = { token: stranger, storeId: theirs }
    // Getting the authorisation message instead of the cap message shows that the stranger's tries
    // are counted separately.
    expect(await reuse(owner.storeId, strangerStore)).toMatchObject({ msg: '该店铺未开通复用授权' })
    t.clock.ms += HOUR
    expect((await reuse(String(branch.id))).code).toBe(0)
  })
})
