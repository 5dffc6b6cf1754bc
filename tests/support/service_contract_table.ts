/*
 * Lists, endpoint by endpoint, which service method is called with which arguments and what
 * request must come out. Each row pairs a closure with its expected path and body; nothing is sent
 * until a test runs `call` with its own callbacks. Fixtures above the table are shared between the
 * arguments and the expected bodies, so a list handed to a method is expected back under the right
 * key with its contents unchanged. The service classes and the names of the methods with an error
 * callback are exported beside the table, tied to the rows by the text of `method`.
 */
import type { ErrorCallback, SuccessCallback } from '../../src/core/base_service'
import type { JsonMap } from '../../src/data/rxbus/events'
import {
  CashService,
  ComboService,
  CommissionService,
  EmployeeService,
  GoodsService,
  GroupService,
  IndexService,
  LevelService,
  LoginService,
  MemberService,
  MyService,
  PaymentService,
  PayService,
  SpecService,
  StoreService,
  UploadService,
} from '../../src/data/service'

/** Calls one method with the test's callbacks: `err` goes where the method takes an error callback. */
export type Call = (cb: SuccessCallback<unknown>, err: ErrorCallback) => void

/**
 * One backend endpoint: the method that reaches it, its path and the exact body it sends (`null`: no body;
 * `'multipart'`: the image upload). Within a call every value differs from the others (flags too, so they
 * need not be 1 or 0 here), so a swapped pair of arguments shows. Methods
 * with optional values also give `absent`: the call without them and the body it then sends.
 */
export interface ContractRow {
  /**
   * Written as class, dot, method. `WITH_ERROR_CALLBACK` repeats some of these strings, so
   * renaming a method means changing both places.
   */
  method: string
  /**
   * The suffix is part of the contract: "/goods/saleCommission.json" reads and
   * "/goods/saleCommission.do" saves, and nothing else in the two paths differs.
   */
  path: string
  /**
   * A row whose method takes no error callback simply declares `cb` alone; TypeScript accepts a
   * function with fewer parameters here.
   */
  call: Call
  /**
   * A null body and a null inside a body are different things: the first means nothing is sent,
   * the second means the key is sent with the value null.
   */
  body: JsonMap | null | 'multipart'
  /**
   * Present where arguments can be left out. Omitted data still appears in this body as null keys;
   * an omitted callback leaves no trace in it.
   */
  absent?: { call: Call; body: JsonMap }
}

/**
 * Shorthand properties make each key the class name, which is also the part of a row's `method`
 * before the dot. A class renamed here no longer matches its rows until their text follows.
 */
export const SERVICES = {
  CashService,
  ComboService,
  CommissionService,
  EmployeeService,
  GoodsService,
  GroupService,
  IndexService,
  LevelService,
  LoginService,
  MemberService,
  MyService,
  PayService,
  PaymentService,
  SpecService,
  StoreService,
  UploadService,
}

/** The picture the upload row sends. */
export const UPLOAD_FILE = { path: '/storage/DCIM/shop.png', blob: new Blob(['png'], { type: 'image/png' }) }

/**
 * The same array is both argument and expected value, so the row fixes the key it travels under
 * while the line's own keys must pass through as they are.
 */
const payLines = [{ payMethodId: 'pm-1', money: 1500 }]
/**
 * Two lines, so order and completeness count too. They add up to 990 + 10 = 1000 while `cashOther`
 * is given 10000 as the amount: the row expects both as passed, with no summing or balancing in
 * the method.
 */
const payLines2 = [
  { payMethodId: 'pm-2', money: 990 },
  { payMethodId: 'pm-3', money: 10 },
]
/**
 * Sent as `orderGoodsDetailList`. The employee id sits inside the line and is separate from the
 * `performanceEmployeeId` of the whole order.
 */
const goodsLines = [{ goodsId: 'g-1', num: 2, manualCommissionEmployeeId: 'e-7' }]
/**
 * Also sent as `orderGoodsDetailList`, though by the services recharge; these lines carry no
 * employee.
 */
const serviceLines = [{ goodsId: 'g-2', num: 3 }]
/**
 * Sent as `orderGoodsList`, without the "Detail" that the goods and service lines have in their
 * key.
 */
const comboLines = [{ comboId: 'c-1', num: 1 }]
/**
 * Carries two ids that are easy to confuse: `memberGoodsId` and `goodsId` have different values,
 * so mixing them up changes the body.
 */
const consumeLines = [{ memberGoodsId: 'mg-1', goodsId: 'g-3', num: 1, employeeId: 'e-8' }]
/**
 * Both role saves send this list under `children`, not under a name of its own.
 */
const roleGrants = [{ id: 'f-1', plateId: 'pl-1' }]
/**
 * The two entries differ in every field, `limited` and `give` being reversed between them, so a
 * method that repeated or merged entries would not produce this list.
 */
const comboGoods = [
  { goodsId: 'g-4', limited: 1, num: 5, give: 0, category: 1 },
  { goodsId: 'g-5', limited: 0, num: 1, give: 1, category: 2 },
]
/**
 * The bounds and the proportion are strings, and '0' must stay a string: a method that turned them
 * into numbers would break the expected body.
 */
const levels = [{ minValue: '0', maxValue: '1000', proportion: '5' }]
/**
 * Used by both the fixed and the ladder save, which send it under the same key,
 * `commissionEmployeeList`.
 */
const ruleEmployees = [{ employeeId: 'e-1' }, { employeeId: 'e-2' }]

/**
 * Holds the ten fields that creating and editing a store have in common. The rows add
 * `contactName`, `contactPhone`, `open` and `copy`, which makes fourteen, and the edit row also
 * adds `id`.
 */
const store14 = {
  name: 's-name',
  industryId: 's-industry',
  provinceCode: 's-pcode',
  provinceName: 's-pname',
  cityCode: 's-ccode',
  cityName: 's-cname',
  districtCode: 's-dcode',
  districtName: 's-dname',
  address: 's-address',
  pics: 's-pics',
}

/**
 * Builds the expected body from fifteen fixed values and five optional ones. An option missing
 * from `named` becomes null rather than vanishing, so `goods20({})` still has twenty keys, with
 * `code`, `priceManual` and three others null. Because the test is `??`, a 0 given as an option
 * would stay 0.
 */
const goods20 = (named: JsonMap) => ({
  name: 'g-name',
  code: named.code ?? null,
  specificationsNum: named.specificationsNum ?? null,
  specificationsId: named.specificationsId ?? null,
  cover: 'g-cover',
  priceCost: 100,
  priceTag: 300,
  priceSale: 250,
  category: 2,
  content: 'g-content',
  selling: 1,
  top: 0,
  memberDiscount: 3,
  saleCommission: 4,
  saleCommissionBalancePayment: 5,
  saleCommissionMethod: 6,
  saleCommissionPayProportion: '12',
  saleCommissionPayMoney: 77,
  priceManual: named.priceManual ?? null,
  serviceDuration: named.serviceDuration ?? null,
})
/**
 * Passed to the service as its options and to `goods20` as its input, so the sent and expected
 * values cannot drift apart. A new optional field must be added here and in `goods20`.
 */
const goodsNamed = {
  code: 'g-code',
  specificationsNum: '6',
  specificationsId: 'sp-1',
  priceManual: 40,
  serviceDuration: '45',
}

/**
 * The keys stand in the order of the positional arguments of `comboAdd`, from `name` to
 * `goodsList`; keep the two in step when a value changes. Both the add and the edit row use it,
 * the latter with an `id` in front.
 */
const combo14 = {
  name: 'c-name',
  priceTag: 5000,
  priceSale: 3999,
  limited: 1,
  limitedDay: '30',
  content: 'c-content',
  selling: 0,
  saleCommission: 3,
  saleCommissionBalancePayment: 4,
  saleCommissionMethod: 5,
  saleCommissionPayProportion: '8',
  saleCommissionPayMoney: 600,
  balancePurchase: 7,
  goodsList: comboGoods,
}

/**
 * Spread into the expected body as well as passed as options, so the option names must equal the
 * wire keys, including the spelling `orderColumnl`. `lastConsumptionTimeLevel` is 0, which catches
 * a method that falls back to null with `||` instead of `??`.
 */
const memberFilters = {
  orderColumnl: 5,
  gradeId: 'm-grade',
  beginMoney: 1000,
  endMoney: 90000,
  birthdayLevel: 1,
  moneyLevel: 2,
  regDateLevel: 3,
  regDateBegin: '2024-01-01',
  regDateEnd: '2024-02-01',
  lastConsumptionTimeLevel: 0,
  lastConsumptionTimeBegin: '2024-03-01',
  lastConsumptionTimeEnd: '2024-04-01',
}
/**
 * Derived from the keys above, so a filter added there is at once expected as null when the caller
 * leaves it out.
 */
const noMemberFilters = Object.fromEntries(Object.keys(memberFilters).map((k) => [k, null]))

/**
 * The ten fields shared by adding and editing a member; the edit row puts `id` before them.
 */
const member10 = {
  name: 'm-name',
  phone: 'm-phone',
  cardId: 'm-card',
  gradeId: 'm-grade',
  sex: 2,
  birthday: '1990-05-06',
  regDate: '2024-07-08',
  employeeId: 'm-employee',
  referrerId: 'm-referrer',
  remark: 'm-remark',
}

/**
 * These small functions read `instance` when a row's `call` runs, not when the module loads.
 * Importing the table for its paths or names therefore reads no service instance.
 */
const login = () => LoginService.instance
const index = () => IndexService.instance
const my = () => MyService.instance
const storeS = () => StoreService.instance
const employee = () => EmployeeService.instance
const group = () => GroupService.instance
const level = () => LevelService.instance
const spec = () => SpecService.instance
const payment = () => PaymentService.instance
const pay = () => PayService.instance
const cash = () => CashService.instance
const member = () => MemberService.instance
const goods = () => GoodsService.instance
const combo = () => ComboService.instance
const commission = () => CommissionService.instance

/**
 * Rows are grouped by service. Arguments are positional in most methods, so read each `call`
 * against its `body` to see which position feeds which key.
 */
export const CONTRACT: ContractRow[] = [
  // LoginService
  {
    method: 'LoginService.login',
    path: '/app/login.do',
    // This method takes the success callback only, so the `err` that a test passes as second
    // argument is ignored.
    call: (cb) => login().login('l-phone', 'l-password', cb),
    body: { phone: 'l-phone', password: 'l-password' },
  },
  {
    method: 'LoginService.reg',
    path: '/register/reg.do',
    call: (cb) => login().reg('l-phone', 'l-code', 'l-password', cb),
    body: { phone: 'l-phone', code: 'l-code', password: 'l-password' },
  },
  {
    method: 'LoginService.regSendSms',
    path: '/register/sendVerification.do',
    // The error callback comes before the success callback, the reverse of the order in `Call`.
    // Passing them straight through in `Call`'s order would run the wrong one.
    call: (cb, err) => login().regSendSms('l-phone', err, cb),
    body: { phone: 'l-phone' },
  },
  {
    method: 'LoginService.checkForgetPwd',
    path: '/login/checkForgetPassword.do',
    // Sends the code without a password; the new password goes out later through `modifyPwd`,
    // which sends phone and code again.
    call: (cb) => login().checkForgetPwd('l-phone', 'l-code', cb),
    body: { phone: 'l-phone', code: 'l-code' },
  },
  {
    method: 'LoginService.forgetPwdSendSms',
    path: '/login/sendForgetPassword.do',
    // Same callback order as `regSendSms`: error first, success second.
    call: (cb, err) => login().forgetPwdSendSms('l-phone', err, cb),
    body: { phone: 'l-phone' },
  },
  {
    method: 'LoginService.modifyPwd',
    path: '/login/modifyPassword.do',
    // The repeated password differs from the password and both are still expected in the body, so
    // this method must send them without comparing them.
    call: (cb) => login().modifyPwd('l-phone', 'l-code', 'l-password', 'l-again', cb),
    body: { phone: 'l-phone', code: 'l-code', password: 'l-password', againPassword: 'l-again' },
  },
  { method: 'LoginService.logout', path: '/logout.do', call: (cb, err) => login().logout(err, cb), body: null },

  // IndexService
  { method: 'IndexService.getIndex', path: '/home.json', call: (cb) => index().getIndex(cb), body: null },
  { method: 'IndexService.version', path: '/app/last.json', call: (cb) => index().version(cb), body: null },
  {
    method: 'IndexService.videoCourse',
    path: '/plate/video.json',
    call: (cb) => index().videoCourse('cashier', cb),
    body: { position: 'cashier' },
  },
  {
    method: 'IndexService.privacyAgreement',
    path: '/privacyAgreement.json',
    call: (cb) => index().privacyAgreement(cb),
    body: null,
  },
  {
    method: 'IndexService.userAgreement',
    path: '/userAgreement.json',
    call: (cb) => index().userAgreement(cb),
    body: null,
  },

  // MyService
  { method: 'MyService.selfDetail', path: '/self/detail.json', call: (cb) => my().selfDetail(cb), body: null },
  {
    method: 'MyService.selfAvatarEdit',
    path: '/self/edit/face.do',
    // Only the picture's address is sent, under `face`. The picture's bytes travel in the separate
    // multipart upload at the end of the table.
    call: (cb) => my().selfAvatarEdit('https://img/face.png', cb),
    body: { face: 'https://img/face.png' },
  },
  {
    method: 'MyService.selfNameEdit',
    path: '/self/edit/name.do',
    // The argument goes out as `nickname`, not as `name`, the key the employee and member rows
    // use.
    call: (cb) => my().selfNameEdit('y-nick', cb),
    body: { nickname: 'y-nick' },
  },
  {
    method: 'MyService.selfBirthdayEdit',
    path: '/self/edit/birthday.do',
    call: (cb) => my().selfBirthdayEdit('1991-02-03', cb),
    body: { birthday: '1991-02-03' },
  },
  {
    method: 'MyService.editPhoneSendSms',
    path: '/self/edit/phone/sendcode.do',
    // The password is the first argument and the phone the second, while the body names the phone
    // first. With the two swapped, 'y-phone' would land under `password`. The error callback again
    // precedes the success callback.
    call: (cb, err) => my().editPhoneSendSms('y-password', 'y-phone', err, cb),
    body: { phone: 'y-phone', password: 'y-password' },
  },
  {
    method: 'MyService.editPhone',
    path: '/self/edit/phone.do',
    // Keeps the order password, phone and adds the code, but takes no error callback, unlike the
    // call that sends the code.
    call: (cb) => my().editPhone('y-password', 'y-phone', 'y-code', cb),
    body: { phone: 'y-phone', password: 'y-password', code: 'y-code' },
  },
  {
    method: 'MyService.changePWd',
    path: '/self/modify/pwd.do',
    // `password` carries the old password here and the new one goes under `newPassword`. In
    // `modifyPwd` the key `password` holds the value that `againPassword` repeats, so the two
    // bodies are not interchangeable.
    call: (cb) => my().changePWd('y-old', 'y-new', 'y-again', cb),
    body: { password: 'y-old', newPassword: 'y-new', againPassword: 'y-again' },
  },
  {
    method: 'MyService.feedback',
    path: '/store/feedback/add.do',
    call: (cb) => my().feedback('y-phone', 'y-content', cb),
    body: { phone: 'y-phone', content: 'y-content' },
  },
  { method: 'MyService.aboutUs', path: '/aboutUs.json', call: (cb) => my().aboutUs(cb), body: null },

  // StoreService
  {
    method: 'StoreService.storeIndustryList',
    path: '/store/industry/list.json',
    call: (cb) => storeS().storeIndustryList(cb),
    body: null,
  },
  {
    method: 'StoreService.storeCreate',
    path: '/store/create.do',
    // Ten required arguments come first, each area as code then name, then the callback, and only
    // after it the object with the four optional fields.
    call: (cb) =>
      storeS().storeCreate(
        's-name',
        's-industry',
        's-pcode',
        's-pname',
        's-ccode',
        's-cname',
        's-dcode',
        's-dname',
        's-address',
        's-pics',
        cb,
        { contactName: 's-contact', contactPhone: 's-cphone', open: 1, copy: 0 },
      ),
    body: { ...store14, contactName: 's-contact', contactPhone: 's-cphone', open: 1, copy: 0 },
    absent: {
      // With the options object left out, the four keys are still sent as null. A method that
      // dropped undefined keys would fail this half of the row.
      call: (cb) =>
        storeS().storeCreate(
          's-name',
          's-industry',
          's-pcode',
          's-pname',
          's-ccode',
          's-cname',
          's-dcode',
          's-dname',
          's-address',
          's-pics',
          cb,
        ),
      body: { ...store14, contactName: null, contactPhone: null, open: null, copy: null },
    },
  },
  {
    method: 'StoreService.storeDetail',
    path: '/store/detail.json',
    call: (cb) => storeS().storeDetail('s-id', cb),
    body: { id: 's-id' },
  },
  {
    method: 'StoreService.storeEdit',
    path: '/store/edit.do',
    // Unlike creation, editing takes contact, phone and both flags as positional arguments before
    // the callback. The flags are 0 and 1 where the create row has 1 and 0, so a value fixed
    // inside either method would show in one of the rows.
    call: (cb) =>
      storeS().storeEdit(
        's-id',
        's-name',
        's-industry',
        's-pcode',
        's-pname',
        's-ccode',
        's-cname',
        's-dcode',
        's-dname',
        's-address',
        's-pics',
        's-contact',
        's-cphone',
        0,
        1,
        cb,
      ),
    body: { id: 's-id', ...store14, contactName: 's-contact', contactPhone: 's-cphone', open: 0, copy: 1 },
  },
  {
    method: 'StoreService.storeCopy',
    path: '/store/reuse.do',
    // The argument is a store code, yet it is sent under `id`.
    call: (cb) => storeS().storeCopy('s-code', cb),
    body: { id: 's-code' },
  },
  { method: 'StoreService.roleList', path: '/store/role/list.json', call: (cb) => storeS().roleList(cb), body: null },
  {
    method: 'StoreService.roleAddDetail',
    path: '/store/role/get/add.json',
    call: (cb) => storeS().roleAddDetail(cb),
    body: null,
  },
  {
    method: 'StoreService.roleAdd',
    path: '/store/role/add.do',
    // The grants go out under `children`; the role itself has only its name, since no id exists
    // before it is added.
    call: (cb) => storeS().roleAdd('r-name', roleGrants, cb),
    body: { name: 'r-name', children: roleGrants },
  },
  {
    method: 'StoreService.roleEditDetail',
    path: '/store/role/get/edit.json',
    call: (cb) => storeS().roleEditDetail('r-id', cb),
    body: { id: 'r-id' },
  },
  {
    method: 'StoreService.roleEdit',
    path: '/store/role/edit.do',
    // The id leads, and the list of grants is sent in full along with the name, in the same shape
    // as when adding.
    call: (cb) => storeS().roleEdit('r-id', 'r-name', roleGrants, cb),
    body: { id: 'r-id', name: 'r-name', children: roleGrants },
  },
  {
    method: 'StoreService.roleDel',
    path: '/store/role/del.do',
    call: (cb) => storeS().roleDel('r-id', cb),
    body: { id: 'r-id' },
  },

  // EmployeeService
  {
    method: 'EmployeeService.joinStore',
    path: '/employee/store/join.json',
    // The callback comes first because the only data argument is optional. Without it the body is
    // `{ auditState: null }`, not an empty one.
    call: (cb) => employee().joinStore(cb, { auditState: 1 }),
    body: { auditState: 1 },
    absent: { call: (cb) => employee().joinStore(cb), body: { auditState: null } },
  },
  {
    method: 'EmployeeService.employeeJoinStore',
    path: '/employee/store/join.do',
    // The error callback is handed over inside an options object under `error`, unlike the methods
    // that take it by position. It must not leak into the body, which holds just the two data
    // fields.
    call: (cb, err) => employee().employeeJoinStore('s-code', 'e-name', cb, { error: err }),
    body: { storeId: 's-code', name: 'e-name' },
    absent: {
      // Both bodies of this row are equal: what is left out is a callback, not data, so no null
      // key takes its place.
      call: (cb) => employee().employeeJoinStore('s-code', 'e-name', cb),
      body: { storeId: 's-code', name: 'e-name' },
    },
  },
  {
    method: 'EmployeeService.employeeStoreExit',
    path: '/employee/store/exit.do',
    // The store id travels as `storeId`, whereas the next row sends the same value as `id`. The
    // two calls look alike, but their bodies cannot be swapped.
    call: (cb) => employee().employeeStoreExit('s-id', cb),
    body: { storeId: 's-id' },
  },
  {
    method: 'EmployeeService.employeeStoreQuilt',
    path: '/store/logout.do',
    call: (cb) => employee().employeeStoreQuilt('s-id', cb),
    body: { id: 's-id' },
  },
  {
    method: 'EmployeeService.employeeList',
    path: '/employee/store/list.json',
    call: (cb) => employee().employeeList(cb),
    body: null,
  },
  {
    method: 'EmployeeService.employeeStoreListAll',
    path: '/employee/store/list/all.json',
    // Neither employee list sends a body, so the extra "/all" in the path is what sets this
    // request apart from `employeeList`.
    call: (cb) => employee().employeeStoreListAll(cb),
    body: null,
  },
  {
    method: 'EmployeeService.employeeDetail',
    path: '/employee/store/detail.json',
    call: (cb) => employee().employeeDetail('e-id', cb),
    body: { id: 'e-id' },
  },
  {
    method: 'EmployeeService.employeeAdd',
    path: '/employee/store/add/employee.do',
    // `salary` stands between the role and the sex, both number fields: 350000 and 1 are far
    // enough apart that a swap is plain in the body. `disable` is 0 and has to arrive as 0, not
    // null.
    call: (cb) => employee().employeeAdd('e-name', 'e-phone', 'e-role', 350000, 1, 'e-group', 0, 'e-remark', cb),
    body: {
      name: 'e-name',
      phone: 'e-phone',
      roleId: 'e-role',
      salary: 350000,
      sex: 1,
      groupId: 'e-group',
      disable: 0,
      remark: 'e-remark',
    },
  },
  {
    method: 'EmployeeService.employeeEdit',
    path: '/employee/store/edit.do',
    // A null salary is passed on as null with its key kept, rather than being left out or turned
    // into 0. The other numbers are 2 and 1 here, against 1 and 0 in the add row.
    call: (cb) => employee().employeeEdit('e-id', 'e-name', 'e-phone', 'e-role', null, 2, 'e-group', 1, 'e-remark', cb),
    body: {
      id: 'e-id',
      name: 'e-name',
      phone: 'e-phone',
      roleId: 'e-role',
      salary: null,
      sex: 2,
      groupId: 'e-group',
      disable: 1,
      remark: 'e-remark',
    },
  },
  {
    method: 'EmployeeService.employeeAudit',
    path: '/employee/store/audit.do',
    // There is no phone in this call, so from the role onwards each argument sits one position
    // earlier than in `employeeEdit`. The audit result, 2, comes last before the callback.
    call: (cb) => employee().employeeAudit('e-id', 'e-name', 'e-role', 420050, 1, 'e-group', 0, 'e-remark', 2, cb),
    body: {
      id: 'e-id',
      name: 'e-name',
      roleId: 'e-role',
      salary: 420050,
      sex: 1,
      groupId: 'e-group',
      disable: 0,
      remark: 'e-remark',
      auditState: 2,
    },
  },
  {
    method: 'EmployeeService.employeeDel',
    path: '/employee/store/del.do',
    call: (cb) => employee().employeeDel('e-person', cb),
    body: { id: 'e-person' },
  },

  // GroupService
  { method: 'GroupService.groupList', path: '/group/list.json', call: (cb) => group().groupList(cb), body: null },
  {
    method: 'GroupService.groupAdd',
    path: '/group/add.do',
    call: (cb) => group().groupAdd('gr-name', cb),
    body: { name: 'gr-name' },
  },
  {
    method: 'GroupService.groupEdit',
    path: '/group/edit.do',
    // Like the other edit methods here, this takes the id before the name; both are strings, so
    // the compiler would not notice a swap, but the body would.
    call: (cb) => group().groupEdit('gr-id', 'gr-name', cb),
    body: { id: 'gr-id', name: 'gr-name' },
  },
  {
    method: 'GroupService.groupDel',
    path: '/group/del.do',
    call: (cb) => group().groupDel('gr-id', cb),
    body: { id: 'gr-id' },
  },

  // LevelService
  { method: 'LevelService.levelList', path: '/grade/list.json', call: (cb) => level().levelList(cb), body: null },
  {
    method: 'LevelService.levelDetail',
    path: '/grade/get.json',
    call: (cb) => level().levelDetail('lv-id', cb),
    body: { id: 'lv-id' },
  },
  {
    method: 'LevelService.levelAdd',
    path: '/grade/add.do',
    // Discounts and flags alternate: '90' with 1 for goods, then '85' with 0 for services. The
    // discounts stay strings while the flags are numbers.
    call: (cb) => level().levelAdd('lv-name', '90', 1, '85', 0, 'lv-remark', cb),
    body: {
      name: 'lv-name',
      goodsDiscount: '90',
      goodsDiscountCommission: 1,
      serviceDiscount: '85',
      serviceDiscountCommission: 0,
      remark: 'lv-remark',
    },
  },
  {
    method: 'LevelService.levelEdit',
    path: '/grade/edit.do',
    // The flags are reversed against the add row, 0 for goods and 1 for services, so pairing a
    // flag with the wrong discount shows here as well.
    call: (cb) => level().levelEdit('lv-id', 'lv-name', '95', 0, '80', 1, 'lv-remark', cb),
    body: {
      id: 'lv-id',
      name: 'lv-name',
      goodsDiscount: '95',
      goodsDiscountCommission: 0,
      serviceDiscount: '80',
      serviceDiscountCommission: 1,
      remark: 'lv-remark',
    },
  },
  {
    method: 'LevelService.levelDel',
    path: '/grade/del.do',
    call: (cb) => level().levelDel('lv-id', cb),
    body: { id: 'lv-id' },
  },

  // SpecService
  { method: 'SpecService.specList', path: '/spec/list.json', call: (cb) => spec().specList(cb), body: null },
  {
    method: 'SpecService.specAdd',
    path: '/spec/add.do',
    call: (cb) => spec().specAdd('sp-name', cb),
    body: { name: 'sp-name' },
  },
  {
    method: 'SpecService.specEdit',
    path: '/spec/edit.do',
    call: (cb) => spec().specEdit('sp-id', 'sp-name', cb),
    body: { id: 'sp-id', name: 'sp-name' },
  },
  {
    method: 'SpecService.specDel',
    path: '/spec/del.do',
    call: (cb) => spec().specDel('sp-id', cb),
    body: { id: 'sp-id' },
  },

  // PaymentService
  {
    method: 'PaymentService.otherPaymentList',
    path: '/payMethod/store.json',
    // The callback leads and both data fields are optional. The option names are also the wire
    // keys, and when no options are given both are sent as null.
    call: (cb) => payment().otherPaymentList(cb, { memberId: 'm-id', noBalance: 1 }),
    body: { noBalance: 1, memberId: 'm-id' },
    absent: { call: (cb) => payment().otherPaymentList(cb), body: { noBalance: null, memberId: null } },
  },
  {
    method: 'PaymentService.paymentList',
    path: '/payMethod/list.json',
    call: (cb) => payment().paymentList(cb),
    body: null,
  },
  {
    method: 'PaymentService.paymentAdd',
    path: '/payMethod/add.do',
    call: (cb) => payment().paymentAdd('pm-name', cb),
    body: { name: 'pm-name' },
  },
  {
    method: 'PaymentService.paymentEdit',
    path: '/payMethod/edit.do',
    // Only `disable` is optional; it follows the callback in an object, while id and name stay
    // positional.
    call: (cb) => payment().paymentEdit('pm-id', 'pm-name', cb, { disable: 1 }),
    body: { id: 'pm-id', name: 'pm-name', disable: 1 },
    absent: {
      // A plain rename still sends `disable`, as null, so the request itself says nothing of an
      // earlier setting.
      call: (cb) => payment().paymentEdit('pm-id', 'pm-name', cb),
      body: { id: 'pm-id', name: 'pm-name', disable: null },
    },
  },
  {
    method: 'PaymentService.paymentDel',
    path: '/payMethod/del.do',
    call: (cb) => payment().paymentDel('pm-id', cb),
    body: { id: 'pm-id' },
  },

  // PayService
  {
    method: 'PayService.payList',
    path: '/expense/list.json',
    // The level and both dates are sent together; giving a level does not suppress the dates. This
    // list has no page or limit.
    call: (cb) => pay().payList(3, '2024-01-01', '2024-01-31', cb),
    body: { expenseDateLevel: 3, expenseDateBegin: '2024-01-01', expenseDateEnd: '2024-01-31' },
  },
  {
    method: 'PayService.payDetailList',
    path: '/expense/list/type.json',
    // The type id comes first and the page last. `limit: 20` is not among the arguments: the
    // method has to add it itself, as in the other paged rows.
    call: (cb) => pay().payDetailList('t-id', 3, '2024-01-01', '2024-01-31', 2, cb),
    body: {
      typeId: 't-id',
      expenseDateLevel: 3,
      expenseDateBegin: '2024-01-01',
      expenseDateEnd: '2024-01-31',
      page: 2,
      limit: 20,
    },
  },
  {
    method: 'PayService.payRecordDetail',
    path: '/expense/get.json',
    call: (cb) => pay().payRecordDetail('x-id', cb),
    body: { id: 'x-id' },
  },
  {
    method: 'PayService.payRecordAdd',
    path: '/expense/add.do',
    // The amount comes first and stays a number. Type and payment method are both strings, so only
    // their different values reveal an exchange.
    call: (cb) => pay().payRecordAdd(1999, 't-id', 'pm-id', 'x-intro', cb),
    body: { money: 1999, typeId: 't-id', payMethodId: 'pm-id', intro: 'x-intro' },
  },
  {
    method: 'PayService.payRecordEdit',
    path: '/expense/edit.do',
    // The id is put in front and the remaining arguments keep the order of `payRecordAdd`.
    call: (cb) => pay().payRecordEdit('x-id', 29, 't-id', 'pm-id', 'x-intro', cb),
    body: { id: 'x-id', money: 29, typeId: 't-id', payMethodId: 'pm-id', intro: 'x-intro' },
  },
  {
    method: 'PayService.payRecordDel',
    path: '/expense/del.do',
    call: (cb) => pay().payRecordDel('x-id', cb),
    body: { id: 'x-id' },
  },
  {
    method: 'PayService.payCategoryList',
    path: '/expense/type/list.json',
    call: (cb) => pay().payCategoryList(cb),
    body: null,
  },
  {
    method: 'PayService.payCategoryAdd',
    path: '/expense/type/add.do',
    call: (cb) => pay().payCategoryAdd('t-name', cb),
    body: { name: 't-name' },
  },
  {
    method: 'PayService.payCategoryEdit',
    path: '/expense/type/edit.do',
    call: (cb) => pay().payCategoryEdit('t-id', 't-name', cb),
    body: { id: 't-id', name: 't-name' },
  },
  {
    method: 'PayService.payCategoryDel',
    path: '/expense/type/del.do',
    call: (cb) => pay().payCategoryDel('t-id', cb),
    body: { id: 't-id' },
  },

  // CashService
  {
    method: 'CashService.cashGoodsMemberList',
    path: '/checkout/listMemberByStoreId.json',
    // The search key precedes the page here, whereas `memberList` takes the page first. The digits
    // '138' remain a string.
    call: (cb) => cash().cashGoodsMemberList('138', 3, cb),
    body: { searchKey: '138', page: 3, limit: 20 },
  },
  {
    method: 'CashService.cashGoodsPay',
    path: '/checkout/goods/payment.do',
    // The order is member, discount, goods, payments, employee, remark. The recharge methods below
    // place the employee second, so arguments copied from one to the other end up under the wrong
    // keys.
    call: (cb) => cash().cashGoodsPay('m-id', 500, goodsLines, payLines, 'e-perf', 'k-remark', cb),
    body: {
      memberId: 'm-id',
      moneyDiscount: 500,
      orderGoodsDetailList: goodsLines,
      orderPayMethodList: payLines,
      performanceEmployeeId: 'e-perf',
      remark: 'k-remark',
    },
  },
  {
    method: 'CashService.cashCardsPay',
    path: '/checkout/cards/payment.do',
    // The consumed goods go under `memberConsumeGoodsPojos`. No payments and no employee for the
    // whole order are sent; each line has its own employee.
    call: (cb) => cash().cashCardsPay('m-id', consumeLines, 'k-remark', cb),
    body: { memberId: 'm-id', memberConsumeGoodsPojos: consumeLines, remark: 'k-remark' },
  },
  {
    method: 'CashService.cashCardsList',
    path: '/checkout/cards.json',
    // The member's id is sent as `id` when reading the cards, but as `memberId` when paying with
    // them.
    call: (cb) => cash().cashCardsList('m-id', cb),
    body: { id: 'm-id' },
  },
  {
    method: 'CashService.cashOther',
    path: '/checkout/other/payment.do',
    // A null member is a valid argument and is sent as null, key included. `moneyPay` comes before
    // `moneyDiscount`; 10000 and 250 make an exchange visible.
    call: (cb) => cash().cashOther(null, 'e-perf', 10000, 250, payLines2, 'k-remark', cb),
    body: {
      memberId: null,
      performanceEmployeeId: 'e-perf',
      moneyPay: 10000,
      moneyDiscount: 250,
      orderPayMethodList: payLines2,
      remark: 'k-remark',
    },
  },
  {
    method: 'CashService.cashMemberServicesRecharge',
    path: '/recharge/services/payment.do',
    // The employee is second and the discount third, unlike `cashGoodsPay`, where the discount is
    // second and the employee fifth.
    call: (cb) => cash().cashMemberServicesRecharge('m-id', 'e-perf', 300, serviceLines, payLines, 'k-remark', cb),
    body: {
      memberId: 'm-id',
      performanceEmployeeId: 'e-perf',
      moneyDiscount: 300,
      orderGoodsDetailList: serviceLines,
      orderPayMethodList: payLines,
      remark: 'k-remark',
    },
  },
  {
    method: 'CashService.cashServicesRechargeList',
    path: '/recharge/services.json',
    call: (cb) => cash().cashServicesRechargeList('m-id', cb),
    body: { id: 'm-id' },
  },
  {
    method: 'CashService.cashMemberComboRecharge',
    path: '/recharge/combo/payment.do',
    // Covers the edge values of a recharge: a discount of 0 stays 0 and missing payments stay null
    // instead of becoming an empty list. The combos go under `orderGoodsList`.
    call: (cb) => cash().cashMemberComboRecharge('m-id', 'e-perf', 0, comboLines, null, 'k-remark', cb),
    body: {
      memberId: 'm-id',
      performanceEmployeeId: 'e-perf',
      moneyDiscount: 0,
      orderGoodsList: comboLines,
      orderPayMethodList: null,
      remark: 'k-remark',
    },
  },
  {
    method: 'CashService.cashMemberRechargeDetail',
    path: '/recharge/member/detailGroupComboOrTimeCard.json',
    call: (cb) => cash().cashMemberRechargeDetail('m-id', cb),
    body: { id: 'm-id' },
  },
  {
    method: 'CashService.cashMemberBalanceRecharge',
    path: '/recharge/balance/payment.do',
    // The amount and the gift are neighbouring numbers, 20000 then 1500, and both come before the
    // employee. No discount or goods list is sent.
    call: (cb) => cash().cashMemberBalanceRecharge('m-id', 20000, 1500, 'e-perf', payLines, 'k-remark', cb),
    body: {
      memberId: 'm-id',
      money: 20000,
      moneyGive: 1500,
      performanceEmployeeId: 'e-perf',
      orderPayMethodList: payLines,
      remark: 'k-remark',
    },
  },

  // MemberService
  {
    method: 'MemberService.memberList',
    path: '/member/list.json',
    // Page and search key are positional; the filters follow the callback and are spread flat into
    // the body rather than nested.
    call: (cb) => member().memberList(4, 'zhang', cb, memberFilters),
    body: { page: 4, limit: 20, searchKey: 'zhang', ...memberFilters },
    absent: {
      // Leaving out the filters still sends all twelve keys as null, next to the page and the
      // limit.
      call: (cb) => member().memberList(1, '', cb),
      body: { page: 1, limit: 20, searchKey: '', ...noMemberFilters },
    },
  },
  {
    method: 'MemberService.memberAdd',
    path: '/member/add.do',
    // Sex is the one number among nine strings. Birthday and registration date are adjacent
    // strings of the same format, so their different days are what would expose a swap.
    call: (cb) =>
      member().memberAdd(
        'm-name',
        'm-phone',
        'm-card',
        'm-grade',
        2,
        '1990-05-06',
        '2024-07-08',
        'm-employee',
        'm-referrer',
        'm-remark',
        cb,
      ),
    body: member10,
  },
  {
    method: 'MemberService.memberEdit',
    path: '/member/edit.do',
    // Shifts every argument of `memberAdd` one place to the right to make room for the id.
    call: (cb) =>
      member().memberEdit(
        'm-id',
        'm-name',
        'm-phone',
        'm-card',
        'm-grade',
        2,
        '1990-05-06',
        '2024-07-08',
        'm-employee',
        'm-referrer',
        'm-remark',
        cb,
      ),
    body: { id: 'm-id', ...member10 },
  },
  {
    method: 'MemberService.memberDel',
    path: '/member/delete.do',
    call: (cb) => member().memberDel('m-id', cb),
    body: { id: 'm-id' },
  },
  {
    method: 'MemberService.memberInfo',
    path: '/member/info.json',
    call: (cb) => member().memberInfo('m-id', cb),
    body: { id: 'm-id' },
  },
  {
    method: 'MemberService.memberDetail',
    path: '/member/detail.json',
    // Sends exactly what `memberInfo` sends; only the path tells the two requests apart.
    call: (cb) => member().memberDetail('m-id', cb),
    body: { id: 'm-id' },
  },
  {
    method: 'MemberService.memberLevelList',
    path: '/member/sel/grade.json',
    call: (cb) => member().memberLevelList(cb),
    body: null,
  },
  {
    method: 'MemberService.memberBalanceList',
    path: '/member/history/balance.json',
    call: (cb) => member().memberBalanceList('m-id', 2, cb),
    body: { id: 'm-id', page: 2, limit: 20 },
  },
  {
    method: 'MemberService.memberConsumeHistoryList',
    path: '/member/history/consume.json',
    // The page follows the member id directly and the filters come after it, all positional. Here
    // they precede the callback, in contrast to the options object of `memberList`.
    call: (cb) => member().memberConsumeHistoryList('m-id', 3, 'cut', 'pm-id', 2, '2024-05-01', '2024-05-31', cb),
    body: {
      id: 'm-id',
      page: 3,
      limit: 20,
      searchKey: 'cut',
      payMethodId: 'pm-id',
      consumeTimeLevel: 2,
      consumeTimeBegin: '2024-05-01',
      consumeTimeEnd: '2024-05-31',
    },
  },
  {
    method: 'MemberService.memberCardList',
    path: '/member/cards.json',
    call: (cb) => member().memberCardList('m-id', cb),
    body: { id: 'm-id' },
  },
  {
    method: 'MemberService.memberCardHistoryList',
    path: '/member/card/history.json',
    // Here `id` is the member, in contrast to the next row, where `id` is the card.
    call: (cb) => member().memberCardHistoryList('m-id', 5, cb),
    body: { id: 'm-id', page: 5, limit: 20 },
  },
  {
    method: 'MemberService.memberCardDetailList',
    path: '/member/goods/getAllConsumeById.json',
    // Two ids are needed, so the member moves to `memberId` and the card takes `id`. Exchanging
    // the first two arguments would ask for the wrong pair, and both are strings.
    call: (cb) => member().memberCardDetailList('m-id', 'card-id', 6, cb),
    body: { memberId: 'm-id', id: 'card-id', page: 6, limit: 20 },
  },
  {
    method: 'MemberService.memberVisitList',
    path: '/member/visit/list.json',
    // The member goes under `memberId` although no second id is sent, unlike the balance and
    // consumption histories, which use `id`.
    call: (cb) => member().memberVisitList('m-id', 7, cb),
    body: { memberId: 'm-id', page: 7, limit: 20 },
  },
  {
    method: 'MemberService.memberVisitAdd',
    path: '/member/visit/add.do',
    call: (cb) => member().memberVisitAdd('m-id', '2024-06-01', 'v-content', cb),
    body: { memberId: 'm-id', visitTime: '2024-06-01', content: 'v-content' },
  },
  {
    method: 'MemberService.memberVisitDetail',
    path: '/member/visit/get.json',
    call: (cb) => member().memberVisitDetail('v-id', cb),
    body: { id: 'v-id' },
  },
  {
    method: 'MemberService.memberVisitEdit',
    path: '/member/visit/edit.do',
    // The visit is found by its own id alone; the member named when it was added is not sent
    // again.
    call: (cb) => member().memberVisitEdit('v-id', '2024-06-02', 'v-content', cb),
    body: { id: 'v-id', visitTime: '2024-06-02', content: 'v-content' },
  },
  {
    method: 'MemberService.memberVisitDel',
    path: '/member/visit/del.do',
    call: (cb) => member().memberVisitDel('v-id', cb),
    body: { id: 'v-id' },
  },

  // GoodsService
  {
    method: 'GoodsService.goodsOrServiceList',
    path: '/goods/list.json',
    // `selling` comes before `category`, and 0 is a real filter value that has to reach the body
    // as 0.
    call: (cb) => goods().goodsOrServiceList(0, 1, 3, cb),
    body: { selling: 0, category: 1, page: 3, limit: 20 },
  },
  {
    method: 'GoodsService.goodsOrServiceTop',
    path: '/goods/edit/top.do',
    call: (cb) => goods().goodsOrServiceTop('g-id', 1, cb),
    body: { id: 'g-id', top: 1 },
  },
  {
    method: 'GoodsService.goodsOrServiceSelling',
    path: '/goods/edit/selling.do',
    // The wanted state is sent as given, here 0. The method does not flip a current state, so the
    // caller decides the new value.
    call: (cb) => goods().goodsOrServiceSelling('g-id', 0, cb),
    body: { id: 'g-id', selling: 0 },
  },
  {
    method: 'GoodsService.goodsOrServiceDel',
    path: '/goods/del.do',
    call: (cb) => goods().goodsOrServiceDel('g-id', cb),
    body: { id: 'g-id' },
  },
  {
    method: 'GoodsService.goodsOrServiceDetail',
    path: '/goods/get.json',
    call: (cb) => goods().goodsOrServiceDetail('g-id', cb),
    body: { id: 'g-id' },
  },
  {
    method: 'GoodsService.goodsOrServiceAdd',
    path: '/goods/add.do',
    // Fifteen positional arguments precede the callback and the five optional fields follow it in
    // one object, twenty keys in all. The three prices run cost, tag, sale: 100, 300, 250. The run
    // 3, 4, 5, 6 gives each of the four neighbouring settings its own value.
    call: (cb) =>
      goods().goodsOrServiceAdd(
        'g-name',
        'g-cover',
        100,
        300,
        250,
        2,
        'g-content',
        1,
        0,
        3,
        4,
        5,
        6,
        '12',
        77,
        cb,
        goodsNamed,
      ),
    body: goods20(goodsNamed),
    absent: {
      // The same fifteen arguments without the options object; `goods20({})` then expects null for
      // the five optional keys.
      call: (cb) =>
        goods().goodsOrServiceAdd('g-name', 'g-cover', 100, 300, 250, 2, 'g-content', 1, 0, 3, 4, 5, 6, '12', 77, cb),
      body: goods20({}),
    },
  },
  {
    method: 'GoodsService.goodsOrServiceEdit',
    path: '/goods/edit.do',
    // Takes `id` first and otherwise matches the add call, options included, so the expected body
    // is that of adding plus one key.
    call: (cb) =>
      goods().goodsOrServiceEdit(
        'g-id',
        'g-name',
        'g-cover',
        100,
        300,
        250,
        2,
        'g-content',
        1,
        0,
        3,
        4,
        5,
        6,
        '12',
        77,
        cb,
        goodsNamed,
      ),
    body: { id: 'g-id', ...goods20(goodsNamed) },
    absent: {
      // Editing without options sends null for the five optional fields; it does not leave them
      // out of the request.
      call: (cb) =>
        goods().goodsOrServiceEdit(
          'g-id',
          'g-name',
          'g-cover',
          100,
          300,
          250,
          2,
          'g-content',
          1,
          0,
          3,
          4,
          5,
          6,
          '12',
          77,
          cb,
        ),
      body: { id: 'g-id', ...goods20({}) },
    },
  },

  // ComboService
  {
    method: 'ComboService.comboList',
    path: '/combo/list.json',
    // The first argument is named `sellingFlag` in this body, while the goods list and
    // `comboSelling` use the key `selling`.
    call: (cb) => combo().comboList(1, 2, cb),
    body: { sellingFlag: 1, page: 2, limit: 20 },
  },
  {
    method: 'ComboService.comboSelling',
    path: '/combo/edit/selling.do',
    call: (cb) => combo().comboSelling('c-id', 0, cb),
    body: { id: 'c-id', selling: 0 },
  },
  {
    method: 'ComboService.comboDel',
    path: '/combo/del.do',
    call: (cb) => combo().comboDel('c-id', cb),
    body: { id: 'c-id' },
  },
  {
    method: 'ComboService.comboDetail',
    path: '/combo/detail.json',
    call: (cb) => combo().comboDetail('c-id', cb),
    body: { id: 'c-id' },
  },
  {
    method: 'ComboService.comboAdd',
    path: '/combo/add.do',
    // All fourteen values are positional, so nothing can be omitted and the row has no `absent`
    // half. The goods list comes last before the callback, right after `balancePurchase` with its
    // 7.
    call: (cb) => combo().comboAdd('c-name', 5000, 3999, 1, '30', 'c-content', 0, 3, 4, 5, '8', 600, 7, comboGoods, cb),
    body: combo14,
  },
  {
    method: 'ComboService.comboEdit',
    path: '/combo/edit.do',
    call: (cb) =>
      combo().comboEdit('c-id', 'c-name', 5000, 3999, 1, '30', 'c-content', 0, 3, 4, 5, '8', 600, 7, comboGoods, cb),
    body: { id: 'c-id', ...combo14 },
  },

  // CommissionService
  {
    method: 'CommissionService.commissionEmployeeList',
    path: '/employee/store/list/commission.json',
    call: (cb) => commission().commissionEmployeeList(cb),
    body: null,
  },
  {
    method: 'CommissionService.commissionFixed',
    path: '/commission/fixed.json',
    call: (cb) => commission().commissionFixed(cb),
    body: null,
  },
  {
    method: 'CommissionService.commissionFixedSave',
    path: '/commission/fixed/save.do',
    // The proportion is a string and the employees are sent as objects with an `employeeId`, not
    // as bare ids.
    call: (cb) => commission().commissionFixedSave('15', ruleEmployees, cb),
    body: { commissionPayProportion: '15', commissionEmployeeList: ruleEmployees },
  },
  {
    method: 'CommissionService.commissionLadderStage',
    path: '/commission/ladderStage.json',
    call: (cb) => commission().commissionLadderStage(3, cb),
    body: { type: 3 },
  },
  {
    method: 'CommissionService.commissionLadderStageSave',
    path: '/commission/ladderStage/save.do',
    // The type chooses which ladder is saved; levels come before employees, and each list has its
    // own key. The read row uses type 3 and this one 2, so a fixed type would fail one of them.
    call: (cb) => commission().commissionLadderStageSave(2, levels, ruleEmployees, cb),
    body: { type: 2, commissionLevelList: levels, commissionEmployeeList: ruleEmployees },
  },
  {
    method: 'CommissionService.commissionGoodsOrService',
    path: '/goods/saleCommission.json',
    // The category comes first, then the commission flag. The values 2 and 0 cannot be mistaken
    // for each other.
    call: (cb) => commission().commissionGoodsOrService(2, 0, cb),
    body: { category: 2, saleCommission: 0 },
  },
  {
    method: 'CommissionService.commissionGoodsOrServiceSave',
    path: '/goods/saleCommission.do',
    // The proportion is '7' and the money null: the unused amount is sent as null rather than
    // dropped. The three numbers before them are 1, 0 and 2, each different.
    call: (cb) => commission().commissionGoodsOrServiceSave('g-id', 1, 0, 2, '7', null, cb),
    body: {
      id: 'g-id',
      saleCommission: 1,
      saleCommissionBalancePayment: 0,
      saleCommissionMethod: 2,
      saleCommissionPayProportion: '7',
      saleCommissionPayMoney: null,
    },
  },
  {
    method: 'CommissionService.commissionCombo',
    path: '/combo/saleCommission.json',
    // Combos have no category to filter by, so the flag is the whole body.
    call: (cb) => commission().commissionCombo(1, cb),
    body: { saleCommission: 1 },
  },
  {
    method: 'CommissionService.commissionComboSave',
    path: '/combo/saleCommission.do',
    // Proportion and money are both set here, and both are expected in the body: the method sends
    // what it is given and does not choose between them.
    call: (cb) => commission().commissionComboSave('c-id', 0, 1, 2, '9', 350, cb),
    body: {
      id: 'c-id',
      saleCommission: 0,
      saleCommissionBalancePayment: 1,
      saleCommissionMethod: 2,
      saleCommissionPayProportion: '9',
      saleCommissionPayMoney: 350,
    },
  },
  {
    method: 'CommissionService.commissionManual',
    path: '/goods/manual/list.json',
    // `isPriceManual: true` comes from the method itself; the caller passes nothing but the
    // callback.
    call: (cb) => commission().commissionManual(cb),
    body: { isPriceManual: true },
  },
  {
    method: 'CommissionService.commissionManualSave',
    path: '/goods/manual.do',
    call: (cb) => commission().commissionManualSave('g-id', 1200, cb),
    body: { id: 'g-id', priceManual: 1200 },
  },

  // UploadService
  {
    method: 'UploadService.imageUpload',
    path: '/upload/img.do',
    // Reads the singleton directly, having no short helper above. The marker 'multipart' replaces
    // a JSON body, so a test has to check this row's request in a different way, against
    // `UPLOAD_FILE`.
    call: (cb) => UploadService.instance.imageUpload(UPLOAD_FILE, cb),
    body: 'multipart',
  },
]

/** The methods that take an error callback: a failure runs it after the alert. */
export const WITH_ERROR_CALLBACK = [
  'LoginService.regSendSms',
  'LoginService.forgetPwdSendSms',
  'LoginService.logout',
  'MyService.editPhoneSendSms',
  'EmployeeService.employeeJoinStore',
]
