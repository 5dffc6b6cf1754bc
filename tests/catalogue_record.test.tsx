/*
 * Checks the conversions between the catalogue form, the request body and a stored record. The
 * form holds prices as yuan texts and switches as booleans, while requests carry whole fen and 1
 * or 0, with null for what does not apply to the category. The first group compares built requests
 * and then posts them through a fake transport; the second feeds single record values to the
 * reading functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addCatalogueItem,
  type CatalogueFormValues,
  catalogueRequest,
  commissionOfRecord,
  commissionText,
  editCatalogueItem,
  flagSet,
  NEW_ITEM_COMMISSION,
  positive,
  priceText,
} from '../src/page/goods/catalogue_record'
import { type FakeTransport, installFakePlatforms, json } from './support/fake_platforms'

/**
 * Object equality ignores key order, so the tests compare Object.keys with this list to pin it.
 * Goods and services share the same keys.
 */
const KEYS = [
  'name',
  'code',
  'specificationsNum',
  'specificationsId',
  'cover',
  'priceCost',
  'priceTag',
  'priceSale',
  'category',
  'content',
  'selling',
  'top',
  'memberDiscount',
  'saleCommission',
  'saleCommissionBalancePayment',
  'saleCommissionMethod',
  'saleCommissionPayProportion',
  'saleCommissionPayMoney',
  'priceManual',
  'serviceDuration',
]

/**
 * In floating point 0.29 * 100 and 19.99 * 100 fall just below 29 and 1999, so cutting off the
 * fraction would lose a fen. The commission money differs from the prices: it is already in fen,
 * and '250.0' goes out as 250.
 */
const goods: CatalogueFormValues = {
  category: 2,
  name: '试用装洗发水 ',
  code: '',
  specificationsNum: '100',
  specificationsId: '7',
  cover: null,
  priceCost: '0.29',
  priceTag: '',
  priceSale: '19.99',
  content: '',
  selling: true,
  top: false,
  memberDiscount: true,
  commission: {
    saleCommission: true,
    saleCommissionBalancePayment: false,
    saleCommissionMethod: 2,
    saleCommissionPayProportion: '',
    saleCommissionPayMoney: '250.0',
  },
  // a service's values left over in the form go nowhere
  priceManual: '10',
  serviceDuration: '30',
}

/**
 * The mirror case: code, quantity and unit are left over from goods and must come out as null. The
 * spread gives this fixture its own copy of the shared default commission.
 */
const service: CatalogueFormValues = {
  category: 1,
  name: '足浴',
  cover: 'http://x/p.png',
  priceCost: '',
  priceTag: '58',
  priceSale: '48.5',
  content: '备注',
  selling: false,
  top: true,
  memberDiscount: false,
  commission: { ...NEW_ITEM_COMMISSION },
  code: '690',
  specificationsNum: '3',
  specificationsId: '7',
  priceManual: '12.3',
  serviceDuration: '45',
}

describe('the request of an add', () => {
  it('has the twenty keys in order; goods leave the service keys null, fen exact', () => {
    const r = catalogueRequest(goods)
    expect(Object.keys(r)).toEqual(KEYS)
    // Empty input has two outcomes: an empty price becomes null, while empty code and content stay
    // ''. The name keeps its trailing space and the quantity stays a text.
    expect(r).toEqual({
      name: '试用装洗发水 ',
      code: '',
      specificationsNum: '100',
      specificationsId: '7',
      cover: null,
      priceCost: 29,
      priceTag: null,
      priceSale: 1999,
      category: 2,
      content: '',
      selling: 1,
      top: 0,
      memberDiscount: 1,
      saleCommission: 1,
      saleCommissionBalancePayment: 0,
      saleCommissionMethod: 2,
      saleCommissionPayProportion: '',
      saleCommissionPayMoney: 250,
      priceManual: null,
      serviceDuration: null,
    })
  })

  it('a service leaves code and unit null and carries its hand fee and duration', () => {
    const r = catalogueRequest(service)
    expect(Object.keys(r)).toEqual(KEYS)
    // With the commission off, its flag is 0 and the four dependent keys are null rather than
    // default values.
    expect(r).toMatchObject({
      code: null,
      specificationsNum: null,
      specificationsId: null,
      priceCost: null,
      priceTag: 5800,
      priceSale: 4850,
      category: 1,
      selling: 0,
      top: 1,
      memberDiscount: 0,
      saleCommission: 0,
      saleCommissionBalancePayment: null,
      saleCommissionMethod: null,
      saleCommissionPayProportion: null,
      saleCommissionPayMoney: null,
      priceManual: 1230,
      serviceDuration: '45',
    })
  })

  describe('as posted', () => {
    let transport: FakeTransport
    beforeEach(async () => {
      ;({ transport } = await installFakePlatforms())
      transport.handler = () => json({ code: 0, result: null })
    })
    // Parsing keeps the order in which these keys were sent. Keys holding null survive
    // serialisation, whereas undefined ones would vanish and shorten the list.
    const body = () => Object.keys(JSON.parse(transport.last.body as string))

    it('an add posts the twenty keys, an edit puts id first', async () => {
      const done = vi.fn()
      addCatalogueItem(service, done)
      await vi.waitFor(() => expect(done).toHaveBeenCalledOnce())
      expect(transport.last.url).toMatch(/\/goods\/add\.do$/)
      expect(body()).toEqual(KEYS)
      editCatalogueItem('42', goods, done)
      // The callback is shared, so the count must reach 2 before transport.last can be read as the
      // edit.
      await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2))
      expect(transport.last.url).toMatch(/\/goods\/edit\.do$/)
      expect(body()).toEqual(['id', ...KEYS])
      expect(JSON.parse(transport.last.body as string)).toMatchObject({ id: '42', priceSale: 1999, code: '' })
    })
  })
})

describe('reading a record', () => {
  // A flag is set by the number 1 alone, while positive accepts numbers above 0, which is why 2
  // splits them. The text '1' satisfies neither.
  it.each([
    { value: 1, set: true, positive: true },
    { value: 2, set: false, positive: true },
    { value: 0, set: false, positive: false },
    { value: -1, set: false, positive: false },
    { value: null, set: false, positive: false },
    { value: undefined, set: false, positive: false },
    { value: '1', set: false, positive: false },
  ])('$value: flag set $set, pinned or present $positive', ({ value, set, positive: pos }) => {
    expect(flagSet(value)).toBe(set)
    expect(positive(value)).toBe(pos)
  })

  // A price of 0 is a real price and reads 0.00; a missing one reads as empty.
  it.each([
    [1250, '12.50'],
    [0, '0.00'],
    [null, ''],
    [undefined, ''],
  ])('fen %s reads %j', (fen, shown) => {
    expect(priceText(fen)).toBe(shown)
  })

  it('turns the commission keys into the form setting', () => {
    // A record without commission keys gives the same setting as a new item.
    expect(commissionOfRecord({})).toEqual(NEW_ITEM_COMMISSION)
    expect(
      commissionOfRecord({
        saleCommission: 1,
        saleCommissionBalancePayment: 0,
        saleCommissionMethod: 1,
        saleCommissionPayProportion: 15,
        saleCommissionPayMoney: 200,
      }),
    ).toEqual({
      saleCommission: true,
      saleCommissionBalancePayment: false,
      saleCommissionMethod: 1,
      saleCommissionPayProportion: '15',
      saleCommissionPayMoney: '200',
    })
    // A flag of 2 is not set, and the balance flag is read on its own even when the commission is
    // off.
    expect(commissionOfRecord({ saleCommission: 2, saleCommissionBalancePayment: 1 })).toMatchObject({
      saleCommission: false,
      saleCommissionBalancePayment: true,
    })
  })

  // A commission that is off hides leftover method and rate. Method 1 reads as a percentage;
  // method 2, and also null, reads as an amount per piece, where 250 fen gives 2.50 and missing
  // money counts as 0.
  it.each([
    [{ saleCommission: 0, saleCommissionMethod: 1, saleCommissionPayProportion: '15' }, '未设置'],
    [{ saleCommission: 1, saleCommissionMethod: 1, saleCommissionPayProportion: '15' }, '按收款比例15%计提'],
    [{ saleCommission: 1, saleCommissionMethod: 2, saleCommissionPayMoney: 250 }, '按每件2.50元计提'],
    // a value the record lacks is no "null" or "NaN"
    [{ saleCommission: 1, saleCommissionMethod: 1 }, '按收款比例%计提'],
    [{ saleCommission: 1, saleCommissionMethod: null }, '按每件0.00元计提'],
  ])('commission %j reads %j', (record, shown) => {
    expect(commissionText(record)).toBe(shown)
  })
})
