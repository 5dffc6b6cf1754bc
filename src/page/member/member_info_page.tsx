/*
 * Loads one member's record by the id in the page arguments and draws it as a detail card,
 * tappable summary rows and two cashier buttons. A single request method fills the state that the
 * build reads, and it runs on entry, on member and cash events from the bus, and after an edit
 * that reports a change. Screens opened from here answer with a string when they pop: "ref" asks
 * for fresh data, while "del" and "goHome" close this screen and pass a result on to the one
 * below.
 */
import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../attribute'
import { storeDayText } from '../../common/store_day'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { StringUtil } from '../../core/util/string_util'
import { CashRefBus, MemberRefBus } from '../../data/rxbus/events'
import { type MemberDetail, MemberService } from '../../data/service/member_service'
import styles from './member_info_page.module.css'
import { dayText, MemberAvatar, SexMark, text } from './member_widgets'

export interface MemberInfoArgs {
  id: string
}

/** "客户详情": one member's record and totals, and the way to everything about the member. */
export class MemberInfoPage extends StatefulPage<MemberInfoArgs> {
  createState() {
    return MemberInfoState
  }
}

interface MemberInfoData {
  /** Empty until the first answer; replaced whole by each answer. */
  info: Partial<MemberDetail>
}

/**
 * Takes whatever the record holds for an amount. A number goes through as it is, a string such as
 * "1250" becomes 1250, and null or undefined becomes 0, so the rows have an amount to show even
 * before the record has arrived.
 */
const price = (fen: unknown): string => `￥${StringUtil.formatPrice(typeof fen === 'number' ? fen : Number(fen ?? 0))}`

export class MemberInfoState extends BaseState<MemberInfoPage, MemberInfoData> {
  protected readonly stateName = 'MemberInfoState'
  /**
   * Starts as an empty object rather than null, so build can read each field without a guard and
   * the first frame is drawn from undefined values.
   */
  override state: MemberInfoData = { info: {} }
  private memberSubscription: Subscription | null = null
  private cashSubscription: Subscription | null = null

  /**
   * Null when the page was opened without arguments. The requests and the child routes are given
   * that null as it is.
   */
  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getInfo()
    // Both events lead to the same full reload, because a change to the member and a change to the
    // money both show up in this one record. The subscriptions are kept in fields so that dispose
    // can end them.
    this.memberSubscription = Attribute.eventBus.on(MemberRefBus).subscribe(() => this._getInfo())
    this.cashSubscription = Attribute.eventBus.on(CashRefBus).subscribe(() => this._getInfo())
  }

  override dispose(): void {
    // The event bus is reached through Attribute and not owned by this screen, so a subscription
    // left open would go on calling _getInfo after the screen is gone.
    this.memberSubscription?.unsubscribe()
    this.cashSubscription?.unsubscribe()
    super.dispose()
  }

  /** The answer that arrives last wins; one without a record changes nothing. */
  _getInfo(): void {
    MemberService.instance.memberDetail(
      this.id,
      this.live((res) => {
        const info = res.data.result
        // The state is touched only when there is a record, so a reload that brings none leaves
        // the details already on screen in place.
        if (info != null) this.setState({ info })
      }),
    )
  }

  private readonly _edit = (): void => {
    void Navigator.pushNamed('/member/edit', { arguments: { id: this.id } }).then(
      this.live((result) => {
        // After a deletion there is nothing left to show here, so the screen closes itself with
        // "ref", which makes the member list in MemberState reload. Any other result, such as none
        // after a plain back, is ignored.
        if (result === 'ref') this._getInfo()
        else if (result === 'del') Navigator.pop('ref')
      }),
    )
  }

  /** Opens a cashier flow; its "goHome" closes this screen too. */
  private _cashier(name: string, args: Record<string, unknown>): void {
    void Navigator.pushNamed(name, { arguments: args }).then(
      this.live((result) => {
        // Passing "goHome" on lets the closing continue down the stack: the member list closes in
        // the same way when it receives this result from here.
        if (result === 'goHome') Navigator.pop('goHome')
      }),
    )
  }

  /**
   * Needs the id alone, which comes from the page arguments, so unlike the checkout it works
   * before the record has loaded.
   */
  private readonly _recharge = (): void => this._cashier('/cash/member/info', { id: this.id })

  /** Waits for the record: the checkout needs the member's `id`. */
  private readonly _checkout = (): void => {
    const { info } = this.state
    // The loaded record is handed over whole, not just its id. With the initial empty object the
    // tap does nothing, and the same button works once an answer with an id has come in.
    if (info.id == null) return
    this._cashier('/cashier/consume/member', { info })
  }

  /**
   * The value is unknown because record fields of different kinds come through here; text turns
   * them into what is displayed. The optional class falls back to an empty string, so "undefined"
   * never ends up in the class list.
   */
  private _line(label: string, value: unknown, className?: string): ReactNode {
    return (
      <div className={styles.line}>
        <span className={styles.lineLabel}>{label}</span>
        <span className={`${styles.lineValue} ${className ?? ''}`}>{text(value)}</span>
      </div>
    )
  }

  /**
   * Each summary row passes the same single argument, the member's id, so a route used here has to
   * accept { id }. The result of the opened screen is not looked at; changes made there reach this
   * screen through the event bus.
   */
  private _summary(label: string, value: string, route: string): ReactNode {
    return (
      <button
        type="button"
        className={styles.summary}
        onClick={() => void Navigator.pushNamed(route, { arguments: { id: this.id } })}
      >
        <span className={styles.summaryLabel}>{label}</span>
        <span className={styles.summaryValue}>{value}</span>
        <img className={styles.summaryArrow} src={asset('assets/images/arrow_right_purple.png')} alt="" />
      </button>
    )
  }

  build(): ReactNode {
    const m = this.state.info
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('客户详情')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <section className={styles.card} aria-label="会员信息">
              <div className={styles.header}>
                <MemberAvatar face={m.face} />
                <div className={styles.who}>
                  <div className={styles.nameLine}>
                    <span className={styles.name}>{text(m.name)}</span>
                    <SexMark sex={m.sex} />
                  </div>
                  <div className={styles.phoneLine}>
                    <span>{text(m.phone)}</span>
                    <span className={styles.level}>{m.gradeName ?? '暂无'}</span>
                  </div>
                </div>
                <button type="button" className={styles.edit} aria-label="编辑会员" onClick={this._edit}>
                  <img src={asset('assets/images/edit.png')} alt="" />
                </button>
              </div>
              {this._line('会员卡号', m.cardId)}
              {this._line('生       日', m.birthday)}
              {this._line('注册日期', storeDayText(m.regDate))}
              {this._line('销售顾问', m.saleEmployeeName)}
              {this._line('推  荐  人', m.referrerName)}
              {this._line('备        注', m.remark, styles.remark)}
            </section>
            <div className={styles.lastBought}>
              <span>最后一次消费</span>
              <span className={styles.lastBoughtDay}>{dayText(m.lastConsumptionTime)}</span>
            </div>
            {this._summary('储值余额', price(m.money), '/member/balance')}
            {this._summary('次卡', `${text(m.timeCard ?? 0)}张`, '/member/service')}
            {this._summary('消费总额', price(m.totalConsumption), '/member/consume')}
            {this._summary('最近一次跟进', storeDayText(m.lastVisitTime), '/member/visit')}
            <div className={styles.bottomSpace} />
          </div>,
        )}
        <div className={styles.bottomBar}>
          <button type="button" className={`${styles.barButton} ${styles.recharge}`} onClick={this._recharge}>
            会员充值
          </button>
          <button type="button" className={`${styles.barButton} ${styles.checkout}`} onClick={this._checkout}>
            收银结帐
          </button>
        </div>
      </div>
    )
  }
}
