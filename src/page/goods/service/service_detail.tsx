/*
 * Gives the shared detail screen of CatalogueDetailState its service wording, its edit route and
 * its rows. `rows` turns a record into label and value pairs, amounts going through `priceText`,
 * and puts what `switchRows` returns last.
 */
import { StatefulPage } from '../../../core/navigator/route_table'
import type { JsonMap } from '../../../data/rxbus/events'
import { type CatalogueDetailArguments, CatalogueDetailState, type DetailRow } from '../catalogue_detail'
import { priceText, text } from '../catalogue_record'

/** "服务详情": one service; no code, unit or display price. */
export class ServiceDetailPage extends StatefulPage<CatalogueDetailArguments> {
  createState() {
    return ServiceDetailState
  }
}

export class ServiceDetailState extends CatalogueDetailState<ServiceDetailPage> {
  protected readonly stateName = 'ServiceDetailState'
  protected readonly word = '服务'
  protected readonly title = '服务详情'
  protected readonly editRoute = '/goods/service/editService'

  protected rows(info: JsonMap): DetailRow[] {
    // The `required` marks agree with the service form, where `priceChecks` demands the sale price
    // and hand fee but lets the cost stay empty.
    return [
      { label: '服务名称', required: true, value: text(info.name) },
      { label: '服务时长(分钟)', value: text(info.serviceDuration) },
      { label: '售价', required: true, value: priceText(info.priceSale) },
      { label: '手工费(元)', required: true, value: priceText(info.priceManual) },
      { label: '服务成本', value: priceText(info.priceCost) },
      ...this.switchRows(info, '服务置顶'),
    ]
  }
}
