/*
 * Lists the combos that carry no sales commission; the state only hands the shared list its kind
 * and the flag 0, and adds no behaviour of its own.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import { COMBO_KIND } from '../sale_commission_kind'
import { SaleCommissionListState } from '../sale_commission_list'

/** "未设置": the combos without a sales commission. */
export class CommissionComboNoSetPage extends StatefulPage {
  createState() {
    return CommissionComboNoSetState
  }
}

export class CommissionComboNoSetState extends SaleCommissionListState<CommissionComboNoSetPage> {
  protected readonly stateName = 'CommissionComboNoSetState'
  protected readonly kind = COMBO_KIND
  protected readonly saleCommission = 0
}
