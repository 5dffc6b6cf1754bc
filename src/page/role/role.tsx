/*
 * Lists the store's roles and opens the add and edit screens. PagedList fetches the records and
 * PagedListView draws each one with RoleRow, handing it _open through the context prop. Both
 * editors report back through the route result: 'ref' reloads the list, and anything else leaves
 * it alone.
 */
import type { ReactNode } from 'react'
import { TitleIconButton } from '../../common/title_icon_button'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { PagedList } from '../../core/util/paged_list'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { type RoleRecord, StoreService } from '../../data/service/store_service'
import styles from './role.module.css'

/** "岗位管理": the store's roles; a role opens its editor, the management role opens nothing. */
export class RolePage extends StatefulPage {
  createState() {
    return RoleState
  }
}

/**
 * The index stands in only for a role without an id.
 */
const roleKey = (r: RoleRecord, i: number) => r.id ?? i

/**
 * The `context` prop is the open handler. A role whose management is exactly 1 gets a disabled
 * button and no arrow; every other value, a missing one included, stays tappable.
 */
function RoleRow({ record: role, context: open }: RowProps<RoleRecord, (role: RoleRecord) => void>) {
  const management = role.management === 1
  return (
    <button type="button" className={styles.row} disabled={management} onClick={() => open(role)}>
      <span className={styles.name}>{role.name ?? ''}</span>
      {management ? null : <img className={styles.arrow} src={asset('assets/images/arrow_right_purple.png')} alt="" />}
    </button>
  )
}

export class RoleState extends BaseState<RolePage> {
  protected readonly stateName = 'RoleState'

  /** The backend sends every role at once: one page. */
  readonly list = new PagedList<RoleRecord>({
    // The page number is ignored because roleList takes none. With endBelow at infinity, any
    // number of records counts as a short, and so last, page.
    fetch: (_page, answer) =>
      StoreService.instance.roleList(this.live((res) => answer({ records: res.data.result ?? [] }))),
    endBelow: Number.POSITIVE_INFINITY,
  })

  override initState(): void {
    super.initState()
    this._getRoleList()
  }

  _getRoleList(): void {
    this.list.reset({ clear: false })
  }

  /**
   * Shared by the add and edit routes, so both must close with exactly 'ref' for a change to
   * appear here.
   */
  private _reloadOnRef = (result: unknown): void => {
    if (result === 'ref') this._getRoleList()
  }

  private readonly _open = (role: RoleRecord): void => {
    void Navigator.pushNamed('/role/edit', { arguments: { role } }).then(this.live(this._reloadOnRef))
  }

  private _add(): void {
    void Navigator.pushNamed('/role/add').then(this.live(this._reloadOnRef))
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('岗位管理', {
          widgets: [<TitleIconButton key="add" icon="assets/images/add.png" label="添加" onTap={() => this._add()} />],
        })}
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={RoleRow}
          keyOf={roleKey}
          context={this._open}
          empty={null}
        />
      </div>
    )
  }
}
