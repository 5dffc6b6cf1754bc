import type { HandlerMap } from '../contract/handler.ts'
import { refuse } from '../envelope.ts'
import { isFen, optionalEmployee, optionalMember, payOrder } from './cashier.ts'

/** Balance history: money taken off the stored balance to pay other income. */
const BALANCE_OTHER_INCOME = 2

export const checkoutOtherHandlers: HandlerMap = {
  /**
   * Other income, in one transaction: the receivable less the discount, paid by the store's methods (the
   * balance only with a member and within it). Any refusal leaves everything as it was.
   */
  '/checkout/other/payment.do': ({ db, store, now }, body) =>
    db.transaction(() => {
      const storeId = store.storeId
      const member = optionalMember(db, storeId, body.memberId)
      const performanceEmployeeId = optionalEmployee(db, storeId, body.performanceEmployeeId)
      const base = body.moneyPay
      if (!isFen(base)) throw refuse('应收金额错误')
      payOrder(db, {
        kind: 'other',
        storeId,
        member,
        total: base,
        moneyDiscount: body.moneyDiscount,
        payMethodList: body.orderPayMethodList,
        performanceEmployeeId,
        remark: body.remark,
        createdBy: store.employeeId,
        now,
        historyType: BALANCE_OTHER_INCOME,
      })
      return null
    })(),
}
