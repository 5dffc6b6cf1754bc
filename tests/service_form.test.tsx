/*
 * Tests the add and edit forms of a service as a user would work them: open a route, type into
 * labelled fields, tap save and look at what was sent. The open helper stores the harness in h,
 * and the other helpers read it from there, so open has to come first in a test. Two records give
 * the outcome: sent returns the request bodies, and h.log the toasts and bus events in their
 * order. Prices are typed in yuan and sent as whole fen.
 */
import { within } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonMap } from '../src/data/rxbus/events'
import { type FormHarness, openForm } from './support/catalogue_form_harness'

const ADD = '/goods/service/addService'
const EDIT = '/goods/service/editService'

/**
 * Amounts are in fen, so 12800 appears in the form as "128.00". The null cost and the fee of 0 are
 * there to tell an empty field from a real zero.
 */
const RECORD: JsonMap = {
  id: '8',
  name: '精油开背',
  serviceDuration: 60,
  priceSale: 12800,
  priceManual: 0,
  priceCost: null,
  priceTag: 15800,
  category: 1,
  memberDiscount: 2,
  top: 2,
  selling: 0,
  cover: 'http://127.0.0.1:3000/files/b.png',
  saleCommission: 1,
  saleCommissionBalancePayment: 0,
  saleCommissionMethod: 1,
  saleCommissionPayProportion: 15,
  content: null,
}

let h: FormHarness
// The optional call covers a test that fails before open has assigned the harness.
afterEach(() => h?.dispose())

async function open(route: string, info?: JsonMap, closed?: (result: unknown) => void) {
  // The record travels as the route argument info; without one the form gets no arguments at all.
  h = await openForm(route, [ADD, EDIT], info ? { info } : undefined, {}, closed)
}

const field = (label: string) => h.field(label)
const type = (label: string, text: string) => h.type(label, text)
/**
 * The default scope is worked out at each call, so it is the screen on top at that moment. Buttons
 * in a confirmation are tapped by passing the scope of that dialog.
 */
const tap = (name: string, scope = h.top()) => h.tap(name, scope)
const box = (label: string) => h.box(label)
const sent = (path?: string) => h.sent(path)

/** Fills the required fields, then sets `label` to `price` and saves. */
async function saveWith(label: string, price: string) {
  type('服务名称', '头疗')
  type('售价', '88')
  type('手工费(元)', '20')
  // Typed last so that it replaces the valid value set above: with "售价" and "0.29" the 88 is gone,
  // and an empty text clears the field.
  type(label, price)
  await tap('保存')
}

describe('the service add form', () => {
  // Refused are a bare "0", a leading zero before another digit, a trailing point, a third
  // decimal, a comma and an empty text. A missing whole part and outer blanks are accepted, so
  // ".5" gives 50. "0.29" guards the rounding: 0.29 * 100 is slightly below 29 in floating point,
  // and cutting it off would send 28.
  it.each([
    ['0', null],
    ['05', null],
    ['012', null],
    ['12.', null],
    ['1.234', null],
    ['1,5', null],
    ['', null],
    ['0.0', 0],
    ['0.00', 0],
    ['.5', 50],
    [' 12 ', 1200],
    ['12.5', 1250],
    ['0.29', 29],
  ])('a sale price of "%s" is sent as %s fen (null: refused)', async (price, fen) => {
    await open(ADD)
    await saveWith('售价', price)
    if (fen === null) {
      expect(h.log).toEqual(['toast 请输入正确的售价'])
      expect(sent()).toEqual([])
    } else {
      expect(sent()).toMatchObject([{ priceSale: fen }])
    }
  })

  // Cost and display price may stay empty, but once filled they have to be valid amounts; the name
  // and the hand fee are required.
  it.each([
    { what: 'a blank name', label: '服务名称', text: ' ', toast: '服务名称不能为空' },
    { what: 'no hand fee', label: '手工费(元)', text: '', toast: '请输入正确的手工费' },
    { what: 'a wrong cost', label: '服务成本', text: '1.', toast: '请输入正确的服务成本' },
    { what: 'a wrong display price', label: '展示价', text: 'abc', toast: '请输入正确的展示价' },
  ])('refuses $what with "$toast"', async ({ label, text, toast }) => {
    await open(ADD)
    await saveWith(label, text)
    expect(h.log).toEqual([`toast ${toast}`])
    expect(sent()).toEqual([])
  })

  // A save stops at the first field that fails, so each tap yields one toast and fixing that field
  // reveals the next.
  it('checks the name, then the sale price, then the hand fee', async () => {
    await open(ADD)
    await tap('保存')
    type('服务名称', '头疗')
    await tap('保存')
    type('售价', '1')
    await tap('保存')
    expect(h.log).toEqual(['toast 服务名称不能为空', 'toast 请输入正确的售价', 'toast 请输入正确的手工费'])
  })

  it('sends no code or unit, the fee in fen and the duration as its text; the lists hear first, then it closes', async () => {
    // Starts as a text so that closing without a result, which sets undefined, can be told from
    // not closing at all.
    let closed: unknown = 'open'
    await open(ADD, undefined, (r) => (closed = r))
    expect(field('服务时长(分钟)')).toHaveAttribute('inputmode', 'numeric')
    expect(field('售价')).toHaveAttribute('inputmode', 'decimal')
    expect(h.top().getByRole('button', { name: '图片' }).querySelector('img')?.getAttribute('src')).toMatch(
      /upload_add\.png$/,
    )
    // Clearing the cost keeps the three required values: 88 yuan becomes 8800 fen, 20 becomes
    // 2000, and the empty cost and display price go out as null.
    await saveWith('服务成本', '')
    expect(sent()).toEqual([
      {
        name: '头疗',
        code: null,
        specificationsNum: null,
        specificationsId: null,
        cover: null,
        priceCost: null,
        priceTag: null,
        priceSale: 8800,
        category: 1,
        content: '',
        selling: 1,
        top: 0,
        memberDiscount: 1,
        saleCommission: 0,
        saleCommissionBalancePayment: null,
        saleCommissionMethod: null,
        saleCommissionPayProportion: null,
        saleCommissionPayMoney: null,
        priceManual: 2000,
        serviceDuration: '',
      },
    ])
    // The log keeps the order of events, so this also proves that the lists are notified before
    // the toast appears.
    expect(h.log).toEqual(['GoodsRefBus', 'toast 服务添加成功'])
    expect(closed).toBeUndefined()
  })

  it('keeps only the digits of a typed duration', async () => {
    await open(ADD)
    type('服务时长(分钟)', '3a0 分')
    expect(field('服务时长(分钟)').value).toBe('30')
    await saveWith('服务成本', '')
    expect(sent()[0]).toMatchObject({ serviceDuration: '30' })
  })
})

describe('the service edit form', () => {
  // Reading and writing use different codes: top 2 is read as pinned and sent as 1, member
  // discount 2 is read as off and sent as 0.
  it('fills from the record: a fee of 0 as "0.00", top 2 pinned, discount 2 off; saves it unchanged', async () => {
    let closed: unknown = 'open'
    await open(EDIT, RECORD, (r) => (closed = r))
    expect(h.top().getByRole('heading')).toHaveTextContent('编辑服务')
    expect(
      ['服务名称', '服务时长(分钟)', '售价', '手工费(元)', '服务成本', '展示价'].map((l) => field(l).value),
    ).toEqual(['精油开背', '60', '128.00', '0.00', '', '158.00'])
    // the edit form types the duration and the sale price on the text keyboard
    expect(field('服务时长(分钟)')).toHaveAttribute('inputmode', 'text')
    expect(field('售价')).toHaveAttribute('inputmode', 'text')
    expect(box('上架状态').getByText('否')).toBeTruthy()
    expect(box('服务置顶').getByRole('button', { name: '是' })).toHaveAttribute('aria-pressed', 'true')
    expect(box('是否可用会员折扣').getByRole('button', { name: '否' })).toHaveAttribute('aria-pressed', 'true')
    expect(box('销售提成').getByText('按收款比例15%计提')).toBeTruthy()
    await tap('保存')
    // Numbers that went through a text field come back as text, so 60 is sent as "60" and 15 as
    // "15"; the null content becomes an empty text.
    expect(sent('/goods/edit.do')).toMatchObject([
      {
        id: '8',
        priceManual: 0,
        priceSale: 12800,
        serviceDuration: '60',
        selling: 0,
        top: 1,
        memberDiscount: 0,
        cover: RECORD.cover,
        saleCommission: 1,
        saleCommissionBalancePayment: 0,
        saleCommissionMethod: 1,
        saleCommissionPayProportion: '15',
        content: '',
      },
    ])
    expect(h.log).toEqual(['GoodsRefBus', 'toast 服务编辑成功'])
    // A saved edit closes with "ref", a deletion with "back", so the opener can tell the two
    // apart.
    expect(closed).toBe('ref')
  })

  it('a record without keys gives empty fields, the flags off and no commission', async () => {
    await open(EDIT, { id: '9' })
    expect(['服务名称', '服务时长(分钟)', '售价', '手工费(元)'].map((l) => field(l).value)).toEqual(['', '', '', ''])
    expect(box('上架状态').getByText('否')).toBeTruthy()
    expect(box('销售提成').getByText('未设置')).toBeTruthy()
  })

  it('a service of a combo asks first; an invalid field is told only after "确定"', async () => {
    // isIn 1 brings up the question about the combo, and the null fee leaves a required field
    // empty, so both checks have something to object to.
    await open(EDIT, { ...RECORD, isIn: 1, priceManual: null })
    await tap('保存')
    const ask = within(h.top().getByRole('dialog'))
    expect(ask.getByText('该服务，已关联套餐，')).toBeTruthy()
    // An empty log here shows that the fields have not been checked yet; the toast comes only
    // after the confirmation.
    expect(h.log).toEqual([])
    await tap('确定', ask)
    expect(h.log).toEqual(['toast 请输入正确的手工费'])
    expect(sent('/goods/edit.do')).toEqual([])
  })

  it('"删除" says 商品 for a service too and closes with "back"', async () => {
    let closed: unknown = 'open'
    await open(EDIT, RECORD, (r) => (closed = r))
    await tap('删除')
    // The confirmation has no accessible name, and the empty name picks it out.
    await tap('确定', within(h.top().getByRole('dialog', { name: '' })))
    expect(sent('/goods/del.do')).toEqual([{ id: '8' }])
    expect(h.log).toEqual(['GoodsRefBus', 'toast 商品删除成功'])
    expect(closed).toBe('back')
  })
})
