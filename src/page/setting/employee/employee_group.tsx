/*
 * Lists the store's employee groups and lets them be added, renamed and deleted through dialogs. A
 * confirmed dialog leads to a request under one shared guard, and its success callback comes from
 * `_changed`, which fires an event for the employee list and then refreshes this screen. The rows
 * get their handlers through the list's context, and the two text controllers hold the typed names
 * between the dialog and the save.
 */
import type { ReactNode } from 'react'
import { Attribute } from '../../../attribute'
import { showCustomDialog } from '../../../common/dialog/custom_dialog'
import { TitleIconButton } from '../../../common/title_icon_button'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { asset } from '../../../core/util/assets'
import { PagedList } from '../../../core/util/paged_list'
import { RequestGuard } from '../../../core/util/request_guard'
import { ToastUtil } from '../../../core/util/toast_util'
import { PagedListView, type RowProps } from '../../../core/widget/paged_list_view'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import { EmployeeRefBus } from '../../../data/rxbus/events'
import type { IdName } from '../../../data/service/common'
import { GroupService } from '../../../data/service/group_service'
import styles from './employee_group.module.css'
import { showGroupNameDialog } from './group_name_dialog'

/** "员工分组": add, rename and delete the store's groups; the employee list hears of each change by event. */
export class EmployeeGroupPage extends StatefulPage {
  createState() {
    return EmployeeGroupState
  }
}

interface GroupActions {
  edit: (group: IdName) => void
  del: (group: IdName) => void
}

/**
 * Falls back to the row's index when a group carries no id.
 */
const groupKey = (g: IdName, i: number) => g.id ?? i

function GroupRow({ record: group, context: actions }: RowProps<IdName, GroupActions>) {
  return (
    <div className={styles.row}>
      <span className={styles.name}>{group.name}</span>
      <button type="button" className={styles.icon} aria-label="编辑" onClick={() => actions.edit(group)}>
        <img src={asset('assets/images/edit.png')} alt="" />
      </button>
      <button type="button" className={styles.icon} aria-label="删除" onClick={() => actions.del(group)}>
        <img src={asset('assets/images/del.png')} alt="" />
      </button>
    </div>
  )
}

export class EmployeeGroupState extends BaseState<EmployeeGroupPage> {
  protected readonly stateName = 'EmployeeGroupState'
  readonly addController = new TextEditingController()
  readonly editController = new TextEditingController()
  private readonly requestGuard = new RequestGuard()

  /** The backend sends every group at once: one page; blank until the first answer. */
  readonly list = new PagedList<IdName>({
    // The page number is ignored because the service takes none. A null result is answered as an
    // empty list, so the view still gets its first answer.
    fetch: (_page, answer) =>
      GroupService.instance.groupList(this.live((res) => answer({ records: res.data.result ?? [] }))),
    endBelow: Number.POSITIVE_INFINITY,
  })

  /**
   * Built once per state, so rebuilding the screen hands the rows the same object each time.
   */
  private readonly actions: GroupActions = {
    edit: (group) => this._editGroup(group),
    del: (group) => this._delGroup(group),
  }

  override initState(): void {
    super.initState()
    this.list.loadFirst()
  }

  _getGroupList(): void {
    this.list.reset({ clear: false })
  }

  /** A change was made: the list beneath hears of it even when this screen has closed meanwhile. */
  private _changed(toast: string, after?: () => void): () => void {
    // Toast, reload and `after` touch this screen, so they alone are wrapped in `live`. The
    // wrapping happens when the request is sent, not when its answer arrives.
    const mine = this.live(() => {
      ToastUtil.toast(toast)
      this._getGroupList()
      after?.()
    })
    return () => {
      // Stays outside `live` on purpose: moved inside, a group changed just before leaving would
      // not reach the employee list.
      Attribute.eventBus.fire(new EmployeeRefBus())
      mine()
    }
  }

  _addGroup(): void {
    showGroupNameDialog('添加分组', this.addController, () => this._saveAdd())
  }

  _saveAdd(): void {
    // Checked before the text is read, so a tap during a running request shows no empty-name toast
    // and leaves the typed text alone.
    if (this.requestGuard.pending) return
    const name = this.addController.text
    // Trimming serves the check alone: "  " is refused, while " A " is sent with its spaces.
    if (name.trim() === '') {
      ToastUtil.toast('分组名称不能为空')
      return
    }
    // The field is cleared on success, so after a failed request the next opening of the dialog
    // still shows the typed name.
    this.requestGuard.run(() =>
      GroupService.instance.groupAdd(
        name,
        this._changed('添加分组成功', () => this.addController.clear()),
      ),
    )
  }

  _editGroup(group: IdName): void {
    // Overwrites what an earlier edit left behind, so the dialog starts from this group's current
    // name, or empty when it has none.
    this.editController.text = group.name ?? ''
    showGroupNameDialog('编辑分组', this.editController, () => this._saveEdit(group.id))
  }

  /**
   * The id is fixed when the dialog opens, so the save goes to the group whose row was tapped even
   * if the list reloads meanwhile.
   */
  _saveEdit(id: string): void {
    if (this.requestGuard.pending) return
    const name = this.editController.text
    if (name.trim() === '') {
      ToastUtil.toast('分组名称不能为空')
      return
    }
    this.requestGuard.run(() =>
      GroupService.instance.groupEdit(
        id,
        name,
        this._changed('编辑分组成功', () => this.editController.clear()),
      ),
    )
  }

  _delGroup(group: IdName): void {
    void showCustomDialog(
      () => {
        // With a request still pending the dialog stays open and can be confirmed again later.
        if (this.requestGuard.pending) return
        Navigator.pop()
        this._del(group.id)
      },
      '确定要删除该组吗?',
      { isContent: true, contentChild: <span className={styles.delName}>{group.name}</span>, okBtnText: '删除' },
    )
  }

  _del(id: string): void {
    // No `after` here: a delete has no text field to clear.
    this.requestGuard.run(() => GroupService.instance.groupDel(id, this._changed('删除分组成功')))
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('员工分组', {
          widgets: [
            <TitleIconButton key="add" icon="assets/images/add.png" label="添加分组" onTap={() => this._addGroup()} />,
          ],
        })}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={GroupRow}
          keyOf={groupKey}
          context={this.actions}
        />
      </div>
    )
  }
}
