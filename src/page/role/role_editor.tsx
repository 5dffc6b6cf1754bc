import type { ReactNode } from 'react'
import form from '../../common/form_rows.module.css'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { BaseState } from '../../core/base_state'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { RequestGuard } from '../../core/util/request_guard'
import { ToastUtil } from '../../core/util/toast_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import type { RoleGrant, RolePlate } from '../../data/service/store_service'
import styles from './role_editor.module.css'

export const ROLE_NAME_MAX = 20

/** A function tile as the editor holds it: `isSelected` is written into the item while it is ticked. */
export type FunctionItem = RolePlate['children'][number] & { isSelected?: boolean }

export interface RoleEditorData {
  name: string
  /** The plates as the backend sent them. */
  tree: RolePlate[]
  /** What the role grants, in the order of ticking; an entry is known by its `id` alone. */
  selection: RoleGrant[]
}

/** The add and edit role screens: the name field, the permission tiles by plate, the checks of a save. */
export abstract class RoleEditorState<W extends StatefulPage<object>> extends BaseState<W, RoleEditorData> {
  override state: RoleEditorData = { name: '', tree: [], selection: [] }
  /** One tap, one request: "保存" and the delete wait for the pending one. */
  protected readonly requestGuard = new RequestGuard()

  protected abstract readonly title: string
  protected abstract buttons(): ReactNode
  /** Sends the checked name (as typed) and the selection. */
  protected abstract send(name: string, children: RoleGrant[]): void

  /** Ticks `item` or takes its tick away. */
  _checkedTap(item: FunctionItem): void {
    const selection = this.state.selection
    const at = selection.findIndex((s) => s.id === item.id)
    if (at < 0) {
      item.isSelected = true
      this.setState({ selection: [...selection, { id: item.id, plateId: item.plateId }] })
    } else {
      item.isSelected = false
      this.setState({ selection: selection.filter((_, i) => i !== at) })
    }
  }

  _save(): void {
    if (this.requestGuard.pending) return
    hideKeyboard()
    const { name, selection } = this.state
    if (name.trim() === '') {
      ToastUtil.toast('岗位名称不能为空')
      return
    }
    if (selection.length === 0) {
      ToastUtil.toast('请选择权限设置')
      return
    }
    this.requestGuard.run(() => this.send(name, selection))
  }

  private _imageWidget(item: FunctionItem): ReactNode {
    const placeholder = 'assets/images/store_default.png'
    if (item.icon == null) return <img className={styles.icon} src={asset(placeholder)} alt="" />
    return <FadeInImageWithoutAuth className={styles.icon} image={item.icon} placeholder={placeholder} fit="contain" />
  }

  private _item(item: FunctionItem): ReactNode {
    const selected = item.isSelected === true
    return (
      <button
        key={item.id}
        type="button"
        className={styles.tile}
        aria-pressed={selected}
        onClick={() => this._checkedTap(item)}
      >
        {this._imageWidget(item)}
        <span className={styles.tileName}>{item.name}</span>
        {selected ? <img className={styles.check} src={asset('assets/images/check_mark.png')} alt="" /> : null}
      </button>
    )
  }

  private _roleItem(): ReactNode {
    const { tree } = this.state
    return tree.map((plate, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: plates come in a fixed order and carry no id of their own here
      <section key={i} className={styles.plate}>
        <h3 className={styles.plateName}>{plate.name}</h3>
        {plate.children?.length ? (
          <div className={styles.tiles}>{plate.children.map((item) => this._item(item))}</div>
        ) : null}
        {i < tree.length - 1 ? <div className={styles.divider} /> : null}
      </section>
    ))
  }

  build(): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={form.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView(
          <div className={styles.content}>
            {/* biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child */}
            <label className={styles.nameRow}>
              <span>岗位名称</span>
              <LimitedInput
                className={styles.nameInput}
                placeholder="请输入岗位名称"
                maxLength={ROLE_NAME_MAX}
                value={this.state.name}
                onText={(name) => this.setState({ name })}
              />
            </label>
            <div className={styles.card}>
              <h2 className={styles.cardTitle}>权限设置</h2>
              {this._roleItem()}
            </div>
            <div className={form.bottomSpace} />
          </div>,
        )}
        <div className={form.buttons}>{this.buttons()}</div>
      </div>
    )
  }
}
