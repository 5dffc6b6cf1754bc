/*
 * Lists the app's named screens and turns the list into one frozen lookup record, routeTable,
 * keyed by route name. Each row pairs a name with the argument keys its screen accepts and a
 * loader. At module load buildTable copies startRoutes, then runs each loader once, which only
 * yields a load function; no screen module is imported at that point. Calling load later imports
 * the screen's module and resolves to a builder, and the builder makes the page, with or without
 * arguments. A row that repeats an existing name stops the whole module from loading, so names
 * must be unique across both sources.
 */
import {
  type PageBuilder,
  pageArgs,
  type RouteDefinition,
  type RouteTable,
  type StatefulPage,
} from './core/navigator/route_table'
import { startRoutes } from './start_route'

/**
 * These keys are the whole argument list of the two manager commission screens, for goods and for
 * combos, and follow 'id' in the three screens under /commission that end in /setting. The latter
 * spread the list, so ['id', ...SALE_COMMISSION_KEYS] becomes a new array of six keys; the former
 * use this very array, so both table entries point at the same object. A key added or renamed here
 * therefore changes five routes at once. The "as const" makes the array read-only to the type
 * checker alone, which suits the readonly string[] of a row; nothing freezes it at run time.
 */
const SALE_COMMISSION_KEYS = [
  'saleCommission',
  'saleCommissionBalancePayment',
  'saleCommissionMethod',
  'saleCommissionPayProportion',
  'saleCommissionPayMoney',
] as const

/**
 * Opening a screen passes through three nested functions. The loader, given the route's name,
 * returns load; load is asynchronous and resolves to a builder; the builder takes the arguments
 * and returns the page. For '/video/videoPlay', lazy first returns a loader, loader(name) returns
 * the async function, awaiting that imports video_play and hands the module to the row's callback,
 * and the resulting builder makes a VideoPlayPage. The functions from lazy declare no name
 * parameter, which TypeScript accepts, so the name they are passed goes unused. When the import
 * rejects, load rejects with it: nothing in this chain catches or retries.
 */
type Loader = (name: string) => RouteDefinition['load']

/** A screen loaded on first opening: its own chunk, out of the start-up bundle. */
const lazy =
  <M>(load: () => Promise<M>, builder: (m: M) => PageBuilder): Loader =>
  () =>
  async () =>
    builder(await load())
/**
 * A typeof import in a type position is erased when the code is compiled, so naming the module
 * here loads nothing. That matters because an ordinary value import of the same path would tie the
 * five combined-payment screens to the bundle that holds this table, and the import() inside
 * payMethod would no longer keep them apart. The type gives the selector its checking: in (m) =>
 * m.CashierOtherPayMethodPage a misspelt class name fails to compile, although the module itself
 * arrives only once a payment route is loaded. The five selectors receive the same module object,
 * since a repeated import() of one path yields the one already evaluated.
 */
type PayMethodModule = typeof import('./page/cash/cash_pay_method_pages')
/**
 * The shape a class must have for payMethod to build it: callable with new, taking optional
 * PayMethodArgs and giving a StatefulPage. payMethod receives a function that picks the class, not
 * the class itself, because no class exists until the module has loaded; page(m) then runs inside
 * the builder, for each page built. So '/cashier/other/pay/method' becomes new
 * m.CashierOtherPayMethodPage(pageArgs(args)). The five screens share this constructor type but
 * not their keys: the goods route lists memberId, the other-payment route lists id and money, and
 * the combo route has comboList. A new payment screen thus needs its own key list besides its
 * selector.
 */
type PayMethodPageClass = new (args?: import('./page/cash/cash_pay_method_pages').PayMethodArgs) => StatefulPage<object>

/** A combined-payment screen: the five share one module. */
const payMethod = (page: (m: PayMethodModule) => PayMethodPageClass): Loader =>
  lazy(
    () => import('./page/cash/cash_pay_method_pages'),
    (m) => (args) => new (page(m))(pageArgs(args)),
  )
/** [name, argument keys, loader]; a route without argument keys takes no arguments. */
const routes: [string, readonly string[], Loader][] = [
  // shared screens
  [
    '/select/member',
    [],
    lazy(
      () => import('./common/page/select_member_page'),
      (m) => () => new m.SelectMemberPage(),
    ),
  ],
  [
    '/select/employee',
    [],
    lazy(
      () => import('./common/page/select_employee_page'),
      (m) => () => new m.SelectEmployeePage(),
    ),
  ],
  [
    '/select/employee/multiple',
    ['selectEmployeeList'],
    lazy(
      () => import('./common/page/select_employee_multiple_page'),
      (m) => (args) => new m.SelectEmployeeMultiplePage(pageArgs(args)),
    ),
  ],
  // start, sign-in and home
  [
    '/guide',
    [],
    lazy(
      () => import('./page/start/guide_page'),
      (m) => () => new m.GuidePage(),
    ),
  ],
  [
    '/userAgreement',
    [],
    lazy(
      () => import('./page/agreement/agreement_page'),
      (m) => () => new m.UserAgreementPage(),
    ),
  ],
  [
    '/privacyAgreement',
    [],
    lazy(
      () => import('./page/agreement/agreement_page'),
      (m) => () => new m.PrivacyAgreementPage(),
    ),
  ],
  [
    '/login',
    [],
    lazy(
      () => import('./page/login/login_page'),
      (m) => () => new m.LoginPage(),
    ),
  ],
  [
    '/forgetPwd',
    [],
    lazy(
      () => import('./page/login/forget_pwd_page'),
      (m) => () => new m.ForgetPwdPage(),
    ),
  ],
  [
    '/resetPwd',
    ['phone', 'code'],
    lazy(
      () => import('./page/login/reset_pwd_page'),
      (m) => (args) => new m.ResetPwdPage(pageArgs(args)),
    ),
  ],
  [
    '/resetPwdSuccess',
    [],
    lazy(
      () => import('./page/login/reset_pwd_success_page'),
      (m) => () => new m.ResetPwdSuccessPage(),
    ),
  ],
  [
    '/reg',
    [],
    lazy(
      () => import('./page/login/reg_page'),
      (m) => () => new m.RegPage(),
    ),
  ],
  [
    '/reg/store',
    [],
    lazy(
      () => import('./page/login/reg_store_page'),
      (m) => () => new m.RegStorePage(),
    ),
  ],
  [
    '/reg/store/create',
    [],
    lazy(
      () => import('./page/login/reg_store_create_page'),
      (m) => () => new m.RegStoreCreatePage(),
    ),
  ],
  [
    '/index',
    [],
    lazy(
      () => import('./page/index/index_page'),
      (m) => () => new m.IndexPage(),
    ),
  ],
  // cashier
  [
    '/cashier',
    [],
    lazy(
      () => import('./page/cash/cashier_page'),
      (m) => () => new m.CashierPage(),
    ),
  ],
  [
    '/cashier/consume/member',
    ['info'],
    lazy(
      () => import('./page/cash/consume/cashier_consume_member_page'),
      (m) => (args) => new m.CashierConsumeMemberPage(pageArgs(args)),
    ),
  ],
  [
    '/cashier/consume/member/confirm',
    ['info', 'selectList'],
    lazy(
      () => import('./page/cash/consume/cashier_consume_member_confirm_page'),
      (m) => (args) => new m.CashierConsumeMemberConfirmPage(pageArgs(args)),
    ),
  ],
  [
    '/cashier/consume/success',
    [],
    lazy(
      () => import('./page/cash/cash_success_pages'),
      (m) => () => new m.CashierConsumeSuccessPage(),
    ),
  ],
  [
    '/cashier/goods/pay',
    ['selectList', 'payPrice'],
    lazy(
      () => import('./page/cash/goods/cashier_goods_pay_page'),
      (m) => (args) => new m.CashierGoodsPayPage(pageArgs(args)),
    ),
  ],
  [
    '/cashier/goods/pay/method',
    ['memberId', 'moneyGive', 'payPrice', 'orderGoodsDetailList', 'paymentList', 'performanceEmployeeId', 'remark'],
    payMethod((m) => m.CashierGoodsPayMethodPage),
  ],
  [
    '/cashier/goods/success',
    [],
    lazy(
      () => import('./page/cash/cash_success_pages'),
      (m) => () => new m.CashierGoodsSuccessPage(),
    ),
  ],
  [
    '/cashier/other/pay/method',
    ['id', 'money', 'moneyGive', 'payPrice', 'paymentList', 'performanceEmployeeId', 'remark'],
    payMethod((m) => m.CashierOtherPayMethodPage),
  ],
  [
    '/cashier/other/success',
    [],
    lazy(
      () => import('./page/cash/cash_success_pages'),
      (m) => () => new m.CashierOtherSuccessPage(),
    ),
  ],
  [
    '/cash/member/recharge',
    [],
    lazy(
      () => import('./page/cash/cash_member_recharge_page'),
      (m) => () => new m.CashMemberRechargePage(),
    ),
  ],
  [
    '/cash/member/info',
    ['id'],
    lazy(
      () => import('./page/cash/cash_member_info_page'),
      (m) => (args) => new m.CashMemberInfoPage(pageArgs(args)),
    ),
  ],
  [
    '/member/recharge/balance',
    ['info'],
    lazy(
      () => import('./page/cash/balance/member_recharge_balance_page'),
      (m) => (args) => new m.MemberRechargeBalancePage(pageArgs(args)),
    ),
  ],
  [
    '/member/recharge/balance/pay/method',
    ['id', 'moneyGive', 'payPrice', 'paymentList', 'performanceEmployeeId', 'remark'],
    payMethod((m) => m.MemberRechargeBalancePayMethodPage),
  ],
  [
    '/member/recharge/balance/success',
    [],
    lazy(
      () => import('./page/cash/cash_success_pages'),
      (m) => () => new m.MemberRechargeBalanceSuccessPage(),
    ),
  ],
  [
    '/member/recharge/service',
    ['info'],
    lazy(
      () => import('./page/cash/service/member_recharge_service_page'),
      (m) => (args) => new m.MemberRechargeServicePage(pageArgs(args)),
    ),
  ],
  [
    '/member/recharge/service/pay',
    ['info', 'totalPrice', 'selectList'],
    lazy(
      () => import('./page/cash/service/member_recharge_service_pay_page'),
      (m) => (args) => new m.MemberRechargeServicePayPage(pageArgs(args)),
    ),
  ],
  [
    '/member/recharge/service/pay/method',
    ['id', 'moneyGive', 'payPrice', 'orderGoodsDetailList', 'paymentList', 'performanceEmployeeId', 'remark'],
    payMethod((m) => m.MemberRechargeServicePayMethodPage),
  ],
  [
    '/member/recharge/service/success',
    [],
    lazy(
      () => import('./page/cash/cash_success_pages'),
      (m) => () => new m.MemberRechargeServiceSuccessPage(),
    ),
  ],
  [
    '/member/recharge/combo',
    ['info'],
    lazy(
      () => import('./page/cash/combo/member_recharge_combo_page'),
      (m) => (args) => new m.MemberRechargeComboPage(pageArgs(args)),
    ),
  ],
  [
    '/member/recharge/combo/sel',
    [],
    lazy(
      () => import('./page/cash/combo/member_recharge_combo_sel_page'),
      (m) => () => new m.MemberRechargeComboSelPage(),
    ),
  ],
  [
    '/member/recharge/combo/pay/method',
    ['id', 'moneyGive', 'payPrice', 'comboList', 'paymentList', 'performanceEmployeeId', 'remark'],
    payMethod((m) => m.MemberRechargeComboPayMethodPage),
  ],
  [
    '/member/recharge/combo/success',
    [],
    lazy(
      () => import('./page/cash/cash_success_pages'),
      (m) => () => new m.MemberRechargeComboSuccessPage(),
    ),
  ],
  // members
  [
    '/member',
    [],
    lazy(
      () => import('./page/member/member_page'),
      (m) => () => new m.MemberPage(),
    ),
  ],
  [
    '/member/add',
    [],
    lazy(
      () => import('./page/member/member_add_page'),
      (m) => () => new m.MemberAddPage(),
    ),
  ],
  [
    '/member/info',
    ['id'],
    lazy(
      () => import('./page/member/member_info_page'),
      (m) => (args) => new m.MemberInfoPage(pageArgs(args)),
    ),
  ],
  [
    '/member/edit',
    ['id'],
    lazy(
      () => import('./page/member/member_edit_page'),
      (m) => (args) => new m.MemberEditPage(pageArgs(args)),
    ),
  ],
  [
    '/member/balance',
    ['id'],
    lazy(
      () => import('./page/member/member_balance_page'),
      (m) => (args) => new m.MemberBalancePage(pageArgs(args)),
    ),
  ],
  [
    '/member/consume',
    ['id'],
    lazy(
      () => import('./page/member/member_consume_page'),
      (m) => (args) => new m.MemberConsumePage(pageArgs(args)),
    ),
  ],
  [
    '/member/service',
    ['id'],
    lazy(
      () => import('./page/member/member_service_page'),
      (m) => (args) => new m.MemberServicePage(pageArgs(args)),
    ),
  ],
  [
    '/member/service/history',
    ['id'],
    lazy(
      () => import('./page/member/member_service_history_page'),
      (m) => (args) => new m.MemberServiceHistoryPage(pageArgs(args)),
    ),
  ],
  [
    '/member/service/consume',
    ['id', 'memberId'],
    lazy(
      () => import('./page/member/member_service_consume_page'),
      (m) => (args) => new m.MemberServiceConsumePage(pageArgs(args)),
    ),
  ],
  [
    '/member/visit',
    ['id'],
    lazy(
      () => import('./page/member/member_visit_page'),
      (m) => (args) => new m.MemberVisitPage(pageArgs(args)),
    ),
  ],
  [
    '/member/visitAdd',
    ['memberId'],
    lazy(
      () => import('./page/member/member_visit_add_page'),
      (m) => (args) => new m.MemberVisitAddPage(pageArgs(args)),
    ),
  ],
  [
    '/member/visitEdit',
    ['id'],
    lazy(
      () => import('./page/member/member_visit_edit_page'),
      (m) => (args) => new m.MemberVisitEditPage(pageArgs(args)),
    ),
  ],
  // goods and services
  [
    '/goods/goodsManager',
    [],
    lazy(
      () => import('./page/goods/goods_manager'),
      (m) => () => new m.GoodsManagerPage(),
    ),
  ],
  [
    '/goods/goods/addGoods',
    [],
    lazy(
      () => import('./page/goods/goods/add_goods'),
      (m) => () => new m.AddGoodsPage(),
    ),
  ],
  [
    '/goods/goods/goodsDetail',
    ['id'],
    lazy(
      () => import('./page/goods/goods/goods_detail'),
      (m) => (args) => new m.GoodsDetailPage(pageArgs(args)),
    ),
  ],
  [
    '/goods/goods/editGoods',
    ['info'],
    lazy(
      () => import('./page/goods/goods/edit_goods'),
      (m) => (args) => new m.EditGoodsPage(pageArgs(args)),
    ),
  ],
  [
    '/goods/goods/scannerGoods',
    [],
    lazy(
      () => import('./page/goods/goods/scanner_goods'),
      (m) => () => new m.ScannerGoodsPage(),
    ),
  ],
  [
    '/goods/service/addService',
    [],
    lazy(
      () => import('./page/goods/service/add_service'),
      (m) => () => new m.AddServicePage(),
    ),
  ],
  [
    '/goods/service/serviceDetail',
    ['id'],
    lazy(
      () => import('./page/goods/service/service_detail'),
      (m) => (args) => new m.ServiceDetailPage(pageArgs(args)),
    ),
  ],
  [
    '/goods/service/editService',
    ['info'],
    lazy(
      () => import('./page/goods/service/edit_service'),
      (m) => (args) => new m.EditServicePage(pageArgs(args)),
    ),
  ],
  [
    '/goods/goodsManagerCommissionSetting',
    SALE_COMMISSION_KEYS,
    lazy(
      () => import('./page/goods/goods_commission_setting'),
      (m) => (args) => new m.GoodsCommissionSettingPage(pageArgs(args)),
    ),
  ],
  [
    '/combo/comboManagerCommissionSetting',
    SALE_COMMISSION_KEYS,
    lazy(
      () => import('./page/combo/combo_commission_setting'),
      (m) => (args) => new m.ComboCommissionSettingPage(pageArgs(args)),
    ),
  ],
  // combos
  [
    '/combo/comboManager',
    [],
    lazy(
      () => import('./page/combo/combo_manager'),
      (m) => () => new m.ComboManagerPage(),
    ),
  ],
  [
    '/combo/addCombo',
    [],
    lazy(
      () => import('./page/combo/add_combo'),
      (m) => () => new m.AddComboPage(),
    ),
  ],
  [
    '/combo/editCombo',
    ['id'],
    lazy(
      () => import('./page/combo/edit_combo'),
      (m) => (args) => new m.EditComboPage(pageArgs(args)),
    ),
  ],
  [
    '/combo/addGoodsService',
    ['selectList', 'isGive'],
    lazy(
      () => import('./page/combo/add_goods_service'),
      (m) => (args) => new m.AddGoodsServicePage(pageArgs(args)),
    ),
  ],
  // commissions
  [
    '/commission',
    [],
    lazy(
      () => import('./page/commission/commission'),
      (m) => () => new m.CommissionPage(),
    ),
  ],
  [
    '/commission/employee',
    [],
    lazy(
      () => import('./page/commission/commission_employee'),
      (m) => () => new m.CommissionEmployeePage(),
    ),
  ],
  [
    '/commission/manual',
    [],
    lazy(
      () => import('./page/commission/commission_manual'),
      (m) => () => new m.CommissionManualPage(),
    ),
  ],
  [
    '/commission/goods',
    [],
    lazy(
      () => import('./page/commission/commission_goods'),
      (m) => () => new m.CommissionGoodsPage(),
    ),
  ],
  [
    '/commission/goods/setting',
    ['id', ...SALE_COMMISSION_KEYS],
    lazy(
      () => import('./page/commission/goods/commission_goods_setting'),
      (m) => (args) => new m.CommissionGoodsSettingPage(pageArgs(args)),
    ),
  ],
  [
    '/commission/service',
    [],
    lazy(
      () => import('./page/commission/commission_service'),
      (m) => () => new m.CommissionServicePage(),
    ),
  ],
  [
    '/commission/service/setting',
    ['id', ...SALE_COMMISSION_KEYS],
    lazy(
      () => import('./page/commission/service/commission_service_setting'),
      (m) => (args) => new m.CommissionServiceSettingPage(pageArgs(args)),
    ),
  ],
  [
    '/commission/combo',
    [],
    lazy(
      () => import('./page/commission/commission_combo'),
      (m) => () => new m.CommissionComboPage(),
    ),
  ],
  [
    '/commission/combo/setting',
    ['id', ...SALE_COMMISSION_KEYS],
    lazy(
      () => import('./page/commission/combo/commission_combo_setting'),
      (m) => (args) => new m.CommissionComboSettingPage(pageArgs(args)),
    ),
  ],
  // staff, roles and store settings
  [
    '/setting/store/manager',
    [],
    lazy(
      () => import('./page/setting/store/store_manager'),
      (m) => () => new m.StoreManagerPage(),
    ),
  ],
  [
    '/setting/employee/manager',
    [],
    lazy(
      () => import('./page/setting/employee/employee_manager'),
      (m) => () => new m.EmployeeManagerPage(),
    ),
  ],
  [
    '/setting/employee/audit',
    ['id', 'employeeId'],
    lazy(
      () => import('./page/setting/employee/employee_audit'),
      (m) => (args) => new m.EmployeeAuditPage(pageArgs(args)),
    ),
  ],
  [
    '/setting/employee/group',
    [],
    lazy(
      () => import('./page/setting/employee/employee_group'),
      (m) => () => new m.EmployeeGroupPage(),
    ),
  ],
  [
    '/setting/employee/add',
    [],
    lazy(
      () => import('./page/setting/employee/employee_add'),
      (m) => () => new m.EmployeeAddPage(),
    ),
  ],
  [
    '/setting/employee/edit',
    ['id', 'employeeId'],
    lazy(
      () => import('./page/setting/employee/employee_edit'),
      (m) => (args) => new m.EmployeeEditPage(pageArgs(args)),
    ),
  ],
  [
    '/setting/member/memberLevel',
    [],
    lazy(
      () => import('./page/setting/member/member_level'),
      (m) => () => new m.MemberLevelPage(),
    ),
  ],
  [
    '/setting/member/addMemberLevel',
    [],
    lazy(
      () => import('./page/setting/member/add_member_level'),
      (m) => () => new m.AddMemberLevelPage(),
    ),
  ],
  [
    '/setting/member/editMemberLevel',
    ['id'],
    lazy(
      () => import('./page/setting/member/edit_member_level'),
      (m) => (args) => new m.EditMemberLevelPage(pageArgs(args)),
    ),
  ],
  [
    '/setting/goods/goodsUtil',
    [],
    lazy(
      () => import('./page/setting/goods_unit'),
      (m) => () => new m.GoodsUnitPage(),
    ),
  ],
  [
    '/setting/payment/paymentMode',
    [],
    lazy(
      () => import('./page/setting/payment_mode'),
      (m) => () => new m.PaymentModePage(),
    ),
  ],
  [
    '/setting/copyStore',
    [],
    lazy(
      () => import('./page/setting/copy_store'),
      (m) => () => new m.CopyStorePage(),
    ),
  ],
  [
    '/role',
    [],
    lazy(
      () => import('./page/role/role'),
      (m) => () => new m.RolePage(),
    ),
  ],
  [
    '/role/add',
    [],
    lazy(
      () => import('./page/role/role_add'),
      (m) => () => new m.RoleAddPage(),
    ),
  ],
  [
    '/role/edit',
    ['role'],
    lazy(
      () => import('./page/role/role_edit'),
      (m) => (args) => new m.RoleEditPage(pageArgs(args)),
    ),
  ],
  // account and stores
  [
    '/my/accountInfo',
    ['userInfo'],
    lazy(
      () => import('./page/my/account_info'),
      (m) => (args) => new m.AccountInfoPage(pageArgs(args)),
    ),
  ],
  [
    '/my/feedback',
    [],
    lazy(
      () => import('./page/my/feedback'),
      (m) => () => new m.FeedbackPage(),
    ),
  ],
  [
    '/my/aboutUs',
    [],
    lazy(
      () => import('./page/my/about_us'),
      (m) => () => new m.AboutUsPage(),
    ),
  ],
  [
    '/my/changePwd',
    [],
    lazy(
      () => import('./page/my/change_pwd'),
      (m) => () => new m.ChangePwdPage(),
    ),
  ],
  [
    '/my/myStore',
    [],
    lazy(
      () => import('./page/my/my_store'),
      (m) => () => new m.MyStorePage(),
    ),
  ],
  [
    '/my/myStoreDetail',
    ['id'],
    lazy(
      () => import('./page/my/my_store_detail'),
      (m) => (args) => new m.MyStoreDetailPage(pageArgs(args)),
    ),
  ],
  [
    '/store/create',
    [],
    lazy(
      () => import('./page/my/store_create'),
      (m) => () => new m.StoreCreatePage(),
    ),
  ],
  // expenses
  [
    '/pay/pay',
    [],
    lazy(
      () => import('./page/pay/pay_page'),
      (m) => () => new m.PayPage(),
    ),
  ],
  [
    '/pay/payDetail',
    ['typeId', 'expenseDateLevel', 'expenseDateBegin', 'expenseDateEnd'],
    lazy(
      () => import('./page/pay/pay_detail_page'),
      (m) => (args) => new m.PayDetailPage(pageArgs(args)),
    ),
  ],
  [
    '/pay/payCategory',
    [],
    lazy(
      () => import('./page/pay/pay_category_page'),
      (m) => () => new m.PayCategoryPage(),
    ),
  ],
  [
    '/pay/addPayRecord',
    [],
    lazy(
      () => import('./page/pay/pay_record_form'),
      (m) => () => new m.AddPayRecordPage(),
    ),
  ],
  [
    '/pay/editPayRecord',
    ['id'],
    lazy(
      () => import('./page/pay/pay_record_form'),
      (m) => (args) => new m.EditPayRecordPage(pageArgs(args)),
    ),
  ],
  // video tutorials and demo screens
  [
    '/video/videoCourse',
    ['position', 'title'],
    lazy(
      () => import('./page/video/video_course'),
      (m) => (args) => new m.VideoCoursePage(pageArgs(args)),
    ),
  ],
  [
    '/video/videoPlay',
    ['url'],
    lazy(
      () => import('./page/video/video_play'),
      (m) => (args) => new m.VideoPlayPage(pageArgs(args)),
    ),
  ],
  [
    '/demo',
    [],
    lazy(
      () => import('./page/demo/demo'),
      (m) => () => new m.DemoPage(),
    ),
  ],
  [
    '/demo1',
    [],
    lazy(
      () => import('./page/demo/demo1'),
      (m) => () => new m.Demo1Page(),
    ),
  ],
  [
    '/demo2',
    [],
    lazy(
      () => import('./page/demo/demo2'),
      (m) => () => new m.Demo2Page(),
    ),
  ],
  [
    '/demo3',
    [],
    lazy(
      () => import('./page/demo/demo3'),
      (m) => () => new m.Demo3Page(),
    ),
  ],
  [
    '/demo4',
    [],
    lazy(
      () => import('./page/demo/demo4'),
      (m) => () => new m.Demo4Page(),
    ),
  ],
  [
    '/demo5',
    [],
    lazy(
      () => import('./page/demo/demo5'),
      (m) => () => new m.Demo5Page(),
    ),
  ],
  [
    '/demo6',
    ['id', 'name', 'phone'],
    lazy(
      () => import('./page/demo/demo6'),
      (m) => (args) => new m.Demo6Page(pageArgs(args)),
    ),
  ],
  [
    '/demo7',
    [],
    lazy(
      () => import('./page/demo/demo7'),
      (m) => () => new m.Demo7Page(),
    ),
  ],
  [
    '/demo8',
    [],
    lazy(
      () => import('./page/demo/demo8'),
      (m) => () => new m.Demo8Page(),
    ),
  ],
  [
    '/demo9',
    [],
    lazy(
      () => import('./page/demo/demo9'),
      (m) => () => new m.Demo9Page(),
    ),
  ],
  [
    '/demo10',
    [],
    lazy(
      () => import('./page/demo/demo10'),
      (m) => () => new m.Demo10Page(),
    ),
  ],
  [
    '/demo11',
    [],
    lazy(
      () => import('./page/demo/demo11'),
      (m) => () => new m.Demo11Page(),
    ),
  ],
]

/**
 * Runs once, when the module is evaluated, through the routeTable constant below. That call has to
 * stay after the routes array: the function itself is hoisted, but routes is a const, and reading
 * it before its declaration has run would throw a ReferenceError. The spread gives the table its
 * own record, so the rows added next do not appear in startRoutes, though the definitions copied
 * from there remain the same objects. An error thrown here surfaces as a failed load of this
 * module, and then no route is available from it, not even the start ones it had already copied.
 */
function buildTable(): RouteTable {
  // "/" first: the splash's route, which the start-up knows before this table has loaded
  const table: Record<string, RouteDefinition> = { ...startRoutes }
  // Each row becomes one record entry under its full name: ['/resetPwd', ['phone', 'code'],
  // loader] ends up as table['/resetPwd'] with argKeys ['phone', 'code'] and a load function.
  // Names are whole keys, not patterns, so '/member' and '/member/add' are separate entries and
  // the order of the rows does not decide between them. The keys and the builder of a row have to
  // agree: rows with keys pass pageArgs(args) to the page's constructor, while rows with an empty
  // list use a builder that takes no parameter and drops whatever it is given. Giving a screen its
  // first argument means changing both.
  for (const [name, argKeys, loader] of routes) {
    // Without this check a second row of the same name would silently replace the first, and the
    // earlier screen could no longer be reached through the table. The row type lets duplicates
    // compile, so they are found here, at load: a second '/login' row throws "route listed twice:
    // /login". Because the table starts as a copy of startRoutes, a row that repeats one of those
    // names is refused too. Object.hasOwn looks at the record's own keys only; the in operator
    // would also find names inherited from Object.prototype, such as toString, and report a route
    // that was never listed.
    if (Object.hasOwn(table, name)) throw new Error(`route listed twice: ${name}`)
    // loader(name) is called now, but what it returns is only a function; the import() sits behind
    // that function and starts when load is called. Building the table therefore requests no
    // screen module, however many rows there are. Storing the promise of an import here would
    // start fetching every screen as soon as the routes load. Since load is kept as a function and
    // not as a result, each call awaits the import again: the module is evaluated once, but a
    // fresh builder comes from every call. argKeys is stored as the row's own array, without a
    // copy.
    table[name] = { argKeys, load: loader(name) }
  }
  // Freezing comes last because the assignments in the loop would throw on a frozen record. From
  // here on adding, replacing or deleting a route throws a TypeError, as module code runs in
  // strict mode, so importers see the same set of routes for as long as the app runs. The freeze
  // is shallow: it holds the record's entries in place but does not reach into the { argKeys, load
  // } objects or the key arrays inside them. Object.freeze returns the object it was given, so the
  // table handed out is the one just filled, not a copy.
  return Object.freeze(table)
}

/** Every named route of the app. */
export const routeTable: RouteTable = buildTable()
