/*
 * Loads one member by id, then what that member holds, and opens the recharge screens with the
 * loaded record. The two requests run in sequence: the holdings are asked for only once the member
 * has arrived. A CashRefBus event empties both lists and starts the same sequence again. When a
 * recharge screen closes with "goHome", this screen closes with the same result, so the signal
 * travels on to the screen that opened it.
 */
import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { StringUtil } from '../../core/util/string_util'
import { CashRefBus } from '../../data/rxbus/events'
import { CashService } from '../../data/service/cash_service'
import { type MemberRecord, MemberService } from '../../data/service/member_service'
import { CashMemberCard } from './cash_member_card'
import styles from './cash_member_info_page.module.css'
import { CoverImage } from './goods/cover_image'

export interface CashMemberInfoArgs {
  id: string
}

/** A time card the member holds. */
interface HeldCard {
  cover?: string | null
  goodsName?: string | null
  expiryTime?: number | null
  remainNum?: number | null
  [key: string]: unknown
}

/** One item of a held combo. */
interface HeldComboItem {
  goodsName?: string | null
  priceSale?: number | null
  /**
   * Exactly 1 means the uses are counted in `remainNum`; with another value the table shows "不限"
   * and `remainNum` is not read.
   */
  limited?: number | null
  remainNum?: number | null
}

/** A combo the member holds; `showAll` is written here when its item table opens. */
interface HeldCombo {
  comboName?: string | null
  expiryTime?: number | null
  totalUserTimes?: number | null
  totalRemainCount?: number | null
  children?: { noGive?: HeldComboItem[] | null; give?: HeldComboItem[] | null } | null
  showAll?: boolean
  [key: string]: unknown
}

interface CashMemberInfoData {
  /** Null until the detail arrived: the buttons wait for it. */
  member: MemberRecord | null
  cards: HeldCard[]
  combos: HeldCombo[]
}

/** "有效期：" and the end of validity, or "无限期". */
function validity(expiryTime: number | null | undefined): string {
  // Only null and undefined mean unlimited: a 0 is a timestamp like the others and is formatted as
  // a date.
  return `有效期：${expiryTime == null ? '无限期' : DateTimeUtil.fromTimestampToString(expiryTime, 'yyyy-MM-DD')}`
}

/**
 * Label and route of each button, in the order shown. The route is also the button's React key, so
 * it must stay unique in this list.
 */
const RECHARGES = [
  ['储值充值', '/member/recharge/balance'],
  ['计次充值', '/member/recharge/service'],
  ['套餐充值', '/member/recharge/combo'],
] as const

/** One member's recharge hub: the member, what they hold, and the three kinds of recharge. */
export class CashMemberInfoPage extends StatefulPage<CashMemberInfoArgs> {
  createState() {
    return CashMemberInfoState
  }
}

export class CashMemberInfoState extends BaseState<CashMemberInfoPage, CashMemberInfoData> {
  protected readonly stateName = 'CashMemberInfoState'
  override state: CashMemberInfoData = { member: null, cards: [], combos: [] }
  private subscription: Subscription | undefined

  /**
   * Null when the page was opened without arguments; the requests then go out with a null id.
   */
  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getInfo()
    // Kept in a field so that `dispose` can end it; otherwise events would go on reaching a screen
    // that has closed.
    this.subscription = Attribute.eventBus.on(CashRefBus).subscribe(() => {
      // the member stays until the new one arrives
      this.setState({ cards: [], combos: [] })
      // Starts from the member rather than from the lists, so the card's balance and visit count
      // are refreshed along with the holdings.
      this._getInfo()
    })
  }

  override dispose(): void {
    this.subscription?.unsubscribe()
    super.dispose()
  }

  /**
   * First half of the load. It runs on opening and on each CashRefBus event, and its success is
   * what triggers `_getBuyList`.
   */
  _getInfo(): void {
    MemberService.instance.memberDetail(
      this.id,
      this.live((res) => {
        const member = res.data.result
        // The sequence ends here without a member: the state stays as it is and the holdings are
        // not requested.
        if (member == null) return
        this.setState({ member })
        this._getBuyList()
      }),
    )
  }

  /**
   * Second half of the load, using the same id. A null result leaves the lists in state untouched.
   */
  _getBuyList(): void {
    CashService.instance.cashMemberRechargeDetail(
      this.id,
      this.live((res) => {
        const result = res.data.result
        if (result == null) return
        // Both lists are replaced in one update. One that is missing from the answer becomes
        // empty, so `build` can read `length` and call `map` without null checks.
        this.setState({
          cards: (result.cards as HeldCard[] | null) ?? [],
          combos: (result.combos as HeldCombo[] | null) ?? [],
        })
      }),
    )
  }

  /**
   * Hands the whole member record over as `info`, not just the id, so the recharge screen gets the
   * record as this screen last loaded it.
   */
  private _open(route: string): void {
    const info = this.state.member
    // The buttons are disabled until the member is there; this check also narrows the type, so
    // `info` is never null in the arguments.
    if (!info) return
    void Navigator.pushNamed<string>(route, { arguments: { info } }).then(
      this.live((result) => {
        // Only "goHome" closes this screen too. Any other result, such as the one from a plain
        // back, leaves the hub open. The context is checked first because the answer comes long
        // after the tap.
        if (result === 'goHome' && this.context) Navigator.remove(this.context, 'goHome')
      }),
    )
  }

  _getCard(card: HeldCard, index: number): ReactNode {
    return (
      <div className={styles.box} key={`card-${index}`} data-testid="held-card">
        <span className={`${styles.tag} ${styles.cardTag}`}>次卡</span>
        <div className={styles.cardRow}>
          <CoverImage cover={card.cover} />
          <div className={styles.text}>
            <div className={styles.name}>{card.goodsName ?? ''}</div>
            <div className={styles.expiry}>{validity(card.expiryTime)}</div>
          </div>
          <span className={styles.remain}>×{card.remainNum ?? 0}</span>
        </div>
      </div>
    )
  }

  _getCombo(combo: HeldCombo, index: number): ReactNode {
    return (
      <div className={styles.box} key={`combo-${index}`} data-testid="held-combo">
        <span className={`${styles.tag} ${styles.comboTag}`}>套餐</span>
        <div className={styles.name}>{combo.comboName ?? ''}</div>
        <div className={styles.expiry}>{validity(combo.expiryTime)}</div>
        <div className={styles.counts}>
          <span className={styles.used}>{`使用${combo.totalUserTimes ?? 0}次`}</span>
          <span className={styles.left}>{`${combo.totalRemainCount ?? 0}项`}</span>
          <button
            type="button"
            className={styles.all}
            aria-expanded={combo.showAll === true}
            onClick={() => {
              // The flag is written onto the combo object held in state, without `setState`, so
              // `forceUpdate` has to ask for the redraw. On an object without the flag the first
              // tap turns undefined into true and the second gives false. The flag lives and dies
              // with its object: a reload replaces the combos, and what was open is not carried
              // over.
              combo.showAll = !combo.showAll
              this.forceUpdate()
            }}
          >
            全部项目
            <img src={asset('assets/images/arrow_down_mini.png')} alt="" />
          </button>
        </div>
        {combo.showAll ? this._getComboDetail(combo) : null}
      </div>
    )
  }

  /**
   * Null `children` and null lists count as empty. An empty part is left out together with its
   * heading, so a combo with gifts only shows just "赠送项目".
   */
  _getComboDetail(combo: HeldCombo): ReactNode {
    const noGive = combo.children?.noGive ?? []
    const give = combo.children?.give ?? []
    return (
      <div data-testid="combo-table">
        <div className={styles.line} />
        {noGive.length > 0 ? this._part('包含项目', noGive) : null}
        {give.length > 0 ? this._part('赠送项目', give) : null}
      </div>
    )
  }

  private _part(title: string, items: HeldComboItem[]): ReactNode {
    return (
      <section aria-label={title}>
        <div className={styles.band}>{title}</div>
        <div className={`${styles.tableRow} ${styles.heads}`}>
          <span>项目</span>
          <span>价格</span>
          <span>次数</span>
        </div>
        {items.map((item, i) => this._itemWidget(item, i))}
      </section>
    )
  }

  /**
   * With `limited` 1 and `remainNum` 3 the last column shows "3", and with `remainNum` null it
   * shows "0"; with `limited` 0 or null it shows "不限". The price is held in fen, so 1990 is shown
   * as 19.90.
   */
  _itemWidget(item: HeldComboItem, index: number): ReactNode {
    return (
      <div className={styles.tableRow} key={index}>
        <span>{item.goodsName ?? ''}</span>
        <span>￥{StringUtil.formatPrice(item.priceSale ?? 0)}</span>
        <span>{item.limited === 1 ? String(item.remainNum ?? 0) : '不限'}</span>
      </div>
    )
  }

  /**
   * Until the member arrives the card gets an empty record and draws its fallbacks, while the
   * recharge buttons stay disabled. Cards come before combos, and "暂无数据" needs both lists to be
   * empty.
   */
  build(): ReactNode {
    const { member, cards, combos } = this.state
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('会员详情')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <CashMemberCard member={member ?? ({} as MemberRecord)} />
            {cards.length === 0 && combos.length === 0 ? <div className={styles.none}>暂无数据</div> : null}
            {cards.map((card, i) => this._getCard(card, i))}
            {combos.map((combo, i) => this._getCombo(combo, i))}
            <div className={styles.bottomSpace} />
          </div>,
        )}
        <div className={styles.buttons}>
          {RECHARGES.map(([label, route]) => (
            <button
              type="button"
              key={route}
              className={styles.button}
              disabled={member == null}
              onClick={() => this._open(route)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    )
  }
}
