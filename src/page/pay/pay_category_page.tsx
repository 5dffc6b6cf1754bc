/*
 * Keeps the list of expense categories and lets the user add, rename or delete one. Adding and
 * renaming share one dialog with a text field; deleting has a plain confirm dialog. Each dialog
 * closes first and then runs its save step, and the three requests go through one sender, which on
 * success fires an event, shows a toast and loads the whole list again. The list is never patched
 * locally, so what is shown is what the service last returned.
 */
import type { CSSProperties, ReactNode } from 'react'
import { Attribute } from '../../attribute'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import { ControlledInput } from '../../common/limited_input'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import { PayRefBus } from '../../data/rxbus/events'
import type { IdName } from '../../data/service/common'
import { PayService } from '../../data/service/pay_service'
import styles from './pay_category_page.module.css'

/**
 * The limit for the dialog's field, the same for a new name and a changed one.
 */
export const CATEGORY_NAME_MAX = 20
/**
 * The border and spacing around the text field, handed to the dialog as its content decoration.
 */
const FIELD_BOX: CSSProperties = { border: '1px solid var(--app-border-color)', borderRadius: 6, margin: '15px 20px 0' }

/** "支出类别": the store's expense categories, added, renamed and deleted in small dialogs. */
export class PayCategoryPage extends StatefulPage {
  createState() {
    return PayCategoryState
  }
}

/**
 * Empty before the first answer as well as when there are no categories; build shows the null
 * widget for both.
 */
interface PayCategoryData {
  list: IdName[]
}

export class PayCategoryState extends BaseState<PayCategoryPage, PayCategoryData> {
  protected readonly stateName = 'PayCategoryState'
  override state: PayCategoryData = { list: [] }
  /** Keeps its text between openings of the add dialog; emptied after a successful add. */
  readonly addController = new TextEditingController()
  /**
   * Overwritten with the category's name each time the edit dialog opens, so an abandoned edit
   * leaves no trace.
   */
  readonly editController = new TextEditingController()
  /**
   * Shared by add, edit and delete: while one request is out, the confirm buttons of all three
   * dialogs do nothing.
   */
  private readonly guard = new RequestGuard()

  override initState(): void {
    super.initState()
    this._getPayCategoryList()
  }

  _getPayCategoryList(): void {
    // A missing result counts as an empty list, so it clears the rows instead of keeping the old
    // ones.
    PayService.instance.payCategoryList(this.live((res) => this.setState({ list: res.data.result ?? [] })))
  }

  /**
   * The caller chooses the controller and the save step; the dialog itself knows nothing of adding
   * or editing.
   */
  private _nameDialog(title: string, controller: TextEditingController, save: () => void): void {
    void showCustomDialog(
      () => {
        // Checked before the pop, so a tap during a running request leaves the dialog open and its
        // text in place.
        if (this.guard.pending) return
        // The dialog is gone before save checks the name. A blank name therefore gives a toast
        // over the page, and the user has to open the dialog again.
        Navigator.pop()
        save()
      },
      title,
      {
        isContent: true,
        contentDecoration: FIELD_BOX,
        contentChild: (
          <ControlledInput
            className={styles.field}
            controller={controller}
            aria-label="支出类别"
            placeholder="请输入支出类别"
            maxLength={CATEGORY_NAME_MAX}
          />
        ),
      },
    )
  }

  /** Each success: one event, the toast, the list again. */
  private _send(request: (done: () => void) => void, okText: string, after?: () => void): void {
    // The request gets the finished success handler as done and passes it to the service. Event,
    // toast and reload hang on that handler, so a request that never calls it changes nothing
    // here.
    this.guard.run(() =>
      request(
        this.live(() => {
          Attribute.eventBus.fire(new PayRefBus())
          ToastUtil.toast(okText)
          this._getPayCategoryList()
          // Comes last and is optional; adding uses it to empty its field.
          after?.()
        }),
      ),
    )
  }

  /**
   * An arrow field, so the title button can take it directly as its click handler and "this" still
   * holds.
   */
  readonly _addCategory = (): void => {
    this._nameDialog('添加支出类别', this.addController, () => this._saveAdd())
  }

  _saveAdd(): void {
    // Read when the user confirms. The blank check trims, but the name is sent as typed, outer
    // spaces included. The controller is cleared on success alone, so after a failed add the text
    // is still there at the next opening.
    const name = this.addController.text
    if (name.trim() === '') {
      ToastUtil.toast('支出类别不能为空')
      return
    }
    this._send(
      (done) => PayService.instance.payCategoryAdd(name, done),
      '支出类别添加成功',
      () => this.addController.clear(),
    )
  }

  _editCategory(category: IdName): void {
    // Must come before the dialog opens, or the field would show the name from the previous edit.
    this.editController.text = category.name ?? ''
    this._nameDialog('编辑支出类别', this.editController, () => this._saveEdit(category))
  }

  _saveEdit(category: IdName): void {
    // The same blank check as for a new name; an unchanged name is not filtered out and is sent
    // like any other.
    const name = this.editController.text
    if (name.trim() === '') {
      ToastUtil.toast('支出类别不能为空')
      return
    }
    // The id says which category to rename. No after step is needed, since the next opening fills
    // the field anew.
    this._send((done) => PayService.instance.payCategoryEdit(category.id, name, done), '支出类别编辑成功')
  }

  _delCategory(category: IdName): void {
    void showCustomDialog(
      () => {
        // The same order as in the name dialog: a tap during a running request keeps the dialog,
        // otherwise it closes and then the deletion starts.
        if (this.guard.pending) return
        Navigator.pop()
        this._del(category)
      },
      '确定要删除该支出类别吗?',
      { isContent: true, contentChild: <span className={styles.delName}>{category.name ?? ''}</span> },
    )
  }

  _del(category: IdName): void {
    // The row disappears when the reloaded list arrives, not at the tap.
    this._send((done) => PayService.instance.payCategoryDel(category.id, done), '支出类别删除成功')
  }

  /**
   * A row's key is the category's id, or its position if it has none.
   */
  build(): ReactNode {
    const { list } = this.state
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('支出类别', {
          widgets: [
            <button
              key="add"
              type="button"
              className={styles.add}
              aria-label="添加支出类别"
              onClick={this._addCategory}
            >
              <img src={asset('assets/images/add.png')} alt="" />
            </button>,
          ],
        })}
        {this.getCustomScrollView(
          list.length === 0 ? (
            this.getNullWidget()
          ) : (
            <div className={styles.list}>
              {list.map((c, i) => (
                <div key={c.id ?? i} className={styles.row}>
                  <span className={styles.name}>{c.name ?? ''}</span>
                  <button type="button" className={styles.icon} aria-label="编辑" onClick={() => this._editCategory(c)}>
                    <img src={asset('assets/images/edit.png')} alt="" />
                  </button>
                  <button type="button" className={styles.icon} aria-label="删除" onClick={() => this._delCategory(c)}>
                    <img src={asset('assets/images/del.png')} alt="" />
                  </button>
                </div>
              ))}
            </div>
          ),
        )}
      </div>
    )
  }
}
