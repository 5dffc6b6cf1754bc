/*
 * Edits the sales commission of one service. The state adds only its name and the service kind, so
 * SaleCommissionSaveState posts with category 1 and checks the method only while payment from the
 * balance counts.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import type { SaleCommissionArguments } from '../../goods/goods_commission_setting'
import { SERVICE_KIND } from '../sale_commission_kind'
import { SaleCommissionSaveState } from '../sale_commission_setting'

/** The route "/commission/service/setting": the sales commission of one service. */
export class CommissionServiceSettingPage extends StatefulPage<SaleCommissionArguments> {
  createState() {
    return CommissionServiceSettingState
  }
}

export class CommissionServiceSettingState extends SaleCommissionSaveState {
  protected override readonly stateName = 'CommissionServiceSettingState'
  protected readonly kind = SERVICE_KIND
}
