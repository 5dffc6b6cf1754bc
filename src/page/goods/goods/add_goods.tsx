import { StatefulPage } from '../../../core/navigator/route_table'
import { GoodsFormState } from './goods_form'

/** The route "/goods/goods/addGoods": the goods manager's "普通商品". */
export class AddGoodsPage extends StatefulPage {
  createState() {
    return AddGoodsState
  }
}

/** "添加商品": closes by itself once the item is added, with no value. */
export class AddGoodsState extends GoodsFormState<AddGoodsPage> {
  protected readonly stateName = 'AddGoodsState'
  protected readonly title = '添加商品'
  protected readonly emptyCover = 'assets/images/store_default.png'
  protected override readonly toastBeforeEvent = true
}
