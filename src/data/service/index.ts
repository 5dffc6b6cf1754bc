/*
 * The backend services, one object each (`XService.instance`). Every method takes its positional values in
 * the backend's order, then its callbacks (an error callback before the success callback), then, where it
 * has optional values, one options object; a value left out is sent as JSON null under its key. Methods
 * return nothing: the whole response reaches the success callback, failures are shown by the service layer.
 */
export * from './cash_service'
export * from './combo_service'
export * from './commission_service'
export type { IdName, JsonMap, Page, PayMethodLine, SaleCommissionSetting, StoreRecord } from './common'
export * from './employee_service'
export * from './goods_service'
export * from './goods_unit_service'
export * from './group_service'
export * from './index_service'
export * from './level_service'
export * from './login_service'
export * from './member_service'
export * from './my_service'
export * from './pay_service'
export * from './payment_service'
export * from './store_service'
export * from './upload_service'
