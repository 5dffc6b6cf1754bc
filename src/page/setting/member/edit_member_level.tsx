/*
 * Fills the shared level form from a stored record and adds deletion to it. On start the record is
 * requested by the id in the page arguments, and its answer is turned into form texts and flags.
 * Saving goes through the inherited `_save` into `send`; deleting goes through a confirm dialog.
 * Both successes pop with "ref", so the level list fetches again.
 */
import type { ReactNode } from 'react'
import { showCustomDialog } from '../../../common/dialog/custom_dialog'
import { hideKeyboard } from '../../../common/keyboard'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { RequestGuard } from '../../../core/util/request_guard'
import { ToastUtil } from '../../../core/util/toast_util'
import { type LevelRecord, LevelService } from '../../../data/service/level_service'
import styles from '../setting.module.css'
import { LEVEL_FORM_START, type LevelFormData, LevelFormState } from './member_level_form'

export interface EditMemberLevelArgs {
  id: string
}

/** "编辑等级": one member level, loaded by its id; a level the store added may also be deleted. */
export class EditMemberLevelPage extends StatefulPage<EditMemberLevelArgs> {
  createState() {
    return EditMemberLevelState
  }
}

interface EditLevelData extends LevelFormData {
  /** The level's `initial`: 1 until the record has arrived, so no delete is offered while loading. */
  initial: unknown
}

/**
 * Null and undefined become an empty field, while a numeric 0 stays visible as "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v))
/**
 * Keeps a numeric 0 or 1; a missing or non-number flag becomes 1, the same start value as in
 * `LEVEL_FORM_START`.
 */
const flag = (v: unknown): number => (typeof v === 'number' ? v : 1)

export class EditMemberLevelState extends LevelFormState<EditMemberLevelPage, EditLevelData> {
  protected readonly stateName = 'EditMemberLevelState'
  protected readonly title = '编辑等级'
  protected readonly goodsKeyboard = 'text'
  override state: EditLevelData = { ...LEVEL_FORM_START, initial: 1 }
  private readonly delGuard = new RequestGuard()

  private get id(): string | null {
    return this.widget.arguments?.id ?? null
  }

  override initState(): void {
    super.initState()
    this._getLevelDetail()
  }

  _getLevelDetail(): void {
    LevelService.instance.levelDetail(
      this.id,
      this.live((response) => {
        // Without a result the form is filled with empty texts, and `initial` becomes undefined,
        // which also keeps the delete button away.
        const r: Partial<LevelRecord> = response.data.result ?? {}
        this.setState({
          name: text(r.name),
          goodsDiscount: text(r.goodsDiscount),
          serviceDiscount: text(r.serviceDiscount),
          remark: text(r.remark),
          initial: r.initial,
          goodsDiscountCommission: flag(r.goodsDiscountCommission),
          serviceDiscountCommission: flag(r.serviceDiscountCommission),
        })
      }),
    )
  }

  /**
   * The form passed in is the whole state, so it also carries `initial`; listing the fields one by
   * one keeps that out of the request.
   */
  protected send(f: LevelFormData): void {
    LevelService.instance.levelEdit(
      this.id,
      f.name,
      f.goodsDiscount,
      f.goodsDiscountCommission,
      f.serviceDiscount,
      f.serviceDiscountCommission,
      f.remark,
      this.live(() => {
        ToastUtil.toast('会员等级编辑成功')
        Navigator.pop('ref')
      }),
    )
  }

  protected override _deleteBtn(): ReactNode {
    // Strict comparison: 1, undefined and the text "0" all give no button, only the number 0 does.
    if (this.state.initial !== 0) return null
    return (
      <button type="button" className={styles.del} onClick={() => this._delDialog()}>
        删除
      </button>
    )
  }

  _delDialog(): void {
    hideKeyboard()
    void showCustomDialog(
      () => {
        // The first pop closes the dialog, and the one after a successful delete closes the form.
        // The dialog has to go first, or the "ref" result would be handed to the wrong route.
        Navigator.pop()
        this._del()
      },
      '确定要删除该会员等级吗?',
      { titlePaddingTop: 37 },
    )
  }

  _del(): void {
    this.delGuard.run(() =>
      LevelService.instance.levelDel(
        this.id,
        this.live(() => {
          ToastUtil.toast('会员等级删除成功')
          Navigator.pop('ref')
        }),
      ),
    )
  }
}
