import { StatefulPage } from '../../../core/navigator/route_table'
import { type CatalogueEditArguments, UPLOAD_ADD } from '../catalogue_form'
import { GoodsFormState } from './goods_form'

/** The route "/goods/goods/editGoods" {info}: the goods detail's edit icon. */
export class EditGoodsPage extends StatefulPage<CatalogueEditArguments> {
  createState() {
    return EditGoodsState
  }
}

/** "编辑商品": filled from the record; closes with "ref" after a save and "back" after a delete. */
export class EditGoodsState extends GoodsFormState<EditGoodsPage> {
  protected readonly stateName = 'EditGoodsState'
  protected readonly title = '编辑商品'
  protected readonly emptyCover = UPLOAD_ADD
}
