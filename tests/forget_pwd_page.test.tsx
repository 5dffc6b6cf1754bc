/*
 * Walks through the password recovery: asking for a code by phone, checking it, setting a new
 * password and coming back to sign-in. The real pages run on the real navigator with a small route
 * table, and only the platform underneath is faked, so the tests read the messages beside the
 * fields, the route names and the requests that reached the fake transport. Each test starts with
 * sign-in at the bottom of the stack and sets the transport's answer before the tap that needs it.
 * The countdown tests switch to fake timers before they open the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost, TAP_SHIELD_MS } from '../src/core/navigator/navigator_host'
import { pageArgs } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { ForgetPwdPage } from '../src/page/login/forget_pwd_page'
import { LoginPage } from '../src/page/login/login_page'
import { ResetPwdPage } from '../src/page/login/reset_pwd_page'
import { ResetPwdSuccessPage } from '../src/page/login/reset_pwd_success_page'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

let transport: FakeTransport

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  Attribute.navKey = undefined
  // Navigator is one shared object, so routes left by the previous test have to go before the
  // table is set and the host is drawn.
  Navigator.reset()
  Navigator.setRouteTable({
    '/login': { argKeys: [], load: () => () => new LoginPage() },
    '/forgetPwd': { argKeys: [], load: () => () => new ForgetPwdPage() },
    '/resetPwd': { argKeys: ['phone', 'code'], load: () => (args) => new ResetPwdPage(pageArgs(args)) },
    '/resetPwdSuccess': { argKeys: [], load: () => () => new ResetPwdSuccessPage() },
  })
  render(<NavigatorHost navigator={Navigator} />)
  // recovery is opened from sign-in, whose published screen carries the failure alerts
  act(() => {
    // Not awaited: the promise of a push settles only when that route closes.
    void Navigator.pushNamed('/login')
  })
})

afterEach(() => {
  // A test that fails halfway would otherwise leave its fake timers to the next one, whose waits
  // need real time.
  vi.useRealTimers()
})

const names = () => Navigator.routes.map((r) => r.name)
/**
 * Covered routes can stay in the document, and sign-in may have fields with the same labels, so
 * the field lookups are confined to the top route.
 */
const top = () => document.querySelector('[data-top]') as HTMLElement
const inTop = (selector: string) => top().querySelector(selector) as HTMLElement
const field = (label: string) => inTop(`input[aria-label="${label}"]`)
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } })
const message = (name: string) => inTop(`[data-testid="${name}-message"]`).textContent
const button = (name: string) => screen.getByRole('button', { name })
const bodyOf = (req: TransportRequest) => JSON.parse(String(req.body)) as Record<string, unknown>
/**
 * The base only serves to parse a url without a host. The leading "/api" is cut off, so the tests
 * compare the paths as the pages name them.
 */
const paths = () => transport.requests.map((r) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, ''))

function openForget() {
  fireEvent.click(button('忘记密码'))
}

/** Opens "/forgetPwd" and waits until its fields are drawn (on real timers). */
async function showForget() {
  openForget()
  await waitFor(() => expect(field('手机号')).toBeInTheDocument())
}

/**
 * Opens the reset screen directly, without the code check before it. The phone and code passed
 * here are what the screen sends along with the new password.
 */
function openReset(phone = '13800000000', code = '1234') {
  act(() => {
    void Navigator.pushNamed('/resetPwd', { arguments: { phone, code } })
  })
}

describe('"/forgetPwd" "下一步"', () => {
  // The phone is checked before the code. The first two rows have a good code and fail on length
  // or on the leading 12; the third has a good phone and is one digit short in the code.
  it.each([
    ['a 10-digit phone', '1380000000', '1234', '请输入11位正确的手机号码', ''],
    ['11 digits starting 12', '12800000000', '1234', '请输入11位正确的手机号码', ''],
    ['a 3-digit code', '13800000000', '123', '', '请输入验证码'],
  ])('%s: only its message, nothing sent', async (_name, phone, code, phoneMessage, codeMessage) => {
    await showForget()
    type('手机号', phone)
    type('验证码', code)
    fireEvent.click(button('下一步'))
    // the checks run in the tap
    expect([message('phone'), message('code')]).toEqual([phoneMessage, codeMessage])
    expect(transport.requests).toHaveLength(0)
  })

  it('a check that passes does not clear an earlier message; typing in its field does', async () => {
    await showForget()
    fireEvent.click(button('下一步'))
    expect(message('phone')).toBe('请输入11位正确的手机号码')
    // "12" is too short, but nobody has looked at it yet: the phone is still empty and stops the
    // next tap first.
    type('验证码', '12')
    fireEvent.click(button('获取验证码'))
    // the phone check fails first on each tap; the code message was never set
    expect(message('code')).toBe('')
    type('手机号', '13800000000')
    expect(message('phone')).toBe('')
    fireEvent.click(button('下一步'))
    expect(message('code')).toBe('请输入验证码')
    // Asking for a code does not check the code field, so the message from the tap before stays.
    // Only typing removes it, even though "123" is still too short.
    fireEvent.click(button('获取验证码'))
    expect(message('code')).toBe('请输入验证码')
    type('验证码', '123')
    expect(message('code')).toBe('')
    // the second "获取验证码" had a right phone and sent the code: its answer starts the countdown
    expect(await screen.findByRole('button', { name: /s倒计时$/ })).toBeInTheDocument()
  })
})

describe('the send button', () => {
  it('"发送中...", then "60s倒计时" down to "1s倒计时", then "重新获取"; taps meanwhile send nothing', async () => {
    vi.useFakeTimers()
    // The promise hands its resolver out here once the request is made, so the test decides when
    // the answer comes and can look at the button in between.
    let answer: (v: ReturnType<typeof json>) => void = () => {}
    transport.handler = () => new Promise((resolve) => (answer = resolve))
    openForget()
    // Advancing by 0 ms lets the pending promises and due timers run without moving the clock on.
    // Waiting on real time would not work under fake timers.
    await act(() => vi.advanceTimersByTimeAsync(0))
    type('手机号', '13800000000')
    fireEvent.click(button('获取验证码'))
    expect(button('发送中...')).toBeInTheDocument()
    fireEvent.click(button('发送中...'))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(paths()).toEqual(['/login/sendForgetPassword.do'])
    expect(bodyOf(transport.last)).toEqual({ phone: '13800000000' })

    answer(json({ code: 0, result: null }))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(button('60s倒计时')).toBeInTheDocument()
    fireEvent.click(button('60s倒计时'))
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(button('59s倒计时')).toBeInTheDocument()
    // From 59 down to 1 takes 58 ticks; the one after that ends the countdown instead of showing
    // 0.
    await act(() => vi.advanceTimersByTimeAsync(58_000))
    expect(button('1s倒计时')).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(button('重新获取')).toBeInTheDocument()
    // The interval must be gone once the count has run out, or it would go on ticking behind
    // "重新获取".
    expect(vi.getTimerCount()).toBe(0)
    // Neither the tap on "发送中..." nor the one on "60s倒计时" sent anything.
    expect(transport.requests).toHaveLength(1)

    // and it sends again, counting from 60 once more
    transport.handler = () => json({ code: 0, result: null })
    fireEvent.click(button('重新获取'))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(button('60s倒计时')).toBeInTheDocument()
    expect(transport.requests).toHaveLength(2)
  })

  it('a failed send shows the alert over the screen and "获取验证码" again, without a countdown', async () => {
    transport.handler = () => json({ code: 999, msg: '该手机号未注册' })
    await showForget()
    type('手机号', '13800000000')
    fireEvent.click(button('获取验证码'))
    expect(await screen.findByText('该手机号未注册')).toBeInTheDocument()
    fireEvent.click(screen.getByText('确定'))
    await waitFor(() => expect(screen.queryByText('该手机号未注册')).toBeNull())
    expect(button('获取验证码')).toBeInTheDocument()
    // The alert is a route of its own above the screen; after "确定" only the two named ones are
    // left.
    expect(names()).toEqual(['/login', '/forgetPwd'])
  })

  it('leaving the screen stops the countdown', async () => {
    vi.useFakeTimers()
    transport.handler = () => json({ code: 0, result: null })
    openForget()
    await act(() => vi.advanceTimersByTimeAsync(0))
    type('手机号', '13800000000')
    fireEvent.click(button('获取验证码'))
    // Two ticks, 60 to 58, show that the countdown is running before the screen is left. Otherwise
    // the zero at the end would prove nothing.
    await act(() => vi.advanceTimersByTimeAsync(2000))
    expect(button('58s倒计时')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    expect(names()).toEqual(['/login'])
    // the navigator's tap shield after the pop goes by itself; the countdown is no longer there
    await act(() => vi.advanceTimersByTimeAsync(TAP_SHIELD_MS))
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('"/resetPwd" `_modifyPwd`', () => {
  // The checks run in the order empty, length, digits and letters, repeat. They judge the trimmed
  // text: "  abc1234  " has eleven characters but only seven count, and a repeat of blanks is
  // taken as missing. In the rows with a bad password the repeat is not judged, whatever it holds.
  it.each([
    ['empty', '', '', '请输入新密码', ''],
    ['blanks only', '   ', 'x', '请输入新密码', ''],
    ['seven characters', 'abc1234', 'abc1234', '密码不允许小于8位', ''],
    ['seven characters inside blanks', '  abc1234  ', '', '密码不允许小于8位', ''],
    ['eight letters', 'abcdefgh', 'abcdefgh', '密码必须包含数字+字母', ''],
    ['eight digits', '12345678', '12345678', '密码必须包含数字+字母', ''],
    ['a good one, no repeat', 'abcd1234', '  ', '', '请再次输入新密码'],
    ['a good one, another repeat', 'abcd1234', 'abcd12345', '', '二次输入密码不相同，请再次输入'],
  ])(
    '%s: the first failing check only, nothing sent',
    async (_name, password, again, passwordMessage, againMessage) => {
      openReset()
      type('新密码', password)
      type('确认新密码', again)
      fireEvent.click(button('提交修改'))
      // the checks run in the tap
      expect([message('password'), message('again')]).toEqual([passwordMessage, againMessage])
      expect(transport.requests).toHaveLength(0)
    },
  )

  it('a later failure leaves the earlier message as it was', () => {
    openReset()
    type('新密码', 'short')
    fireEvent.click(button('提交修改'))
    expect(message('password')).toBe('密码不允许小于8位')
    type('确认新密码', 'x')
    // The password is still "short", so the second tap stops there again and the "x" in the repeat
    // field is not compared.
    fireEvent.click(button('提交修改'))
    expect([message('password'), message('again')]).toEqual(['密码不允许小于8位', ''])
  })

  it('sends the arguments and the trimmed passwords in order, and closes with "resetPwdSuccess"', async () => {
    transport.handler = () => json({ code: 0, result: null })
    // A marker that differs from any result of the route, so the check below can tell a closed
    // screen from one that is still open.
    let closed: unknown = 'open'
    act(() => {
      void Navigator.pushNamed('/resetPwd', { arguments: { phone: '13800000000', code: '1234' } }).then(
        (v) => (closed = v),
      )
    })
    type('新密码', '  abcd1234 ')
    type('确认新密码', ' abcd1234')
    fireEvent.click(button('提交修改'))
    // The second tap comes while the first request is on its way and must not send another; the
    // single path below shows it.
    fireEvent.click(button('提交修改'))
    await waitFor(() => expect(closed).toBe('resetPwdSuccess'))
    expect(paths()).toEqual(['/login/modifyPassword.do'])
    // Compared as text and not as parsed JSON, because that also fixes the order of the keys. Both
    // passwords have lost their blanks.
    expect(String(transport.last.body)).toBe(
      JSON.stringify({ phone: '13800000000', code: '1234', password: 'abcd1234', againPassword: 'abcd1234' }),
    )
    expect(closed).toBe('resetPwdSuccess')
  })
})

describe('recovery from sign-in', () => {
  it('ends on "/resetPwdSuccess" above "/login"; "重新登录" shows sign-in', async () => {
    transport.handler = () => json({ code: 0, result: null })
    await showForget()
    type('手机号', '13800000000')
    type('验证码', '1234')
    fireEvent.click(button('下一步'))
    // A double tap again: one check goes out, and only one reset screen is opened.
    fireEvent.click(button('下一步'))
    await waitFor(() => expect(names()).toEqual(['/login', '/forgetPwd', '/resetPwd']))
    expect(paths()).toEqual(['/login/checkForgetPassword.do'])
    expect(bodyOf(transport.last)).toEqual({ phone: '13800000000', code: '1234' })
    expect(Navigator.top?.arguments).toEqual({ phone: '13800000000', code: '1234' })

    type('新密码', 'abcd1234')
    type('确认新密码', 'abcd1234')
    fireEvent.click(button('提交修改'))
    // With the password changed, the forget screen is gone as well as the reset screen. Going back
    // from the success page therefore leads to sign-in and not to a used code.
    await waitFor(() => expect(names()).toEqual(['/login', '/resetPwdSuccess']))
    expect(await screen.findByText('修改成功')).toBeInTheDocument()
    expect(screen.getByText('请返回登录页面')).toBeInTheDocument()

    fireEvent.click(button('重新登录'))
    expect(names()).toEqual(['/login'])
  })

  it('back from "/resetPwd" keeps "/forgetPwd" with its input; a refused check stays put', async () => {
    transport.handler = () => json({ code: 0, result: null })
    await showForget()
    type('手机号', '13800000000')
    type('验证码', '1234')
    fireEvent.click(button('下一步'))
    await waitFor(() => expect(names()).toEqual(['/login', '/forgetPwd', '/resetPwd']))
    fireEvent.click(within(top()).getByRole('button', { name: '返回' }))
    await waitFor(() => expect(names()).toEqual(['/login', '/forgetPwd']))
    expect(field('验证码')).toHaveValue('1234')

    // The answer is swapped only now, so the same phone and code that passed before are refused on
    // the second try.
    transport.handler = () => json({ code: 999, msg: '验证码错误' })
    fireEvent.click(button('下一步'))
    expect(await screen.findByText('验证码错误')).toBeInTheDocument()
    // The null is the alert, a route without a name. The forget screen is still right below it,
    // and no reset screen was opened.
    expect(names()).toEqual(['/login', '/forgetPwd', null])
  })
})
