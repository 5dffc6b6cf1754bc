import { StatefulPage } from '../../core/navigator/route_table'
import { ComboShelfState } from './combo_shelf_list'

/** "已上架": the combos on sale, each with "下架". */
export class ComboPutPage extends StatefulPage {
  createState() {
    return ComboPutState
  }
}

export class ComboPutState extends ComboShelfState<ComboPutPage> {
  protected readonly stateName = 'ComboPutState'
  protected readonly sellingFlag = 1
  // pages hold up to 20, yet a later page of fewer than 10 ends this list
  protected readonly laterEndBelow = 10
  protected readonly button = '下架'
  protected readonly question = '确定要下架该套餐吗?'
  protected readonly done = '下架成功'
  protected readonly opensEditor = false
}
