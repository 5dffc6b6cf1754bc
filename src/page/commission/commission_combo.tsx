/*
 * Shows a kind's items in two tabs, here for combos: the state passes the combo kind and its two
 * list pages to the shared tabs state, the page with a commission at index 0, the other at 1.
 */
import { StatefulPage } from '../../core/navigator/route_table'
import { CommissionComboNoSetPage } from './combo/commission_combo_no_set'
import { CommissionComboSetPage } from './combo/commission_combo_set'
import { COMBO_KIND } from './sale_commission_kind'
import { SaleCommissionTabsState } from './sale_commission_tabs'

/** The route "/commission/combo": the combos with and without a sales commission. */
export class CommissionComboPage extends StatefulPage {
  createState() {
    return CommissionComboState
  }
}

export class CommissionComboState extends SaleCommissionTabsState<CommissionComboPage> {
  protected readonly stateName = 'CommissionComboState'
  protected readonly kind = COMBO_KIND
  readonly pages: readonly StatefulPage<object>[] = [new CommissionComboSetPage(), new CommissionComboNoSetPage()]
}
