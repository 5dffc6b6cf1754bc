/*
 * Shows the store's employees in folding cards: join requests first, then people without a group,
 * then one card per group. One request fills all the cards, and it is repeated when a page opened
 * from here closes with "ref" or when an `EmployeeRefBus` event arrives. Tapping a person opens
 * the review or the edit page, depending on the card, with both ids as arguments. Whether a card
 * is open lives in this state alone and is never sent.
 */
import type { ReactNode } from 'react'
import type { Subscription } from 'rxjs'
import { Attribute } from '../../../attribute'
import form from '../../../common/form_rows.module.css'
import { TitleIconButton } from '../../../common/title_icon_button'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import { StatefulPage } from '../../../core/navigator/route_table'
import { asset } from '../../../core/util/assets'
import { ToastUtil } from '../../../core/util/toast_util'
import { EmployeeRefBus } from '../../../data/rxbus/events'
import { type EmployeeEntry, EmployeeService } from '../../../data/service/employee_service'
import styles from './employee_manager.module.css'

/** "员工管理": join requests, the people without a group and each group, in cards that open and close. */
export class EmployeeManagerPage extends StatefulPage {
  createState() {
    return EmployeeManagerState
  }
}

/** A group's card: its people and, on this screen only, whether it is open. */
export interface GroupCard {
  name: string
  employees: EmployeeEntry[]
  isOpen: boolean
  [key: string]: unknown
}

interface EmployeeManagerData {
  audit: EmployeeEntry[]
  noGroup: EmployeeEntry[]
  groups: GroupCard[]
  auditOpen: boolean
  noGroupOpen: boolean
}

/**
 * Turns null, undefined and any other non-array into an empty list, so the cards can read `length`
 * and `map` without checks.
 */
const list = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

export class EmployeeManagerState extends BaseState<EmployeeManagerPage, EmployeeManagerData> {
  protected readonly stateName = 'EmployeeManagerState'
  override state: EmployeeManagerData = { audit: [], noGroup: [], groups: [], auditOpen: false, noGroupOpen: false }
  private subscription: Subscription | undefined

  override initState(): void {
    super.initState()
    // Group changes made on the group screen arrive through this event, even while that screen
    // still lies on top, so the cards are already being refreshed when the user comes back.
    this.subscription = Attribute.eventBus.on(EmployeeRefBus).subscribe(() => this._getEmployeeList())
    this._getEmployeeList()
  }

  override dispose(): void {
    // The event bus outlives this screen; without this, each later event would still start a
    // request for a closed page.
    this.subscription?.unsubscribe()
    super.dispose()
  }

  /** Every answer replaces the three lists and closes the group cards; the two fixed cards stay as they are. */
  _getEmployeeList(): void {
    EmployeeService.instance.employeeList(
      this.live((res) => {
        const result = res.data.result
        // An answer without a result leaves the cards as they were instead of emptying them.
        if (result == null) return
        // Each group is copied, so `isOpen` can later be changed on the copy without touching the
        // service's answer. A group with no employee array gets an empty one and shows 0人.
        const groups = list(result.groupEmplyees).map((g) => ({ ...g, employees: list(g.employees), isOpen: false }))
        // `auditOpen` and `noGroupOpen` are left out, so the merge keeps their present values.
        this.setState({ audit: list(result.noAuditEmployees), noGroup: list(result.noGroupEmployees), groups })
      }),
    )
  }

  private _open(route: string, args?: Record<string, unknown>): void {
    // The promise settles when the opened page closes. Without `args` the options stay empty, as
    // for the add and the group pages.
    void Navigator.pushNamed(route, args ? { arguments: args } : {}).then(
      this.live((result) => {
        // Any other result, such as leaving by the back button without a change, costs no request.
        if (result === 'ref') this._getEmployeeList()
      }),
    )
  }

  /** An empty card only says so; any other flips. */
  private _toggle(people: EmployeeEntry[], flip: () => void): void {
    if (people.length === 0) ToastUtil.toast('该分组下没有员工')
    else flip()
  }

  _auditSign(auditState: unknown): ReactNode {
    // Strict comparison: only the number 0 gives the tag. A missing state or the text "0" gives
    // none.
    return auditState === 0 ? <span className={`${styles.tag} ${styles.auditTag}`}>审核中</span> : null
  }

  _roleSign(roleName: string | null | undefined): ReactNode {
    // Loose `== null` covers undefined as well. An empty role name is not null, so it takes the
    // second branch and gives a tag without text.
    return roleName == null ? (
      <span className={`${styles.tag} ${styles.unsetTag}`}>未设置</span>
    ) : (
      <span className={`${styles.tag} ${styles.roleTag}`}>{roleName}</span>
    )
  }

  /**
   * Draws one card. `row` picks the tag and the target page per person, which lets the join
   * requests and the members share this markup; `key` must differ between cards because they are
   * siblings in one array.
   */
  private _card(
    title: string,
    people: EmployeeEntry[],
    open: boolean,
    onHeader: () => void,
    row: (e: EmployeeEntry) => { tag: ReactNode; route: string },
    key: string,
  ): ReactNode {
    return (
      <section key={key} className={styles.card}>
        <button type="button" className={styles.header} aria-expanded={open} onClick={onHeader}>
          <span className={styles.title}>{title}</span>
          <span className={styles.count}>{people.length}人</span>
          <img
            className={styles.fold}
            src={asset(open ? 'assets/images/arrow_up_purple.png' : 'assets/images/arrow_down_purple.png')}
            alt=""
          />
        </button>
        {open ? (
          <>
            <div className={styles.line} />
            {people.map((e, i) => {
              // Runs for an open card only; a closed one renders its header and count but none of
              // its people.
              const { tag, route } = row(e)
              return (
                <button
                  key={e.id ?? i}
                  type="button"
                  className={styles.person}
                  onClick={() => this._open(route, { id: e.id, employeeId: e.employeeId })}
                >
                  <span className={styles.who}>
                    <span className={styles.nameLine}>
                      <span className={styles.name}>{e.name}</span>
                      {tag}
                    </span>
                    <span className={styles.phone}>{e.phone ?? ''}</span>
                  </span>
                  <img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />
                </button>
              )
            })}
          </>
        ) : null}
      </section>
    )
  }

  /**
   * People in the join-request card go to the review page.
   */
  private readonly _auditRow = (e: EmployeeEntry) => ({
    tag: this._auditSign(e.auditState),
    route: '/setting/employee/audit',
  })

  /**
   * A member whose `auditState` is 0 carries the review tag instead of the role, yet the tap still
   * leads to the edit page.
   */
  private readonly _memberRow = (e: EmployeeEntry) => ({
    tag: e.auditState === 0 ? this._auditSign(e.auditState) : this._roleSign(e.roleName),
    route: '/setting/employee/edit',
  })

  _getGroup(): ReactNode[] {
    const s = this.state
    // Groups are keyed by position, not by name, so two groups of the same name do not clash. The
    // prefix keeps them apart from the two fixed keys.
    return [
      this._card(
        '待审核员工',
        s.audit,
        s.auditOpen,
        () => this._toggle(s.audit, () => this.setState({ auditOpen: !s.auditOpen })),
        this._auditRow,
        'audit',
      ),
      this._card(
        '未分组员工',
        s.noGroup,
        s.noGroupOpen,
        () => this._toggle(s.noGroup, () => this.setState({ noGroupOpen: !s.noGroupOpen })),
        this._memberRow,
        'noGroup',
      ),
      ...s.groups.map((g, i) =>
        this._card(
          g.name,
          g.employees,
          g.isOpen,
          () =>
            this._toggle(g.employees, () => {
              // The card is flipped in place, and the copied array then gives the state a new
              // reference to render from. With groups A and B closed, tapping B sets B's `isOpen`
              // to true and leaves A untouched. The next answer builds new cards, all closed.
              g.isOpen = !g.isOpen
              this.setState({ groups: [...s.groups] })
            }),
          this._memberRow,
          `group-${i}`,
        ),
      ),
    ]
  }

  build(): ReactNode {
    return (
      <div className={form.screen}>
        {this.getTopBarWidget()}
        {this.getTitleWidget('员工管理', {
          widgets: [
            <TitleIconButton
              key="group"
              icon="assets/images/employee/group.png"
              label="员工分组"
              onTap={() => this._open('/setting/employee/group')}
            />,
          ],
        })}
        {this.getCustomScrollView(
          <div className={styles.cards}>
            {this._getGroup()}
            <div className={form.bottomSpace} />
          </div>,
        )}
        <div className={form.buttons}>
          <button type="button" className={form.button} onClick={() => this._open('/setting/employee/add')}>
            添加员工
          </button>
        </div>
      </div>
    )
  }
}
