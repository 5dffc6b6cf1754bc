import type { RechargeableService } from '../../../data/service/cash_service'

/** A service on the selection screen: `num` is written into the record itself, absent until the first "+". */
export type ChosenService = RechargeableService & { num?: number | null }

/** "+": one more of the service; a service not chosen yet goes to the end of the chosen list. */
export function increaseNum(chosen: ChosenService[], service: ChosenService): void {
  service.num = (service.num ?? 0) + 1
  if (!chosen.some((c) => c.id === service.id)) chosen.push(service)
}

/** "-": one fewer; at 0 the service leaves the chosen list (its row keeps `num` 0). */
export function reduceNum(chosen: ChosenService[], service: ChosenService): void {
  service.num = Math.max((service.num ?? 0) - 1, 0)
  if (service.num > 0) return
  const at = chosen.findIndex((c) => c.id === service.id)
  if (at >= 0) chosen.splice(at, 1)
}

/** The total of the chosen services in fen; a service without a selling price counts as 0. */
export function totalFen(chosen: ChosenService[]): number {
  return chosen.reduce((sum, c) => sum + (c.num ?? 0) * Math.round(c.priceSale ?? 0), 0)
}
