/*
 * Edits the sales commission of one goods item. The state adds only its name and the goods kind,
 * which gives SaleCommissionSaveState the title, the request category 2 and the "switch" rule for
 * checking the method.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import type { SaleCommissionArguments } from '../../goods/goods_commission_setting'
import { GOODS_KIND } from '../sale_commission_kind'
import { SaleCommissionSaveState } from '../sale_commission_setting'

/** The route "/commission/goods/setting": the sales commission of one goods item. */
export class CommissionGoodsSettingPage extends StatefulPage<SaleCommissionArguments> {
  createState() {
    return CommissionGoodsSettingState
  }
}

export class CommissionGoodsSettingState extends SaleCommissionSaveState {
  protected override readonly stateName = 'CommissionGoodsSettingState'
  protected readonly kind = GOODS_KIND
}
