import type { PickedEmployee } from '../goods/cart_item'

/**
 * A member's own prepaid item: a service card, or one item of a combo card the member holds. The selection
 * screen writes `num` into it and the confirmation `employee`; the selection list holds these very maps.
 */
export interface PrepaidItem {
  /** The member's item record: sent as `memberGoodsId`, and what the selection list matches on. */
  id: string
  goodsId: string
  goodsName?: string | null
  cover?: string | null
  /** 1: a counted item with `remainNum` uses left; anything else: unlimited. */
  limited?: number | null
  remainNum?: number | null
  /** End of validity, epoch milliseconds; null for none. */
  expiryTime?: number | null
  /** The uses chosen for this consumption; absent until the first plus. */
  num?: number
  /** Who earns the item's hand fee. */
  employee?: PickedEmployee | null
  [key: string]: unknown
}

/** A combo card the member holds, with its items. */
export interface PrepaidCombo {
  comboName?: string | null
  cmemberGoods?: PrepaidItem[] | null
  [key: string]: unknown
}

export const NOT_ENOUGH_USES = '剩余次数不足'

/** Uses left of a counted item; one that does not say counts as none left. */
const usesLeft = (item: PrepaidItem): number => item.remainNum ?? 0

/**
 * Plus on an item: one more use, added to the selection at its first tap. A counted item takes no more than
 * its uses left: then the answer is the refusal's text and nothing changes.
 */
export function increaseNum(selection: PrepaidItem[], item: PrepaidItem): string | null {
  const next = (item.num ?? 0) + 1
  if (item.limited === 1 && next > usesLeft(item)) return NOT_ENOUGH_USES
  item.num = next
  if (!selection.some((s) => s.id === item.id)) selection.push(item)
  return null
}

/** Minus on an item: one use fewer; at 0 it leaves the selection (its map keeps `num` 0). */
export function reduceNum(selection: PrepaidItem[], item: PrepaidItem): void {
  const next = Math.max((item.num ?? 0) - 1, 0)
  item.num = next
  if (next > 0) return
  const at = selection.findIndex((s) => s.id === item.id)
  if (at >= 0) selection.splice(at, 1)
}

/** The uses chosen over the whole selection. */
export const totalNum = (selection: PrepaidItem[]): number => selection.reduce((sum, s) => sum + (s.num ?? 0), 0)
