import { StatefulPage } from '../../core/navigator/route_table'
import { type SaleCommissionArguments, SaleCommissionSettingState } from '../goods/goods_commission_setting'

/** The route "/combo/comboManagerCommissionSetting": the combo form's sales commission, the same form as the goods one. */
export class ComboCommissionSettingPage extends StatefulPage<SaleCommissionArguments> {
  createState() {
    return ComboCommissionSettingState
  }
}

export class ComboCommissionSettingState extends SaleCommissionSettingState {
  protected override readonly stateName = 'ComboCommissionSettingState'
}
