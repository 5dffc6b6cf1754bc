import { describe, expect, it } from 'vitest'
import { DEMO, post, SMS_CODE, startApp, type TestApp } from './helpers.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const STRANGER = '127.0.0.2'
const OWNER = '127.0.0.3'

const signIn = (t: TestApp, password: string, address: string) =>
  post(t.app, '/app/login.do', { phone: DEMO.owner, password }, { address })
const askCode = (t: TestApp, address: string) =>
  post(t.app, '/login/sendForgetPassword.do', { phone: DEMO.owner }, { address })
const tryCode = (t: TestApp, code: string, address: string) =>
  post(t.app, '/login/checkForgetPassword.do', { phone: DEMO.owner, code }, { address })

/** `count` tries in a row, and the texts they were answered with. */
async function tries(count: number, one: (i: number) => Promise<{ msg: string }>): Promise<string[]> {
  const texts: string[] = []
  for (let i = 0; i < count; i++) texts.push((await one(i)).msg)
  return texts
}

describe("a stranger's wrong passwords", () => {
  it('lock the stranger out, window after window, never the owner signing in from elsewhere', async () => {
    const t = await startApp({ signInFailsPerPhone: 5, signInWindowMs: 15 * MINUTE })
    for (let window = 0; window < 3; window++) {
      // past its lock: the last three are refused unchecked
      const stranger = await tries(8, (i) => signIn(t, `wrong${window}-${i}`, STRANGER))
      expect(stranger.slice(0, 5)).toEqual(Array(5).fill('手机号或密码错误'))
      expect(stranger.slice(5)).toEqual(Array(3).fill('密码错误次数过多，请15分钟后再试'))
      expect((await signIn(t, DEMO.password, OWNER)).code).toBe(0)
      t.clock.ms += 15 * MINUTE
    }
  })

  it("past the phone's ceiling of the day, hold every address that has failed for it, not one that has not", async () => {
    const t = await startApp({ signInFailsPerPhone: 3, signInCeilingPerPhoneDay: 4 })
    expect(await tries(3, (i) => signIn(t, `wrong${i}`, STRANGER))).toEqual(Array(3).fill('手机号或密码错误'))
    expect((await signIn(t, 'wrong', '127.0.0.4')).msg).toBe('手机号或密码错误')
    // the stranger's own window has passed, the phone's day has not
    t.clock.ms += 15 * MINUTE
    expect((await signIn(t, 'wrong', STRANGER)).msg).toBe('密码错误次数过多，请24小时后再试')
    expect((await signIn(t, DEMO.password, '127.0.0.4')).msg).toBe('密码错误次数过多，请24小时后再试')
    // an address new to the phone gets its one try
    expect(await tries(2, () => signIn(t, 'wrong', '127.0.0.5'))).toEqual([
      '手机号或密码错误',
      '密码错误次数过多，请24小时后再试',
    ])
    expect((await signIn(t, DEMO.password, OWNER)).code).toBe(0)
    // a day after its wrong tries, an address may try again
    t.clock.ms += DAY
    expect((await signIn(t, DEMO.password, '127.0.0.4')).code).toBe(0)
  })
})

describe("a stranger's wrong SMS codes", () => {
  // the stranger's tries end on its lock of the day, or on its tries at the code
  it.each([
    { what: 'its lock of the day', settings: { smsWrongPerPhoneDay: 3 }, last: '验证码错误次数过多，请明天再试' },
    { what: 'its tries at the code', settings: {}, last: '验证码错误次数过多，请重新获取' },
  ])("past $what, day after day, never stop the owner's right code", async ({ settings, last }) => {
    const t = await startApp(settings)
    for (let day = 0; day < 3; day++) {
      expect((await askCode(t, OWNER)).code).toBe(0)
      const stranger = await tries(7, (i) => tryCode(t, String(1000 + i), STRANGER))
      expect(stranger[0]).toBe('验证码错误')
      expect(stranger.at(-1)).toBe(last)
      expect((await tryCode(t, SMS_CODE, OWNER)).code).toBe(0)
      t.clock.ms += DAY
    }
    // and the way out goes through
    expect((await askCode(t, OWNER)).code).toBe(0)
    const reset = { phone: DEMO.owner, code: SMS_CODE, password: 'new12345', againPassword: 'new12345' }
    expect((await post(t.app, '/login/modifyPassword.do', reset, { address: OWNER })).code).toBe(0)
  })

  it("past the phone's ceiling of the day, hold every address but one that asked for a code and has not failed", async () => {
    const t = await startApp({ smsWrongPerPhoneDay: 3, smsCeilingPerPhoneDay: 4 })
    await askCode(t, OWNER)
    expect(await tries(3, (i) => tryCode(t, String(1000 + i), STRANGER))).toEqual(Array(3).fill('验证码错误'))
    expect(await tries(2, () => tryCode(t, '1111', '127.0.0.4'))).toEqual([
      '验证码错误',
      '验证码错误次数过多，请明天再试',
    ])
    // an address new to the phone: past the ceiling, a try costs it a code sent to the owner
    expect((await tryCode(t, '1111', '127.0.0.5')).msg).toBe('验证码错误次数过多，请明天再试')
    expect((await tryCode(t, SMS_CODE, OWNER)).code).toBe(0)
    expect((await askCode(t, '127.0.0.5')).code).toBe(0)
    expect(await tries(2, () => tryCode(t, '1111', '127.0.0.5'))).toEqual([
      '验证码错误',
      '验证码错误次数过多，请明天再试',
    ])
    // the owner asks again (the stranger's code voided the owner's), and gets through
    expect((await askCode(t, OWNER)).code).toBe(0)
    expect((await tryCode(t, SMS_CODE, OWNER)).code).toBe(0)
  })
})
