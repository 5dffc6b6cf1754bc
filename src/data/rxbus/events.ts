/** A map record as the backend sends it. */
export type JsonMap = Record<string, unknown>

/** The sign-in has ended: the user must sign in again. */
export class JumpLoginBus {}

/** A checkout, recharge or consumption was completed and the user continued from its success screen. */
export class CashRefBus {}

/** A member, or one of a member's follow-up visits, changed. */
export class MemberRefBus {}

/** A goods item or a service changed (added, edited, deleted, pinned, shelf state). */
export class GoodsRefBus {}

/** A combo was added, changed or deleted. */
export class ComboRefBus {}

/** An employee group was added, changed or deleted. */
export class EmployeeRefBus {}

/** An expense category or record changed. */
export class PayRefBus {}

/** The user's set of stores changed. */
export class StoreRefBus {}

/** A store's settings were saved, or a store was picked as the current one. Carries the firer's own record. */
export class StoreEditBus {
  constructor(readonly store: JsonMap) {}
}

/** The user switched the current store. Carries the firer's own record. */
export class StoreChangeBus {
  constructor(readonly store: JsonMap) {}
}

/** The user's profile changed. Carries the firer's own record. */
export class UserInfoEditBus {
  constructor(readonly userInfo: JsonMap) {}
}
