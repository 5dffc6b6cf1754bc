/*
 * Narrows the shared shelf list to `selling` 0; loading, filtering and reloading all come from
 * ShelfListState.
 */
import { StatefulPage } from '../../core/navigator/route_table'
import { ShelfListState } from './shelf_list'
import type { ShelfAction } from './shelf_row'

/** "未上架": the items off the shelf, each with "上架". */
export class GoodsOffPage extends StatefulPage {
  createState() {
    return GoodsOffState
  }
}

export class GoodsOffState extends ShelfListState<GoodsOffPage> {
  protected readonly stateName = 'GoodsOffState'
  protected readonly selling = 0
  protected readonly actions: readonly ShelfAction[] = ['put']
  /**
   * A page of 19 items ends the list, one of 20 does not.
   */
  protected readonly endBelow = 20
}
