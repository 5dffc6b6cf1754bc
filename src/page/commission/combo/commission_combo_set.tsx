/*
 * Lists the combos that already carry a sales commission; it differs from its unset counterpart in
 * the flag 1, which the state hands to the shared list.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import { COMBO_KIND } from '../sale_commission_kind'
import { SaleCommissionListState } from '../sale_commission_list'

/** "已设置": the combos with a sales commission. */
export class CommissionComboSetPage extends StatefulPage {
  createState() {
    return CommissionComboSetState
  }
}

export class CommissionComboSetState extends SaleCommissionListState<CommissionComboSetPage> {
  protected readonly stateName = 'CommissionComboSetState'
  protected readonly kind = COMBO_KIND
  protected readonly saleCommission = 1
}
