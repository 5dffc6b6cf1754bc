/*
 * Offers combos to choose from and closes with the one tapped. The paged list asks the combo
 * service for one page at a time, and the list view draws each record through the row component,
 * which pops the route with that record as its result. The combo recharge form waits for this
 * result and takes a null one as no pick.
 */
import type { ReactNode } from 'react'
import { ComboItemWidget } from '../../../components/combo_item_widget'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { PagedList } from '../../../core/util/paged_list'
import { PagedListView, type RowProps } from '../../../core/widget/paged_list_view'
import { ComboService } from '../../../data/service/combo_service'
import type { JsonMap } from '../../../data/service/common'
import styles from './member_recharge_combo_sel_page.module.css'

/** "选择套餐": the combos on sale, page by page; a tap hands that very combo back. */
export class MemberRechargeComboSelPage extends StatefulPage {
  createState() {
    return MemberRechargeComboSelState
  }
}

/**
 * The list and its view share this key, so both identify a combo the same way; a record whose id
 * is null or undefined is keyed by its index.
 */
const comboKey = (combo: JsonMap, index: number) => (combo.id as string | undefined) ?? index

/** One combo card; its "全部项目" writes `showAll` into the record, which goes back with it. */
function ComboRow({ record }: RowProps<JsonMap>): ReactNode {
  return (
    <div className={styles.row}>
      <ComboItemWidget comboList={[record]} onTap={() => Navigator.pop(record)} />
    </div>
  )
}

export class MemberRechargeComboSelState extends BaseState<MemberRechargeComboSelPage> {
  protected readonly stateName = 'MemberRechargeComboSelState'

  readonly list = new PagedList<JsonMap>({
    keyOf: comboKey,
    fetch: (page, answer) =>
      ComboService.instance.comboList(
        1,
        page,
        this.live((res) => answer(res.data.result as { records?: JsonMap[] | null } | null)),
      ),
  })

  override initState(): void {
    super.initState()
    this.list.loadFirst()
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('选择套餐')}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={ComboRow}
          keyOf={comboKey}
          header={HEADER}
        />
      </div>
    )
  }
}

/**
 * Declared below the class that uses it, which works because build reads it only after the whole
 * module has been evaluated.
 */
const HEADER = <div className={styles.band} />
