/**
 * Every JSON path the app posts, with who may call it and the keys of its body, in the order the app sends them.
 * The app always sends every key (null when it has no value); a key that is missing or breaks the rule of its kind
 * is refused (validate.ts holds the rules).
 *
 * auth: 'public' needs nothing; 'user' needs a sign-in (the store header is optional); 'store' needs a sign-in and
 * an approved membership of the store named by the "storeId" header, and, when `codes` is given, a role that grants
 * one of those function codes (a management role grants them all).
 *
 * Field kinds ("?" = may be null):
 * - text: one line, no control characters; note: text that may hold newlines and tabs (remarks, contents);
 *   remark: a note of at most 500 characters (the till's remarks)
 * - id: text, or a whole number taken as text
 * - int: a whole number; bool; scalar: text or a number; any
 * - fen: an amount, whole fen from 0 to the amount limit (above it: "金额超出允许范围"); fenBound: a filter's amount
 *   bound, whole fen from 0, read as at most the amount limit; count: a quantity (`num`), a whole number from 1
 * - page: a page number from 1; limit: a page size from 1 to the page-size limit
 * - pic: an address of a picture this server handed out (an upload's `webUrl`, or its own pictures); '' for none
 * - list: a list of anything; `listOf({...})`: a list of records with those keys, where a key left out is null
 */

export const FUNCTION_CODES = [
  'recharge',
  'cashRegister',
  'storeManager',
  'roleManager',
  'employeeManager',
  'commissionSetting',
  'unit',
  'grade',
  'payMethod',
  'copyStore',
  'memberManager',
  'goodsManager',
  'comboManager',
  'expenditure',
] as const
export type FunctionCode = (typeof FUNCTION_CODES)[number]

/** The kinds of value a key may hold; validate.ts has the rule of each. */
export type Kind =
  | 'text'
  | 'note'
  | 'remark'
  | 'id'
  | 'int'
  | 'fen'
  | 'fenBound'
  | 'count'
  | 'page'
  | 'limit'
  | 'bool'
  | 'pic'
  | 'scalar'
  | 'list'

/** A list of records, each checked against `items`. */
export interface ListOf {
  readonly items: ItemSchema
  readonly nullable: boolean
}
/** The keys of a list's records: plain kinds only. */
export type ItemSchema = Readonly<Record<string, Kind | `${Kind}?`>>

export type FieldKind = Kind | `${Kind}?` | 'any' | ListOf

export type BodySchema = Readonly<Record<string, FieldKind>>

/** A list key whose records have these keys; null allowed unless `nullable` is false. */
export const listOf = <const I extends ItemSchema, const N extends boolean = true>(items: I, nullable?: N) =>
  ({ items, nullable: (nullable ?? true) as N }) as { readonly items: I; readonly nullable: N }

export interface Endpoint {
  readonly auth: 'public' | 'user' | 'store'
  readonly codes?: readonly FunctionCode[]
  /** null: the app sends no body (whatever arrives is ignored). */
  readonly body: BodySchema | null
}

// key lists shared by several paths
const STORE_FIELDS = {
  name: 'text?',
  industryId: 'id?',
  provinceCode: 'text?',
  provinceName: 'text?',
  cityCode: 'text?',
  cityName: 'text?',
  districtCode: 'text?',
  districtName: 'text?',
  address: 'text?',
  pics: 'pic?',
  contactName: 'text?',
  contactPhone: 'text?',
  open: 'int?',
  copy: 'int?',
} as const
const EMPLOYEE_FIELDS = {
  name: 'text?',
  phone: 'text?',
  roleId: 'id?',
  salary: 'fen?',
  sex: 'int?',
  groupId: 'id?',
  disable: 'int?',
  remark: 'note?',
} as const
const LEVEL_FIELDS = {
  name: 'text?',
  goodsDiscount: 'scalar?',
  goodsDiscountCommission: 'int?',
  serviceDiscount: 'scalar?',
  serviceDiscountCommission: 'int?',
  remark: 'note?',
} as const
const MEMBER_FIELDS = {
  name: 'text?',
  phone: 'text?',
  cardId: 'text?',
  gradeId: 'id?',
  sex: 'int?',
  birthday: 'text?',
  regDate: 'text?',
  employeeId: 'id?',
  referrerId: 'id?',
  remark: 'note?',
} as const
const SALE_COMMISSION = {
  saleCommission: 'int',
  saleCommissionBalancePayment: 'int?',
  saleCommissionMethod: 'int?',
  saleCommissionPayProportion: 'scalar?',
  saleCommissionPayMoney: 'fen?',
} as const
const GOODS_FIELDS = {
  name: 'text?',
  code: 'text?',
  specificationsNum: 'scalar?',
  specificationsId: 'id?',
  cover: 'pic?',
  priceCost: 'fen?',
  priceTag: 'fen?',
  priceSale: 'fen?',
  category: 'int',
  content: 'note?',
  selling: 'int',
  top: 'int',
  memberDiscount: 'int',
  ...SALE_COMMISSION,
  priceManual: 'fen?',
  serviceDuration: 'scalar?',
} as const
const COMBO_FIELDS = {
  name: 'text?',
  priceTag: 'fen?',
  priceSale: 'fen?',
  limited: 'int',
  limitedDay: 'scalar?',
  content: 'note?',
  selling: 'int',
  ...SALE_COMMISSION,
  balancePurchase: 'int',
  goodsList: listOf({ goodsId: 'id?', limited: 'int?', num: 'count', give: 'int?', category: 'int?' }),
} as const
const EXPENSE_FIELDS = { money: 'fen?', typeId: 'id?', payMethodId: 'id?', intro: 'note?' } as const
const DATE_RANGE = { expenseDateLevel: 'int?', expenseDateBegin: 'text?', expenseDateEnd: 'text?' } as const
const PAGE = { page: 'page', limit: 'limit' } as const
// the records of the till's lists
const PAYMENTS = listOf({ payMethodId: 'id?', money: 'fen' })
const GOODS_LINES = listOf({ goodsId: 'id?', num: 'count', manualCommissionEmployeeId: 'id?' })
const EMPLOYEES = listOf({ employeeId: 'id?' })
const ID = { id: 'id?' } as const
// a role's grants: the function items it opens
const GRANTS = listOf({ id: 'id?', plateId: 'id?' })
const NAME = { name: 'text?' } as const

// who may use the member records: their own screens and the cashier's member lists
export const MEMBER_READERS = ['memberManager', 'recharge', 'cashRegister'] as const

export const contract = {
  // sign-in, registration, password recovery
  '/app/login.do': { auth: 'public', body: { phone: 'text?', password: 'text?' } },
  '/register/reg.do': { auth: 'public', body: { phone: 'text?', code: 'text?', password: 'text?' } },
  '/register/sendVerification.do': { auth: 'public', body: { phone: 'text?' } },
  '/login/checkForgetPassword.do': { auth: 'public', body: { phone: 'text?', code: 'text?' } },
  '/login/sendForgetPassword.do': { auth: 'public', body: { phone: 'text?' } },
  '/login/modifyPassword.do': {
    auth: 'public',
    body: { phone: 'text?', code: 'text?', password: 'text?', againPassword: 'text?' },
  },
  '/logout.do': { auth: 'user', body: null },

  // home, update check, videos, agreements
  '/home.json': { auth: 'user', body: null },
  '/app/last.json': { auth: 'public', body: null },
  '/plate/video.json': { auth: 'user', body: { position: 'text?' } },
  '/privacyAgreement.json': { auth: 'public', body: null },
  '/userAgreement.json': { auth: 'public', body: null },

  // the signed-in user's account
  '/self/detail.json': { auth: 'user', body: null },
  '/self/edit/face.do': { auth: 'user', body: { face: 'pic?' } },
  '/self/edit/name.do': { auth: 'user', body: { nickname: 'text?' } },
  '/self/edit/birthday.do': { auth: 'user', body: { birthday: 'text?' } },
  '/self/edit/phone/sendcode.do': { auth: 'user', body: { phone: 'text?', password: 'text?' } },
  '/self/edit/phone.do': { auth: 'user', body: { phone: 'text?', password: 'text?', code: 'text?' } },
  '/self/modify/pwd.do': { auth: 'user', body: { password: 'text?', newPassword: 'text?', againPassword: 'text?' } },
  '/store/feedback/add.do': { auth: 'user', body: { phone: 'text?', content: 'note?' } },
  '/aboutUs.json': { auth: 'user', body: null },

  // stores and roles
  '/store/industry/list.json': { auth: 'user', body: null },
  '/store/create.do': { auth: 'user', body: STORE_FIELDS },
  '/store/detail.json': { auth: 'user', body: ID },
  '/store/edit.do': { auth: 'store', codes: ['storeManager'], body: { ...ID, ...STORE_FIELDS } },
  '/store/reuse.do': { auth: 'store', codes: ['copyStore'], body: ID },
  '/store/role/list.json': { auth: 'store', codes: ['roleManager', 'employeeManager'], body: null },
  '/store/role/get/add.json': { auth: 'store', codes: ['roleManager'], body: null },
  '/store/role/add.do': { auth: 'store', codes: ['roleManager'], body: { name: 'text?', children: GRANTS } },
  '/store/role/get/edit.json': { auth: 'store', codes: ['roleManager'], body: ID },
  '/store/role/edit.do': { auth: 'store', codes: ['roleManager'], body: { ...ID, name: 'text?', children: GRANTS } },
  '/store/role/del.do': { auth: 'store', codes: ['roleManager'], body: ID },

  // employees and the user's memberships
  '/employee/store/join.json': { auth: 'user', body: { auditState: 'int?' } },
  '/employee/store/join.do': { auth: 'user', body: { storeId: 'id?', name: 'text?' } },
  '/employee/store/exit.do': { auth: 'user', body: { storeId: 'id?' } },
  '/store/logout.do': { auth: 'user', body: ID },
  '/employee/store/list.json': { auth: 'store', codes: ['employeeManager'], body: null },
  // the consultant chooser of the member form
  '/employee/store/list/all.json': { auth: 'store', codes: ['memberManager'], body: null },
  '/employee/store/detail.json': { auth: 'store', codes: ['employeeManager'], body: ID },
  '/employee/store/add/employee.do': { auth: 'store', codes: ['employeeManager'], body: EMPLOYEE_FIELDS },
  '/employee/store/edit.do': { auth: 'store', codes: ['employeeManager'], body: { ...ID, ...EMPLOYEE_FIELDS } },
  '/employee/store/audit.do': {
    auth: 'store',
    codes: ['employeeManager'],
    body: {
      ...ID,
      name: 'text?',
      roleId: 'id?',
      salary: 'fen?',
      sex: 'int?',
      groupId: 'id?',
      disable: 'int?',
      remark: 'note?',
      auditState: 'int',
    },
  },
  '/employee/store/del.do': { auth: 'store', codes: ['employeeManager'], body: ID },

  // employee groups
  '/group/list.json': { auth: 'store', codes: ['employeeManager'], body: null },
  '/group/add.do': { auth: 'store', codes: ['employeeManager'], body: NAME },
  '/group/edit.do': { auth: 'store', codes: ['employeeManager'], body: { ...ID, ...NAME } },
  '/group/del.do': { auth: 'store', codes: ['employeeManager'], body: ID },

  // member levels
  '/grade/list.json': { auth: 'store', codes: ['memberManager', 'grade'], body: null },
  '/grade/get.json': { auth: 'store', codes: ['grade'], body: ID },
  '/grade/add.do': { auth: 'store', codes: ['grade'], body: LEVEL_FIELDS },
  '/grade/edit.do': { auth: 'store', codes: ['grade'], body: { ...ID, ...LEVEL_FIELDS } },
  '/grade/del.do': { auth: 'store', codes: ['grade'], body: ID },

  // goods units
  '/spec/list.json': { auth: 'store', codes: ['unit', 'goodsManager'], body: null },
  '/spec/add.do': { auth: 'store', codes: ['unit', 'goodsManager'], body: NAME },
  '/spec/edit.do': { auth: 'store', codes: ['unit'], body: { ...ID, ...NAME } },
  '/spec/del.do': { auth: 'store', codes: ['unit'], body: ID },

  // payment methods
  // the till's payment sheet, the consumption history's filter and the expense form; with a `memberId` (the
  // member's balance) the member readers only, which the handler checks
  '/payMethod/store.json': {
    auth: 'store',
    codes: [...MEMBER_READERS, 'expenditure'],
    body: { noBalance: 'int?', memberId: 'id?' },
  },
  '/payMethod/list.json': { auth: 'store', codes: ['payMethod'], body: null },
  '/payMethod/add.do': { auth: 'store', codes: ['payMethod'], body: NAME },
  '/payMethod/edit.do': { auth: 'store', codes: ['payMethod'], body: { ...ID, ...NAME, disable: 'int?' } },
  '/payMethod/del.do': { auth: 'store', codes: ['payMethod'], body: ID },

  // expenses
  '/expense/list.json': { auth: 'store', codes: ['expenditure'], body: DATE_RANGE },
  '/expense/list/type.json': { auth: 'store', codes: ['expenditure'], body: { typeId: 'id?', ...DATE_RANGE, ...PAGE } },
  '/expense/get.json': { auth: 'store', codes: ['expenditure'], body: ID },
  '/expense/add.do': { auth: 'store', codes: ['expenditure'], body: EXPENSE_FIELDS },
  '/expense/edit.do': { auth: 'store', codes: ['expenditure'], body: { ...ID, ...EXPENSE_FIELDS } },
  '/expense/del.do': { auth: 'store', codes: ['expenditure'], body: ID },
  '/expense/type/list.json': { auth: 'store', codes: ['expenditure'], body: null },
  '/expense/type/add.do': { auth: 'store', codes: ['expenditure'], body: NAME },
  '/expense/type/edit.do': { auth: 'store', codes: ['expenditure'], body: { ...ID, ...NAME } },
  '/expense/type/del.do': { auth: 'store', codes: ['expenditure'], body: ID },

  // the till
  '/checkout/listMemberByStoreId.json': { auth: 'store', codes: MEMBER_READERS, body: { searchKey: 'text?', ...PAGE } },
  '/checkout/goods/payment.do': {
    auth: 'store',
    codes: ['cashRegister'],
    body: {
      memberId: 'id?',
      moneyDiscount: 'fen?',
      orderGoodsDetailList: GOODS_LINES,
      orderPayMethodList: PAYMENTS,
      performanceEmployeeId: 'id?',
      remark: 'remark?',
    },
  },
  '/checkout/cards/payment.do': {
    auth: 'store',
    codes: ['cashRegister'],
    body: {
      memberId: 'id?',
      memberConsumeGoodsPojos: listOf({ memberGoodsId: 'id?', goodsId: 'id?', num: 'count', employeeId: 'id?' }),
      remark: 'remark?',
    },
  },
  '/checkout/cards.json': { auth: 'store', codes: ['cashRegister'], body: ID },
  '/checkout/other/payment.do': {
    auth: 'store',
    codes: ['cashRegister'],
    body: {
      memberId: 'id?',
      performanceEmployeeId: 'id?',
      moneyPay: 'fen?',
      moneyDiscount: 'fen?',
      orderPayMethodList: PAYMENTS,
      remark: 'remark?',
    },
  },
  '/recharge/services/payment.do': {
    auth: 'store',
    codes: ['recharge'],
    body: {
      memberId: 'id?',
      performanceEmployeeId: 'id?',
      moneyDiscount: 'fen?',
      orderGoodsDetailList: GOODS_LINES,
      orderPayMethodList: PAYMENTS,
      remark: 'remark?',
    },
  },
  '/recharge/services.json': { auth: 'store', codes: ['recharge'], body: ID },
  '/recharge/combo/payment.do': {
    auth: 'store',
    codes: ['recharge'],
    body: {
      memberId: 'id?',
      performanceEmployeeId: 'id?',
      moneyDiscount: 'fen?',
      orderGoodsList: listOf({ comboId: 'id?', num: 'count' }),
      orderPayMethodList: PAYMENTS,
      remark: 'remark?',
    },
  },
  '/recharge/member/detailGroupComboOrTimeCard.json': { auth: 'store', codes: ['recharge'], body: ID },
  '/recharge/balance/payment.do': {
    auth: 'store',
    codes: ['recharge'],
    body: {
      memberId: 'id?',
      money: 'fen',
      moneyGive: 'fen?',
      performanceEmployeeId: 'id?',
      orderPayMethodList: PAYMENTS,
      remark: 'remark?',
    },
  },

  // members
  '/member/list.json': {
    auth: 'store',
    codes: MEMBER_READERS,
    body: {
      ...PAGE,
      searchKey: 'text?',
      orderColumnl: 'scalar?',
      gradeId: 'id?',
      beginMoney: 'fenBound?',
      endMoney: 'fenBound?',
      birthdayLevel: 'int?',
      moneyLevel: 'int?',
      regDateLevel: 'int?',
      regDateBegin: 'text?',
      regDateEnd: 'text?',
      lastConsumptionTimeLevel: 'int?',
      lastConsumptionTimeBegin: 'text?',
      lastConsumptionTimeEnd: 'text?',
    },
  },
  '/member/add.do': { auth: 'store', codes: ['memberManager'], body: MEMBER_FIELDS },
  '/member/edit.do': { auth: 'store', codes: ['memberManager'], body: { ...ID, ...MEMBER_FIELDS } },
  '/member/delete.do': { auth: 'store', codes: ['memberManager'], body: ID },
  '/member/info.json': { auth: 'store', codes: ['memberManager'], body: ID },
  '/member/detail.json': { auth: 'store', codes: MEMBER_READERS, body: ID },
  '/member/sel/grade.json': { auth: 'store', codes: ['memberManager'], body: null },
  '/member/history/balance.json': { auth: 'store', codes: MEMBER_READERS, body: { ...ID, ...PAGE } },
  '/member/history/consume.json': {
    auth: 'store',
    codes: MEMBER_READERS,
    body: {
      ...ID,
      ...PAGE,
      searchKey: 'text?',
      payMethodId: 'id?',
      consumeTimeLevel: 'int?',
      consumeTimeBegin: 'text?',
      consumeTimeEnd: 'text?',
    },
  },
  '/member/cards.json': { auth: 'store', codes: MEMBER_READERS, body: ID },
  '/member/card/history.json': { auth: 'store', codes: MEMBER_READERS, body: { ...ID, ...PAGE } },
  '/member/goods/getAllConsumeById.json': {
    auth: 'store',
    codes: MEMBER_READERS,
    body: { memberId: 'id?', ...ID, ...PAGE },
  },
  '/member/visit/list.json': { auth: 'store', codes: ['memberManager'], body: { memberId: 'id?', ...PAGE } },
  '/member/visit/add.do': {
    auth: 'store',
    codes: ['memberManager'],
    body: { memberId: 'id?', visitTime: 'text?', content: 'note?' },
  },
  '/member/visit/get.json': { auth: 'store', codes: ['memberManager'], body: ID },
  '/member/visit/edit.do': {
    auth: 'store',
    codes: ['memberManager'],
    body: { ...ID, visitTime: 'text?', content: 'note?' },
  },
  '/member/visit/del.do': { auth: 'store', codes: ['memberManager'], body: ID },

  // goods and services
  '/goods/list.json': {
    auth: 'store',
    codes: ['cashRegister', 'goodsManager', 'comboManager'],
    body: { selling: 'int', category: 'int?', ...PAGE },
  },
  '/goods/edit/top.do': { auth: 'store', codes: ['goodsManager'], body: { ...ID, top: 'int' } },
  '/goods/edit/selling.do': { auth: 'store', codes: ['goodsManager'], body: { ...ID, selling: 'int' } },
  '/goods/del.do': { auth: 'store', codes: ['goodsManager'], body: ID },
  '/goods/get.json': { auth: 'store', codes: ['goodsManager'], body: ID },
  '/goods/add.do': { auth: 'store', codes: ['goodsManager'], body: GOODS_FIELDS },
  '/goods/edit.do': { auth: 'store', codes: ['goodsManager'], body: { ...ID, ...GOODS_FIELDS } },

  // combos
  '/combo/list.json': { auth: 'store', codes: ['comboManager', 'recharge'], body: { sellingFlag: 'int', ...PAGE } },
  '/combo/edit/selling.do': { auth: 'store', codes: ['comboManager'], body: { ...ID, selling: 'int' } },
  '/combo/del.do': { auth: 'store', codes: ['comboManager'], body: ID },
  '/combo/detail.json': { auth: 'store', codes: ['comboManager'], body: ID },
  '/combo/add.do': { auth: 'store', codes: ['comboManager'], body: COMBO_FIELDS },
  '/combo/edit.do': { auth: 'store', codes: ['comboManager'], body: { ...ID, ...COMBO_FIELDS } },

  // commissions
  // the employee pickers: the till's, the recharge's and the commission rules'
  '/employee/store/list/commission.json': {
    auth: 'store',
    codes: ['cashRegister', 'recharge', 'commissionSetting'],
    body: null,
  },
  '/commission/fixed.json': { auth: 'store', codes: ['commissionSetting'], body: null },
  '/commission/fixed/save.do': {
    auth: 'store',
    codes: ['commissionSetting'],
    body: { commissionPayProportion: 'scalar?', commissionEmployeeList: EMPLOYEES },
  },
  '/commission/ladderStage.json': { auth: 'store', codes: ['commissionSetting'], body: { type: 'int' } },
  '/commission/ladderStage/save.do': {
    auth: 'store',
    codes: ['commissionSetting'],
    body: {
      type: 'int',
      commissionLevelList: listOf({ minValue: 'scalar?', maxValue: 'scalar?', proportion: 'scalar?' }),
      commissionEmployeeList: EMPLOYEES,
    },
  },
  '/goods/saleCommission.json': {
    auth: 'store',
    codes: ['commissionSetting'],
    body: { category: 'int', saleCommission: 'int' },
  },
  '/goods/saleCommission.do': { auth: 'store', codes: ['commissionSetting'], body: { ...ID, ...SALE_COMMISSION } },
  '/combo/saleCommission.json': { auth: 'store', codes: ['commissionSetting'], body: { saleCommission: 'int' } },
  '/combo/saleCommission.do': { auth: 'store', codes: ['commissionSetting'], body: { ...ID, ...SALE_COMMISSION } },
  '/goods/manual/list.json': { auth: 'store', codes: ['commissionSetting'], body: { isPriceManual: 'bool' } },
  '/goods/manual.do': { auth: 'store', codes: ['commissionSetting'], body: { ...ID, priceManual: 'fen' } },
} as const satisfies Record<string, Endpoint>

export type ContractPath = keyof typeof contract

/** The multipart image upload, outside the JSON contract. */
export const UPLOAD_PATH = '/upload/img.do'

/** What each kind of value is once checked. */
interface KindValue {
  text: string
  note: string
  remark: string
  id: string
  pic: string
  int: number
  fen: number
  fenBound: number
  count: number
  page: number
  limit: number
  bool: boolean
  scalar: string | number
  list: unknown[]
}

type ValueOf<K extends FieldKind> = K extends Kind
  ? KindValue[K]
  : K extends `${infer B extends Kind}?`
    ? KindValue[B] | null
    : K extends { readonly items: infer I extends ItemSchema; readonly nullable: infer N }
      ? { -readonly [Key in keyof I]: ValueOf<I[Key]> }[] | (N extends true ? null : never)
      : unknown

/** The checked body of a path, as its handler gets it. */
export type BodyOf<P extends ContractPath> = (typeof contract)[P]['body'] extends infer B
  ? B extends BodySchema
    ? { -readonly [K in keyof B]: ValueOf<B[K]> }
    : undefined
  : never
