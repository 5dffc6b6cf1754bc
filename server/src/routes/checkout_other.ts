import type { HandlerMap } from '../contract/handler.ts'
import { refuse } from '../envelope.ts'
import {
  chargeMember,
  checkPayments,
  insertOrder,
  insertPayments,
  isFen,
  optionalEmployee,
  optionalMember,
} from './cashier.ts'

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
      const discount = body.moneyDiscount ?? 0
      if (!isFen(discount) || discount > base) throw refuse('优惠金额错误')
      const due = base - discount
      const payments = checkPayments(db, storeId, body.orderPayMethodList, member, due)

      const orderId = insertOrder(db, {
        kind: 'other',
        storeId,
        memberId: member?.id ?? null,
        total: base,
        discount,
        pay: due,
        performanceEmployeeId,
        remark: body.remark,
        createdBy: store.employeeId,
        now,
      })
      insertPayments(db, orderId, payments)
      if (member) {
        chargeMember(db, {
          storeId,
          member,
          orderId,
          payments,
          due,
          remark: body.remark,
          now,
          historyType: BALANCE_OTHER_INCOME,
        })
      }
      return null
    })(),
}
