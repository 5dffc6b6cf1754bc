/*
 * Checks three screens that show what a member holds and has used: the service cards, the card
 * history and the records of one card. The answers are set in `h` by path before a screen opens,
 * because the first request goes out on opening; `sent` then gives the bodies asked with. Where
 * the state before the answer matters, a list put under the path in `h.held` keeps the reply back
 * until the test releases it. The paged screens are driven by scrolling to the end and comparing
 * the page numbers requested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { answered, type MemberHarness, memberHarness, open, scrollToEnd, sent } from './support/member_harness'

const CARDS = '/member/cards.json'
const HISTORY = '/member/card/history.json'
const RECORDS = '/member/goods/getAllConsumeById.json'
let h: MemberHarness

beforeEach(async () => {
  h = await memberHarness()
})

/** Opens the screen and waits until its first request to `path` has been answered. */
async function openAnswered(name: string, args: Record<string, unknown>, path: string) {
  await open(name, args)
  // Meant for the first request to a path, since it waits for a count of exactly one. That count
  // shows the request went out, not that the reply was handled, hence the further wait.
  await waitFor(() => expect(sent(h, path)).toHaveLength(1))
  await answered()
}

const header = () => screen.getByRole('region', { name: '会员' })
/**
 * Cards and items are buttons whose name carries their text and counts, so the callers pass a
 * pattern for the part they know.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name })
const combo = (name: string) => within(screen.getByRole('region', { name }))

/**
 * Taps a row, reads the arguments its records screen was opened with and goes back. The arguments
 * are read before the pop, when that screen is still on top, and the wait afterwards lets a second
 * call start from the list again.
 */
async function tapped(name: string | RegExp): Promise<unknown> {
  fireEvent.click(row(name))
  await waitFor(() => expect(Navigator.top?.name).toBe('/member/service/consume'))
  const args = Navigator.top?.arguments
  act(() => Navigator.pop())
  await waitFor(() => expect(Navigator.top?.name).not.toBe('/member/service/consume'))
  return args
}

describe('the service cards', () => {
  // Months count from 0 in these dates, so 5 is June. The fixture mixes the cases: a card with a
  // total and a remainder, one without counts, a combo item with its own use count, an unlimited
  // gift and a combo with no items.
  const held = {
    face: null,
    name: '李娜',
    sex: 1,
    phone: '13900000001',
    money: 12345,
    cards: [
      { id: 'c1', goodsName: '洗剪吹', expiryTime: new Date(2025, 5, 30).getTime(), limitedNum: 10, remainNum: 7 },
      { id: 'c2', goodsName: '无数卡', expiryTime: null },
    ],
    combos: [
      {
        comboName: '美发套餐',
        expiryTime: null,
        children: {
          noGive: [{ id: 'i1', goodsName: '烫发', useNum: 1, limited: 1, remainNum: 2 }],
          give: [{ id: 'i2', goodsName: '护理', limited: 0 }],
        },
      },
      { comboName: '空套餐', expiryTime: new Date(2025, 0, 2).getTime(), children: { noGive: [], give: [] } },
    ],
  }

  it('before the answer: the defaults and no "暂无数据"; then the header, cards and combos with their counts', async () => {
    // An empty list under the path holds the reply back; the harness puts a release function in it
    // for the request.
    h.held.set(CARDS, [])
    h.answers[CARDS] = held
    await open('/member/service', { id: 'm1' })
    expect(header()).toHaveTextContent('性别未知储值余额0.00')
    expect(screen.queryByText('暂无数据')).toBeNull()
    // The release can be called once the held request has arrived, so this wait has to come first.
    await waitFor(() => expect(h.held.get(CARDS)).toHaveLength(1))
    h.held.get(CARDS)?.[0]?.()
    await waitFor(() => expect(header()).toHaveTextContent('李娜13900000001储值余额123.45'))
    expect(sent(h, CARDS)).toEqual([{ id: 'm1' }])
    // A held card's use is worked out as `limitedNum` less `remainNum`: 10 - 7 = 3.
    expect(row(/洗剪吹/)).toHaveTextContent('洗剪吹有效期：2025-06-30使用3次剩余7次')
    // missing counts read 0, never NaN
    expect(row(/无数卡/)).toHaveTextContent('无数卡有效期：永久有效使用0次剩余0次')
    // The paid items come before the gifts. Unlike the card above, an item shows its own `useNum`,
    // and `limited` 0 replaces the remainder with "不限次".
    expect(
      combo('美发套餐')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['烫发有效期：永久有效使用1次剩余2次', '护理有效期：永久有效使用0次不限次'])
    // a combo without items shows its title alone
    expect(combo('空套餐').queryAllByRole('button')).toEqual([])
    expect(combo('空套餐').getByRole('heading')).toHaveTextContent('空套餐')
  })

  it('a card or an item (a gift too) opens its records with the member; the icon opens the history', async () => {
    h.answers[CARDS] = held
    await openAnswered('/member/service', { id: 'm1' }, CARDS)
    expect(await tapped(/洗剪吹/)).toEqual({ id: 'c1', memberId: 'm1' })
    expect(await tapped(/护理/)).toEqual({ id: 'i2', memberId: 'm1' })
    fireEvent.click(row('历史卡项'))
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/service/history'))
    expect(Navigator.top?.arguments).toEqual({ id: 'm1' })
    act(() => Navigator.pop())
    await waitFor(() => expect(Navigator.top?.name).toBe('/member/service'))
    // loaded once: no reload on return
    expect(sent(h, CARDS)).toHaveLength(1)
  })

  it('"暂无数据" once a member with nothing has answered; an answer without a result changes nothing', async () => {
    // A null answer is not taken for an empty member: the notice stays away and the header keeps
    // its defaults.
    h.answers[CARDS] = null
    await openAnswered('/member/service', { id: 'm1' }, CARDS)
    expect(screen.queryByText('暂无数据')).toBeNull()
    expect(header()).toHaveTextContent('0.00')
  })

  it('shows "暂无数据" for a member without cards or combos', async () => {
    // The lists are absent rather than empty, and that alone counts as having nothing.
    h.answers[CARDS] = { name: '李娜', money: 0 }
    await open('/member/service', { id: 'm1' })
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
  })
})

describe('the card history', () => {
  // `from` carries the numbering on over the pages, so page 2 starts at 21 and no id or name
  // repeats.
  const entries = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({ isCombo: 0, card: { id: `h${from + i}`, goodsName: `旧卡${from + i}` } }))
  const pages = () => sent(h, HISTORY).map((b) => b.page)

  /** Scrolls to the end `times` times, each time waiting for the page it asked for (if any) to be answered. */
  async function scrolls(times: number) {
    for (let i = 0; i < times; i++) {
      scrollToEnd()
      await answered()
    }
  }

  // A page of fewer than 20 ends the list at once, so 5 entries ask for no second page. After a
  // full page the end is not yet known, which is why 20 entries take one more request that comes
  // back empty.
  it.each([
    { sizes: [20, 20, 5], asked: [1, 2, 3] },
    { sizes: [5], asked: [1] },
    { sizes: [20, 0], asked: [1, 2] },
  ])('pages of $sizes ask for $asked, counting the pages itself', async ({ sizes, asked }) => {
    h.answers[HISTORY] = (b: Record<string, unknown>) => {
      // The answer has no `current`, so the next page number can come only from the screen's own
      // count.
      const page = b.page as number
      return { timeCard: 45, historyCards: entries(sizes[page - 1] ?? 0, (page - 1) * 20 + 1) }
    }
    await openAnswered('/member/service/history', { id: 'm1' }, HISTORY)
    // More scrolls than there are pages, to show that those after the end ask for nothing.
    await scrolls(4)
    expect(pages()).toEqual(asked)
    expect(sent(h, HISTORY)[0]).toEqual({ id: 'm1', page: 1, limit: 20 })
    expect(screen.getAllByRole('button', { name: /旧卡/ })).toHaveLength(sizes.reduce((a, b) => a + b, 0))
  })

  // Here a combo item's use is the total less the remainder, 5 - 0 = 5, while a single card shows
  // its `useNum`, 4. With the cards held it is the card that is subtracted and the item that has
  // `useNum`. The last entry has no `isCombo` and is still drawn as a card.
  it('draws a combo for `isCombo` 1 and a card otherwise, each counted the other way round from the cards held', async () => {
    h.answers[HISTORY] = {
      name: '李娜',
      sex: 2,
      phone: '139',
      timeCard: 3,
      historyCards: [
        {
          isCombo: 1,
          comboCard: {
            comboName: '旧套餐',
            children: { noGive: [{ id: 'i9', goodsName: '旧烫发', limitedNum: 5, remainNum: 0 }] },
          },
        },
        { isCombo: 0, card: { id: 'h1', goodsName: '旧计次', useNum: 4, limited: 1, remainNum: 1, expiryTime: null } },
        { card: { id: 'h2', goodsName: '旧不限', useNum: 2, limited: 0 } },
      ],
    }
    await open('/member/service/history', { id: 'm1' })
    await waitFor(() => expect(header()).toHaveTextContent('李娜139历史卡项3张'))
    // the rows are drawn after the header
    await waitFor(() =>
      expect(combo('旧套餐').getByRole('button')).toHaveTextContent('旧烫发有效期：永久有效使用5次剩余0次'),
    )
    expect(row(/旧计次/)).toHaveTextContent('使用4次剩余1次')
    expect(row(/旧不限/)).toHaveTextContent('使用2次不限次')
    expect(await tapped(/旧烫发/)).toEqual({ id: 'i9', memberId: 'm1' })
  })

  // A null answer leaves the list as if not yet answered, so no notice appears. An object without
  // a list counts as an empty history and shows it; the absent card count reads 0 in both.
  it.each([
    { answer: null, empty: false, text: '性别未知历史卡项0张' },
    { answer: { name: '李娜' }, empty: true, text: '李娜性别未知历史卡项0张' },
  ])('a first answer $answer: "暂无数据" $empty, "$text"', async ({ answer, empty, text }) => {
    h.answers[HISTORY] = answer
    await openAnswered('/member/service/history', { id: 'm1' }, HISTORY)
    expect(screen.queryByText('暂无数据') !== null).toBe(empty)
    expect(header()).toHaveTextContent(text)
  })
})

describe('the card records', () => {
  const pages = () => sent(h, RECORDS).map((b) => b.page)

  // Types 3 and 4 are orange and take the plus count from `remainingNum`: the first row shows +12
  // although `num` is 10. Types 6 and 1 are dark and take the minus count from `num`. `limited` 0
  // blanks the count of type 4 but not that of type 1, and an absent `limited` keeps the count yet
  // still reads "不限次". Types 2 and 5 have neither title nor count, and an absent remainder reads
  // 0.
  it.each([
    {
      record: { type: 3, limited: 1, remainingNum: 12, num: 10 },
      title: '计次充值',
      count: '+12',
      tone: 'orange',
      left: '扣减后剩余12',
    },
    {
      record: { type: 6, limited: 1, remainingNum: 4, num: 1 },
      title: '计次结账',
      count: '-1',
      tone: 'dark',
      left: '扣减后剩余4',
    },
    { record: { type: 1, limited: 0, num: 2 }, title: '商品结账', count: '-2', tone: 'dark', left: '不限次' },
    { record: { type: 4, limited: 0, remainingNum: 3 }, title: '套餐充值', count: '', tone: 'orange', left: '不限次' },
    { record: { type: 4, remainingNum: 3 }, title: '套餐充值', count: '+3', tone: 'orange', left: '不限次' },
    {
      record: { type: 2, limited: 1, remainingNum: 1, num: 1 },
      title: '',
      count: '',
      tone: 'dark',
      left: '扣减后剩余1',
    },
    { record: { type: 5, limited: 1 }, title: '', count: '', tone: 'dark', left: '扣减后剩余0' },
  ])(
    'type $record.type, limited $record.limited: "$title" "$count", "$left"',
    async ({ record, title, count, tone, left }) => {
      h.answers[RECORDS] = { records: [{ ...record, createTime: new Date(2024, 4, 6, 8, 30).getTime() }], current: 1 }
      await open('/member/service/consume', { id: 'c1', memberId: 'm1' })
      const box = await screen.findByRole('article')
      const counted = box.querySelector('[data-tone]') as HTMLElement
      // The anchored pattern demands an empty element, whereas a string such as "+12" only has to
      // be contained in the text.
      expect(counted).toHaveTextContent(count === '' ? /^$/ : count)
      expect(counted.dataset.tone).toBe(tone)
      expect(box).toHaveTextContent(`${title}${count}2024-05-06 08:30${left}`)
    },
  )

  it("asks for the member's item page by page; the next page follows the answer's `current`", async () => {
    // page 2 is answered as page 5: the next one asked for is 6, which ends the list
    const answers: Record<number, [number, number]> = { 1: [20, 1], 2: [20, 5], 6: [3, 6] }
    h.answers[RECORDS] = (b: Record<string, unknown>) => {
      // A page not in the table is answered with no records and `current` 0, so a wrong request
      // shows up in the page numbers instead of throwing.
      const [n, current] = answers[b.page as number] ?? [0, 0]
      return { records: Array.from({ length: n }, () => ({ type: 6, num: 1 })), current }
    }
    await openAnswered('/member/service/consume', { id: 'c1', memberId: 'm1' }, RECORDS)
    expect(sent(h, RECORDS)[0]).toEqual({ memberId: 'm1', id: 'c1', page: 1, limit: 20 })
    // Three scrolls for two further pages: the first asks for 2, the second for 5 + 1 = 6, and the
    // third for nothing, since 3 records are fewer than 20.
    for (let i = 0; i < 3; i++) {
      scrollToEnd()
      await answered()
    }
    expect(pages()).toEqual([1, 2, 6])
  })

  it('an item without records shows "暂无数据" once answered, and nothing before', async () => {
    h.held.set(RECORDS, [])
    h.answers[RECORDS] = { records: [], current: 1 }
    await open('/member/service/consume', { id: 'c1', memberId: 'm1' })
    expect(screen.queryByText('暂无数据')).toBeNull()
    await waitFor(() => expect(h.held.get(RECORDS)).toHaveLength(1))
    // Releases the held reply, so the notice found next is caused by the answer and not by opening
    // the screen.
    h.held.get(RECORDS)?.[0]?.()
    expect(await screen.findByText('暂无数据')).toBeInTheDocument()
  })
})
