import type { HandlerMap } from '../contract/handler.ts'
import { refuse } from '../envelope.ts'
import { checkPayments, isFen, optionalEmployee, optionalMember } from './cashier.ts'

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

      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (store_id, member_id, kind, money_total, money_discount, money_pay,
               performance_employee_id, remark, created_by, created_at)
             VALUES (?, ?, 'other', ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            storeId,
            member?.id ?? null,
            base,
            discount,
            due,
            performanceEmployeeId,
            body.remark,
            store.employeeId,
            now,
          ).lastInsertRowid,
      )
      const payment = db.prepare(
        'INSERT INTO order_payments (order_id, pay_method_id, pay_method_name, money) VALUES (?, ?, ?, ?)',
      )
      for (const p of payments) payment.run(orderId, p.method.id, p.method.name, p.money)

      if (!member) return null
      const fromBalance = payments.filter((p) => p.method.kind === 'balance').reduce((s, p) => s + p.money, 0)
      const after = member.money - fromBalance
      if (fromBalance > 0) {
        db.prepare(
          `INSERT INTO balance_history (store_id, member_id, order_id, type, money, store_money, remark, bill_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          storeId,
          member.id,
          orderId,
          BALANCE_OTHER_INCOME,
          fromBalance,
          after,
          body.remark === '' ? null : body.remark,
          now,
        )
      }
      // the balance is taken off only while it still covers the part paid from it
      const changed = db
        .prepare(
          `UPDATE members SET money = money - ?, total_consumption = total_consumption + ?,
             consumption_times = consumption_times + 1, last_consumption_time = ?
           WHERE id = ? AND money >= ?`,
        )
        .run(fromBalance, due, now, member.id, fromBalance).changes
      if (changed !== 1) throw refuse('当前余额不足')
      return null
    })(),
}
