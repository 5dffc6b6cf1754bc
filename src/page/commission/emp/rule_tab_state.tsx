import type { ReactNode } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import type { SelectedEmployee } from '../../../common/page/select_employee_multiple_page'
import { SaveBar } from '../../../common/save_bar'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import type { StatefulPage } from '../../../core/navigator/route_table'
import { asset } from '../../../core/util/assets'
import { RequestGuard } from '../../../core/util/request_guard'
import { ToastUtil } from '../../../core/util/toast_util'
import type { RuleEmployee } from '../../../data/service/commission_service'
import styles from './rule_tab.module.css'

/**
 * An employee on the rule being edited: loaded ones carry `employeeId`, `name` and `phone`; the picker adds its
 * whole record, whose further keys ride along unread.
 */
export interface RuleEntry extends SelectedEmployee {
  name?: unknown
  phone?: unknown
}

export interface RuleTabData {
  chosenEmployees: RuleEntry[]
}

/** The rule's employees of a load answer, as the tab keeps them. */
export function ruleEntries(list: RuleEmployee[] | null | undefined): RuleEntry[] {
  return (list ?? []).map((e) => ({ employeeId: e.employeeId, name: e.employName, phone: e.employPhone }))
}

/** What a save sends of the employees: their ids in list order, an employee listed twice twice. */
export const employeeIds = (list: RuleEntry[]): { employeeId: string }[] =>
  list.map((e) => ({ employeeId: e.employeeId }))

const shown = (value: unknown): string => (value == null ? '' : String(value))

/**
 * What the three rule tabs share: the employees the rule applies to (picked in the multiple picker, which edits
 * the tab's own list), the rule notes and the pinned "保存", one request per tap.
 */
export abstract class RuleTabState<S extends RuleTabData = RuleTabData> extends BaseState<StatefulPage<object>, S> {
  protected readonly requestGuard = new RequestGuard()

  get chosenEmployees(): RuleEntry[] {
    return this.state.chosenEmployees
  }

  /**
   * The picker ticks and unticks in this very list, so the rows are drawn again on every return, with a value
   * or without one (its back arrow keeps what was changed).
   */
  async _chooseEmployees(): Promise<void> {
    const list = this.chosenEmployees
    const picked = await Navigator.pushNamed<RuleEntry[]>('/select/employee/multiple', {
      arguments: { selectEmployeeList: list },
    })
    this.setState({ chosenEmployees: picked ?? list } as Pick<S, 'chosenEmployees'>)
  }

  _delEmployeeList(index: number): void {
    const list = this.chosenEmployees
    list.splice(index, 1)
    this.setState({ chosenEmployees: list } as Pick<S, 'chosenEmployees'>)
  }

  /** Posts through the guard; a success shows "设置成功" and changes nothing else. */
  protected _post(send: (done: () => void) => void): void {
    this.requestGuard.run(() => send(this.live(() => ToastUtil.toast('设置成功'))))
  }

  protected _employeeCard(): ReactNode {
    const list = this.chosenEmployees
    return (
      <section key="employees" className={styles.card} aria-label="员工">
        <button type="button" className={styles.setEmployees} onClick={() => void this._chooseEmployees()}>
          <span>设置员工</span>
          <img src={asset('assets/images/arrow_right_purple.png')} alt="" />
        </button>
        {list.length > 0 ? <div className={styles.line} /> : null}
        {list.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an employee may be listed twice; the row is its place
          <div key={i} className={styles.employee}>
            <div className={styles.person}>
              <div className={styles.name}>{shown(e.name)}</div>
              <div className={styles.phone}>{shown(e.phone)}</div>
            </div>
            <button
              type="button"
              className={styles.icon}
              aria-label={`删除${shown(e.name)}`}
              onClick={() => this._delEmployeeList(i)}
            >
              <img src={asset('assets/images/del.png')} alt="" />
            </button>
          </div>
        ))}
      </section>
    )
  }

  protected _notes(lines: readonly string[]): ReactNode {
    return (
      <div key="notes" className={styles.notes}>
        {lines.map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
    )
  }

  /** The tab: a blank band under the header, the cards, room for the button, and "保存" over the bottom. */
  protected _tab(children: ReactNode[], endSpace: 'short' | 'tall', save: () => void): ReactNode {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the background's tap only hides the keyboard
      <div className={styles.tab} onClick={hideKeyboardOnBackgroundTap}>
        {this.getCustomScrollView([
          <div key="band" className={styles.band} />,
          ...children,
          <div key="end" className={endSpace === 'short' ? styles.endShort : styles.endTall} />,
        ])}
        <SaveBar onSave={save} compact />
      </div>
    )
  }
}
