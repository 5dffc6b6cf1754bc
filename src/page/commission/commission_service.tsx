/*
 * Supplies the shared tabs state with the service kind and two list pages, services with a
 * commission first. The array belongs to the state instance, so redrawing the tabs does not create
 * the page objects again.
 */
import { StatefulPage } from '../../core/navigator/route_table'
import { SERVICE_KIND } from './sale_commission_kind'
import { SaleCommissionTabsState } from './sale_commission_tabs'
import { CommissionServiceNoSetPage } from './service/commission_service_no_set'
import { CommissionServiceSetPage } from './service/commission_service_set'

/** The route "/commission/service": the services with and without a sales commission. */
export class CommissionServicePage extends StatefulPage {
  createState() {
    return CommissionServiceState
  }
}

export class CommissionServiceState extends SaleCommissionTabsState<CommissionServicePage> {
  protected readonly stateName = 'CommissionServiceState'
  protected readonly kind = SERVICE_KIND
  readonly pages: readonly StatefulPage<object>[] = [new CommissionServiceSetPage(), new CommissionServiceNoSetPage()]
}
