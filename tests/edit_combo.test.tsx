/*
 * Runs the combo editor and its goods picker against canned server answers and checks both the
 * screen and the requests sent. The open function starts a harness, pushes the editor for id 7 and
 * waits until the stored combo has arrived; the small helpers then look in the top page only.
 * Requests are read back through h.posted, while h.log keeps bus events and toasts in the order
 * they happen. That order and the route list show how saving and deleting end.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { type GoodsAnswers, type GoodsHarness, startGoods } from './support/goods_harness'

const EDIT = '/combo/editCombo'
const PICKER = '/combo/addGoodsService'

/**
 * give is 0 for an included item and 1 for a gift; the editor sends it back with the item when
 * saving.
 */
const item = (goodsId: string, name: string, category: number, num: number, give = 0) => ({
  goodsId,
  bgoods: { name, cover: null, priceSale: 6800, category },
  limited: 1,
  num,
  give,
})

/** A stored combo: valid for ever with 30 days kept, off the shelf, without the flags. */
const DETAIL = {
  name: '春日套餐',
  priceSale: 1250,
  priceTag: null,
  content: null,
  limitedDay: 30,
  limited: 0,
  selling: 0,
  noGiveBComboGoodsList: [item('101', '洗发水', 2, 2), item('201', '洗剪吹', 1, 3)],
  giveBComboGoodsList: [item('102', '发蜡', 2, 1, 1)],
}

/**
 * Keyed by category, as the picker asks for one category at a time. Item 103 is in no combo, so it
 * is the one that must appear unticked.
 */
const CATALOGUE: Record<number, unknown[]> = {
  2: [
    { id: '101', name: '洗发水', cover: null, priceSale: 6800, category: 2 },
    { id: '103', name: '护发素', cover: null, priceSale: 5800, category: 2 },
  ],
  1: [{ id: '201', name: '洗剪吹', cover: null, priceSale: 3800, category: 1 }],
}

let h: GoodsHarness
// The optional call covers a start that failed before h was set.
afterEach(() => h?.dispose())

/**
 * The answers are spread last, so a test can replace a default one, as the refused deletion does.
 */
async function open(detail: unknown = DETAIL, answers: GoodsAnswers = {}) {
  h = await startGoods(
    {
      '/combo/detail.json': detail,
      '/goods/list.json': (b: Record<string, unknown>) => ({ records: CATALOGUE[b.category as number], current: 1 }),
      '/combo/edit.do': null,
      '/combo/del.do': null,
      ...answers,
    },
    [EDIT, PICKER],
  )
  act(() => {
    void Navigator.pushNamed(EDIT, { arguments: { id: '7' } })
  })
  // The page has to be on screen before its request can be awaited; the second wait lets the
  // answer reach the fields.
  await waitFor(() => h.top().getByRole('heading'))
  await h.answered()
}

const field = (label: string) => h.top().getByRole('textbox', { name: label }) as HTMLInputElement
/**
 * Waits for requests set off by the tap, so the caller can check the result at once. The scope
 * defaults to the page on top at the moment of the call.
 */
const tap = async (name: string, scope = h.top()) => {
  fireEvent.click(scope.getByRole('button', { name, exact: true } as never))
  await h.answered()
}
const box = (label: string) => within(h.top().getByRole('region', { name: label }))
/**
 * The query form returns an empty array when there are no entries, which lets a test expect a
 * length of 0.
 */
const entries = (label: string) => box(label).queryAllByTestId('combo-entry')
const edits = () => h.posted('/combo/edit.do').map((r) => r.body as Record<string, unknown>)
/**
 * Takes the last button with this text in document order, so earlier buttons bearing the same word
 * do not matter.
 */
const bottom = (text: '删除' | '保存') => h.top().getAllByText(text, { selector: 'button' }).at(-1) as HTMLElement

describe('the combo editor', () => {
  it('loads the stored combo: prices with two decimals, the kept days, missing flags off, the shelf switch on', async () => {
    await open()
    expect(h.posted('/combo/detail.json').map((r) => r.body)).toEqual([{ id: '7' }])
    expect(h.top().getByRole('heading')).toHaveTextContent('编辑套餐')
    expect(field('套餐名称').value).toBe('春日套餐')
    // The price is kept in hundredths: 1250 becomes "12.50" here and has to go back as 1250 in the
    // save below.
    expect(field('售价').value).toBe('12.50')
    expect(field('展示价').value).toBe('')
    expect(box('有效期(天)').getByRole('button', { name: '永久有效' })).toHaveAttribute('aria-pressed', 'true')
    // With limited 0 the combo is valid for ever, yet the 30 stored days stay visible and merely
    // cannot be edited.
    expect(field('有效天数').value).toBe('30')
    expect(field('有效天数').readOnly).toBe(true)
    expect(box('是否可用储值余额购买套餐').getByRole('button', { name: '否' })).toHaveAttribute('aria-pressed', 'true')
    expect(box('销售提成').getByText('未设置')).toBeTruthy()
    // The stored selling is 0 but the switch stands on, and the untouched save sends 1.
    expect(box('上架状态').getByText('是')).toBeTruthy()
    expect(entries('包含项目').map((e) => e.textContent)).toEqual([
      expect.stringContaining('洗发水'),
      expect.stringContaining('洗剪吹'),
    ])
    expect(entries('赠送项目')).toHaveLength(1)

    fireEvent.click(bottom('保存'))
    await waitFor(() => expect(edits()).toHaveLength(1))
    const [body] = edits()
    expect(Object.keys(body as object)[0]).toBe('id')
    // The days come back as the text of the field, "30", though they were stored as a number. The
    // empty display price goes back as null, not as 0.
    expect(body).toMatchObject({ id: '7', priceSale: 1250, priceTag: null, selling: 1, limited: 0, limitedDay: '30' })
    expect(body).toMatchObject({ balancePurchase: 0, saleCommission: 0, saleCommissionBalancePayment: null })
    // Both lists are sent as one, included items first and gifts after them. The nested goods
    // record is dropped and its category moves up to the item.
    expect(body?.goodsList).toEqual([
      { goodsId: '101', limited: 1, num: 2, give: 0, category: 2 },
      { goodsId: '201', limited: 1, num: 3, give: 0, category: 1 },
      { goodsId: '102', limited: 1, num: 1, give: 1, category: 2 },
    ])
    // The lists are told to refresh before the toast appears.
    expect(h.log).toEqual(['ComboRefBus', 'toast 套餐编辑成功'])
    expect(h.routes()).toEqual(['/'])
  })

  // A missing amount reads as 0.00. The text "1" is not the number 1, so the commission counts as
  // not set.
  it.each([
    {
      what: 'a commission by the piece without an amount',
      detail: { saleCommission: 1, saleCommissionBalancePayment: 0, saleCommissionMethod: null },
      shows: '按每件0.00元计提',
    },
    {
      what: 'a percentage',
      detail: {
        saleCommission: 1,
        saleCommissionBalancePayment: 1,
        saleCommissionMethod: 1,
        saleCommissionPayProportion: 15,
      },
      shows: '按收款比例15%计提',
    },
    { what: 'a flag given as text', detail: { saleCommission: '1', saleCommissionMethod: 1 }, shows: '未设置' },
  ])('shows $what as "$shows"', async ({ detail, shows }) => {
    await open({ ...DETAIL, ...detail })
    expect(box('销售提成').getByText(shows)).toBeTruthy()
  })

  it('a missing list or item picture counts as empty; a null answer changes nothing', async () => {
    await open({
      ...DETAIL,
      giveBComboGoodsList: null,
      noGiveBComboGoodsList: [{ goodsId: '9', limited: 1, num: 1, give: 0 }],
    })
    expect(entries('包含项目')).toHaveLength(1)
    expect(entries('赠送项目')).toHaveLength(0)
    // open replaces h, and the hook after the test disposes only the last one, so the first
    // harness is ended here.
    h.dispose()
    await open(null)
    expect(field('套餐名称').value).toBe('')
    expect(field('售价').value).toBe('')
  })

  it('shows the loaded items ticked in the picker, which can take one out', async () => {
    await open()
    await tap('添加包含项目')
    await waitFor(() => h.top().getByRole('heading', { name: '添加商品/服务' }))
    await h.answered()
    expect(await h.top().findByRole('button', { name: '洗发水' })).toHaveAttribute('aria-pressed', 'true')
    expect(h.top().getByRole('button', { name: '护发素' })).toHaveAttribute('aria-pressed', 'false')
    // Unticks the shampoo; the next tap changes to the services, where the stored haircut must
    // still be ticked. Going back then leaves the haircut as the single entry.
    await tap('洗发水')
    await tap('服务项目')
    expect(h.top().getByRole('button', { name: '洗剪吹' })).toHaveAttribute('aria-pressed', 'true')
    await tap('返回')
    expect(entries('包含项目').map((e) => e.textContent)).toEqual([expect.stringContaining('洗剪吹')])
  })

  describe('delete', () => {
    // The result is limited to the dialog, so its buttons cannot be confused with those of the
    // editor beneath.
    const ask = async () => {
      fireEvent.click(bottom('删除'))
      return within(await waitFor(() => h.top().getByRole('dialog')))
    }

    it('"取消" sends nothing', async () => {
      await open()
      const dialog = await ask()
      expect(dialog.getByText('确定要删除该套餐吗?')).toBeTruthy()
      fireEvent.click(dialog.getByRole('button', { name: '取消' }))
      await waitFor(() => expect(h.routes()).toEqual(['/', EDIT]))
      expect(h.posted('/combo/del.do')).toHaveLength(0)
    })

    it('a refusal leaves the question and the editor open', async () => {
      await open(DETAIL, { '/combo/del.do': { code: 999, msg: '套餐不存在' } })
      fireEvent.click((await ask()).getByRole('button', { name: '确定' }))
      await waitFor(() => expect(h.alert).toHaveBeenCalled())
      // Gives a wrongly sent event or toast time to arrive before the log is expected to be empty.
      await h.answered()
      expect(h.posted('/combo/del.do').map((r) => r.body)).toEqual([{ id: '7' }])
      expect(h.routes()).toEqual(['/', EDIT, 'dialog'])
      expect(h.log).toEqual([])
    })

    it('a success tells the lists, closes the question, shows the toast, then closes the editor; one post a tap', async () => {
      await open()
      // Records which routes are open at the moment of the toast, which shows that the question
      // has closed by then and the editor has not.
      h.toast.mockImplementation((m) => void h.log.push(`toast ${m} over ${h.routes().join(' ')}`))
      const ok = (await ask()).getByRole('button', { name: '确定' })
      fireEvent.click(ok)
      // The second click comes before the first request is answered and must not send another.
      fireEvent.click(ok)
      await waitFor(() => expect(h.routes()).toEqual(['/']))
      expect(h.posted('/combo/del.do')).toHaveLength(1)
      expect(h.log).toEqual(['ComboRefBus', `toast 套餐删除成功 over / ${EDIT}`])
    })
  })
})
