/*
 * Shows the cards and combos a member currently holds below a header with the stored balance. One
 * request on entry fills the whole state, and the build draws service cards first and combos after
 * them. It also exports the function that opens the records of a single item, which the history
 * screen uses for its own rows.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import type { JsonMap } from '../../data/service/common'
import { type MemberHeader, MemberService } from '../../data/service/member_service'
import { ComboCard, derivedCounts, ServiceCard, usedCounts } from './member_card_widgets'
import { MemberHeaderCard, memberHeaderOf, rowKey, yuan } from './member_history_widgets'
import styles from './member_service_page.module.css'
import { NoDataWidget } from './member_widgets'

export interface MemberServiceArgs {
  id: string
}

/** "次卡": the service cards and combos a member holds now. */
export class MemberServicePage extends StatefulPage<MemberServiceArgs> {
  createState() {
    return MemberServiceState
  }
}

interface MemberServiceData {
  /**
   * The balance is added to the header type here because this screen shows it; the history screen
   * shows a card count in that place.
   */
  member: MemberHeader & { money?: unknown }
  cards: JsonMap[]
  combos: JsonMap[]
  loading: boolean
}

/**
 * Anything but an array, null and undefined included, becomes an empty list, so the build can map
 * over it without a check.
 */
const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? (v as JsonMap[]) : [])

/** Opens the records of one card or combo item of the member. */
export function openCardRecords(item: JsonMap, memberId: string | null): void {
  // Two different ids go along: id names the card or combo item, memberId the member. The consume
  // page needs both for its request.
  void Navigator.pushNamed('/member/service/consume', { arguments: { id: item.id, memberId } })
}

export class MemberServiceState extends BaseState<MemberServicePage, MemberServiceData> {
  protected readonly stateName = 'MemberServiceState'
  /**
   * loading starts true so that the empty lists of the first frames aren't taken for a member
   * without cards.
   */
  override state: MemberServiceData = { member: {}, cards: [], combos: [], loading: true }

  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getList()
  }

  /** Once: the screen neither pages nor reloads. */
  _getList(): void {
    MemberService.instance.memberCardList(
      this.id,
      this.live((res) => {
        const r = res.data.result
        // Without a result the initial state stays, loading included, so the notice for "no data"
        // isn't shown in that case.
        if (r == null) return
        // All parts are set in one step. If loading were cleared before the lists were in, the
        // empty notice could appear for a moment above a member's cards.
        this.setState({
          member: { ...memberHeaderOf(r), money: r.money },
          cards: list(r.cards),
          combos: list(r.combos),
          loading: false,
        })
      }),
    )
  }

  private readonly _open = (item: JsonMap): void => openCardRecords(item, this.id)

  private readonly _history = (): void => {
    void Navigator.pushNamed('/member/service/history', { arguments: { id: this.id } })
  }

  _noDataWidget(): ReactNode {
    const { loading, cards, combos } = this.state
    // The notice needs a finished load and both lists empty. A member with no service cards but
    // one combo doesn't get it.
    if (loading || cards.length > 0 || combos.length > 0) return null
    return <NoDataWidget loading={false} padded />
  }

  build(): ReactNode {
    // The counting is the reverse of the history screen: here service cards use derivedCounts and
    // combos usedCounts. Swapping them compiles as long as both fit the props, so compare with
    // HistoryEntry when changing either one.
    const { member, cards, combos } = this.state
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('次卡', {
          widgets: [
            <button key="history" type="button" className={styles.icon} aria-label="历史卡项" onClick={this._history}>
              <img src={asset('assets/images/history.png')} alt="" />
            </button>,
          ],
        })}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <MemberHeaderCard member={member} label="储值余额" value={yuan(member.money)} tone="orange" />
            {this._noDataWidget()}
            {cards.map((c) => (
              <ServiceCard
                key={rowKey(c)}
                item={c}
                expiry={c.expiryTime}
                counts={derivedCounts(c)}
                onTap={this._open}
              />
            ))}
            {combos.map((c) => (
              <ComboCard key={rowKey(c)} combo={c} counts={usedCounts} onTap={this._open} />
            ))}
          </div>,
        )}
      </div>
    )
  }
}
