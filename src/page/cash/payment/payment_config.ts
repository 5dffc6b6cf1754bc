import type { SuccessCallback } from '../../../core/base_service'
import { StringUtil } from '../../../core/util/string_util'
import { CashService, type GoodsDetailLine } from '../../../data/service/cash_service'
import type { PayMethodLine } from '../../../data/service/common'
import type { PaymentMethod } from '../../../data/service/payment_service'

/*
 * The five paying screens of the till end the same way: "收款" checks the inputs and works out the due; a zero
 * due is confirmed and posted without payment methods; any other due opens the payment sheet, where one method
 * pays the whole due or "组合支付" splits it. Everything that differs between the five is one configuration
 * below; the behaviour is `PaymentController` (payment_controller.ts).
 *
 * How a paying screen plugs in (the goods checkout, cashier/goods/cashier_goods_pay_page.tsx, is the example):
 * 1. make `new PaymentController(PAYMENT_CONFIGS.<kind>, host)` once, where `host` reads the screen's inputs
 *    (`PayInputs`) and closes the screen;
 * 2. call `controller.capDiscount()` after every change of the discount field and of what the base is made of
 *    (a member chosen or cleared, a combo picked, the receivable edited), never while rendering;
 * 3. call `controller.listInputChanged()` when an input of the method list changes (the member, the combo);
 * 4. show `controller.dueText()` beside "￥" in the bottom bar and run `controller.buy()` on "收款";
 * 5. call `controller.dispose()` from the screen's `dispose`.
 * All amounts are whole fen, made from the typed or shown text with `StringUtil.toFen`.
 */

/** The five paying screens. */
export type PayKind = 'goods' | 'other' | 'balance' | 'combo' | 'service'

/** What the paying screen holds at the moment of a step, as shown or typed. */
export interface PayInputs {
  /**
   * The amount text the base comes from: goods the "支付金额" text, other income the "应收金额" field, balance
   * recharge the "支付金额" field, service cards the `totalPrice` argument; unused by the combo purchase.
   */
  amount: string
  /** The discount field as typed; the gift field "赠送金额" of the balance recharge. */
  discount: string
  /** The chosen member (recharges: the member of their `info` argument); null when none. */
  member: { id?: string | null } | null
  /** Combo purchase: the chosen combo (price in fen), null while none is chosen. */
  combo?: { id: string; priceSale?: number | null; balancePurchase?: number | null } | null
  performanceEmployeeId: string | null
  /** As typed, not trimmed. */
  remark: string
  /** Goods checkout and service cards: the order lines, in list order. */
  lines?: GoodsDetailLine[]
}

/** What a configuration may do to its screen when the flow ends. */
export interface PaymentHost {
  inputs(): PayInputs
  /** Closes the paying screen with a value, or with none. */
  close(result?: string): void
  /** Other income: empties the tab's own inputs (member, employee, the three fields); the module clears its list. */
  reset?(): void
  /** Other income: closes the route that holds the cashier screen. */
  closeCashier?(): void
}

/** The list request's inputs. */
export interface MethodQuery {
  noBalance: number | null
  memberId: string | null
}

export interface PaymentConfig {
  readonly kind: PayKind
  /** The amount before the discount, in fen. */
  baseFen(i: PayInputs): number
  /** The pay button's checks, in order: the first failure's toast, or null. */
  check(i: PayInputs): string | null
  /**
   * A discount above the base is replaced by the base: 'float' writes the base as the shortest decimal with at
   * least one decimal digit (35 → "35.0"), 'fen' writes `StringUtil.formatPrice` of it; null never caps.
   */
  readonly cap: 'float' | 'fen' | null
  /** Other income hides the keyboard before it caps. */
  readonly hideKeyboardBeforeCap: boolean
  /** Whether the discount is taken off the base (the balance recharge's gift is not). */
  readonly discounted: boolean
  methodQuery(i: PayInputs): MethodQuery
  /** A zero due asks "确定要提交该订单吗?" and posts without methods; without it a zero due opens the sheet. */
  readonly zeroDueDialog: boolean
  /** A row with a balance below the due cannot be chosen. */
  readonly rowBalanceCheck: boolean
  /** The combined-payment screen and its arguments. */
  readonly combinedRoute: string
  combinedArgs(i: PayInputs, dueFen: number, paymentList: PaymentMethod[]): Record<string, unknown>
  /** Posts the order; `list` is null after the zero-due dialog. */
  post(i: PayInputs, dueFen: number, list: PayMethodLine[] | null, callback: SuccessCallback): void
  /** After the success screen (or the combined-payment screen) closed with "finish". */
  finish(host: PaymentHost, payment: { clearMethods(): void }): void
  /** ... with "goHome". */
  goHome(host: PaymentHost): void
}

/** Typed yuan as fen; an empty or malformed text counts as 0. */
export const fenOf = (text: string | null | undefined): number => StringUtil.toFen(text ?? '') ?? 0

/** The discount typed, in fen (0 when empty). */
const discountFen = (i: PayInputs): number => fenOf(i.discount.trim())
/** The discount as the order sends it: fen, or null for an empty field. */
const discountOrNull = (i: PayInputs): number | null => (i.discount.trim() === '' ? null : discountFen(i))
const memberId = (i: PayInputs): string | null => i.member?.id ?? null
const discountCheck = (i: PayInputs): string | null =>
  i.discount.trim() !== '' && !StringUtil.isPrice(i.discount.trim()) ? '请输入正确的优惠金额' : null
/** Goods and other income: the balance method only with a member, who then brings the balance. */
const memberQuery = (i: PayInputs): MethodQuery => ({ noBalance: memberId(i) ? 0 : 1, memberId: memberId(i) })
const closeWith = (result?: string) => (host: PaymentHost) => host.close(result)

const goods: PaymentConfig = {
  kind: 'goods',
  baseFen: (i) => fenOf(i.amount),
  check: discountCheck,
  cap: 'float',
  hideKeyboardBeforeCap: false,
  discounted: true,
  methodQuery: memberQuery,
  zeroDueDialog: true,
  rowBalanceCheck: true,
  combinedRoute: '/cashier/goods/pay/method',
  combinedArgs: (i, dueFen, paymentList) => ({
    memberId: memberId(i),
    moneyGive: i.discount,
    payPrice: dueFen,
    orderGoodsDetailList: i.lines ?? [],
    paymentList,
    performanceEmployeeId: i.performanceEmployeeId,
    remark: i.remark,
  }),
  post: (i, _due, list, callback) =>
    CashService.instance.cashGoodsPay(
      memberId(i),
      discountOrNull(i),
      i.lines ?? [],
      list,
      i.performanceEmployeeId,
      i.remark,
      callback,
    ),
  finish: closeWith('finish'),
  goHome: closeWith('goHome'),
}

const other: PaymentConfig = {
  kind: 'other',
  baseFen: (i) => fenOf(i.amount.trim()),
  check: (i) => {
    const amount = i.amount.trim()
    if (amount === '') return '应收金额不能为空'
    if (!StringUtil.isPrice(amount)) return '请输入正确的应收金额'
    return discountCheck(i)
  },
  cap: 'float',
  hideKeyboardBeforeCap: true,
  discounted: true,
  methodQuery: memberQuery,
  zeroDueDialog: true,
  rowBalanceCheck: true,
  combinedRoute: '/cashier/other/pay/method',
  combinedArgs: (i, dueFen, paymentList) => ({
    id: memberId(i),
    money: fenOf(i.amount.trim()),
    moneyGive: i.discount,
    payPrice: dueFen,
    paymentList,
    performanceEmployeeId: i.performanceEmployeeId,
    remark: i.remark,
  }),
  post: (i, _due, list, callback) =>
    CashService.instance.cashOther(
      memberId(i),
      i.performanceEmployeeId,
      fenOf(i.amount.trim()),
      discountOrNull(i),
      list,
      i.remark,
      callback,
    ),
  // the tab starts over: the list is fetched again and nothing is chosen
  finish: (host, payment) => {
    payment.clearMethods()
    host.reset?.()
  },
  goHome: (host) => host.closeCashier?.(),
}

const balance: PaymentConfig = {
  kind: 'balance',
  baseFen: (i) => fenOf(i.amount.trim()),
  check: (i) => {
    if (!StringUtil.isPrice(i.amount.trim())) return '请输入正确的支付金额'
    const gift = i.discount.trim()
    return gift !== '' && !StringUtil.isPrice(gift) ? '请输入正确的赠送金额' : null
  },
  cap: null,
  hideKeyboardBeforeCap: false,
  discounted: false,
  methodQuery: () => ({ noBalance: 1, memberId: null }),
  zeroDueDialog: false,
  rowBalanceCheck: false,
  combinedRoute: '/member/recharge/balance/pay/method',
  combinedArgs: (i, dueFen, paymentList) => ({
    id: memberId(i),
    moneyGive: i.discount,
    payPrice: StringUtil.formatPrice(dueFen),
    paymentList,
    performanceEmployeeId: i.performanceEmployeeId,
    remark: i.remark,
  }),
  post: (i, dueFen, list, callback) =>
    CashService.instance.cashMemberBalanceRecharge(
      memberId(i),
      dueFen,
      discountOrNull(i),
      i.performanceEmployeeId,
      list,
      i.remark,
      callback,
    ),
  finish: closeWith(),
  goHome: closeWith('goHome'),
}

const comboLines = (i: PayInputs) => (i.combo ? [{ comboId: i.combo.id, num: 1 }] : [])

const combo: PaymentConfig = {
  kind: 'combo',
  baseFen: (i) => Math.round(i.combo?.priceSale ?? 0),
  check: (i) => (i.combo ? discountCheck(i) : '请选择办理套餐'),
  cap: 'fen',
  hideKeyboardBeforeCap: false,
  discounted: true,
  methodQuery: (i) => ({ noBalance: i.combo?.balancePurchase === 1 ? 0 : 1, memberId: memberId(i) }),
  zeroDueDialog: true,
  rowBalanceCheck: true,
  combinedRoute: '/member/recharge/combo/pay/method',
  combinedArgs: (i, dueFen, paymentList) => ({
    id: memberId(i),
    moneyGive: i.discount,
    payPrice: dueFen,
    comboList: comboLines(i),
    paymentList,
    performanceEmployeeId: i.performanceEmployeeId,
    remark: i.remark,
  }),
  post: (i, _due, list, callback) =>
    CashService.instance.cashMemberComboRecharge(
      memberId(i),
      i.performanceEmployeeId,
      discountOrNull(i),
      comboLines(i),
      list,
      i.remark,
      callback,
    ),
  finish: closeWith(),
  goHome: closeWith('goHome'),
}

/** Service cards are sold without a hand-fee employee. */
const serviceLines = (i: PayInputs): GoodsDetailLine[] =>
  (i.lines ?? []).map((l) => ({ goodsId: l.goodsId, num: l.num }))

const service: PaymentConfig = {
  kind: 'service',
  baseFen: (i) => fenOf(i.amount),
  check: discountCheck,
  cap: 'fen',
  hideKeyboardBeforeCap: false,
  discounted: true,
  methodQuery: (i) => ({ noBalance: null, memberId: memberId(i) }),
  zeroDueDialog: true,
  rowBalanceCheck: true,
  combinedRoute: '/member/recharge/service/pay/method',
  combinedArgs: (i, dueFen, paymentList) => ({
    id: memberId(i),
    moneyGive: i.discount,
    payPrice: dueFen,
    orderGoodsDetailList: serviceLines(i),
    paymentList,
    performanceEmployeeId: i.performanceEmployeeId,
    remark: i.remark,
  }),
  post: (i, _due, list, callback) =>
    CashService.instance.cashMemberServicesRecharge(
      memberId(i),
      i.performanceEmployeeId,
      discountOrNull(i),
      serviceLines(i),
      list,
      i.remark,
      callback,
    ),
  finish: closeWith('finish'),
  goHome: closeWith('goHome'),
}

/** The five paying screens' configurations. */
export const PAYMENT_CONFIGS: Readonly<Record<PayKind, PaymentConfig>> = { goods, other, balance, combo, service }

/** A number as the shortest decimal text with at least one decimal digit: 35 → "35.0", 12.5 → "12.5". */
export function floatText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n)
}

/** The capped discount's text for a base in fen. */
export function capText(config: PaymentConfig, i: PayInputs, baseFen: number): string {
  if (config.cap === 'fen') return StringUtil.formatPrice(baseFen)
  // the base as the screen shows or holds it, read as a number
  const shown = config.kind === 'combo' ? baseFen / 100 : Number(i.amount.trim() || '0')
  return floatText(Number.isFinite(shown) ? shown : baseFen / 100)
}
