/*
 * Lists the services that have no sales commission yet. The state pins the service kind and the
 * flag 0, which SaleCommissionListState turns into a request with category 1 and a fixed "未设置"
 * status.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import { SERVICE_KIND } from '../sale_commission_kind'
import { SaleCommissionListState } from '../sale_commission_list'

/** "未设置": the services without a sales commission. */
export class CommissionServiceNoSetPage extends StatefulPage {
  createState() {
    return CommissionServiceNoSetState
  }
}

export class CommissionServiceNoSetState extends SaleCommissionListState<CommissionServiceNoSetPage> {
  protected readonly stateName = 'CommissionServiceNoSetState'
  protected readonly kind = SERVICE_KIND
  protected readonly saleCommission = 0
}
