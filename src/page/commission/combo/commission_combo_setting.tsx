/*
 * Ties the shared commission-saving state to combos: the page fixes the type of the route's
 * arguments, and the state supplies only its name and the combo kind, leaving all behaviour to the
 * base class.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import type { SaleCommissionArguments } from '../../goods/goods_commission_setting'
import { COMBO_KIND } from '../sale_commission_kind'
import { SaleCommissionSaveState } from '../sale_commission_setting'

/** The route "/commission/combo/setting": the sales commission of one combo. */
export class CommissionComboSettingPage extends StatefulPage<SaleCommissionArguments> {
  createState() {
    return CommissionComboSettingState
  }
}

export class CommissionComboSettingState extends SaleCommissionSaveState {
  protected override readonly stateName = 'CommissionComboSettingState'
  protected readonly kind = COMBO_KIND
}
