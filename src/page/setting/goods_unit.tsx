/*
 * Manages the store's goods units: one list, with dialogs to add, rename and delete. Each
 * confirmed dialog sends a request under a shared guard, and on success the screen toasts and
 * fetches the whole list again, so what is shown comes from the backend and not from local edits.
 * The callbacks are wrapped in `live`, which ties them to this screen.
 */
import type { ReactNode } from 'react'
import { TitleIconButton } from '../../common/title_icon_button'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import type { IdName } from '../../data/service/common'
import { SpecService } from '../../data/service/goods_unit_service'
import { showDeleteDialog, showNameDialog } from './name_dialog'
import styles from './setting.module.css'

/** "商品单位": the store's goods units, added, renamed and deleted in dialogs. */
export class GoodsUnitPage extends StatefulPage {
  createState() {
    return GoodsUnitState
  }
}

interface GoodsUnitStateData {
  list: IdName[]
}

const HINT = '请输入单位名称'

export class GoodsUnitState extends BaseState<GoodsUnitPage, GoodsUnitStateData> {
  protected readonly stateName = 'GoodsUnitState'
  /**
   * Starts empty, so the empty-list widget also shows until the first answer arrives.
   */
  override state: GoodsUnitStateData = { list: [] }
  /** The two fields keep their text from one dialog to the next until a success clears it. */
  readonly addController = new TextEditingController()
  readonly editController = new TextEditingController()
  private readonly guard = new RequestGuard()

  override initState(): void {
    super.initState()
    this._getSpecList()
  }

  _getSpecList(): void {
    SpecService.instance.specList(
      this.live((response) => {
        const list = response.data.result
        // A result that is no array counts as an empty list and replaces the present one.
        this.setState({ list: Array.isArray(list) ? list : [] })
      }),
    )
  }

  _addGoodDialog(): void {
    showNameDialog('添加单位', HINT, this.addController, () => this._saveAdd())
  }

  _saveAdd(): void {
    const name = this.addController.text
    // A name of spaces alone is refused, but an accepted name is sent untrimmed, exactly as typed.
    if (name.trim() === '') {
      ToastUtil.toast('单位名称不能为空')
      return
    }
    // Add, rename and delete all go through this one guard, so they count against each other and
    // not just against themselves.
    this.guard.run(() =>
      SpecService.instance.specAdd(
        name,
        this.live(() => {
          ToastUtil.toast('商品单位添加成功')
          this._getSpecList()
          // Cleared in the success callback and not when the dialog closes, so a failed add keeps
          // the name for another try.
          this.addController.clear()
        }),
      ),
    )
  }

  _editGoodDialog(unit: IdName): void {
    // Each opening replaces the text left by an earlier edit with this unit's name. `String` also
    // accepts a name that is not text, and a missing one becomes "" instead of "undefined".
    this.editController.text = String(unit.name ?? '')
    showNameDialog('编辑单位', HINT, this.editController, () => this._saveEdit(unit.id))
  }

  /**
   * The id was captured when the dialog opened, so the rename reaches the tapped unit whatever the
   * list holds by then.
   */
  _saveEdit(id: string): void {
    const name = this.editController.text
    if (name.trim() === '') {
      ToastUtil.toast('单位名称不能为空')
      return
    }
    this.guard.run(() =>
      SpecService.instance.specEdit(
        id,
        name,
        this.live(() => {
          ToastUtil.toast('商品单位编辑成功')
          this._getSpecList()
          this.editController.clear()
        }),
      ),
    )
  }

  _delGoodDialog(unit: IdName): void {
    // The dialog shows the unit's name so the user can see which one goes; the request itself uses
    // the id alone.
    showDeleteDialog('确定要删除该单位吗?', String(unit.name ?? ''), () => this._del(unit.id))
  }

  _del(id: string): void {
    this.guard.run(() =>
      SpecService.instance.specDel(
        id,
        this.live(() => {
          ToastUtil.toast('商品单位删除成功')
          // The row disappears with the reloaded list, not at the tap, so a failed delete leaves
          // it in place.
          this._getSpecList()
        }),
      ),
    )
  }

  build(): ReactNode {
    // Rows are keyed by unit id, so a reload after a delete matches the remaining cards by unit
    // and not by position. The spacer before them needs its own key because it sits in the same
    // array.
    const { list } = this.state
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('商品单位', {
          widgets: [
            <TitleIconButton
              key="add"
              icon="assets/images/add.png"
              label="添加单位"
              onTap={() => this._addGoodDialog()}
            />,
          ],
        })}
        {list.length === 0
          ? this.getNullWidget()
          : this.getCustomScrollView([
              <div key="start" className={styles.listStart} />,
              ...list.map((unit) => (
                <article key={unit.id} className={styles.itemCard} aria-label={String(unit.name)}>
                  <span className={styles.cardText}>{String(unit.name ?? '')}</span>
                  <button
                    type="button"
                    className={styles.icon}
                    aria-label="编辑"
                    onClick={() => this._editGoodDialog(unit)}
                  >
                    <img src={asset('assets/images/edit.png')} alt="" />
                  </button>
                  <button
                    type="button"
                    className={styles.icon}
                    aria-label="删除"
                    onClick={() => this._delGoodDialog(unit)}
                  >
                    <img src={asset('assets/images/del.png')} alt="" />
                  </button>
                </article>
              )),
            ])}
      </div>
    )
  }
}
