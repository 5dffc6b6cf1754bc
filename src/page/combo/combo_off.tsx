import { StatefulPage } from '../../core/navigator/route_table'
import { ComboShelfState } from './combo_shelf_list'

/** "未上架": the combos off sale, each with "上架"; a tap on a card opens its editor. */
export class ComboOffPage extends StatefulPage {
  createState() {
    return ComboOffState
  }
}

export class ComboOffState extends ComboShelfState<ComboOffPage> {
  protected readonly stateName = 'ComboOffState'
  protected readonly sellingFlag = 0
  protected readonly laterEndBelow = 20
  protected readonly button = '上架'
  protected readonly question = '确定要上架该套餐吗?'
  protected readonly done = '上架成功'
  protected readonly opensEditor = true
}
