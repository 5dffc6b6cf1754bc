import { describe, expect, it, vi } from 'vitest'
import { pairKey } from '../src/limits/phone_ceiling.ts'
import { DEMO, post, startApp, type TestApp } from './helpers.ts'

const login = (phone: string, password: string) => ({ phone, password })
const signInFrom = (t: TestApp, phone: string, password: string, address: string) =>
  post(t.app, '/app/login.do', login(phone, password), { address })

/**
 * Holds every password check until the test lets it go: `release(password, right)` ends the check of that password
 * with that result. `begun` lists the passwords whose checks have begun, in the order they began.
 */
function holdChecks(t: TestApp) {
  const checks: { password: string; end: (right: boolean) => void }[] = []
  vi.spyOn(t.app.passwords, 'verify').mockImplementation(
    (password) => new Promise<boolean>((end) => checks.push({ password, end })),
  )
  return {
    begun: () => checks.map((c) => c.password),
    release: (password: string, right: boolean) => checks.find((c) => c.password === password)?.end(right),
  }
}

describe('sign-in tries', () => {
  // ten wrong tries of one address at once, against the limit of the pair or the ceiling of the phone
  it.each([
    { what: "the pair's limit", settings: { signInFailsPerPhone: 3 }, locked: '密码错误次数过多，请15分钟后再试' },
    {
      what: "the phone's ceiling",
      settings: { signInFailsPerPhone: 100, signInCeilingPerPhoneDay: 3 },
      locked: '密码错误次数过多，请24小时后再试',
    },
  ])(
    'count a wrong password once it is known wrong: tries sent together cannot get past $what',
    async ({ settings, locked }) => {
      const t = await startApp({ ...settings, signInFailsPerAddress: 100 })
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) => signInFrom(t, DEMO.owner, `wrong${i}`, '10.0.0.1')),
      )
      const messages = answers.map((a) => a.msg)
      expect(messages.filter((m) => m === '手机号或密码错误')).toHaveLength(3)
      expect(messages.filter((m) => m === locked)).toHaveLength(7)
      expect(t.app.limits.signInCeiling.byPhone.count(DEMO.owner, t.clock.ms)).toBe(3)
    },
  )

  it('of one account, all right and sent at once, all succeed, each in its turn', async () => {
    const t = await startApp({ signInFailsPerPhone: 5 })
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signInFrom(t, DEMO.owner, DEMO.password, `10.0.1.${i + 1}`)),
    )
    expect(answers.map((a) => a.code)).toEqual(Array(30).fill(0))
    expect(t.app.limits.signInCeiling.byPhone.count(DEMO.owner, t.clock.ms)).toBe(0)
  })

  it('of one address are at most a set number under way; past it, refused at once', async () => {
    const t = await startApp({ signInUnderWayPerAddress: 4 })
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => signInFrom(t, DEMO.owner, DEMO.password, '10.0.2.1')),
    )
    expect(answers.map((a) => a.msg).filter((m) => m === '登录请求过于频繁，请稍后再试')).toHaveLength(2)
    expect(answers.filter((a) => a.code === 0)).toHaveLength(4)
    // and never as many as the hash queue has places
    const small = await startApp({ signInUnderWayPerAddress: 50, hashConcurrency: 1, hashQueue: 2 })
    const few = await Promise.all([1, 2, 3, 4].map((i) => signInFrom(small, `1370000000${i}`, 'wrong123', '10.0.2.2')))
    expect(few.map((a) => a.msg).filter((m) => m === '登录请求过于频繁，请稍后再试')).toHaveLength(2)
  })

  it('of one phone are checked two at once; a third waits its turn', async () => {
    const t = await startApp()
    const held = holdChecks(t)
    const owner = [1, 2, 3].map((i) => signInFrom(t, DEMO.owner, `owner${i}`, `10.0.3.${i}`))
    await vi.waitFor(() => expect(held.begun()).toHaveLength(2))
    const [one, two] = held.begun() as [string, string]
    const third = ['owner1', 'owner2', 'owner3'].find((p) => p !== one && p !== two) as string
    // another phone goes ahead of the one waiting
    const staff = signInFrom(t, DEMO.staff, 'staff1', '10.0.3.9')
    await vi.waitFor(() => expect(held.begun()).toEqual([one, two, 'staff1']))
    held.release('staff1', false)
    expect((await staff).msg).toBe('手机号或密码错误')
    expect(held.begun()).toHaveLength(3)
    held.release(one, false)
    await vi.waitFor(() => expect(held.begun()).toEqual([one, two, 'staff1', third]))
    held.release(two, false)
    held.release(third, false)
    expect((await Promise.all(owner)).map((a) => a.msg)).toEqual(Array(3).fill('手机号或密码错误'))
  })

  it('right clear only the wrong tries of their address that came before them', async () => {
    const t = await startApp({ signInFailsPerPhone: 5 })
    const wrongs = () => t.app.limits.signInByPair.count(pairKey(DEMO.owner, '10.0.4.1'), t.clock.ms)
    await signInFrom(t, DEMO.owner, 'wrong123', '10.0.4.1')
    await signInFrom(t, DEMO.owner, 'wrong123', '10.0.4.1')
    expect(wrongs()).toBe(2)
    const held = holdChecks(t)
    const right = signInFrom(t, DEMO.owner, DEMO.password, '10.0.4.1')
    const wrong = signInFrom(t, DEMO.owner, 'wrong456', '10.0.4.1')
    await vi.waitFor(() => expect([...held.begun()].sort()).toEqual([DEMO.password, 'wrong456'].sort()))
    // the wrong one, made while the right one was checked, ends first
    held.release('wrong456', false)
    expect((await wrong).msg).toBe('手机号或密码错误')
    expect(wrongs()).toBe(3)
    held.release(DEMO.password, true)
    expect((await right).code).toBe(0)
    expect(wrongs()).toBe(1)
    // the phone's count of the day stays: a right password does not give guessers a fresh ceiling
    expect(t.app.limits.signInCeiling.byPhone.count(DEMO.owner, t.clock.ms)).toBe(3)
  })

  it('wait for the wrong tries in flight before going past the last ones left', async () => {
    const t = await startApp({ signInFailsPerPhone: 2 })
    const held = holdChecks(t)
    const first = signInFrom(t, DEMO.owner, 'wrong1', '10.0.5.1')
    const second = signInFrom(t, DEMO.owner, 'wrong2', '10.0.5.1')
    await vi.waitFor(() => expect([...held.begun()].sort()).toEqual(['wrong1', 'wrong2']))
    const right = signInFrom(t, DEMO.owner, DEMO.password, '10.0.5.1')
    // it waits: another phone's try, sent after it, begins
    const staff = signInFrom(t, DEMO.staff, 'staff1', '10.0.5.9')
    await vi.waitFor(() => expect(held.begun()).toHaveLength(3))
    expect(held.begun()[2]).toBe('staff1')
    held.release('staff1', false)
    await staff
    held.release('wrong1', false)
    held.release('wrong2', false)
    expect((await Promise.all([first, second])).map((a) => a.msg)).toEqual(['手机号或密码错误', '手机号或密码错误'])
    // the right one never got a check: the phone had no tries left when its turn came
    expect(await right).toMatchObject({ code: 999, msg: '密码错误次数过多，请15分钟后再试' })
    expect(held.begun()).not.toContain(DEMO.password)
  })
})

describe('a flood of sign-ins', () => {
  // each flood runs loops of sign-ins without pause, as fast as the server answers
  it.each([
    {
      what: 'one account, right, from one address',
      phone: () => DEMO.owner,
      password: DEMO.password,
      from: () => '10.1.0.1',
      signer: DEMO.staff,
    },
    {
      what: 'one account, wrong, from many addresses',
      phone: () => DEMO.owner,
      password: 'wrong123',
      from: (i: number) => `10.1.1.${i}`,
      signer: DEMO.staff,
    },
    {
      what: 'many phones, wrong, from one address',
      phone: (i: number) => `137000000${10 + i}`,
      password: 'wrong123',
      from: () => '10.1.2.1',
      signer: DEMO.staff,
    },
    {
      what: 'many phones, wrong, from 16 addresses',
      phone: (i: number) => `137000000${10 + i}`,
      password: 'wrong123',
      from: (i: number) => `10.1.3.${i % 16}`,
      signer: DEMO.staff,
    },
    {
      what: 'the account itself, wrong, from 16 addresses',
      phone: () => DEMO.staff,
      password: 'wrong123',
      from: (i: number) => `10.1.4.${i % 16}`,
      signer: DEMO.staff,
    },
  ])('of $what leaves a clean address signing in within a second', async ({ phone, password, from, signer }) => {
    // a flood of wrong tries is usually locked out soon; these limits keep it hashing. Cheap hashes: the flood fills
    // the queue all the same, and the second is a wide margin on a busy machine
    const t = await startApp({
      scryptLogN: 12,
      signInFailsPerPhone: 100_000,
      signInFailsPerAddress: 100_000,
      signInCeilingPerPhoneDay: 100_000,
    })
    let flooding = true
    // more loops than the hash queue has places
    const floods = Array.from({ length: 24 }, async (_, i) => {
      while (flooding) await signInFrom(t, phone(i), password, from(i))
    })
    try {
      // the flood has filled what it can of the hash queue, and each of its addresses has failed by now
      await vi.waitFor(() => expect(t.app.passwords.pending).toBeGreaterThanOrEqual(2))
      const failed = (i: number) => t.app.limits.signInByAddress.count(from(i), t.clock.ms) > 0
      if (password !== DEMO.password) {
        await vi.waitFor(() => expect(floods.every((_, i) => failed(i))).toBe(true), { timeout: 20_000 })
      }
      for (let round = 0; round < 3; round++) {
        const start = performance.now()
        const res = await signInFrom(t, signer, DEMO.password, '10.2.0.1')
        expect(res.code).toBe(0)
        expect(performance.now() - start).toBeLessThan(1000)
      }
    } finally {
      flooding = false
      await Promise.all(floods)
    }
  })
})
