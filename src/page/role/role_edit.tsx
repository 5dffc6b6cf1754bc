/*
 * Edits or deletes an existing role on top of the shared editor. The role arrives as a route
 * argument and gives the id and the first name shown; the backend then supplies the permission
 * tree and current grants. Saving and deleting share the base class's requestGuard, so one cannot
 * start while the other is pending, and both close the screen with 'ref'.
 */
import type { ReactNode } from 'react'
import { showCustomDialog } from '../../common/dialog/custom_dialog'
import styles from '../../common/form_rows.module.css'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import { type RoleGrant, type RoleRecord, StoreService } from '../../data/service/store_service'
import { RoleEditorState } from './role_editor'

export interface RoleEditArgs {
  role: RoleRecord
}

/** "岗位编辑": closes with "ref" after a save or a delete. */
export class RoleEditPage extends StatefulPage<RoleEditArgs> {
  createState() {
    return RoleEditState
  }
}

export class RoleEditState extends RoleEditorState<RoleEditPage> {
  protected readonly stateName = 'RoleEditState'
  protected readonly title = '岗位编辑'

  private get roleId(): string | null {
    return this.widget.arguments?.role?.id ?? null
  }

  override initState(): void {
    super.initState()
    // The name comes from the argument, so the field is filled before the detail answer arrives.
    this.setState({ name: this.widget.arguments?.role?.name ?? '' })
    this._getEditRoleDetail()
  }

  /** The tree with the role's grants ticked; a grant without a tile stays granted. */
  _getEditRoleDetail(): void {
    StoreService.instance.roleEditDetail(
      this.roleId,
      this.live((res) => {
        const tree = res.data.result ?? []
        const selection: RoleGrant[] = []
        for (const plate of tree) {
          const grants = plate.broleFunctionItems ?? []
          // Every grant enters the selection, whether or not a tile matches it. With grants 7 and
          // 9 and tiles 7 and 8, the selection is 7 and 9 but only tile 7 is ticked; a save sends
          // 9 back as well.
          for (const g of grants) selection.push({ id: g.functionItemId, plateId: g.plateId })
          for (const child of plate.children ?? []) {
            // The tick is written into the response's own item, which becomes part of the state's
            // tree below. The tiles read this flag, while a save reads the selection, so the two
            // must agree.
            if (grants.some((g) => g.functionItemId === child.id)) (child as { isSelected?: boolean }).isSelected = true
          }
        }
        this.setState({ tree, selection })
      }),
    )
  }

  protected send(name: string, children: RoleGrant[]): void {
    StoreService.instance.roleEdit(
      this.roleId,
      name,
      children,
      this.live(() => {
        ToastUtil.toast('岗位编辑成功')
        Navigator.pop('ref')
      }),
    )
  }

  _delDialog(): void {
    void showCustomDialog(
      () => {
        if (this.requestGuard.pending) return
        // Closes the dialog first, so that the pop after a successful delete closes the editor and
        // not the dialog.
        Navigator.pop()
        this._del()
      },
      '确定要删除该岗位吗?',
      { titlePaddingTop: 37 },
    )
  }

  _del(): void {
    this.requestGuard.run(() =>
      StoreService.instance.roleDel(
        this.roleId,
        this.live(() => {
          ToastUtil.toast('岗位删除成功')
          Navigator.pop('ref')
        }),
      ),
    )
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
}
