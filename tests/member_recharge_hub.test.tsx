/*
 * Checks three connected screens of the recharge flow: the member list, the hub of one member, and
 * the picker for combos. Answers are functions stored by path in the shared harness `h` and get
 * the request body, so a reply can depend on the page asked for. `open` returns a promise for the
 * result the route closes with; the tests keep it when they check that result and otherwise
 * discard it with `void`. `answerTop` closes the route on top with a given result, which lets a
 * test return from a screen without operating it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Attribute } from '../src/attribute'
import { Navigator } from '../src/core/navigator/navigator'
import type { TransportResponse } from '../src/core/platform/http_transport'
import { CashRefBus } from '../src/data/rxbus/events'
import { answered, json } from './support/fake_platforms'
import { answerTop, open, type RechargeHarness, routeNames, startRechargeHarness } from './support/recharge_harness'
import { scrollToEnd } from './support/scroll'

let h: RechargeHarness

/**
 * `from` shifts the numbering: `members(2, 21)` gives m21 and m22. The balance is in fen, so 1234
 * is shown as 12.34.
 */
const members = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: `m${from + i}`, name: `会员${from + i}`, phone: '139', money: 1234 }))
const combos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i + 1}`,
    name: `套餐${i + 1}`,
    priceSale: 10000,
    detailsNumber: 1,
    limited: 0,
    noGiveBComboGoodsList: [{ bgoods: { name: `项目${i + 1}` }, limited: 1, num: 2 }],
    giveBComboGoodsList: [],
  }))

// Imported modules stay cached for the whole file, so a later import of these pages inside a test
// costs no loading time while it waits for the screen.
beforeAll(async () => {
  await import('../src/page/cash/cash_member_recharge_page')
  await import('../src/page/cash/cash_member_info_page')
  await import('../src/page/cash/combo/member_recharge_combo_sel_page')
})

beforeEach(async () => {
  h = await startRechargeHarness()
})

describe('the recharge member list', () => {
  const field = () => screen.getByPlaceholderText('请输入会员卡号、手机号或姓名')

  it('sends the text in the field as typed with the next page; exactly 20 asks once more', async () => {
    // Page 1 is exactly as long as the limit of 20, so the list cannot tell that it is complete
    // and has to ask for page 2. The empty page then ends it.
    h.answers['/member/list.json'] = ({ page }) =>
      page === 1 ? { records: members(20), current: 1 } : { records: [], current: page }
    // The promise settles when the route closes, so awaiting it here would block the test.
    void open('/cash/member/recharge')
    await screen.findByText('会员1')
    expect(h.sent('/member/list.json')[0]).toMatchObject({ page: 1, limit: 20, searchKey: '', gradeId: null })
    expect(screen.getByText('会员1').closest('button')).toHaveTextContent('￥12.34元(余额)')

    fireEvent.click(screen.getByRole('button', { name: '搜索会员' }))
    fireEvent.change(field(), { target: { value: ' 139 ' } })
    // typing alone searches nothing; the next page goes with the text in the field
    expect(h.sent('/member/list.json')).toHaveLength(1)
    scrollToEnd()
    await waitFor(() => expect(h.sent('/member/list.json')).toHaveLength(2))
    // The next page takes the text from the field, spaces included, even though 搜索 was not
    // pressed.
    expect(h.sent('/member/list.json')[1]).toMatchObject({ page: 2, searchKey: ' 139 ' })
    // The empty page must be handled before scrolling again; until then a missing third request
    // would prove nothing about the end of the list.
    await answered()
    scrollToEnd()
    expect(h.sent('/member/list.json')).toHaveLength(2)
  })

  it('a hidden search row keeps its text: CashRefBus and "搜索" reload page 1 with it', async () => {
    h.answers['/member/list.json'] = () => ({ records: members(1), current: 1 })
    void open('/cash/member/recharge')
    await screen.findByText('会员1')
    fireEvent.click(screen.getByRole('button', { name: '搜索会员' }))
    fireEvent.change(field(), { target: { value: ' 139 ' } })
    // The second press hides the row without removing its contents.
    fireEvent.click(screen.getByRole('button', { name: '搜索会员' }))
    act(() => Attribute.eventBus.fire(new CashRefBus()))
    await waitFor(() => expect(h.sent('/member/list.json')).toHaveLength(2))
    expect(h.sent('/member/list.json')[1]).toMatchObject({ page: 1, searchKey: ' 139 ' })
    // `hidden: true` is needed because role queries skip elements that are hidden from the
    // accessibility tree. The anchors keep 搜索会员 from matching as well.
    fireEvent.click(screen.getByRole('button', { name: /^搜索$/, hidden: true }))
    await waitFor(() => expect(h.sent('/member/list.json')).toHaveLength(3))
    expect(h.sent('/member/list.json')[2]).toMatchObject({ page: 1, searchKey: ' 139 ' })
  })

  it('closes with "goHome" from the hub, stays for anything else; the member form reloads only on "ref"', async () => {
    h.answers['/member/list.json'] = () => ({ records: members(1), current: 1 })
    const closed = open('/cash/member/recharge')
    fireEvent.click(await screen.findByText('会员1'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cash/member/info'))
    expect(Navigator.top?.arguments).toEqual({ id: 'm1' })
    // Any result other than "goHome" leaves the list open; "finish" is the one tried here.
    await answerTop('finish')
    expect(Navigator.top?.name).toBe('/cash/member/recharge')

    fireEvent.click(screen.getByRole('button', { name: '添加会员' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/add'))
    // Closing the form without a result must not reload, so the count stays at 1 until it closes
    // with "ref".
    await answerTop()
    expect(h.sent('/member/list.json')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: '添加会员' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/add'))
    await answerTop('ref')
    await waitFor(() => expect(h.sent('/member/list.json')).toHaveLength(2))

    fireEvent.click(screen.getByRole('button', { name: '视频教程' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/video/videoCourse'))
    expect(Navigator.top?.arguments).toEqual({ position: 'recharge', title: '会员充值' })
    await answerTop()

    // the list reloaded on "ref": its row is drawn again once the answer is in
    fireEvent.click(await screen.findByText('会员1'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/cash/member/info'))
    await answerTop('goHome')
    expect(await closed).toBe('goHome')
    expect(routeNames()).toEqual(['/base'])
  })
})

describe('the member recharge hub', () => {
  const member = {
    id: 'm1',
    name: '张三',
    phone: '139',
    cardId: 'NO1',
    gradeName: '金卡',
    consumptionTimes: 3,
    money: 5000,
  }

  // The cards and combos are requested after the member has arrived. With a null detail that
  // second request is never sent, and the three buttons stay disabled.
  it('shows an empty card and waits with its buttons until the member arrives; a null detail asks nothing more', async () => {
    h.answers['/member/detail.json'] = () => null
    void open('/cash/member/info', { id: 'm1' })
    const card = await screen.findByTestId('member-card')
    expect(card).toHaveTextContent('暂无')
    expect(card).toHaveTextContent('0次消费')
    expect(card).toHaveTextContent('0.00元')
    expect(card).not.toHaveTextContent('NO.')
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    await waitFor(() => expect(h.sent('/member/detail.json')).toEqual([{ id: 'm1' }]))
    // The checks below describe the state after the null answer, not the one during loading.
    await answered()
    for (const name of ['储值充值', '计次充值', '套餐充值']) expect(screen.getByRole('button', { name })).toBeDisabled()
    expect(h.sent('/recharge/member/detailGroupComboOrTimeCard.json')).toHaveLength(0)
  })

  it('lists cards before combos; the table shows its parts; the buttons hand the member on', async () => {
    h.answers['/member/detail.json'] = () => member
    // The answer names the combos before the cards, so the order on the screen cannot come from
    // the order of the keys.
    h.answers['/recharge/member/detailGroupComboOrTimeCard.json'] = () => ({
      combos: [
        {
          comboName: '洗护套餐',
          expiryTime: null,
          totalUserTimes: 1,
          totalRemainCount: 2,
          children: {
            noGive: [],
            give: [
              { goodsName: '护发', priceSale: 9800, limited: 0, remainNum: 0 },
              { goodsName: '按摩', priceSale: null, limited: 1, remainNum: 4 },
            ],
          },
        },
      ],
      cards: [{ goodsName: '洗吹', expiryTime: Date.UTC(2027, 2, 5, 4), cover: null }],
    })
    void open('/cash/member/info', { id: 'm1' })
    const combo = await screen.findByTestId('held-combo')
    const card = screen.getByTestId('held-card')
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the combo comes
    // after the card in the document.
    expect(card.compareDocumentPosition(combo) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(card).toHaveTextContent('有效期：2027-03-05')
    // The card has no remaining count in the answer, which is shown as 0.
    expect(card).toHaveTextContent('×0')
    // A null expiry means no limit in time.
    expect(combo).toHaveTextContent('有效期：无限期')
    expect(combo).toHaveTextContent('使用1次2项')
    expect(screen.queryByText('暂无数据')).toBeNull()

    fireEvent.click(within(combo).getByRole('button', { name: '全部项目' }))
    // The list of parts that are not gifts is empty, so its region is left out altogether instead
    // of showing an empty table.
    expect(within(combo).queryByRole('region', { name: '包含项目' })).toBeNull()
    const gifts = within(combo).getByRole('region', { name: '赠送项目' })
    // The cells are read without separators. `limited: 0` shows 不限 even though the remaining
    // number is 0. The second row has no price, shown as ￥0.00, and is directly followed by its
    // remaining count 4, hence "￥0.004".
    expect(gifts).toHaveTextContent('项目价格次数护发￥98.00不限按摩￥0.004')
    fireEvent.click(within(combo).getByRole('button', { name: '全部项目' }))
    expect(within(combo).queryByTestId('combo-table')).toBeNull()

    fireEvent.click(screen.getByRole('button', { name: '计次充值' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/service'))
    // The whole member record is handed on, not just its id.
    expect(Navigator.top?.arguments).toEqual({ info: member })
  })

  it('empties its lists and loads again on CashRefBus; closes with "goHome" only', async () => {
    h.answers['/member/detail.json'] = () => member
    // Combos are left out of this answer; a missing list must count as empty.
    h.answers['/recharge/member/detailGroupComboOrTimeCard.json'] = () => ({ cards: [{ goodsName: '洗吹' }] })
    const closed = open('/cash/member/info', { id: 'm1' })
    await screen.findByTestId('held-card')
    // a reload whose detail comes back empty: the lists are gone, the member stays
    h.answers['/member/detail.json'] = () => null
    act(() => Attribute.eventBus.fire(new CashRefBus()))
    await waitFor(() => expect(h.sent('/member/detail.json')).toHaveLength(2))
    await answered()
    // The lists are emptied by the reload itself, as the null detail brings no new ones, while the
    // card keeps the last known member.
    await waitFor(() => expect(screen.queryByTestId('held-card')).toBeNull())
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
    expect(screen.getByTestId('member-card')).toHaveTextContent('张三')
    h.answers['/member/detail.json'] = () => member
    // A different name is used, so finding it proves that the lists were fetched again and not
    // restored.
    h.answers['/recharge/member/detailGroupComboOrTimeCard.json'] = () => ({ cards: [{ goodsName: '修眉' }] })
    act(() => Attribute.eventBus.fire(new CashRefBus()))
    expect(await screen.findByText('修眉')).toBeInTheDocument()

    fireEvent.click(screen.getByRole('button', { name: '储值充值' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/balance'))
    // "finish" from a recharge screen keeps the hub open; "goHome" further down closes it and is
    // passed on as its own result.
    await answerTop('finish')
    expect(Navigator.top?.name).toBe('/cash/member/info')
    fireEvent.click(screen.getByRole('button', { name: '套餐充值' }))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/recharge/combo'))
    await answerTop('goHome')
    expect(await closed).toBe('goHome')
  })
})

describe('the combo picker', () => {
  it('lists the combos on sale; exactly 20 asks once more; a tap hands back that map with its showAll', async () => {
    // Twenty combos fill a page exactly, so one more page is requested before the end is known.
    const records = combos(20)
    h.answers['/combo/list.json'] = ({ page }) => (page === 1 ? { records, current: 1 } : { records: [], current: 2 })
    const picked = open('/member/recharge/combo/sel')
    await screen.findByText('套餐1')
    // The full body is compared, so the picker may send nothing besides the sale flag and the
    // paging.
    expect(h.sent('/combo/list.json')[0]).toEqual({ sellingFlag: 1, page: 1, limit: 20 })
    scrollToEnd()
    await waitFor(() => expect(h.sent('/combo/list.json')).toHaveLength(2))
    expect(h.sent('/combo/list.json')[1]).toEqual({ sellingFlag: 1, page: 2, limit: 20 })
    await answered()
    scrollToEnd()
    expect(h.sent('/combo/list.json')).toHaveLength(2)

    // Index 1 is the second card, the combo with id 'c2'.
    const second = screen.getAllByTestId('combo-card')[1] as HTMLElement
    // Expanding the parts sets `showAll` on that combo's own record, and the record handed back by
    // the next tap still carries it.
    fireEvent.click(within(second).getByRole('button', { name: /全部项目/ }))
    fireEvent.click(second)
    expect(await picked).toMatchObject({ id: 'c2', name: '套餐2', showAll: true })
  })

  it('shows nothing while loading, then "暂无数据" for none on sale or a missing result', async () => {
    // Starts as an empty function so that it can be called at any time; the handler below replaces
    // it with the resolver of the pending request.
    let answer: (v: TransportResponse) => void = () => {}
    // Replacing the transport handler leaves the request unanswered until the test resolves it,
    // which keeps the page in its loading state.
    h.transport.handler = () =>
      new Promise((resolve) => {
        answer = resolve
      })
    void open('/member/recharge/combo/sel')
    // The title is awaited first, so the missing empty text is checked on a page that has been
    // drawn.
    await screen.findByText('选择套餐')
    expect(screen.queryByText('暂无数据')).toBeNull()
    // The async `act` lets the promise callbacks and the redraw they cause run before the test
    // goes on.
    await act(async () => {
      answer(json({ code: 0, result: null }))
    })
    await screen.findByText('暂无数据')
  })
})
