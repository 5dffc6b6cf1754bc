/*
 * Lists the services with their hand fees and lets the user change one fee at a time. A row tap
 * fills the shared feeController and opens a dialog around it; confirming closes the dialog and
 * hands the service's id to _save, which reads the fee back from that same controller. A valid fee
 * is posted through the request guard, and success loads the list again, so the rows show what the
 * backend holds. Amounts are held and sent in fen and typed and shown in yuan.
 */
import type { CSSProperties, ReactNode } from 'react'
import { showCustomDialog } from '../../../common/dialog/custom_dialog'
import { ControlledInput } from '../../../common/limited_input'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { asset } from '../../../core/util/assets'
import { RequestGuard } from '../../../core/util/request_guard'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../../core/widget/img/fade_in_image_without_auth'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import { CommissionService, type ManualItem } from '../../../data/service/commission_service'
import styles from './commission_manual_set.module.css'

export const FEE_MAX_LENGTH = 20
const COVER_PLACEHOLDER = 'assets/images/store_default.png'
const FIELD_BOX: CSSProperties = { background: 'var(--app-page-background)', borderRadius: 6 }

/** Fen as shown on a row; a service without a fee reads 0.00. */
const yuan = (fen: unknown): string => StringUtil.formatPrice(typeof fen === 'number' ? fen : 0)

/** The typed fee as whole fen, or null when it is no fee ("12.5" → 1250, "0.00" → 0; "0" and "12." are none). */
export function feeOf(typed: string): number | null {
  // Spaces around the number are dropped first, so " 12.5 " still gives 1250. The format check
  // comes before the conversion, so toFen is given only text that isPrice accepts.
  const t = typed.trim()
  return StringUtil.isPrice(t) ? StringUtil.toFen(t) : null
}

/** The one page of the hand-fee screen: the services with a hand fee; a tap sets one in a small dialog. */
export class CommissionManualSetPage extends StatefulPage {
  createState() {
    return CommissionManualSetState
  }
}

interface ManualSetData {
  resultList: ManualItem[]
}

export class CommissionManualSetState extends BaseState<CommissionManualSetPage, ManualSetData> {
  protected readonly stateName = 'CommissionManualSetState'
  /**
   * Starts empty, so the empty-list widget shows until the first answer brings services.
   */
  override state: ManualSetData = { resultList: [] }
  /** The dialog's field; every row tap first sets it to that row's fee. */
  readonly feeController = new TextEditingController()
  private readonly requestGuard = new RequestGuard()

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    CommissionService.instance.commissionManual(
      this.live((res) => {
        // An answer without a list leaves the shown rows in place; an empty list does replace
        // them.
        const list = res.data.result
        if (list != null) this.setState({ resultList: list })
      }),
    )
  }

  _tap(item: ManualItem): void {
    // The text must be set before the dialog opens, because all rows share one controller and the
    // previous row's fee would otherwise still stand in the field. A fee of 1250 fen is filled in
    // as yuan; a service without a numeric fee starts blank, though its row reads 0.00.
    this.feeController.text = typeof item.priceManual === 'number' ? StringUtil.formatPrice(item.priceManual) : ''
    this._setting(item.id)
  }

  _setting(id: string): void {
    void showCustomDialog(
      () => {
        // The dialog closes before the fee is checked, so a rejected fee shows its toast over the
        // list, and the next row tap fills the field afresh from the record.
        Navigator.pop()
        this._save(id)
      },
      '手工费设置',
      {
        isContent: true,
        contentDecoration: FIELD_BOX,
        contentChild: (
          <ControlledInput
            controller={this.feeController}
            className={styles.feeField}
            maxLength={FEE_MAX_LENGTH}
            inputMode="decimal"
            placeholder="请输入服务费(元)"
            aria-label="手工费"
          />
        ),
      },
    )
  }

  _save(id: string): void {
    const fen = feeOf(this.feeController.text)
    // Compared with null and not by truthiness, since 0 is a valid fee: "0.00" is posted as 0,
    // while "abc" or an empty field stops here without a request.
    if (fen === null) {
      ToastUtil.toast('请输入正确的手工费')
      return
    }
    this.requestGuard.run(() =>
      CommissionService.instance.commissionManualSave(
        id,
        fen,
        this.live(() => {
          ToastUtil.toast('设置成功')
          // The row is not patched locally; its new fee appears once this reload answers.
          this._getList()
        }),
      ),
    )
  }

  private _item(item: ManualItem): ReactNode {
    // A missing, empty or non-text cover becomes null, which leaves the row with the placeholder
    // picture.
    const cover = typeof item.cover === 'string' && item.cover !== '' ? item.cover : null
    const name = item.name == null ? '' : String(item.name)
    return (
      <button key={item.id} type="button" className={styles.row} aria-label={name} onClick={() => this._tap(item)}>
        <FadeInImageWithoutAuth className={styles.cover} image={cover} placeholder={COVER_PLACEHOLDER} alt="" />
        <span className={styles.text}>
          <span className={styles.name}>{name}</span>
          <span className={styles.prices}>
            <span className={styles.price}>
              <small>￥</small>
              {yuan(item.priceSale)}
            </span>
            <span className={styles.fee}>按每件{yuan(item.priceManual)}元计提</span>
          </span>
        </span>
        <img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />
      </button>
    )
  }

  build(): ReactNode {
    // An empty list means either no answer yet or no services; both show the same widget in place
    // of the scroll view.
    const list = this.state.resultList
    return (
      <div className={styles.page}>
        {list.length === 0
          ? this.getNullWidget()
          : this.getCustomScrollView([
              <div key="band" className={styles.band} />,
              ...list.map((item) => this._item(item)),
              <div key="end" className={styles.end} />,
            ])}
      </div>
    )
  }
}
