/*
 * Walks through booking prepaid items: the member list in the cashier's first tab, the choice of
 * items and counts, and the confirmation with an employee per item. The real screens run in the
 * Navigator over a fake transport that answers by path, and the tests check the request bodies,
 * the toasts and the route on top. Routes that merely end a step are replaced by quiet pages, so a
 * test can pop them with the value it wants to see relayed. The answers must be set before the
 * screen that asks for them is opened.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { NavigatorHost } from '../src/core/navigator/navigator_host'
import { StatefulPage } from '../src/core/navigator/route_table'
import type { TransportRequest } from '../src/core/platform/http_transport'
import { ToastUtil } from '../src/core/util/toast_util'
import { routeTable } from '../src/routes'
import { answered, type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'
import { scrollToEnd as scrollBody } from './support/scroll'

/**
 * Renders nothing, so the texts a test looks up cannot come from a replaced route.
 */
class QuietPage extends StatefulPage {
  createState() {
    return () => null
  }
}

let transport: FakeTransport
let toasts: string[]
/** Answers by path; a path without one answers an empty success. */
let answers: Record<string, (body: Record<string, unknown>) => unknown>

const path = (r: TransportRequest) => new URL(r.url, 'http://x').pathname.replace(/^\/api/, '')
/**
 * Bodies are parsed again at each call, so a later call also sees requests sent in the meantime.
 */
const sent = (p: string) => transport.requests.filter((r) => path(r) === p).map((r) => JSON.parse(String(r.body)))

/**
 * The ids and names count up from the second argument, so members(1, 7) is the single member 7.
 * The money is in fen: 1234 shows as ￥12.34.
 */
const members = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, name: `会员${from + i}`, phone: '139', money: 1234 }))

/**
 * By default a limited item with three uses left and no expiry. The overrides are spread last, so
 * even an explicit undefined replaces a default.
 */
const item = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  goodsId: `g-${id}`,
  goodsName: `项目${id}`,
  cover: null,
  limited: 1,
  remainNum: 3,
  expiryTime: null,
  ...over,
})

// the screens' code loaded once, so that no test waits for it on a busy machine
beforeAll(async () => {
  await import('../src/page/cash/cashier_page')
  await import('../src/page/cash/consume/cashier_consume_member_page')
  await import('../src/page/cash/consume/cashier_consume_member_confirm_page')
})

beforeEach(async () => {
  ;({ transport } = await installFakePlatforms())
  toasts = []
  vi.spyOn(ToastUtil, 'toast').mockImplementation((m) => {
    toasts.push(m)
  })
  answers = {}
  // The answer is looked up when the request arrives, which lets a test change it between two
  // searches.
  transport.handler = (req) => {
    const answer = answers[path(req)]
    return json({ code: 0, result: answer ? answer(JSON.parse(String(req.body))) : null })
  }
  Navigator.reset()
  const quiet = { argKeys: [], load: () => () => new QuietPage() }
  Navigator.setRouteTable({
    ...routeTable,
    '/base': quiet,
    '/select/employee': quiet,
    '/cashier/consume/success': quiet,
  })
  render(<NavigatorHost navigator={Navigator} />)
})

describe('the consumption tab', () => {
  async function openTab() {
    act(() => {
      void Navigator.pushNamed('/base')
      void Navigator.pushNamed('/cashier')
    })
    await screen.findByPlaceholderText('请输入会员卡号、手机号或姓名')
  }
  // The selector names the first tab's body, so another scroll area on the screen is not moved by
  // mistake.
  const scrollToEnd = () => scrollBody('[data-testid="cashier-page-0"] [class*="scroll"]')

  it('lists all members with their balance; a last page of exactly 20 asks once more', async () => {
    // A page of 20 equals the limit of 20, so the list cannot tell that it was the last; only the
    // empty page 2 ends it.
    answers['/member/list.json'] = ({ page }) =>
      page === 1 ? { records: members(20), current: 1 } : { records: [], current: page }
    await openTab()
    await screen.findByText('会员1')
    // no sort and no filter: the twelve keys after the search text go as null
    const [first] = sent('/member/list.json')
    // Fifteen keys are page, limit and searchKey plus twelve unused ones. The slice below relies
    // on those three coming first.
    expect(Object.keys(first)).toHaveLength(15)
    expect(first).toMatchObject({ page: 1, limit: 20, searchKey: '', orderColumnl: null })
    expect(
      Object.values(first)
        .slice(3)
        .every((v) => v === null),
    ).toBe(true)
    const row = screen.getByText('会员1').closest('button') as HTMLElement
    expect(row).toHaveTextContent('￥12.34元(余额)')
    scrollToEnd()
    await waitFor(() => expect(sent('/member/list.json')).toHaveLength(2))
    expect(sent('/member/list.json')[1]).toMatchObject({ page: 2 })
    // the empty page 2 has ended the list: a scroll (handled at once) asks no more
    await answered()
    scrollToEnd()
    expect(sent('/member/list.json')).toHaveLength(2)
  })

  it('shows "暂无数据" for records null and asks no more; "搜索" alone searches, with the text as typed', async () => {
    answers['/member/list.json'] = () => ({ records: null, current: 1 })
    await openTab()
    await screen.findByText('暂无数据')
    // With records null the list has ended, so this scroll must not send a request; the count
    // after the Enter key covers both.
    scrollToEnd()
    const field = screen.getByPlaceholderText('请输入会员卡号、手机号或姓名')
    fireEvent.change(field, { target: { value: ' 139 ' } })
    // Enter alone must not search: the count stays at one until the button is clicked.
    fireEvent.keyDown(field, { key: 'Enter' })
    expect(sent('/member/list.json')).toHaveLength(1)
    answers['/member/list.json'] = () => ({ records: members(1, 7), current: 1 })
    fireEvent.click(screen.getByRole('button', { name: '搜索' }))
    await screen.findByText('会员7')
    expect(sent('/member/list.json')[1]).toMatchObject({ page: 1, searchKey: ' 139 ' })
  })

  it('opens the member\'s items; "finish" keeps the tab as it was, "goHome" closes the cashier', async () => {
    answers['/member/list.json'] = () => ({ records: members(3), current: 1 })
    await openTab()
    // Typed without pressing the search button, so the text is pure screen state that has to
    // survive the trip to the next screen.
    fireEvent.change(screen.getByPlaceholderText('请输入会员卡号、手机号或姓名'), { target: { value: '会员' } })
    await screen.findByText('会员2')
    // A function, so that the element is looked up afresh after the return instead of holding on
    // to one that may have been replaced.
    const body = () => screen.getByTestId('cashier-page-0').querySelector('[class*="scroll"]') as HTMLElement
    body().scrollTop = 40
    fireEvent.click(screen.getByText('会员2'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/consume/member'))
    // members(3)[1] is member 2: the route receives the whole list record, not just an id.
    expect(Navigator.top?.arguments).toEqual({ info: members(3)[1] })
    act(() => {
      Navigator.pop('finish')
    })
    await screen.findByText('会员2')
    expect(screen.getByPlaceholderText('请输入会员卡号、手机号或姓名')).toHaveValue('会员')
    expect(body().scrollTop).toBe(40)
    // Still one request: coming back with "finish" does not load the list again, which would lose
    // the scroll offset.
    expect(sent('/member/list.json')).toHaveLength(1)
    fireEvent.click(screen.getByText('会员3'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/consume/member'))
    act(() => {
      Navigator.pop('goHome')
    })
    await waitFor(() => expect(Navigator.top?.name).toBe('/base'))
  })
})

describe('choosing and confirming prepaid items', () => {
  const info = { id: 'm1', name: '会员一', phone: '13900000001', cardId: 'NO1', money: 500, consumptionTimes: 2 }

  async function openSelection(result: unknown) {
    // Must be in place before the push, because the screen asks for the cards as it opens.
    answers['/checkout/cards.json'] = () => result
    let closed!: Promise<unknown>
    act(() => {
      void Navigator.pushNamed('/base')
      closed = Navigator.pushNamed('/cashier/consume/member', { arguments: { info } })
    })
    await screen.findByTestId('member-card')
    await waitFor(() => expect(sent('/checkout/cards.json')).toEqual([{ id: 'm1' }]))
    return { closed }
  }
  // Climbs from the name to the whole item, so that later lookups stay within one row when several
  // rows show the same texts.
  const row = (name: string) => screen.getByText(name).closest('[data-testid="prepaid-item"]') as HTMLElement
  const plus = (name: string) => fireEvent.click(screen.getByRole('button', { name: `增加${name}` }))
  const minus = (name: string) => fireEvent.click(screen.getByRole('button', { name: `减少${name}` }))
  const total = () => screen.getByTestId('total-num').textContent
  const checkout = () => fireEvent.click(screen.getByRole('button', { name: '结账' }))

  it('refuses a fourth use of a 3-use card and keeps showing its uses left; unlimited items take any count', async () => {
    await openSelection({ cards: [item('A'), item('U', { limited: 0, remainNum: null })], combos: [] })
    await screen.findByText('项目A')
    // Three taps use up remainNum 3 and the fourth brings the toast. The label stays at "x 3"
    // because it shows the uses left on the card, not what remains after the choice.
    for (let i = 0; i < 4; i++) plus('项目A')
    expect(toasts).toEqual(['剩余次数不足'])
    expect(within(row('项目A')).getByText('x 3')).toBeInTheDocument()
    expect(total()).toBe('3次')
    // Seven uses of the unlimited item join the three of A, which makes 10. Its null remainNum is
    // no limit here, because limited is 0.
    for (let i = 0; i < 7; i++) plus('项目U')
    expect(within(row('项目U')).queryByText(/^x /)).toBeNull()
    expect(total()).toBe('10次')
  })

  it('counts a limited item without uses left as none left; a combo without items shows its name only', async () => {
    await openSelection({
      cards: [item('N', { remainNum: undefined })],
      combos: [
        { comboName: '空套餐' },
        { comboName: '洗护套餐', cmemberGoods: [item('C', { expiryTime: Date.UTC(2027, 2, 5, 4) })] },
      ],
    })
    await screen.findByText('洗护套餐')
    // The item is limited but its remainNum is undefined, so the very first tap is refused, as if
    // it were 0.
    plus('项目N')
    expect(toasts).toEqual(['剩余次数不足'])
    const blocks = screen.getAllByTestId('combo-block')
    expect(blocks.map((b) => b.textContent?.startsWith('套餐'))).toEqual([true, true])
    // The first combo has no cmemberGoods at all, and still has to render its block without
    // failing.
    expect(within(blocks[0] as HTMLElement).queryByTestId('prepaid-item')).toBeNull()
    // Months count from 0 in Date.UTC, so 2 is March. At 04:00 UTC it is 5 March in every zone
    // from UTC-4 eastward.
    expect(within(row('项目C')).getByText('有效期：2027-03-05')).toBeInTheDocument()
    expect(within(row('项目N')).getByText('有效期：无期限')).toBeInTheDocument()
  })

  it('shows the member card only when the member holds nothing, and "结账" asks for a choice', async () => {
    await openSelection({ cards: null, combos: null })
    expect(screen.queryByTestId('card-block')).toBeNull()
    expect(screen.queryByTestId('combo-block')).toBeNull()
    expect(screen.getByTestId('member-card')).toHaveTextContent('NO.NO1')
    // With nothing chosen the tap ends in a toast, and the route on top stays the selection
    // screen.
    checkout()
    expect(toasts).toEqual(['请选择消耗服务'])
    expect(Navigator.top?.name).toBe('/cashier/consume/member')
  })

  it('keeps the selection in first-tap order, B then A; minus at 1 takes an item out', async () => {
    await openSelection({ cards: [item('B')], combos: [{ comboName: '套', cmemberGoods: [item('A')] }] })
    await screen.findByText('项目B')
    plus('项目B')
    plus('项目A')
    // The second tap on B raises its count in place; it must not move B behind A or add a second
    // entry.
    plus('项目B')
    checkout()
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/consume/member/confirm'))
    // This is the live array of the selection screen, not a copy: the expectations after the pop
    // read the changes made there through the same reference.
    const { selectList } = (Navigator.top as { arguments: unknown }).arguments as {
      selectList: { id: string; num: number }[]
    }
    expect(selectList.map((s) => [s.id, s.num])).toEqual([
      ['B', 2],
      ['A', 1],
    ])
    act(() => {
      Navigator.pop()
    })
    await screen.findByText('项目B')
    // A stood at 1, so it leaves the list instead of staying with a count of 0, and its minus
    // button goes too.
    minus('项目A')
    expect(screen.queryByRole('button', { name: '减少项目A' })).toBeNull()
    expect(selectList.map((s) => s.id)).toEqual(['B'])
    expect(total()).toBe('2次')
    // Taking an item out forgets its place: A is added again at the end, as on a first tap.
    plus('项目A')
    expect(selectList.map((s) => s.id)).toEqual(['B', 'A'])
  })

  it('posts each item with its hand-fee employee or null, once per tap, and relays the answer', async () => {
    const { closed } = await openSelection({
      cards: [item('B')],
      combos: [{ comboName: '套', cmemberGoods: [item('A')] }],
    })
    await screen.findByText('项目B')
    plus('项目B')
    plus('项目A')
    checkout()
    await screen.findAllByTestId('confirm-item')
    // The lookups stay within the element marked data-top, since names and buttons such as "结账"
    // also occur on the selection screen underneath.
    const onTop = () => within(document.querySelector('[data-top]') as HTMLElement)
    const confirmCard = (name: string) => onTop().getByText(name).closest('[data-testid="confirm-item"]') as HTMLElement
    const pickFor = async (name: string, employee: unknown) => {
      const card = confirmCard(name)
      fireEvent.click(within(card).getByText('手工费提成人'))
      await waitFor(() => expect(Navigator.top?.name).toBe('/select/employee'))
      // The async form of act lets the code waiting for the picked employee run and render before
      // the test goes on.
      await act(async () => {
        Navigator.pop(employee)
      })
    }
    await pickFor('项目B', { id: 'e1', name: '小美' })
    await pickFor('项目A', { id: 'e2', name: '阿强' })
    // Clears B's employee again, so the order below must carry null for B while A keeps e2.
    fireEvent.click(within(confirmCard('项目B')).getByRole('button', { name: '删除手工费提成人' }))
    expect(onTop().queryByText('小美')).toBeNull()

    // back, one more use of A, and in again: the new count with the employee chosen before
    act(() => {
      Navigator.pop()
    })
    await screen.findByText('项目B')
    // A goes from 1 to 2. The confirmation is opened a second time, so the employee chosen for A
    // must have outlived the screen that was closed.
    plus('项目A')
    checkout()
    await screen.findByText('阿强')
    expect(within(confirmCard('项目A')).getByText('×2')).toBeInTheDocument()

    fireEvent.change(onTop().getByRole('textbox', { name: '备注' }), { target: { value: ' 周末 ' } })
    // Two taps in a row must book once; the comparison with a one-element list further down would
    // fail on a second post.
    fireEvent.click(onTop().getByRole('button', { name: '结账' }))
    fireEvent.click(onTop().getByRole('button', { name: '结账' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/consume/success'))
    expect(sent('/checkout/cards/payment.do')).toEqual([
      {
        memberId: 'm1',
        memberConsumeGoodsPojos: [
          { memberGoodsId: 'B', goodsId: 'g-B', num: 1, employeeId: null },
          { memberGoodsId: 'A', goodsId: 'g-A', num: 2, employeeId: 'e2' },
        ],
        remark: ' 周末 ',
      },
    ])
    // a system back from the success screen leaves "结账" armed
    act(() => {
      Navigator.pop()
    })
    await screen.findByText('阿强')
    // The lock against double taps must be released once the success screen closes, or this tap
    // would do nothing.
    fireEvent.click(onTop().getByRole('button', { name: '结账' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cashier/consume/success'))
    expect(sent('/checkout/cards/payment.do')).toHaveLength(2)
    // a new consumption after a booked one: a new idempotency key, though the body is the same
    const keys = transport.requests
      .filter((r) => path(r) === '/checkout/cards/payment.do')
      .map((r) => r.headers.find(([n]) => n === 'Idempotency-Key')?.[1])
    expect(new Set(keys).size).toBe(2)
    // Needed beside the size check: one missing key and one real key would also make a set of two.
    expect(keys.every(Boolean)).toBe(true)
    // the screen below hands the answer on and closes itself once it has it
    await act(async () => {
      Navigator.pop('finish')
    })
    // The promise belongs to the selection screen, so "finish" has passed through both the
    // confirmation and the selection, and each has closed.
    await expect(closed).resolves.toBe('finish')
    expect(Navigator.top?.name).toBe('/base')
  })
})
