/*
 * Drives the two agreement screens through the app's navigator and checks what they request, draw
 * and refuse to open. Each test sets `transport.handler` to choose the answer, pushes a route over
 * the sign-in screen, and then reads the page, the recorded requests or the launched addresses.
 * The handler has to be set before the push, because opening a screen is what sends the request.
 * The network and launcher doubles work on module variables that are set afresh before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { platforms } from '../src/core/platform'
import type { ConnectionKind } from '../src/core/platform/network'
import { PrivacyAgreementPage, UserAgreementPage } from '../src/page/agreement/agreement_page'
import { LoginPage } from '../src/page/login/login_page'
import { answered, type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

let transport: FakeTransport
/**
 * Read by the fake network at each call, so a test can change the connection between two openings
 * without installing a new fake.
 */
let connection: ConnectionKind
let launched: string[]

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  connection = 'wifi'
  launched = []
  Object.assign(platforms, {
    network: { connectionType: async () => connection },
    urlLauncher: {
      canLaunch: async () => true,
      launch: async (url: string) => {
        launched.push(url)
      },
    },
  })
  Attribute.navKey = undefined
  Navigator.reset()
  Navigator.setRouteTable({
    '/login': { argKeys: [], load: () => () => new LoginPage() },
    '/userAgreement': { argKeys: [], load: () => () => new UserAgreementPage() },
    '/privacyAgreement': { argKeys: [], load: () => () => new PrivacyAgreementPage() },
  })
  // The sign-in route stays at the bottom of the stack, so a test can pop an agreement and still
  // have a screen left.
  render(<NavigatorHost navigator={Navigator} />)
  act(() => {
    void Navigator.pushNamed('/login')
  })
})

/**
 * Reduces a request to its path without a leading `/api`: `/api/userAgreement.json` becomes
 * `/userAgreement.json`. The base address only lets `URL` parse a relative one.
 */
const paths = () => transport.requests.map((r) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, ''))

/** Opens an agreement and waits until its screen has drawn `shown`. */
async function open(route: string, shown: string) {
  act(() => {
    void Navigator.pushNamed(route)
  })
  // Fails by timeout if the text never appears, so an opening that is expected to draw nothing
  // can't go through this helper.
  await screen.findByText(shown)
}

const html = () => screen.queryByTestId('agreement-html')

describe('the agreement screens', () => {
  it('offline: "网络异常" and no request; online again, a new opening fetches and shows the text', async () => {
    connection = 'none'
    await open('/userAgreement', '网络异常')
    expect(screen.getByText('用户协议')).toBeInTheDocument()
    expect(transport.requests).toHaveLength(0)
    // Closes the offline screen first, so that its message can't still be on the page when the
    // second opening is checked for not showing it.
    act(() => {
      Navigator.pop()
    })

    connection = 'cellular'
    transport.handler = () => json({ code: 0, result: { value: '<h3>用户协议</h3><p>第一条</p>' } })
    await open('/userAgreement', '第一条')
    expect(screen.queryByText('网络异常')).not.toBeInTheDocument()
    expect(paths()).toEqual(['/userAgreement.json'])
    expect(transport.last.body).toBeUndefined()
  })

  it('each screen fetches its own text on every opening', async () => {
    transport.handler = (req) =>
      json({ code: 0, result: { value: req.url.endsWith('/privacyAgreement.json') ? '隐私正文' : '用户正文' } })
    await open('/privacyAgreement', '隐私正文')
    expect(screen.getByText('隐私协议')).toBeInTheDocument()
    act(() => {
      Navigator.pop()
    })
    await open('/userAgreement', '用户正文')
    act(() => {
      Navigator.pop()
    })
    await open('/privacyAgreement', '隐私正文')
    expect(paths()).toEqual(['/privacyAgreement.json', '/userAgreement.json', '/privacyAgreement.json'])
  })

  it('renders the HTML without anything that runs code', async () => {
    // Each planted script writes its own number from 1 to 5 here, so a value left behind tells
    // which one ran.
    const planted = window as unknown as { __planted?: unknown }
    const markup = [
      '<p id="keep" style="color: red">正文</p>',
      '<script>window.__planted = 1</script>',
      '<img src="x" onerror="window.__planted = 2">',
      '<iframe src="https://example.com"></iframe>',
      '<object data="x.swf"></object><embed src="x.swf">',
      '<p style="width: expression(alert(1))" onclick="window.__planted = 3">点我</p>',
      '<a id="js" href="javascript:window.__planted = 4">坏链接</a>',
      '<style>body { display: none }</style>',
      '<form action="https://evil.example"><input name="a"></form>',
      '<svg><script>window.__planted = 5</script></svg>',
    ].join('')
    transport.handler = () => json({ code: 0, result: { value: markup } })
    await open('/userAgreement', '点我')
    const root = html() as HTMLElement
    expect(root).toHaveTextContent('正文')
    // An ordinary style survives, while the `expression(...)` style checked below is dropped.
    expect(root.querySelector('#keep')).toHaveAttribute('style', 'color: red')
    for (const selector of ['script', 'iframe', 'object', 'embed', 'style', 'form', 'input', 'svg']) {
      expect(root.querySelector(selector)).toBeNull()
    }
    const attributes = [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attributes.filter((a) => a.startsWith('on'))).toEqual([])
    expect(screen.getByText('点我')).not.toHaveAttribute('style')
    // Passes only if the link element is still there without its href; a removed element would
    // give undefined, which is not null.
    expect(root.querySelector('#js')?.getAttribute('href')).toBeNull()
    fireEvent.click(screen.getByText('点我'))
    expect(planted.__planted).toBeUndefined()
  })

  // The second column is what the launcher receives, null for a refused link. The bare http
  // address gains a trailing slash, so the parsed form is handed over and not the raw attribute.
  it.each([
    ['https://example.com/terms', 'https://example.com/terms'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['tel:4001234567', 'tel:4001234567'],
    ['sms:10086', null],
    ['/relative/page', null],
    ['#section', null],
    ['data:text/html,hi', null],
  ])('a tap on a link to %s opens %s, and the screen stays', async (href, opens) => {
    // The text sits in a `<b>` inside the link, so the tap lands on a child and the enclosing link
    // has to be found from there.
    transport.handler = () => json({ code: 0, result: { value: `<p>见<a href="${href}"><b>链接</b></a></p>` } })
    await open('/privacyAgreement', '链接')
    const location = window.location.href
    fireEvent.click(screen.getByText('链接'))
    // a link that may not open is refused in the tap
    if (opens === null) expect(launched).toEqual([])
    else await waitFor(() => expect(launched).toEqual([opens]))
    expect(window.location.href).toBe(location)
    expect(Navigator.top?.name).toBe('/privacyAgreement')
  })

  it.each([
    ['a failed request: the alert only', json({ code: 999, msg: '服务器繁忙' }), '服务器繁忙'],
    ['an answer without a value', json({ code: 0, result: {} }), null],
    ['an answer without a result', json({ code: 0 }), null],
  ])('%s, an empty screen under the title bar', async (_name, answer, alert) => {
    transport.handler = () => answer
    // Pushed directly and not through `open`, because two of the rows draw no text to wait for.
    act(() => {
      void Navigator.pushNamed('/userAgreement')
    })
    // Without waiting for the request and its answer, the check for an empty screen would pass
    // simply because nothing had arrived yet.
    await waitFor(() => expect(transport.requests).toHaveLength(1))
    await answered()
    if (alert) expect(await screen.findByText(alert)).toBeInTheDocument()
    expect(html()).toBeNull()
    expect(screen.getAllByText('用户协议').length).toBeGreaterThan(0)
    expect(transport.requests).toHaveLength(1)
  })

  it('never asks again by itself', async () => {
    vi.useFakeTimers()
    try {
      transport.handler = () => json({ code: 999, msg: '服务器繁忙' })
      act(() => {
        void Navigator.pushNamed('/userAgreement')
      })
      // Runs a minute of timers and the promises between them, so a retry or poll due in that time
      // would show as a second request.
      await act(() => vi.advanceTimersByTimeAsync(60_000))
      expect(transport.requests).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
