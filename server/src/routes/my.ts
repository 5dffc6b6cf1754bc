import { membershipOf } from '../auth/context.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { findStore, imageUrl, memberStoreRecord } from '../records.ts'

export const myHandlers: HandlerMap = {
  /**
   * The signed-in person, and the header's store when the person belongs to it (its record with the membership's
   * state; only its code, name, picture and state while the request waits). A store header of someone else's store
   * (left over from an earlier sign-in on the device, while the home tab is still putting the current store right)
   * just gives no store: the answer is the person's own account.
   */
  '/self/detail.json': ({ db, settings, user, storeHeader }) => {
    const found = storeHeader === null ? null : membershipOf(db, user.id, storeHeader)
    const membership = found && found.audit_state !== 2 ? found : null
    const store = membership ? findStore(db, membership.store_id) : null
    const employee = {
      id: String(user.id),
      employeeId: String(user.id),
      // the name the store knows the person by, else the person's own
      name: membership?.name ?? user.nickname ?? '',
      nickname: user.nickname,
      phone: user.phone,
      face: imageUrl(settings, user.face),
      birthday: user.birthday,
    }
    if (!store || !membership) return { employee }
    return { employee, store: memberStoreRecord(settings, store, membership.audit_state) }
  },
}
