/*
 * Lists the services that already have a sales commission. The service kind and the flag 1 are all
 * the state adds; SaleCommissionListState requests the records and derives each status from its
 * setting.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import { SERVICE_KIND } from '../sale_commission_kind'
import { SaleCommissionListState } from '../sale_commission_list'

/** "已设置": the services with a sales commission. */
export class CommissionServiceSetPage extends StatefulPage {
  createState() {
    return CommissionServiceSetState
  }
}

export class CommissionServiceSetState extends SaleCommissionListState<CommissionServiceSetPage> {
  protected readonly stateName = 'CommissionServiceSetState'
  protected readonly kind = SERVICE_KIND
  protected readonly saleCommission = 1
}
