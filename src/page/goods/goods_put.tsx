import { StatefulPage } from '../../core/navigator/route_table'
import { ShelfListState } from './shelf_list'
import type { ShelfAction } from './shelf_row'

/** "已上架": the items on the shelf, each with "置顶" and "下架". */
export class GoodsPutPage extends StatefulPage {
  createState() {
    return GoodsPutState
  }
}

export class GoodsPutState extends ShelfListState<GoodsPutPage> {
  protected readonly stateName = 'GoodsPutState'
  protected readonly selling = 1
  protected readonly actions: readonly ShelfAction[] = ['top', 'off']
  // this list ends on a page of fewer than 10, though pages hold up to 20
  protected readonly endBelow = 10
}
