/*
 * Pins the size of the app's route table and the argument keys of a few routes, so that adding,
 * dropping or renaming one has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { routeTable } from '../src/routes'

describe('the route table', () => {
  it('names 113 routes, 47 of them with arguments', () => {
    const names = Object.keys(routeTable)
    expect(names).toHaveLength(113)
    // An empty argKeys has length 0, which is falsy, so routes without arguments drop out.
    expect(names.filter((n) => routeTable[n]?.argKeys.length)).toHaveLength(47)
  })

  it('gives the argument keys the openers pass', () => {
    expect(routeTable['/member/info']?.argKeys).toEqual(['id'])
    expect(routeTable['/resetPwd']?.argKeys).toEqual(['phone', 'code'])
    expect(routeTable['/member/add']?.argKeys).toEqual([])
    expect(routeTable['/commission/combo/setting']?.argKeys).toEqual([
      'id',
      'saleCommission',
      'saleCommissionBalancePayment',
      'saleCommissionMethod',
      'saleCommissionPayProportion',
      'saleCommissionPayMoney',
    ])
  })
})
