/*
 * Lists the goods that already have a sales commission. The state supplies the goods kind and the
 * flag 1 to SaleCommissionListState, which requests the records and shows each one's setting as
 * its status.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import { GOODS_KIND } from '../sale_commission_kind'
import { SaleCommissionListState } from '../sale_commission_list'

/** "已设置": the goods with a sales commission. */
export class CommissionGoodsSetPage extends StatefulPage {
  createState() {
    return CommissionGoodsSetState
  }
}

export class CommissionGoodsSetState extends SaleCommissionListState<CommissionGoodsSetPage> {
  protected readonly stateName = 'CommissionGoodsSetState'
  protected readonly kind = GOODS_KIND
  protected readonly saleCommission = 1
}
