import type { HandlerMap } from '../contract/handler.ts'
import { matchesSearch, memberRecord, pageOf, sortMembers, storeMembers } from './member_rows.ts'

export const checkoutMemberHandlers: HandlerMap = {
  /** The member picker: part of a name, phone or card number; newest registration first. */
  '/checkout/listMemberByStoreId.json': (ctx, body) => {
    const rows = storeMembers(ctx.db, ctx.store.storeId).filter((m) => matchesSearch(m, body.searchKey))
    return pageOf(
      sortMembers(rows, 5).map((m) => memberRecord(ctx, m)),
      body.page,
      body.limit,
    )
  },
}
