/*
 * Shows the member's rechargeable services with plus and minus buttons and keeps a running total
 * in the bottom bar. The list is fetched once when the screen starts and lives in React state,
 * while the choices live in a plain array outside it, so each tap on a row must also force a
 * redraw. Paying posts nothing here: it pushes the payment screen with the total and the chosen
 * services, and that screen's answer decides whether this one closes too.
 */
import type { ReactNode } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { CashService } from '../../../data/service/cash_service'
import type { MemberRecord } from '../../../data/service/member_service'
import { CashBottomBar, CashBottomSpace } from '../cash_bottom_bar'
import { CashMemberCard } from '../cash_member_card'
import styles from '../recharge/recharge_form.module.css'
import type { RechargeArgs } from '../recharge/recharge_pay_state'
import listStyles from './member_recharge_service_page.module.css'
import { type ChosenService, increaseNum, reduceNum, totalFen } from './service_choice'
import { ServiceRow } from './service_row'

/** "计次充值": the services the member can buy as service cards, and how many uses of each. */
export class MemberRechargeServicePage extends StatefulPage<RechargeArgs> {
  createState() {
    return MemberRechargeServiceState
  }
}

interface MemberRechargeServiceData {
  /** Null until the list arrived. */
  serviceList: ChosenService[] | null
  /**
   * Starts true and is cleared together with the list's arrival, so "暂无数据" can't appear before the
   * answer is in.
   */
  loading: boolean
}

export class MemberRechargeServiceState extends BaseState<MemberRechargeServicePage, MemberRechargeServiceData> {
  protected readonly stateName = 'MemberRechargeServiceState'
  override state: MemberRechargeServiceData = { serviceList: null, loading: true }

  /** The chosen services in the order of their first "+": the very maps of the list, handed on as they are. */
  readonly chosenList: ChosenService[] = []

  /**
   * Falls back to an empty record when the route was opened without arguments; the list request
   * then sends a null member id.
   */
  get info(): MemberRecord {
    return this.widget.arguments?.info ?? ({} as MemberRecord)
  }

  override initState(): void {
    super.initState()
    this._getList()
  }

  /**
   * A null result is stored as an empty array, which `_list` shows as "暂无数据".
   */
  _getList(): void {
    CashService.instance.cashServicesRechargeList(
      this.info.id ?? null,
      this.live((res) => this.setState({ serviceList: res.data.result ?? [], loading: false })),
    )
  }

  /**
   * Recomputed from `chosenList` on each build, so no stored total can go stale. The sum is in fen
   * and the text in yuan: 1234 fen reads 12.34.
   */
  _payPrice(): string {
    return StringUtil.formatPrice(totalFen(this.chosenList))
  }

  private _buy(): void {
    if (this.chosenList.length === 0) {
      ToastUtil.toast('请选择服务')
      return
    }
    // `selectList` is the live array, not a copy, so changes the payment screen makes to it would
    // show here as well.
    void Navigator.pushNamed<string>('/member/recharge/service/pay', {
      arguments: { info: this.info, totalPrice: this._payPrice(), selectList: this.chosenList },
    }).then(
      this.live((result) => {
        if (!this.context) return
        // "finish" closes this screen without a value, while "goHome" is passed on so that the
        // opener can act on it. Any other result, such as undefined, leaves the screen open with
        // its choices intact.
        if (result === 'finish') Navigator.remove(this.context)
        else if (result === 'goHome') Navigator.remove(this.context, 'goHome')
      }),
    )
  }

  private _list(): ReactNode {
    const { serviceList, loading } = this.state
    if (loading) return null
    if (!serviceList || serviceList.length === 0) return <div className={listStyles.empty}>暂无数据</div>
    return (
      <div className={listStyles.list}>
        {serviceList.map((service, i) => (
          <ServiceRow
            key={service.id ?? i}
            service={service}
            onPlus={() => {
              // `chosenList` is not part of the state, so without the forced redraw the total
              // would stay at its old value.
              increaseNum(this.chosenList, service)
              this.forceUpdate()
            }}
            onMinus={() => {
              reduceNum(this.chosenList, service)
              this.forceUpdate()
            }}
          />
        ))}
      </div>
    )
  }

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('计次充值')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            <CashMemberCard member={this.info} />
            {this._list()}
            <CashBottomSpace />
          </div>,
        )}
        <CashBottomBar amount={this._payPrice()} amountTestId="due" onPay={() => this._buy()} />
      </div>
    )
  }
}
