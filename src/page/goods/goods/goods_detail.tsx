/*
 * Turns a goods record into the labelled rows of its detail screen. The page creates the state,
 * and the state only supplies the goods wording, the edit route and the rows; the rest of the
 * screen's behaviour is inherited from the shared detail state.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import type { JsonMap } from '../../../data/rxbus/events'
import { type CatalogueDetailArguments, CatalogueDetailState, type DetailRow } from '../catalogue_detail'
import { positive, priceText, text } from '../catalogue_record'

/** "商品详情": one goods item. */
export class GoodsDetailPage extends StatefulPage<CatalogueDetailArguments> {
  createState() {
    return GoodsDetailState
  }
}

export class GoodsDetailState extends CatalogueDetailState<GoodsDetailPage> {
  protected readonly stateName = 'GoodsDetailState'
  protected readonly word = '商品'
  protected readonly title = '商品详情'
  protected readonly editRoute = '/goods/goods/editGoods'

  protected rows(info: JsonMap): DetailRow[] {
    // The quantity is put straight before the unit's name: 250 with "ML" reads "250ML". A quantity
    // of 0, or one that is not a number, is dropped, leaving "ML" alone.
    const quantity = positive(info.specificationsNum) ? text(info.specificationsNum) : ''
    return [
      { label: '商品名称', required: true, value: text(info.name) },
      { label: '商品编码', value: text(info.code) },
      { label: '规格', value: `${quantity}${text(info.specificationsName)}` },
      { label: '售价', required: true, value: priceText(info.priceSale) },
      { label: '入库价', value: priceText(info.priceCost) },
      { label: '展示价', value: priceText(info.priceTag) },
      ...this.switchRows(info, '商品置顶'),
    ]
  }
}
