/*
 * Shows the items chosen on the selection screen, lets an employee be set on each, and sends the
 * consumption. The arguments are read into state once, at the start. Employees are written
 * straight into the item objects, so those changes are drawn by a forced update and not by new
 * state. A successful payment opens the success screen, and its "finish" or "goHome" is passed on
 * as this screen's own result, so the selection screen below can act on it too.
 */
import type { ReactNode } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { RequestGuard } from '../../../core/util/request_guard'
import { CashService, type ConsumeGoodsLine } from '../../../data/service/cash_service'
import type { MemberRecord } from '../../../data/service/member_service'
import { CashMemberCard } from '../cash_member_card'
import { HandFeeLine } from '../cash_rows'
import type { PickedEmployee } from '../goods/cart_item'
import { CoverImage } from '../goods/cover_image'
import styles from './cashier_consume_member_confirm_page.module.css'
import type { PrepaidItem } from './prepaid_item'

/**
 * The textarea enforces this limit while typing; the payment sends the remark as it stands in
 * state.
 */
const REMARK_MAX_LENGTH = 500

export interface CashierConsumeMemberConfirmArgs {
  info: MemberRecord
  /** The selection screen's own list: the employees chosen here stay in its maps. */
  selectList: PrepaidItem[]
}

/** The uses to consume, one line per chosen item, with its hand-fee employee or null. */
export function consumeLines(items: PrepaidItem[]): ConsumeGoodsLine[] {
  // A missing count goes out as 0 and a missing employee as null. An item with `num` 2 and nobody
  // chosen gives a line with `num` 2 and `employeeId` null.
  return items.map((item) => ({
    memberGoodsId: item.id,
    goodsId: item.goodsId,
    num: item.num ?? 0,
    employeeId: item.employee?.id ?? null,
  }))
}

/** "计次结帐" confirmed: the chosen items with their counts and hand-fee employees, a remark, then "结账". */
export class CashierConsumeMemberConfirmPage extends StatefulPage<CashierConsumeMemberConfirmArgs> {
  createState() {
    return CashierConsumeMemberConfirmState
  }
}

interface CashierConsumeMemberConfirmData {
  /**
   * Null until the arguments are read, or when there are none: the member card is then left out
   * and a payment would carry a null member id.
   */
  info: MemberRecord | null
  items: PrepaidItem[]
  remark: string
}

export class CashierConsumeMemberConfirmState extends BaseState<
  CashierConsumeMemberConfirmPage,
  CashierConsumeMemberConfirmData
> {
  protected readonly stateName = 'CashierConsumeMemberConfirmState'
  override state: CashierConsumeMemberConfirmData = { info: null, items: [], remark: '' }
  /** One tap of "结账", one consumption. */
  private readonly guard = new RequestGuard()

  override initState(): void {
    super.initState()
    this._init()
  }

  /**
   * Opened without arguments, the screen falls back to no member and an empty list, so it can
   * still build.
   */
  _init(): void {
    const args = this.widget.arguments
    this.setState({ info: args?.info ?? null, items: args?.selectList ?? [] })
  }

  private _selectEmployee(item: PrepaidItem): void {
    void Navigator.pushNamed<PickedEmployee>('/select/employee').then(
      this.live((employee) => {
        // Closing the picker without a choice gives no employee, and the one set before stays.
        if (employee == null) return
        // Written in place, not into a copy: the selection list holds the same object, so the
        // choice is still there if the cashier goes back and returns. The array itself does not
        // change, hence the forced update.
        item.employee = employee
        this.forceUpdate()
      }),
    )
  }

  /**
   * Sets null, which `consumeLines` passes on as a null `employeeId`; the item and its count stay
   * in the list.
   */
  private _clearEmployee(item: PrepaidItem): void {
    item.employee = null
    this.forceUpdate()
  }

  _pay(): void {
    const { info, items, remark } = this.state
    // The lines are built inside the guarded call, so they carry the employees set on the items by
    // then.
    this.guard.run(() =>
      CashService.instance.cashCardsPay(
        info?.id ?? null,
        consumeLines(items),
        remark,
        this.live(() => {
          void Navigator.pushNamed<string>('/cashier/consume/success').then(
            this.live((result) => {
              // Any other result, such as the empty one left by the system back, removes nothing.
              // The route is named through this screen's context, and without a context there is
              // nothing to remove.
              if ((result === 'finish' || result === 'goHome') && this.context) Navigator.remove(this.context, result)
            }),
          )
        }),
      ),
    )
  }

  _imageCoverWidget(cover: string | null | undefined): ReactNode {
    return <CoverImage cover={cover} />
  }

  _item(item: PrepaidItem): ReactNode {
    // Both the purple text and the delete icon depend on this name, so an item without one shows
    // the placeholder and no icon.
    const name = item.employee?.name
    return (
      <div className={styles.item} key={item.id} data-testid="confirm-item">
        <div className={styles.itemTop}>
          {this._imageCoverWidget(item.cover)}
          <span className={styles.itemName}>{item.goodsName ?? ''}</span>
          <span className={styles.num}>×{item.num ?? 0}</span>
        </div>
        <HandFeeLine
          name={name}
          canClear={Boolean(name)}
          placeholderClassName={styles.placeholder}
          onPick={() => this._selectEmployee(item)}
          onClear={() => this._clearEmployee(item)}
        />
      </div>
    )
  }

  build(): ReactNode {
    const { info, items, remark } = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the page only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('计次结帐')}
        {this.getCustomScrollView(
          <div className={styles.body}>
            {info ? <CashMemberCard member={info} facePlaceholder="assets/images/member_face_default.png" /> : null}
            {items.map((item) => this._item(item))}
            <label className={styles.remarkCard}>
              <span className={styles.label}>备注</span>
              <textarea
                className={styles.remark}
                rows={4}
                maxLength={REMARK_MAX_LENGTH}
                value={remark}
                onChange={(e) => this.setState({ remark: e.target.value })}
              />
            </label>
            <div className={styles.bottomSpace} />
          </div>,
        )}
        <button type="button" className={styles.pay} onClick={() => this._pay()}>
          结账
        </button>
      </div>
    )
  }
}
