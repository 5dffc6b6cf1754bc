import type { CatalogueItem } from '../../../data/service/goods_service'

/** An employee as the pickers return it. */
export interface PickedEmployee {
  id: string
  name?: string | null
  [key: string]: unknown
}

/**
 * A catalogue item in the till: the record as the shelf list sent it, with what the till writes into it:
 * `num` (the quantity in the cart), and in the checkout `costPrice` (the shelf price while a member price is in
 * force, fen), `priceSale` (then the member price, a floating number of fen) and `employee` (the hand-fee
 * employee of a service).
 */
export interface CartItem extends CatalogueItem {
  num?: number
  memberDiscount?: number | null
  costPrice?: number | null
  employee?: PickedEmployee | null
}

/** An item's price in fen; an item without one counts as free of charge, never as a missing number. */
export const priceOf = (item: CartItem): number => item.priceSale ?? 0

/** Σ price × quantity, in fen (member prices may leave a fraction). */
export function totalFen(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + priceOf(item) * (item.num ?? 0), 0)
}
