/*
 * Loads a member's prepaid cards and combos and lets the cashier count the uses to consume. Plus
 * and minus write the count into the loaded item objects and keep the selection list in step, and
 * the total at the bottom is summed from that list on each build. Paying hands the member and this
 * same list to the confirmation screen. When that ends in "finish" or "goHome", this screen closes
 * with the same result, and the member tab below closes the cashier on "goHome" alone.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { ToastUtil } from '../../../core/util/toast_util'
import { CashService } from '../../../data/service/cash_service'
import type { MemberRecord } from '../../../data/service/member_service'
import { CashMemberCard } from '../cash_member_card'
import styles from './cashier_consume_member_page.module.css'
import { increaseNum, type PrepaidCombo, type PrepaidItem, reduceNum, totalNum } from './prepaid_item'
import { PrepaidItemRow } from './prepaid_item_row'

export interface CashierConsumeMemberArgs {
  /** The member whose items are consumed. */
  info: MemberRecord
}

/** "计次结帐": the member's service cards and combo items, and how many uses of each to consume now. */
export class CashierConsumeMemberPage extends StatefulPage<CashierConsumeMemberArgs> {
  createState() {
    return CashierConsumeMemberState
  }
}

/**
 * Holds just what was loaded. The chosen counts live inside the item objects, so changing one
 * needs a forced update instead of new state.
 */
interface CashierConsumeMemberData {
  cards: PrepaidItem[]
  combos: PrepaidCombo[]
}

export class CashierConsumeMemberState extends BaseState<CashierConsumeMemberPage, CashierConsumeMemberData> {
  protected readonly stateName = 'CashierConsumeMemberState'
  override state: CashierConsumeMemberData = { cards: [], combos: [] }

  /** The chosen items in the order of their first plus: the very maps of the lists above. */
  readonly selectList: PrepaidItem[] = []

  /**
   * Without arguments a bare member record stands in, so the card and the request have an object
   * to read.
   */
  private get info(): MemberRecord {
    return this.widget.arguments?.info ?? ({ id: '' } as MemberRecord)
  }

  override initState(): void {
    super.initState()
    this._getInfo()
  }

  /**
   * Called once, at the start. The selection list refers to the loaded objects themselves, so a
   * reload that brought new ones would leave it pointing at the old.
   */
  _getInfo(): void {
    CashService.instance.cashCardsList(
      this.info.id ?? null,
      this.live((res) => {
        const result = res.data.result
        // A null result leaves both lists as they were; within a result, a null `cards` or
        // `combos` becomes an empty list.
        if (result == null) return
        this.setState({
          cards: (result.cards as PrepaidItem[] | null) ?? [],
          combos: (result.combos as PrepaidCombo[] | null) ?? [],
        })
      }),
    )
  }

  _increaseNum(item: PrepaidItem): void {
    // A refusal leaves the count alone: with `limited` 1, `remainNum` 3 and `num` 3, the next
    // count 4 exceeds 3, so the text is shown and `num` stays 3.
    const refused = increaseNum(this.selectList, item)
    if (refused) ToastUtil.toast(refused)
    else this.forceUpdate()
  }

  /**
   * Going from 1 to 0 also takes the item out of the selection; a later plus appends it at the
   * end. At 0 a further minus keeps 0.
   */
  _reduceNum(item: PrepaidItem): void {
    reduceNum(this.selectList, item)
    this.forceUpdate()
  }

  _totalNum(): number {
    return totalNum(this.selectList)
  }

  private _pay(): void {
    // Items leave the selection at 0, so a total below 1 means nothing is chosen and the
    // confirmation is not opened.
    if (this._totalNum() < 1) {
      ToastUtil.toast('请选择消耗服务')
      return
    }
    void Navigator.pushNamed<string>('/cashier/consume/member/confirm', {
      arguments: { info: this.info, selectList: this.selectList },
    }).then(
      this.live((result) => {
        // Both endings close this screen and hand the result down; coming back any other way keeps
        // the screen and its counts.
        if (result === 'finish' || result === 'goHome') {
          if (this.context) Navigator.remove(this.context, result)
        } else {
          // counts may have been seen with the employees chosen there
          this.forceUpdate()
        }
      }),
    )
  }

  _cardItemWidget(item: PrepaidItem): ReactNode {
    return (
      <PrepaidItemRow
        key={item.id}
        item={item}
        onPlus={() => this._increaseNum(item)}
        onMinus={() => this._reduceNum(item)}
      />
    )
  }

  /**
   * The block is keyed by position and its items by their own id. If `cmemberGoods` is not an
   * array, the block shows its title with no rows.
   */
  _combo(combo: PrepaidCombo, index: number): ReactNode {
    return (
      <div className={styles.block} key={`combo-${index}`} data-testid="combo-block">
        <span className={styles.comboTag}>套餐</span>
        <div className={styles.blockTitle}>{combo.comboName ?? ''}</div>
        {(Array.isArray(combo.cmemberGoods) ? combo.cmemberGoods : []).map((item) => this._cardItemWidget(item))}
      </div>
    )
  }

  /**
   * Returns nothing for a member without cards, so the tag does not stand over an empty block.
   */
  _card(): ReactNode {
    const { cards } = this.state
    if (cards.length === 0) return null
    return (
      <div className={styles.block} data-testid="card-block">
        <span className={styles.cardTag}>次卡</span>
        <div className={styles.blockTitle} />
        {cards.map((item) => this._cardItemWidget(item))}
      </div>
    )
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('计次结帐')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <CashMemberCard member={this.info} />
            {this.state.combos.map((combo, i) => this._combo(combo, i))}
            {this._card()}
            <div className={styles.bottomSpace} />
          </div>,
        )}
        <div className={styles.bottomBar}>
          <span className={styles.total} data-testid="total-num">
            {this._totalNum()}
            <small>次</small>
          </span>
          <button type="button" className={styles.pay} onClick={() => this._pay()}>
            结账
          </button>
        </div>
      </div>
    )
  }
}
