/*
 * Adds a role using the shared editor: it loads the permission tree with nothing ticked, and the
 * base class handles ticking, the checks and the request guard. Once _save there has passed its
 * checks it calls send, whose success closes the screen with 'ref'.
 */
import type { ReactNode } from 'react'
import styles from '../../common/form_rows.module.css'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import { type RoleGrant, StoreService } from '../../data/service/store_service'
import { RoleEditorState } from './role_editor'

/** "岗位添加": closes with "ref" once the role was added. */
export class RoleAddPage extends StatefulPage {
  createState() {
    return RoleAddState
  }
}

export class RoleAddState extends RoleEditorState<RoleAddPage> {
  protected readonly stateName = 'RoleAddState'
  protected readonly title = '岗位添加'

  override initState(): void {
    super.initState()
    this._getAddRoleDetail()
  }

  _getAddRoleDetail(): void {
    // A null result becomes an empty tree, which leaves no tile to tick, so the editor's check for
    // an empty selection stops any save.
    StoreService.instance.roleAddDetail(this.live((res) => this.setState({ tree: res.data.result ?? [] })))
  }

  protected send(name: string, children: RoleGrant[]): void {
    StoreService.instance.roleAdd(
      name,
      children,
      this.live(() => {
        ToastUtil.toast('岗位添加成功')
        Navigator.pop('ref')
      }),
    )
  }

  protected buttons(): ReactNode {
    return (
      <button type="button" className={styles.button} onClick={() => this._save()}>
        保存
      </button>
    )
  }
}
