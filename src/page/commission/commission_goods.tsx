/*
 * Puts the goods with a commission and those without one behind two tabs. The shared tabs state
 * does the work; this state gives it the goods kind and the two pages, built once for each state
 * instance.
 */
import { StatefulPage } from '../../core/navigator/route_table'
import { CommissionGoodsNoSetPage } from './goods/commission_goods_no_set'
import { CommissionGoodsSetPage } from './goods/commission_goods_set'
import { GOODS_KIND } from './sale_commission_kind'
import { SaleCommissionTabsState } from './sale_commission_tabs'

/** The route "/commission/goods": the goods with and without a sales commission. */
export class CommissionGoodsPage extends StatefulPage {
  createState() {
    return CommissionGoodsState
  }
}

export class CommissionGoodsState extends SaleCommissionTabsState<CommissionGoodsPage> {
  protected readonly stateName = 'CommissionGoodsState'
  protected readonly kind = GOODS_KIND
  readonly pages: readonly StatefulPage<object>[] = [new CommissionGoodsSetPage(), new CommissionGoodsNoSetPage()]
}
