import { act, fireEvent, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator } from '../src/core/navigator/navigator'
import { feeOf } from '../src/page/commission/manual/commission_manual_set'
import { type GoodsAnswers, type GoodsHarness, startGoods } from './support/goods_harness'

const SCREEN = '/commission/manual'

const WASH = { id: '7', name: '洗剪吹', cover: null, priceSale: 3800, priceManual: 1000 }
const DYE = { id: '8', name: '染发', cover: 'http://img/8.png', priceSale: 16800 }

let h: GoodsHarness
afterEach(() => h?.dispose())

async function open(answers: GoodsAnswers) {
  h = await startGoods({ '/goods/manual.do': null, ...answers }, [SCREEN])
  act(() => {
    void Navigator.pushNamed(SCREEN)
  })
  // the screen's code loads on its first opening, which a busy machine makes slow
  await h.top().findByRole('heading', { name: '手工费设置' })
  await h.answered()
}

const row = (name: string) => h.top().getByRole('button', { name })
const dialog = () => within(h.top().getByRole('dialog'))
const fee = () => dialog().getByRole('textbox', { name: '手工费' }) as HTMLInputElement
const toasts = () => h.log.filter((l) => l.startsWith('toast ')).map((l) => l.slice(6))

describe('the hand fees', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    [' 12.5 ', 1250],
    ['0.5', 50],
    ['0.00', 0],
    ['12', 1200],
    ['0', null],
    ['', null],
    ['12.555', null],
    ['12.', null],
    ['-1', null],
  ])('"%s" is %s fen', (typed, fen) => {
    expect(feeOf(typed)).toBe(fen)
  })

  it('shows "暂无数据" until services come, then each with its price and fee', async () => {
    let answer: (v: unknown) => void = () => {}
    await open({ '/goods/manual/list.json': () => new Promise((r) => (answer = r)) })
    expect(h.posted('/goods/manual/list.json')[0]?.body).toEqual({ isPriceManual: true })
    expect(h.top().getByText('暂无数据')).toBeInTheDocument()
    act(() => answer({ code: 0, msg: '', result: [WASH, DYE] }))
    await waitFor(() => expect(row('洗剪吹')).toHaveTextContent('￥38.00按每件10.00元计提'))
    // a service without a fee reads 0.00
    expect(row('染发')).toHaveTextContent('￥168.00按每件0.00元计提')
    expect(h.top().queryByText('暂无数据')).toBeNull()
  })

  it('closes the dialog before refusing a wrong fee, and opens again with the stored one', async () => {
    await open({ '/goods/manual/list.json': [WASH, DYE] })
    fireEvent.click(row('洗剪吹'))
    expect(dialog().getByText('手工费设置')).toBeInTheDocument()
    expect(fee().value).toBe('10.00')
    expect(fee()).not.toHaveFocus()
    fireEvent.change(fee(), { target: { value: '12.' } })
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toasts()).toEqual(['请输入正确的手工费']))
    await waitFor(() => expect(h.top().queryByRole('dialog')).toBeNull())
    expect(h.posted('/goods/manual.do')).toEqual([])

    fireEvent.click(row('洗剪吹'))
    expect(fee().value).toBe('10.00')
    fireEvent.click(dialog().getByRole('button', { name: '取消' }))
    await waitFor(() => expect(h.top().queryByRole('dialog')).toBeNull())
    fireEvent.click(row('染发'))
    expect(fee().value).toBe('')
  })

  it('sends the fee in whole fen, then reloads the list', async () => {
    let stored = 1000
    await open({
      '/goods/manual/list.json': () => [{ ...WASH, priceManual: stored }],
      '/goods/manual.do': (body: Record<string, unknown>) => {
        stored = body.priceManual as number
        return null
      },
    })
    fireEvent.click(row('洗剪吹'))
    fireEvent.change(fee(), { target: { value: '12.5' } })
    fireEvent.click(dialog().getByRole('button', { name: '确定' }))
    await waitFor(() => expect(toasts()).toEqual(['设置成功']))
    expect(h.posted('/goods/manual.do').map((r) => r.body)).toEqual([{ id: '7', priceManual: 1250 }])
    await waitFor(() => expect(h.posted('/goods/manual/list.json')).toHaveLength(2))
    await waitFor(() => expect(row('洗剪吹')).toHaveTextContent('按每件12.50元计提'))
  })
})
