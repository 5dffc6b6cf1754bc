/*
 * Renders combo cards from plain records and checks their head, the foldable item lists and how
 * taps are split between folding and the caller's handler. The open state is kept as showAll on
 * the record itself, so the tests read the list they passed in as well as the screen. Small
 * builders produce the records, and rowTexts turns the item rows into arrays of cell texts for
 * comparison.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ComboItemWidget } from '../src/components/combo_item_widget'
import type { JsonMap } from '../src/data/service/common'

const item = (name: string, priceSale: number | undefined, limited: number, num?: number): JsonMap => ({
  bgoods: { name, priceSale },
  limited,
  num,
})

/**
 * Returns a new object per call, which matters because the widget writes to its records. An extra
 * key holding undefined still overrides the default, which is how missing values are produced.
 */
function combo(extra: JsonMap = {}): JsonMap {
  return {
    id: 'c1',
    name: '洗剪吹套餐',
    priceSale: 19900,
    detailsNumber: 3,
    limited: 1,
    limitedDay: 30,
    noGiveBComboGoodsList: [item('洗发', 3000, 1, 5), item('剪发', undefined, 0)],
    giveBComboGoodsList: [item('护理', 5000, 1, 1)],
    ...extra,
  }
}

const cards = () => screen.getAllByTestId('combo-card')
const toggle = (card: HTMLElement) => fireEvent.click(within(card).getByRole('button', { name: /全部项目/ }))
/**
 * One array per row with name, price and uses; a scope without rows gives an empty array instead
 * of failing.
 */
const rowTexts = (scope: HTMLElement) =>
  within(scope)
    .queryAllByTestId('combo-item')
    .map((r) => [...r.children].map((c) => c.textContent))

describe('ComboItemWidget', () => {
  it('shows the head of each card in order: name, price, item count, validity, tag', () => {
    render(
      <ComboItemWidget
        comboList={[combo(), combo({ name: undefined, priceSale: undefined, limited: 0, detailsNumber: 0 })]}
      />,
    )
    const [first, second] = cards() as [HTMLElement, HTMLElement]
    for (const text of ['洗剪吹套餐', '￥199.00', '包含3项', '30天有效', '套餐', '全部项目']) {
      expect(first).toHaveTextContent(text)
    }
    expect(second).toHaveTextContent('￥0.00')
    // limited 0 wins over the limitedDay of 30 that this record still carries.
    expect(second).toHaveTextContent('永久有效')
    expect(second).not.toHaveTextContent('天有效')
    expect(screen.queryByTestId('combo-detail')).not.toBeInTheDocument()
  })

  // The count is shown when limited is exactly 1; otherwise a num of 5 is ignored and the item
  // reads 不限.
  it.each([
    ['limited 1 with num 5', '5', { limited: 1, num: 5 }],
    ['limited 1 with num 1', '1', { limited: 1, num: 1 }],
    ['limited 0', '不限', { limited: 0, num: 5 }],
    ['limited absent', '不限', { num: 5 }],
    ['limited 2', '不限', { limited: 2, num: 5 }],
  ])('an item with %s shows "%s" uses', (_name, shown, fields) => {
    const record = combo({ noGiveBComboGoodsList: [{ bgoods: { name: '洗发', priceSale: 3000 }, ...fields }] })
    render(<ComboItemWidget comboList={[record]} />)
    toggle(cards()[0] as HTMLElement)
    expect(rowTexts(screen.getByRole('region', { name: '包含项目' }))).toEqual([['洗发', '￥30.00', shown]])
  })

  it('"全部项目" opens and closes the card through its record, and never calls onTap; a tap elsewhere does', () => {
    // The first record lacks showAll and the second has it as false, covering both ways of being
    // closed.
    const list = [combo({ id: 'a' }), combo({ id: 'b', showAll: false })]
    const onTap = vi.fn()
    const { rerender } = render(<ComboItemWidget comboList={list} onTap={onTap} />)
    const second = cards()[1] as HTMLElement

    toggle(second)
    expect(list[1]?.showAll).toBe(true)
    // Opening one card must not write to the record of another.
    expect(list[0]).not.toHaveProperty('showAll')
    const included = within(second).getByRole('region', { name: '包含项目' })
    // The included section carries the combo price of 19900 fen between its title and the column
    // heads; the gift section below has none.
    expect(included).toHaveTextContent(/^包含项目￥199\.00项目价格次数/)
    expect(rowTexts(included)).toEqual([
      ['洗发', '￥30.00', '5'],
      ['剪发', '￥0.00', '不限'],
    ])
    const gifts = within(second).getByRole('region', { name: '赠送项目' })
    expect(gifts).toHaveTextContent(/^赠送项目项目价格次数/)
    expect(rowTexts(gifts)).toEqual([['护理', '￥50.00', '1']])

    // the open state stays with the record across a rebuild by the caller
    rerender(<ComboItemWidget comboList={list} onTap={onTap} />)
    expect(within(cards()[1] as HTMLElement).getByTestId('combo-detail')).toBeInTheDocument()

    // The cards are looked up again after the rerender instead of relying on the earlier element.
    toggle(cards()[1] as HTMLElement)
    expect(list[1]?.showAll).toBe(false)
    expect(screen.queryByTestId('combo-detail')).not.toBeInTheDocument()

    // an absent flag counts as closed: the first tap opens
    toggle(cards()[0] as HTMLElement)
    expect(list[0]?.showAll).toBe(true)
    expect(onTap).not.toHaveBeenCalled()

    fireEvent.click(within(cards()[1] as HTMLElement).getByText('洗剪吹套餐'))
    fireEvent.click(within(cards()[0] as HTMLElement).getByText('剪发'))
    // The handler receives the index of the card. The second tap landed on an item row of the
    // opened first card, so the unfolded part belongs to the tap area too.
    expect(onTap.mock.calls).toEqual([[1], [0]])
  })

  it.each([
    ['no gift items', { giveBComboGoodsList: [] }, ['包含项目'], 2],
    ['no included items', { noGiveBComboGoodsList: [] }, ['赠送项目'], 1],
    ['no items at all', { noGiveBComboGoodsList: [], giveBComboGoodsList: [] }, [], 0],
    ['absent lists', { noGiveBComboGoodsList: undefined, giveBComboGoodsList: null }, [], 0],
  ])('with %s the open part shows only the non-empty sections', (_name, lists, sections, rows) => {
    // A record that arrives with showAll true is drawn open without a tap.
    render(<ComboItemWidget comboList={[combo({ ...lists, showAll: true })]} />)
    const detail = screen.getByTestId('combo-detail')
    expect(
      within(detail)
        .queryAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(sections)
    // The text must match in full, so this counts the column heads and not titles such as 包含项目:
    // one per section drawn.
    expect(within(detail).queryAllByText('项目')).toHaveLength(sections.length)
    expect(within(detail).queryAllByTestId('combo-item')).toHaveLength(rows)
    if (sections.length === 0) expect(detail.children).toHaveLength(1) // the divider alone
  })

  it('without onTap a card takes no tap', () => {
    render(<ComboItemWidget comboList={[combo()]} />)
    const card = cards()[0] as HTMLElement
    // Without a handler the card must not be announced as a button, and clicking it does not
    // unfold it either.
    expect(card).not.toHaveAttribute('role', 'button')
    fireEvent.click(card)
    expect(screen.queryByTestId('combo-detail')).not.toBeInTheDocument()
  })
})
