import type { HandlerMap } from '../contract/handler.ts'
import { imageUrl } from '../records.ts'
import { findMember } from './member_rows.ts'

/** The payment methods a screen offers: the store's enabled ones, in their order. */
export const payMethodStoreHandlers: HandlerMap = {
  /** `noBalance` 1 leaves the member-balance method out; with a member, that method carries the member's balance. */
  '/payMethod/store.json': ({ db, settings, store }, body) => {
    const member = body.memberId === null ? null : findMember(db, store.storeId, body.memberId)
    const rows = db
      .prepare(
        `SELECT id, kind, name, icon FROM pay_methods
         WHERE store_id = ? AND deleted_at IS NULL AND disable = 0 ORDER BY seq, id`,
      )
      .all(store.storeId) as { id: number; kind: string; name: string; icon: string | null }[]
    return rows
      .filter((m) => !(m.kind === 'balance' && body.noBalance === 1))
      .map((m) => ({
        id: String(m.id),
        name: m.name,
        icon: imageUrl(settings, m.icon),
        ...(m.kind === 'balance' && member ? { money: member.money } : {}),
      }))
  },
}
