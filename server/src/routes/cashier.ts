import { requireCodes } from '../auth/context.ts'
import { MEMBER_READERS } from '../contract/contract.ts'
import type { Handler, HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { imageUrl } from '../records.ts'
import { findMember, type MemberRow } from './checkout_members.ts'

interface PayMethodRow {
  id: number
  kind: 'default' | 'custom' | 'balance'
  name: string
  icon: string | null
}

/** The store's enabled payment methods, in their order. */
function enabledPayMethods(db: Db, storeId: number): PayMethodRow[] {
  return db
    .prepare(
      `SELECT id, kind, name, icon FROM pay_methods
       WHERE store_id = ? AND deleted_at IS NULL AND disable = 0 ORDER BY seq, id`,
    )
    .all(storeId) as PayMethodRow[]
}

/** A member of the store named by an id that may be null; any other id is refused. */
export function optionalMember(db: Db, storeId: number, id: string | null): MemberRow | null {
  if (id === null) return null
  const rid = rowId(id)
  const member = rid === null ? null : findMember(db, storeId, rid)
  if (!member) throw refuse('会员不存在')
  return member
}

/** An approved, enabled employee of the store named by an id that may be null; any other id is refused. */
export function optionalEmployee(db: Db, storeId: number, id: unknown): number | null {
  if (id === null || id === undefined) return null
  const rid = rowId(id)
  const row =
    rid === null
      ? undefined
      : db
          .prepare(
            `SELECT id FROM store_employees
             WHERE id = ? AND store_id = ? AND audit_state = 1 AND deleted_at IS NULL AND disable = 0`,
          )
          .get(rid, storeId)
  if (!row) throw refuse('员工不存在')
  return rid
}

export const isFen = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

interface GoodsRow {
  id: number
  name: string
  category: number
  price_sale: number
  member_discount: number
}

interface CheckedLine {
  goods: GoodsRow
  num: number
  /** The line's rate in percent: the member's level for items with member prices, else 100. */
  rate: number
  manualEmployeeId: number | null
}

interface CheckedPayment {
  method: PayMethodRow
  money: number
}

/** Amounts in hundredths of a fen become whole fen once, halves up: the figure the till shows. */
const roundHundredths = (h: number): number => Math.floor((h + 50) / 100)

/** An order's total above the amount limit. */
export const ORDER_TOO_LARGE = '订单金额超出允许范围'

/**
 * The lines' amounts in whole fen, adding up exactly to `total` (their hundredths of a fen rounded once): each
 * line its whole fen, and the fen left over one each to the lines with the largest remainders, ties to the
 * earlier line.
 */
export function shareOut(hundredths: readonly bigint[], total: number): number[] {
  const amounts = hundredths.map((h) => Number(h / 100n))
  let left = total - amounts.reduce((sum, a) => sum + a, 0)
  const byRemainder = hundredths
    .map((h, i) => ({ i, rest: h % 100n }))
    .sort((a, b) => (a.rest === b.rest ? a.i - b.i : a.rest > b.rest ? -1 : 1))
  for (const { i } of byRemainder) {
    if (left <= 0) break
    amounts[i] = (amounts[i] as number) + 1
    left--
  }
  return amounts
}

function checkLines(db: Db, storeId: number, list: unknown[] | null, member: MemberRow | null): CheckedLine[] {
  if (list === null || list.length === 0) throw refuse('请选择商品或服务')
  const goodsOf = db.prepare(
    `SELECT id, name, category, price_sale, member_discount FROM goods
     WHERE id = ? AND store_id = ? AND deleted_at IS NULL AND selling = 1`,
  )
  return list.map((line) => {
    if (!isObject(line)) throw refuse('参数格式错误：orderGoodsDetailList')
    const gid = rowId(line.goodsId)
    const goods = gid === null ? undefined : (goodsOf.get(gid, storeId) as GoodsRow | undefined)
    if (!goods) throw refuse('商品或服务不存在或已下架')
    const num = line.num
    if (typeof num !== 'number' || !Number.isSafeInteger(num) || num < 1) throw refuse('数量错误')
    const levelRate = goods.category === 1 ? member?.service_discount : member?.goods_discount
    const rate = goods.member_discount === 1 && levelRate != null ? levelRate : 100
    return { goods, num, rate, manualEmployeeId: optionalEmployee(db, storeId, line.manualCommissionEmployeeId) }
  })
}

export function checkPayments(
  db: Db,
  storeId: number,
  list: unknown[] | null,
  member: MemberRow | null,
  due: number,
): CheckedPayment[] {
  const methods = new Map(enabledPayMethods(db, storeId).map((m) => [m.id, m]))
  const payments = (list ?? []).map((p) => {
    if (!isObject(p)) throw refuse('参数格式错误：orderPayMethodList')
    const mid = rowId(p.payMethodId)
    const method = mid === null ? undefined : methods.get(mid)
    if (!method) throw refuse('支付方式不存在')
    if (!isFen(p.money)) throw refuse('支付金额错误')
    return { method, money: p.money }
  })
  const paid = payments.reduce((sum, p) => sum + p.money, 0)
  if (paid !== due) throw refuse('支付金额与应收金额不符')
  const fromBalance = payments.filter((p) => p.method.kind === 'balance').reduce((sum, p) => sum + p.money, 0)
  if (fromBalance > 0 && !member) throw refuse('余额支付需要选择会员')
  if (member && fromBalance > member.money) throw refuse('当前余额不足')
  return payments
}

/** The head of an order of the till. */
interface OrderHead {
  kind: 'goods' | 'other'
  storeId: number
  memberId: number | null
  /** Before the discount, in fen. */
  total: number
  discount: number
  /** What was paid, in fen. */
  pay: number
  performanceEmployeeId: number | null
  remark: string | null
  createdBy: number
  now: number
}

/** Writes an order's head; returns its id. */
function insertOrder(db: Db, o: OrderHead): number {
  return Number(
    db
      .prepare(
        `INSERT INTO orders (store_id, member_id, kind, money_total, money_discount, money_pay,
           performance_employee_id, remark, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.storeId,
        o.memberId,
        o.kind,
        o.total,
        o.discount,
        o.pay,
        o.performanceEmployeeId,
        o.remark,
        o.createdBy,
        o.now,
      ).lastInsertRowid,
  )
}

/** Writes an order's payment rows. */
export function insertPayments(db: Db, orderId: number, payments: CheckedPayment[]): void {
  const payment = db.prepare(
    'INSERT INTO order_payments (order_id, pay_method_id, pay_method_name, money) VALUES (?, ?, ?, ?)',
  )
  for (const p of payments) payment.run(orderId, p.method.id, p.method.name, p.money)
}

/**
 * A member's order: the part paid from the balance comes off it with a history row of `historyType` (taken
 * off only while the balance still covers it), and the member's totals and last visit move on.
 */
function chargeMember(
  db: Db,
  c: {
    storeId: number
    member: MemberRow
    orderId: number
    payments: CheckedPayment[]
    due: number
    remark: string | null
    now: number
    historyType: number
  },
): void {
  const fromBalance = c.payments.filter((p) => p.method.kind === 'balance').reduce((s, p) => s + p.money, 0)
  if (fromBalance > 0) {
    db.prepare(
      `INSERT INTO balance_history (store_id, member_id, order_id, type, money, store_money, remark, bill_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.storeId,
      c.member.id,
      c.orderId,
      c.historyType,
      fromBalance,
      c.member.money - fromBalance,
      c.remark === '' ? null : c.remark,
      c.now,
    )
  }
  const changed = db
    .prepare(
      `UPDATE members SET money = money - ?, total_consumption = total_consumption + ?,
         consumption_times = consumption_times + 1, last_consumption_time = ?
       WHERE id = ? AND money >= ?`,
    )
    .run(fromBalance, c.due, c.now, c.member.id, fromBalance).changes
  if (changed !== 1) throw refuse('当前余额不足')
}

/**
 * The steps a till order takes once its receivable is known: the discount within it, the split adding up
 * to what is due, the order with its payment rows, and the member charged. Returns the order's id.
 */
export function payOrder(
  db: Db,
  o: Omit<OrderHead, 'memberId' | 'discount' | 'pay'> & {
    member: MemberRow | null
    moneyDiscount: unknown
    payMethodList: unknown[] | null
    /** The balance history type of what is taken off the balance. */
    historyType: number
  },
): number {
  const discount = o.moneyDiscount ?? 0
  if (!isFen(discount) || discount > o.total) throw refuse('优惠金额错误')
  const due = o.total - discount
  const payments = checkPayments(db, o.storeId, o.payMethodList, o.member, due)
  const orderId = insertOrder(db, {
    kind: o.kind,
    storeId: o.storeId,
    memberId: o.member?.id ?? null,
    total: o.total,
    discount,
    pay: due,
    performanceEmployeeId: o.performanceEmployeeId,
    remark: o.remark,
    createdBy: o.createdBy,
    now: o.now,
  })
  insertPayments(db, orderId, payments)
  if (o.member) {
    chargeMember(db, {
      storeId: o.storeId,
      member: o.member,
      orderId,
      payments,
      due,
      remark: o.remark,
      now: o.now,
      historyType: o.historyType,
    })
  }
  return orderId
}

const goodsPayment: Handler<'/checkout/goods/payment.do'> = ({ db, settings, store, now }, body) =>
  db.transaction(() => {
    const storeId = store.storeId
    const member = optionalMember(db, storeId, body.memberId)
    const performanceEmployeeId = optionalEmployee(db, storeId, body.performanceEmployeeId)
    const lines = checkLines(db, storeId, body.orderGoodsDetailList, member)
    // hundredths of a fen, exactly: a price at the limit times a large count is past a float's whole numbers
    const hundredths = lines.map((l) => BigInt(l.goods.price_sale) * BigInt(l.num) * BigInt(l.rate))
    const exactBase = (hundredths.reduce((sum, h) => sum + h, 0n) + 50n) / 100n
    if (exactBase > BigInt(settings.amountMaxFen)) throw refuse(ORDER_TOO_LARGE)
    const base = Number(exactBase)
    const orderId = payOrder(db, {
      kind: 'goods',
      storeId,
      member,
      total: base,
      moneyDiscount: body.moneyDiscount,
      payMethodList: body.orderPayMethodList,
      performanceEmployeeId,
      remark: body.remark,
      createdBy: store.employeeId,
      now,
      historyType: 1,
    })
    const item = db.prepare(
      `INSERT INTO order_items (order_id, goods_id, name, category, num, price, money, manual_commission_employee_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const amounts = shareOut(hundredths, base)
    lines.forEach((l, i) => {
      const price = roundHundredths(l.goods.price_sale * l.rate)
      item.run(orderId, l.goods.id, l.goods.name, l.goods.category, l.num, price, amounts[i], l.manualEmployeeId)
    })
    return null
  })()

export const cashierHandlers: HandlerMap = {
  /**
   * The payment methods offered at checkout. `noBalance` 1 leaves the member-balance method out; with a member
   * the balance method carries that member's balance, which only the member readers may see.
   */
  '/payMethod/store.json': ({ db, settings, store }, body) => {
    if (body.memberId !== null) requireCodes(store, MEMBER_READERS)
    const member = optionalMember(db, store.storeId, body.memberId)
    return enabledPayMethods(db, store.storeId)
      .filter((m) => !(m.kind === 'balance' && body.noBalance === 1))
      .map((m) => ({
        id: String(m.id),
        name: m.name,
        icon: imageUrl(settings, m.icon),
        ...(m.kind === 'balance' && member ? { money: member.money } : {}),
      }))
  },

  /** The employee pickers: the store's approved employees, with the commission rule that covers each (or null). */
  '/employee/store/list/commission.json': ({ db, settings, store }) => {
    const rows = db
      .prepare(
        `SELECT e.id, e.user_id, e.name, u.phone, u.face,
           (SELECT min(c.type) FROM commission_employees c WHERE c.store_id = e.store_id AND c.employee_id = e.id)
             AS commission_type
         FROM store_employees e JOIN users u ON u.id = e.user_id
         WHERE e.store_id = ? AND e.audit_state = 1 AND e.deleted_at IS NULL AND e.disable = 0
         ORDER BY e.id`,
      )
      .all(store.storeId) as {
      id: number
      user_id: number
      name: string
      phone: string
      face: string | null
      commission_type: number | null
    }[]
    return rows.map((e) => ({
      id: String(e.id),
      employeeId: String(e.user_id),
      face: imageUrl(settings, e.face),
      name: e.name,
      phone: e.phone,
      commissionType: e.commission_type,
    }))
  },

  /** The goods and services checkout, in one transaction: any refusal leaves everything as it was. */
  '/checkout/goods/payment.do': goodsPayment,
}
