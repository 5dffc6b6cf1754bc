/*
 * Edits or deletes an existing member on top of the shared member form. The record is loaded first
 * and copied into the form state, and only then are the levels requested. Saving runs through the
 * base form's checks and comes back here through `send` and `saved`; deleting asks for
 * confirmation first. Both share the base form's request guard, so neither starts while the other
 * is pending.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { ValueRow } from '../../common/form_rows'
import styles from '../../common/form_rows.module.css'
import { storeDayText } from '../../common/store_day'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import { MemberRefBus } from '../../data/rxbus/events'
import { type MemberInfo, MemberService } from '../../data/service/member_service'
import { type Held, MemberFormState, type MemberFormValues, memberArgs } from './member_form'

export interface MemberEditArgs {
  id: string
}

/** "编辑会员": closes with "ref" after a save, with "del" after the member was deleted. */
export class MemberEditPage extends StatefulPage<MemberEditArgs> {
  createState() {
    return MemberEditState
  }
}

/**
 * Ids are held as texts: 12 becomes "12". The null check matters because String(null) would give
 * the text "null", which would count as an id.
 */
const idText = (id: unknown): string | null => (id == null ? null : String(id))

export class MemberEditState extends MemberFormState<MemberEditPage> {
  protected readonly stateName = 'MemberEditState'
  protected readonly title = '编辑会员'
  protected readonly phoneMax = 20

  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getInfo()
  }

  /** Fills the form from the member's record, then asks for the levels (with or without a record). */
  _getInfo(): void {
    MemberService.instance.memberInfo(
      this.id,
      this.live((res) => {
        // Without a record the form keeps its initial values.
        const info = res.data.result
        if (info != null) this._fill(info)
        this._getLevelList()
      }),
    )
  }

  private _fill(info: MemberInfo): void {
    // Every missing field is set explicitly, because the form starts with sex 1 and today's
    // registration day. If those were skipped, a member without them would be shown, and saved,
    // with the defaults.
    this.setState({
      name: info.name ?? '',
      phone: info.phone ?? '',
      cardId: info.cardId ?? '',
      remark: info.remark ?? '',
      sex: info.sex ?? 0,
      birthday: info.birthday == null ? null : String(info.birthday),
      regDate: info.regDate == null ? null : storeDayText(info.regDate),
      grade: { id: idText(info.gradeId), name: info.gradeName ?? null },
      employee: { employeeId: idText(info.employeeId), name: info.saleEmployeeName ?? null },
      referrer: { id: idText(info.referrerId), name: info.referrerName ?? null },
    })
  }

  /**
   * Goes by the id alone: a consultant's name without an id is not marked as chosen.
   */
  protected consultantHeld(employee: Held): boolean {
    return employee.employeeId != null
  }

  /** The member keeps its own level. */
  protected fixedLevel(): void {}

  /** Read-only: the referrer's name, nothing when there is none. */
  protected referrerRow(): ReactNode {
    return <ValueRow label="推荐人" value={<span className={styles.chosen}>{this.state.referrer.name ?? ''}</span>} />
  }

  protected buttons(): ReactNode {
    return (
      <>
        <button type="button" className={`${styles.button} ${styles.delete}`} onClick={() => this._delDialog()}>
          删除
        </button>
        <button type="button" className={styles.button} onClick={() => this._save()}>
          保存
        </button>
      </>
    )
  }

  protected send(v: MemberFormValues, done: () => void): void {
    // The id goes first and the ten form values follow in the order fixed by `memberArgs`.
    MemberService.instance.memberEdit(this.id, ...memberArgs(v), done)
  }

  protected saved(): void {
    Attribute.eventBus.fire(new MemberRefBus())
    ToastUtil.toast('会员编辑成功')
    Navigator.pop('ref')
  }

  _delDialog(): void {
    void showCustomDialog(
      () => {
        // The save uses the same guard. While a request is pending, confirming returns before the
        // pop and sends nothing.
        if (this.requestGuard.pending) return
        // Takes the confirmation off before the request starts, so that the later pop with "del"
        // applies to the page and hands its result to whoever opened it.
        Navigator.pop()
        this._del()
      },
      '确定要删除该会员吗?',
      { titlePaddingTop: 37 },
    )
  }

  _del(): void {
    this.requestGuard.run(() =>
      MemberService.instance.memberDel(
        this.id,
        this.live(() => {
          ToastUtil.toast('会员删除成功')
          Navigator.pop('del')
        }),
      ),
    )
  }
}
