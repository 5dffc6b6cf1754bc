/*
 * Lists the goods that have no sales commission yet. The page only hands out its state class; the
 * state pins the goods kind and the flag 0, and SaleCommissionListState does the loading, drawing
 * and tapping.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import { GOODS_KIND } from '../sale_commission_kind'
import { SaleCommissionListState } from '../sale_commission_list'

/** "未设置": the goods without a sales commission. */
export class CommissionGoodsNoSetPage extends StatefulPage {
  createState() {
    return CommissionGoodsNoSetState
  }
}

export class CommissionGoodsNoSetState extends SaleCommissionListState<CommissionGoodsNoSetPage> {
  protected readonly stateName = 'CommissionGoodsNoSetState'
  protected readonly kind = GOODS_KIND
  protected readonly saleCommission = 0
}
