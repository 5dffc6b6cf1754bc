/*
 * Drives the sign-in screen inside a mounted NavigatorHost, from the checks on its fields to the
 * stored employee and the route that follows. The network is a fake transport whose `handler` a
 * test sets before it taps; the database is a working one run by sql.js. Each test begins with
 * "/login" open, and the other routes are stubs, so the route names alone tell where a tap led.
 * Signing in goes on after the tap returns, so tests wait for a request or a route before they
 * look at the token or the row.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { version as uuidVersion, validate } from 'uuid'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import type { RouteDefinition } from '../src/core/navigator/route_table'
import { platforms } from '../src/core/platform'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { SqlJsPlatform } from '../src/core/platform/sqlite_sqljs'
import { Log } from '../src/core/util/log_util'
import { DaoManager } from '../src/data/dao_manager'
import { DatabaseHelper } from '../src/data/database_helper'
import { LoginPage } from '../src/page/login/login_page'
import { answered, type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { StubPage } from './support/stub_page'

const stub = (name: string): RouteDefinition => ({ argKeys: [], load: () => () => new StubPage(name) })

let transport: FakeTransport
let sqljs: SqlJsPlatform

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  // A new platform for each test means no rows from the test before; the variable lets a test
  // query the database file directly.
  sqljs = new SqlJsPlatform()
  Object.assign(platforms, { sqlite: sqljs })
  // The helper, the DAO and the navigator are shared by the whole module, so each is cleared
  // before the screen is drawn; a DAO left over would still belong to the previous database.
  DatabaseHelper.reset()
  DaoManager.setEmployeeDao(undefined)
  Attribute.navKey = undefined
  Navigator.reset()
  Navigator.setRouteTable({
    '/login': { argKeys: [], load: () => () => new LoginPage() },
    '/index': stub('/index'),
    '/reg': stub('/reg'),
    '/forgetPwd': stub('/forgetPwd'),
    '/resetPwdSuccess': stub('/resetPwdSuccess'),
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/login')
  })
})

afterEach(() => {
  DatabaseHelper.reset()
})

const names = () => Navigator.routes.map((r) => r.name)
/** The sign-in has replaced itself with the shell, and the shell takes taps (its tap shield is down). */
async function landedHome(): Promise<void> {
  await waitFor(() => expect(names()).toEqual(['/index']))
  await waitFor(() => expect(screen.queryByTestId('tap-shield')).toBeNull())
}
const phoneField = () => screen.getByLabelText('手机号')
const passwordField = () => screen.getByLabelText('密码')
/**
 * The element has to exist even without a message, since getByTestId throws when it finds nothing;
 * an empty text therefore means that no message is shown.
 */
const message = (field: string) => screen.getByTestId(`${field}-message`).textContent
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } })
const tapLogin = () => fireEvent.click(screen.getByRole('button', { name: '登录' }))
const bodyOf = (req: TransportRequest) => JSON.parse(String(req.body)) as Record<string, unknown>

const signedIn = (id: string, phone: string, token: string) =>
  json({ code: 0, result: { user: { id, phone, nickname: 'x' }, token } })

describe('the sign-in checks', () => {
  // The password is measured without the blanks around it: '  abcde  ' has nine characters but
  // counts as five and fails, and six blanks count as empty, with a message of their own.
  it.each([
    ['a 10-digit phone', '1380000000', 'secret1', '请输入11位正确的手机号码', ''],
    ['11 digits not starting 13-19', '12800000000', 'secret1', '请输入11位正确的手机号码', ''],
    ['a password of six blanks', '13800000000', '      ', '', '密码不允许为空'],
    ['five characters with blanks around them', '13800000000', '  abcde  ', '', '请输入正确的密码'],
  ])('%s: that message only, nothing sent', async (_name, phone, password, phoneMessage, passwordMessage) => {
    type(phoneField(), phone)
    type(passwordField(), password)
    tapLogin()
    expect(message('phone')).toBe(phoneMessage)
    expect(message('password')).toBe(passwordMessage)
    // the checks run in the tap
    expect(transport.requests).toHaveLength(0)
  })

  it('a failing check leaves the other field message; typing clears only its own field', () => {
    tapLogin()
    expect(message('phone')).toBe('请输入11位正确的手机号码')
    type(phoneField(), '13800000000')
    type(passwordField(), '12')
    tapLogin()
    expect(message('password')).toBe('请输入正确的密码')
    type(phoneField(), '1380000000')
    tapLogin()
    // the phone check fails first: the password message it never reached stays
    expect(message('phone')).toBe('请输入11位正确的手机号码')
    expect(message('password')).toBe('请输入正确的密码')
    // Three characters are still too few, so the message goes because of the typing and not
    // because the password became valid.
    type(passwordField(), '123')
    expect(message('password')).toBe('')
    expect(message('phone')).toBe('请输入11位正确的手机号码')
  })

  it('the phone field keeps digits only, at most 11', () => {
    // The text holds 13 digits; the first 11 of them stay once the hyphen and the blanks are
    // dropped.
    type(phoneField(), '138-0000 0000 99')
    expect(phoneField()).toHaveValue('13800000000')
  })

  it('six characters with blanks pass and are sent as typed', async () => {
    transport.handler = () => json({ code: 999, msg: '手机号或密码错误' })
    type(phoneField(), '13800000000')
    type(passwordField(), '  abcdef ')
    tapLogin()
    await waitFor(() => expect(transport.requests).toHaveLength(1))
    expect(transport.last.url).toMatch(/\/app\/login\.do$/)
    // Trimming serves the length check alone: the blanks around the password have to reach the
    // backend unchanged.
    expect(bodyOf(transport.last)).toEqual({ phone: '13800000000', password: '  abcdef ' })
  })
})

describe('signing in', () => {
  it('stores the answered employee and token, then replaces sign-in with "/index"', async () => {
    transport.handler = () => signedIn('42', '13900000000', 'tok-1')
    type(phoneField(), '13800000000')
    type(passwordField(), 'demo1234')
    tapLogin()
    await landedHome()
    expect(Attribute.getToken()).toBe('tok-1')
    // The token must be in the secure store too, not only in what getToken returns.
    expect(Attribute.secure.getString('token')).toBe('tok-1')
    const row = await DaoManager.getEmployeeDao().queryLogin()
    // the stored phone is the answered one; the table never keeps the token
    expect(row).toMatchObject({ employeeId: '42', phone: '13900000000', loginStatus: 1, token: null })
    // `version` throws on text that is no UUID, so `validate` goes first; a bad id then gives
    // false and fails the comparison with 1.
    expect(validate(row?.id ?? '') && uuidVersion(row?.id ?? '')).toBe(1)
  })

  it('a second sign-in without signing out leaves exactly one row, the new one', async () => {
    // Reads the table past the DAO, because queryLogin returns a single row and could not show one
    // left behind.
    const rows = async () => (await sqljs.files.get('lumora.db')?.query('SELECT * FROM employee')) ?? []
    transport.handler = () => signedIn('1', '13800000000', 'tok-1')
    type(phoneField(), '13800000000')
    type(passwordField(), 'demo1234')
    tapLogin()
    await waitFor(() => expect(names()).toEqual(['/index']))
    act(() => {
      // The first sign-in has replaced itself with the shell, so the screen is put back this way,
      // without any sign-out in between.
      void Navigator.pushReplacementNamed('/login')
    })
    transport.handler = () => signedIn('2', '13800000001', 'tok-2')
    type(phoneField(), '13800000001')
    type(passwordField(), 'demo1234')
    tapLogin()
    await landedHome()
    await DaoManager.getEmployeeDao().queryLogin()
    expect(await rows()).toEqual([expect.objectContaining({ employeeId: '2', phone: '13800000001' })])
    expect(Attribute.getToken()).toBe('tok-2')
  })

  // Code 0 alone is not enough: the id must be text, so 42 is refused where '42' was accepted
  // above, and the token, the user and the result must all be there. Otherwise neither the token
  // nor the row may be written.
  it.each([
    ['a numeric user id', { user: { id: 42, phone: '13800000000' }, token: 't' }],
    ['no token', { user: { id: '42', phone: '13800000000' } }],
    ['no user', { token: 't' }],
    ['no result', null],
  ])('an answer with %s is not acted on', async (_name, result) => {
    transport.handler = () => json({ code: 0, result })
    type(phoneField(), '13800000000')
    type(passwordField(), 'demo1234')
    tapLogin()
    await waitFor(() => expect(transport.requests).toHaveLength(1))
    // That the request went out says nothing about its answer. This lets the answer be handled, so
    // that a wrongly stored token or a wrong jump would show below.
    await answered()
    expect(names()).toEqual(['/login'])
    expect(Attribute.getToken()).toBeUndefined()
    expect(await DaoManager.getEmployeeDao().queryLogin()).toBeNull()
  })

  it('one tap, one request: taps while it runs send nothing; a failure shows the alert and frees the button', async () => {
    let answer: ((v: ReturnType<typeof json>) => void) | undefined
    // The promise stays open until the test calls `answer`, which keeps the request running during
    // the further taps.
    transport.handler = () => new Promise((resolve) => (answer = resolve))
    type(phoneField(), '13800000000')
    type(passwordField(), 'wrong-pass')
    tapLogin()
    // This tap comes right after the first, possibly before the transport has the request; the one
    // further down comes while the request is surely under way. Both must be ignored.
    tapLogin()
    // the backend has the request and holds its answer
    await waitFor(() => expect(answer).toBeDefined())
    tapLogin()
    expect(transport.requests).toHaveLength(1)

    answer?.(json({ code: 999, msg: '手机号或密码错误' }))
    expect(await screen.findByText('手机号或密码错误')).toBeInTheDocument()
    // the alert opened on this screen: it published itself
    expect(Navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog'])
    fireEvent.click(screen.getByText('确定'))
    await waitFor(() => expect(screen.queryByText('手机号或密码错误')).toBeNull())
    transport.handler = () => json({ code: 999, msg: '手机号或密码错误' })
    // A second request can only go out if the failure has freed the button again.
    tapLogin()
    await waitFor(() => expect(transport.requests).toHaveLength(2))
  })
})

describe('the links', () => {
  it('"忘记密码" opens "/resetPwdSuccess" on its top only when recovery closes with "resetPwdSuccess"', async () => {
    fireEvent.click(screen.getByRole('button', { name: '忘记密码' }))
    expect(names()).toEqual(['/login', '/forgetPwd'])
    act(() => {
      // A plain pop closes recovery without a result, so the sign-in must be left on top with
      // nothing opened over it.
      Navigator.pop()
    })
    await waitFor(() => expect(names()).toEqual(['/login']))

    fireEvent.click(screen.getByRole('button', { name: '忘记密码' }))
    act(() => {
      Navigator.pop('resetPwdSuccess')
    })
    await waitFor(() => expect(names()).toEqual(['/login', '/resetPwdSuccess']))
  })

  it('"去注册" puts registration in place of sign-in', () => {
    fireEvent.click(screen.getByRole('button', { name: '去注册' }))
    expect(names()).toEqual(['/reg'])
  })
})

describe('WeChat responses', () => {
  it('are logged by kind, a repeat skipped, and no longer heard once the screen is gone', async () => {
    const lines: string[] = []
    // Lines reach the sink only while the log is on.
    Log.init(true)
    vi.spyOn(Log, 'sink').mockImplementation((l) => lines.push(l))
    const responses = platforms.wechat.responses
    responses.next({ kind: 'auth', errCode: 0 })
    responses.next({ kind: 'auth', errCode: 0 })
    responses.next({ kind: 'share', errCode: 0 })
    // Other log lines may be collected as well, so only those with the prefix of the response
    // handler are compared.
    expect(lines.filter((l) => l.startsWith('......res :'))).toEqual(['......res :auth', '......res :share'])
    act(() => {
      void Navigator.pushReplacementNamed('/index')
    })
    // The kind differs from the last one heard, so a missing line here can't be put down to the
    // skipping of repeats.
    responses.next({ kind: 'pay', errCode: 0 })
    expect(lines.filter((l) => l.startsWith('......res :'))).toHaveLength(2)
  })
})
