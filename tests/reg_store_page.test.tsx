/*
 * Drives the screen for joining a store through a rendered navigator, from its inline field
 * messages to the request it sends and the route that follows. The setup opens the screen above a
 * stub page, so tests can see that leaving it replaces just the top route. Validation results are
 * read from two message elements, while success goes through the toast spy and a refusal through
 * an alert. Tests that let a request out set `transport.handler` before tapping.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import type { RouteDefinition } from '../src/core/navigator/route_table'
import { ToastUtil } from '../src/core/util/toast_util'
import { RegStorePage } from '../src/page/login/reg_store_page'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { StubPage } from './support/stub_page'

const stub = (name: string): RouteDefinition => ({ argKeys: [], load: () => () => new StubPage(name) })

let transport: FakeTransport
let toast: MockInstance<typeof ToastUtil.toast>

// Spies, cleared static state and the route table come before the render, because the pushes at
// the end build the screen immediately.
beforeEach(async () => {
  ;({ transport } = await installFakePlatforms({}, { token: 'tok' }))
  toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {})
  // Cleared so that the first test cannot pass on a value left over from an earlier one.
  Attribute.navKey = undefined
  Navigator.reset()
  Navigator.setRouteTable({
    '/below': stub('/below'),
    '/reg/store': { argKeys: [], load: () => () => new RegStorePage() },
    '/reg/store/create': stub('/reg/store/create'),
    '/index': stub('/index'),
  })
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/below')
    void Navigator.pushNamed('/reg/store')
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})

const names = () => Navigator.routes.map((r) => r.name)
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
/**
 * Name message first, code message second; an empty string means that no message is shown.
 */
const messages = () => [screen.getByTestId('name-message').textContent, screen.getByTestId('code-message').textContent]
const tapJoin = () => fireEvent.click(screen.getByRole('button', { name: '立即加入' }))

describe('joining a store after registration', () => {
  it('shows its heading and publishes itself for the failure alerts', () => {
    expect(screen.getByRole('heading')).toHaveTextContent('加入店铺/创建店铺')
    expect(Attribute.navKey?.entry?.name).toBe('/reg/store')
  })

  it.each([
    ['both empty', '', '', '姓名不允许为空', '店铺编码不允许为空'],
    ['both blank', '   ', ' \t', '姓名不允许为空', '店铺编码不允许为空'],
    ['the code empty', '张三', '', '', '店铺编码不允许为空'],
    ['the name blank', '  ', '10001', '姓名不允许为空', ''],
  ])('%s: the messages of both checks at once, nothing sent', async (_name, name, code, nameMessage, codeMessage) => {
    // For an empty value this change leaves the field as it was, so those rows test an untouched
    // field.
    type('姓名', name)
    type('店铺编码', code)
    tapJoin()
    await waitFor(() => expect(messages()).toEqual([nameMessage, codeMessage]))
    // Both checks run before anything is sent. Unlike a chain that stops at the first fault, two
    // bad fields give two messages.
    expect(transport.requests).toHaveLength(0)
    expect(names()).toEqual(['/below', '/reg/store'])
  })

  it('typing clears only the message of its own field', () => {
    // Both fields are empty, so this tap sets both messages as the starting point.
    tapJoin()
    // One character is enough to clear the code message; the name message has to stay.
    type('店铺编码', '1')
    expect(messages()).toEqual(['姓名不允许为空', ''])
    // a passing check does not clear a message, and a failing one sets it again
    type('店铺编码', '')
    tapJoin()
    expect(messages()).toEqual(['姓名不允许为空', '店铺编码不允许为空'])
    type('姓名', 'a')
    expect(messages()).toEqual(['', '店铺编码不允许为空'])
  })

  it('takes at most 20 characters in each field', () => {
    // 22 characters here and 24 in the code, each cut to the first 20. A change event fired by a
    // test is not held back by maxLength, so the expected values prove a cut in the code in
    // addition to the attribute.
    type('姓名', '一二三四五六七八九十一二三四五六七八九十多余')
    type('店铺编码', '123456789012345678901234')
    expect(screen.getByLabelText('姓名')).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
    expect(screen.getByLabelText('店铺编码')).toHaveValue('12345678901234567890')
    expect(screen.getByLabelText('姓名')).toHaveAttribute('maxLength', '20')
    expect(screen.getByLabelText('店铺编码')).toHaveAttribute('maxLength', '20')
  })

  it('sends the values as typed, blanks included; success toasts and puts the tab shell in its place', async () => {
    transport.handler = () => json({ code: 0, result: null })
    type('姓名', ' 张三 ')
    type('店铺编码', ' 10001 ')
    tapJoin()
    await waitFor(() => expect(names()).toEqual(['/below', '/index']))
    expect(transport.requests).toHaveLength(1)
    expect(transport.last.url).toMatch(/\/employee\/store\/join\.do$/)
    // Compared as text: the blanks survive, and the code travels as `storeId` ahead of the name.
    expect(transport.last.body).toBe('{"storeId":" 10001 ","name":" 张三 "}')
    expect(toast).toHaveBeenCalledExactlyOnceWith('提交申请成功，请等待店铺审核')
  })

  it('one tap, one request; a refusal shows the alert, keeps the values and lets the user try again', async () => {
    // Holds the resolver of the pending request; the no-op is there until the handler runs.
    let answer: (v: ReturnType<typeof json>) => void = () => {}
    transport.handler = () => new Promise((resolve) => (answer = resolve))
    type('姓名', '张三')
    type('店铺编码', '999')
    tapJoin()
    // Second tap before the request has been seen, third one while it is pending; a single request
    // may result.
    tapJoin()
    await waitFor(() => expect(transport.requests.length).toBeGreaterThan(0))
    tapJoin()
    expect(transport.requests).toHaveLength(1)
    answer(json({ code: 999, msg: '店铺不存在，请检查店铺编码' }))
    expect(await screen.findByText('店铺不存在，请检查店铺编码')).toBeInTheDocument()
    // An unscoped lookup works here, as the buttons of this screen carry other texts.
    fireEvent.click(screen.getByText('确定'))
    await waitFor(() => expect(screen.queryByText('店铺不存在，请检查店铺编码')).toBeNull())
    expect(toast).not.toHaveBeenCalled()
    expect(names()).toEqual(['/below', '/reg/store'])
    // The refused code is still in the field, so the retry below needs no typing.
    expect(screen.getByLabelText('店铺编码')).toHaveValue('999')

    transport.handler = () => json({ code: 0, result: null })
    tapJoin()
    await waitFor(() => expect(names()).toEqual(['/below', '/index']))
    // The refused request plus the retry, which shows that the refusal re-enabled the button.
    expect(transport.requests).toHaveLength(2)
  })

  it('"创建新店铺" sends nothing and puts store creation in its place', async () => {
    // The store code stays empty on purpose: going to store creation must not depend on the checks
    // for joining.
    type('姓名', '张三')
    fireEvent.click(screen.getByRole('button', { name: '创建新店铺' }))
    await waitFor(() => expect(names()).toEqual(['/below', '/reg/store/create']))
    expect(transport.requests).toHaveLength(0)
  })
})
