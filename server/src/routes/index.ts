import { type ContractPath, contract } from '../contract/contract.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { accountHandlers } from './account.ts'
import { cashierHandlers } from './cashier.ts'
import { checkoutCardHandlers } from './checkout_cards.ts'
import { checkoutMemberHandlers } from './checkout_members.ts'
import { checkoutOtherHandlers } from './checkout_other.ts'
import { comboHandlers } from './combo.ts'
import { comboEditHandlers } from './combo_edit.ts'
import { commissionHandlers } from './commission.ts'
import { commissionSalesHandlers } from './commission_sales.ts'
import { employeeHandlers } from './employee.ts'
import { employeeGroupHandlers } from './employee_groups.ts'
import { expenseHandlers } from './expenses.ts'
import { goodsHandlers } from './goods.ts'
import { goodsFormHandlers } from './goods_form.ts'
import { goodsListHandlers } from './goods_list.ts'
import { goodsUnitHandlers } from './goods_units.ts'
import { homeHandlers } from './home.ts'
import { loginHandlers } from './login.ts'
import { memberHistoryHandlers } from './member_histories.ts'
import { memberLevelHandlers } from './member_levels.ts'
import { memberVisitHandlers } from './member_visits.ts'
import { memberHandlers } from './members.ts'
import { myHandlers } from './my.ts'
import { rechargeHandlers } from './recharge.ts'
import { roleHandlers } from './roles.ts'
import { staffHandlers } from './staff.ts'
import { storeHandlers } from './store.ts'
import { storeSettingsHandlers } from './store_settings.ts'

/** The behaviour behind the contract's paths, area by area. */
export const handlers: HandlerMap = {
  ...loginHandlers,
  ...homeHandlers,
  ...myHandlers,
  ...storeHandlers,
  ...employeeHandlers,
  ...memberHandlers,
  ...memberVisitHandlers,
  ...memberLevelHandlers,
  ...goodsListHandlers,
  ...checkoutMemberHandlers,
  ...cashierHandlers,
  ...goodsHandlers,
  ...goodsFormHandlers,
  ...goodsUnitHandlers,
  ...checkoutOtherHandlers,
  ...checkoutCardHandlers,
  ...rechargeHandlers,
  ...roleHandlers,
  ...staffHandlers,
  ...employeeGroupHandlers,
  ...comboHandlers,
  ...comboEditHandlers,
  ...commissionSalesHandlers,
  ...commissionHandlers,
  ...memberHistoryHandlers,
  ...storeSettingsHandlers,
  ...expenseHandlers,
  ...accountHandlers,
}

/** The contract's paths that are routed, checked and scoped, but still answer 999 "未实现". */
export function unimplementedPaths(): ContractPath[] {
  return (Object.keys(contract) as ContractPath[]).filter((path) => !handlers[path])
}
