/*
 * Exercises the registration page from the outside: its fields, the agreement tick, the register
 * button and the button that requests a code. Before a case, the fake transport, a recording
 * employee store and a silent toast are installed and the page is pushed; the other routes are
 * stubs, so only the names on the stack matter. Requests, `daoCalls` and the field messages then
 * show how far a tap got. Two countdown cases run on a fake clock, which they install before the
 * tap that starts the timer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost, TAP_SHIELD_MS } from '../src/core/navigator/navigator_host'
import type { RouteDefinition } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { ToastUtil } from '../src/core/util/toast_util'
import type { EmployeeDao } from '../src/data/dao/employee_dao'
import { DaoManager } from '../src/data/dao_manager'
import type { Employee } from '../src/data/entity/employee'
import { RegPage } from '../src/page/login/reg_page'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { StubPage } from './support/stub_page'

const stub = (name: string): RouteDefinition => ({ argKeys: [], load: () => () => new StubPage(name) })

let transport: FakeTransport
let toast: MockInstance<typeof ToastUtil.toast>
/** The local store's calls, in the order they were issued. */
let daoCalls: string[]

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  daoCalls = []
  // Records the two writing calls in order. `queryLogin` is not recorded, so a read would not
  // disturb the expected list.
  const dao: EmployeeDao = {
    delAll: async () => {
      daoCalls.push('delAll')
      return 1
    },
    add: async (e: Employee) => {
      // The id, phone and login status go into one string, such as 'add 7 13800000009 1', so a
      // single comparison checks order and content.
      daoCalls.push(`add ${e.employeeId} ${e.phone} ${e.loginStatus}`)
    },
    queryLogin: async () => null,
  }
  DaoManager.setEmployeeDao(dao)
  // A static shared by the cases. Cleared here, so the value seen in the last case must come from
  // the page mounted for it.
  Attribute.navKey = undefined
  Navigator.reset()
  Navigator.setRouteTable({
    '/reg': { argKeys: [], load: () => () => new RegPage() },
    '/reg/store': stub('/reg/store'),
    '/login': stub('/login'),
    '/userAgreement': stub('/userAgreement'),
    '/privacyAgreement': stub('/privacyAgreement'),
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/reg')
  })
})

afterEach(() => {
  // Done here rather than in the countdown cases, so the real clock returns even if one of them
  // fails halfway.
  vi.useRealTimers()
  DaoManager.setEmployeeDao(undefined)
})

/**
 * Bottom of the stack first, so the last name is the visible page.
 */
const names = () => Navigator.routes.map((r) => r.name)
const field = (label: string) => screen.getByLabelText(label)
/**
 * Replaces the whole text in one change event, so filling a field twice does not append.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } })
/**
 * `getByTestId` throws when the element is missing. An empty string therefore means that the
 * message element is there and blank.
 */
const message = (name: string) => screen.getByTestId(`${name}-message`).textContent
const messages = () => [message('phone'), message('code'), message('password')]
const tapReg = () => fireEvent.click(screen.getByRole('button', { name: '注册' }))
/**
 * Flips the tick rather than setting it: a second call in the same case takes the consent back.
 */
const tick_box = () => fireEvent.click(screen.getByText('我已阅读并同意'))
const bodyOf = (req: TransportRequest) => JSON.parse(String(req.body)) as Record<string, unknown>

function fill(phone: string, code: string, password: string) {
  type('手机号', phone)
  type('验证码', code)
  type('密码', password)
}

describe('registering', () => {
  it('not ticked: only the toast, no message under any field, nothing sent', async () => {
    tapReg()
    expect(toast).toHaveBeenCalledExactlyOnceWith('注册必须同意用户协议和隐私协议')
    expect(messages()).toEqual(['', '', ''])
    // the tick is tested first: bad fields do not show either
    fill('123', '1', 'a')
    tapReg()
    // Two toasts prove that the second tap was handled; otherwise the blank messages below could
    // just be the state before it.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2))
    expect(messages()).toEqual(['', '', ''])
    expect(transport.requests).toHaveLength(0)
  })

  it('ticked, every field empty: all three messages at once, no toast', () => {
    tick_box()
    tapReg()
    // All fields are checked in one go; the first bad one does not stop the others.
    expect(messages()).toEqual(['请输入11位正确的手机号码', '验证码错误', '密码不允许为空'])
    expect(toast).not.toHaveBeenCalled()
  })

  // Length is measured without the outer blanks: ' abc1234 ' has nine characters but counts as
  // seven, and eight blanks count as empty. Each password yields one message, with length tested
  // before the mix of digits and letters, so 'abcdefg' reports only its length.
  it.each([
    ['seven letters', '1234', 'abcdefg', '', '密码不允许小于8位'],
    ['eight letters', '1234', 'abcdefgh', '', '密码必须包含数字+字母'],
    ['eight digits', '1234', '12345678', '', '密码必须包含数字+字母'],
    ['seven characters padded to nine with blanks', '1234', ' abc1234 ', '', '密码不允许小于8位'],
    ['eight blanks', '1234', '        ', '', '密码不允许为空'],
    ['a three-digit code', '123', 'abcd1234', '验证码错误', ''],
  ])('%s: the right messages, nothing sent', async (_name, code, password, codeMessage, passwordMessage) => {
    tick_box()
    // The phone is valid in every row, which is why its message is expected to stay blank.
    fill('13800000000', code, password)
    tapReg()
    await waitFor(() => expect(messages()).toEqual(['', codeMessage, passwordMessage]))
    expect(transport.requests).toHaveLength(0)
  })

  it('a tap clears the messages first, also when it then stops at the tick', () => {
    tick_box()
    tapReg()
    expect(messages()).toEqual(['请输入11位正确的手机号码', '验证码错误', '密码不允许为空'])
    // Unticks the box. The next tap must wipe the three messages before it stops at the missing
    // consent.
    tick_box()
    tapReg()
    expect(toast).toHaveBeenCalledExactlyOnceWith('注册必须同意用户协议和隐私协议')
    expect(messages()).toEqual(['', '', ''])
  })

  it('a valid form is sent as typed, blanks included; success signs in and goes on to "/reg/store"', async () => {
    transport.handler = () => json({ code: 0, result: { user: { id: '7', phone: '13800000009' }, token: 'tok-r' } })
    tick_box()
    fill('13800000009', '1234', ' abcd1234 ')
    tapReg()
    // Only the store page is left: the registration page is replaced, so going back cannot return
    // to the filled form.
    await waitFor(() => expect(names()).toEqual(['/reg/store']))
    expect(transport.last.url).toMatch(/\/register\/reg\.do$/)
    // The blanks ignored by the length check are still sent: the password goes out exactly as
    // typed.
    expect(bodyOf(transport.last)).toEqual({ phone: '13800000009', code: '1234', password: ' abcd1234 ' })
    expect(toast).toHaveBeenCalledExactlyOnceWith('注册成功')
    // Old employees are deleted before the new one is added. In the reverse order the fresh
    // sign-in would be wiped.
    expect(daoCalls).toEqual(['delAll', 'add 7 13800000009 1'])
    expect(Attribute.getToken()).toBe('tok-r')
  })

  it('one tap, one request; a refusal shows the alert, stores nothing and frees the button', async () => {
    let answer: (v: ReturnType<typeof json>) => void = () => {}
    // `answer` becomes the real `resolve` only when a request reaches the handler. Called earlier,
    // it would still be the empty function and the request would stay open.
    transport.handler = () => new Promise((resolve) => (answer = resolve))
    tick_box()
    fill('13800000009', '1234', 'abcd1234')
    tapReg()
    // The second tap comes while the first request has no answer yet, so it must be dropped.
    tapReg()
    // Waits for at least one request before the exact count, since the transport is reached
    // asynchronously.
    await waitFor(() => expect(transport.requests.length).toBeGreaterThan(0))
    expect(transport.requests).toHaveLength(1)
    answer(json({ code: 999, msg: '验证码错误或已过期' }))
    expect(await screen.findByText('验证码错误或已过期')).toBeInTheDocument()
    // A refusal must leave the local store untouched, including the deletion that comes first on
    // success.
    expect(daoCalls).toEqual([])
    fireEvent.click(screen.getByText('确定'))
    // Switches to an immediate answer so that the repeated request does not stay pending.
    transport.handler = () => json({ code: 999, msg: '验证码错误或已过期' })
    await waitFor(() => expect(screen.queryByText('验证码错误或已过期')).toBeNull())
    tapReg()
    await waitFor(() => expect(transport.requests).toHaveLength(2))
  })
})

describe('the code button', () => {
  // The pattern covers the button's three faces: ready, sending, and a countdown such as 59s. A
  // fixed name would lose the button as soon as its label changes.
  const codeButton = () => screen.getByRole('button', { name: /获取验证码|发送中\.\.\.|^\d+s$/ })

  it('with an invalid phone shows the phone message only and sends nothing', async () => {
    type('手机号', '1380000')
    fireEvent.click(codeButton())
    // The code and password are empty here too, but asking for a code must check the phone alone.
    await waitFor(() => expect(messages()).toEqual(['请输入11位正确的手机号码', '', '']))
    expect(codeButton()).toHaveTextContent('获取验证码')
    expect(transport.requests).toHaveLength(0)
  })

  it('sends, counts from 60 to 0, and is ready again 61 s after the send; taps meanwhile send nothing', async () => {
    // Has to come before the click: a timer started on the real clock could not be advanced below.
    vi.useFakeTimers()
    let answer: (v: ReturnType<typeof json>) => void = () => {}
    transport.handler = () => new Promise((resolve) => (answer = resolve))
    type('手机号', '13800000000')
    fireEvent.click(codeButton())
    expect(codeButton()).toHaveTextContent('发送中...')
    fireEvent.click(codeButton())
    // Advancing by 0 ms moves no countdown; it only lets pending promises run so that the request
    // reaches the transport.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(transport.requests).toHaveLength(1)
    expect(transport.last.url).toMatch(/\/register\/sendVerification\.do$/)
    expect(bodyOf(transport.last)).toEqual({ phone: '13800000000' })

    // The countdown starts with the successful answer, not with the tap, so 60s appears only after
    // this.
    answer(json({ code: 0, result: null }))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(codeButton()).toHaveTextContent('60s')
    fireEvent.click(codeButton())
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(codeButton()).toHaveTextContent('59s')
    // One second has passed and 59 more bring the label to 0s. Zero is shown for a full second, so
    // the button is ready after 1 + 59 + 1 = 61 s.
    await act(() => vi.advanceTimersByTimeAsync(59_000))
    expect(codeButton()).toHaveTextContent('0s')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(codeButton()).toHaveTextContent('获取验证码')
    // The interval must be cleared at the end of the count, not merely ignored.
    expect(vi.getTimerCount()).toBe(0)
    // Covers both extra taps, the one while sending and the one at 60s.
    expect(transport.requests).toHaveLength(1)
  })

  it('a failed send shows the alert and makes the button ready again', async () => {
    transport.handler = () => json({ code: 999, msg: '该手机号已注册，请直接登录' })
    type('手机号', '13800000000')
    fireEvent.click(codeButton())
    expect(await screen.findByText('该手机号已注册，请直接登录')).toBeInTheDocument()
    // the error callback ran while the alert is up
    expect(screen.getByRole('button', { name: '获取验证码', hidden: true })).toBeInTheDocument()
    fireEvent.click(screen.getByText('确定'))
    await waitFor(() => expect(screen.queryByText('该手机号已注册，请直接登录')).toBeNull())
    // A new request going out shows that the failure started no countdown that would block the
    // button.
    fireEvent.click(codeButton())
    await waitFor(() => expect(transport.requests).toHaveLength(2))
  })

  it('leaving during the countdown stops the timer', async () => {
    vi.useFakeTimers()
    transport.handler = () => json({ code: 0, result: null })
    type('手机号', '13800000000')
    fireEvent.click(codeButton())
    // The handler answers at once, so this single step covers both the answer and the first tick,
    // from 60 to 59.
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(codeButton()).toHaveTextContent('59s')
    fireEvent.click(screen.getByRole('button', { name: '已有账号直接登录' }))
    expect(names()).toEqual(['/login'])
    // the navigator's tap shield after the pop goes by itself; the countdown is no longer there
    await act(() => vi.advanceTimersByTimeAsync(TAP_SHIELD_MS))
    // With the navigator's own timer run out, one still counted here would be a countdown that
    // outlived its page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the agreement line', () => {
  it('the two agreements open on top and leave the tick; the rest of the line flips it', () => {
    const checkbox = () => screen.getByRole('checkbox')
    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }))
    expect(names()).toEqual(['/reg', '/userAgreement'])
    // Goes back to the same form, which stayed mounted below; its tick is checked after both
    // agreements have been visited.
    act(() => {
      Navigator.pop()
    })
    fireEvent.click(screen.getByRole('button', { name: '《隐私协议》' }))
    expect(names()).toEqual(['/reg', '/privacyAgreement'])
    act(() => {
      Navigator.pop()
    })
    expect(checkbox()).not.toBeChecked()
    tick_box()
    expect(checkbox()).toBeChecked()
    // the tick box, left of the text
    const line = checkbox().closest('label')?.parentElement as HTMLElement
    // Clicks the element drawn beside the checkbox inside its label. The click can reach the label
    // and the line as well, and must still flip the tick once: two flips would cancel out.
    fireEvent.click(checkbox().nextElementSibling as HTMLElement)
    expect(checkbox()).not.toBeChecked()
    // and the line around them
    fireEvent.click(line)
    expect(checkbox()).toBeChecked()
  })

  it('registration publishes itself for the failure alerts', () => {
    // `navKey` was cleared before the page was pushed, so the entry named here was set by this
    // page.
    expect(Attribute.navKey?.entry?.name).toBe('/reg')
  })
})
