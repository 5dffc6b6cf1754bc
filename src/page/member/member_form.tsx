/*
 * Holds the state, choosers, checks and layout common to the member forms, while subclasses supply
 * the title, the phone length, the referrer row, the buttons and the request itself. Each input
 * writes its field into the state, and the choosers store the picked record whole. A save takes
 * the values from that state, stops at the first failing check, and otherwise calls the subclass's
 * `send` and, once that reports back, its `saved`. One request guard covers the save and whatever
 * else a subclass runs through it.
 */
import type { ReactNode } from 'react'
import { pickDay } from '../../common/dialog/date_picker_sheet'
import { pickOne } from '../../common/dialog/pick_one_sheet'
import { Choice, FieldRow, OptionButton, OptionsRow, RemarkRow, ValueRow } from '../../common/form_rows'
import styles from '../../common/form_rows.module.css'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { storeToday } from '../../common/store_day'
import { BaseState } from '../../core/base_state'
import type { StatefulPage } from '../../core/navigator/route_table'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { EmployeeService, type StoreEmployee } from '../../data/service/employee_service'
import { MemberService } from '../../data/service/member_service'

/** A level, consultant or referrer as the form holds it: empty while nothing is chosen. */
export interface Held {
  /**
   * Used by levels and referrers; the save reads their id from here.
   */
  id?: string | null
  /**
   * Used by consultants in place of `id`. A consultant held with only an `id` would be saved as
   * null.
   */
  employeeId?: string | null
  name?: string | null
  /**
   * Lets a record from a chooser be held as it came, with its further fields.
   */
  [key: string]: unknown
}

export interface MemberFormData {
  name: string
  phone: string
  cardId: string
  remark: string
  /** 1 男, 2 女; 0 (a loaded member without one): neither. */
  sex: number
  birthday: string | null
  /**
   * Starts as the store's today; null only when a loaded member has no registration day.
   */
  regDate: string | null
  /** The level answer's `edit`: 1 lets the user choose the level. */
  edit: number
  grades: Held[]
  employees: StoreEmployee[]
  /**
   * An empty `employees` could also be a real answer, so this flag decides whether the list still
   * has to be fetched.
   */
  employeesLoaded: boolean
  grade: Held
  employee: Held
  referrer: Held
}

/** What a save sends beside the edit form's `id`. */
export interface MemberFormValues {
  name: string
  phone: string
  cardId: string
  gradeId: string | null
  sex: number
  birthday: string | null
  regDate: string | null
  employeeId: string | null
  referrerId: string | null
  remark: string
}

/** The values in the order the member service takes them. */
export function memberArgs(v: MemberFormValues) {
  // Most of these are texts, so two swapped neighbours would still compile and end up in each
  // other's field. The constant tuple has a fixed length, which lets a caller spread it into
  // positional parameters.
  return [
    v.name,
    v.phone,
    v.cardId,
    v.gradeId,
    v.sex,
    v.birthday,
    v.regDate,
    v.employeeId,
    v.referrerId,
    v.remark,
  ] as const
}

/**
 * These limits count characters and hold for every form built on this class; only the phone's
 * limit is left to the subclass.
 */
export const NAME_MAX = 20
export const CARD_MAX = 20
export const REMARK_MAX = 500

/**
 * A function rather than a constant, so that each form reads the store's day when it is created
 * and gets arrays and objects of its own.
 */
export function initialMemberForm(): MemberFormData {
  return {
    name: '',
    phone: '',
    cardId: '',
    remark: '',
    sex: 1,
    birthday: null,
    regDate: storeToday(),
    edit: 1,
    grades: [],
    employees: [],
    employeesLoaded: false,
    grade: {},
    employee: {},
    referrer: {},
  }
}

/** The add and edit member forms: their rows, choosers, date pickers and checks. */
export abstract class MemberFormState<W extends StatefulPage<object>> extends BaseState<W, MemberFormData> {
  override state: MemberFormData = initialMemberForm()
  /** One tap, one request: the save and the delete wait for the pending one. */
  protected readonly requestGuard = new RequestGuard()

  /**
   * Subclass fields are initialised after those of this class, so neither this nor `phoneMax` may
   * be read in a field initialiser here; `build` runs late enough.
   */
  protected abstract readonly title: string
  protected abstract readonly phoneMax: number
  /** Whether the held consultant counts as chosen. */
  protected abstract consultantHeld(employee: Held): boolean
  /** The level answer when the level cannot be chosen. */
  protected abstract fixedLevel(grade: Held | null | undefined): void
  /**
   * Placed between the consultant and the remark, so it should be a row like its neighbours.
   */
  protected abstract referrerRow(): ReactNode
  protected abstract buttons(): ReactNode
  /**
   * `done` has to be called once the save went through, as it is what leads to `saved`.
   */
  protected abstract send(values: MemberFormValues, done: () => void): void
  protected abstract saved(): void

  _getLevelList(): void {
    MemberService.instance.memberLevelList(
      this.live((res) => {
        const result = res.data.result
        // Without a result, `edit` and the levels stay as they were.
        if (result == null) return
        const edit = result.edit
        // Only the number 1 opens the choice. Levels that are not an array become an empty list,
        // so the chooser always gets an array.
        if (edit === 1) this.setState({ edit, grades: Array.isArray(result.grades) ? result.grades : [] })
        else {
          // Any other value takes the tap away from the level row, as `build` compares with 1; the
          // answer's level is then left to the subclass.
          this.setState({ edit })
          this.fixedLevel(result.grade)
        }
      }),
    )
  }

  /**
   * The picked record replaces the held level whole, so its id and name always change together.
   */
  _selectLevel(): void {
    pickOne(
      this.state.grades,
      '会员等级',
      this.live((grade) => this.setState({ grade })),
    )
  }

  _getEmployeeList(): void {
    EmployeeService.instance.employeeStoreListAll(
      this.live((res) => {
        const list = res.data.result
        // The chooser opens in the callback because `_selectEmployee` reads the list from the
        // state; called straight after, it could still find the old, empty one.
        this.setState({ employees: Array.isArray(list) ? list : [], employeesLoaded: true }, () =>
          this._selectEmployee(),
        )
      }),
    )
  }

  _selectEmployee(): void {
    pickOne(
      this.state.employees,
      '销售顾问',
      this.live((employee) => this.setState({ employee })),
    )
  }

  /**
   * The consultants are fetched on the first tap, not with the form. Once an answer has arrived,
   * even an empty one, later taps open the chooser without a request.
   */
  private readonly _onConsultant = (): void => {
    if (this.state.employeesLoaded) this._selectEmployee()
    else this._getEmployeeList()
  }

  _showBirthdayDialog(): void {
    hideKeyboard()
    // No third argument here: the store's today applies to the registration day only.
    pickDay(
      null,
      this.live((birthday) => this.setState({ birthday })),
    )
  }

  /** The registration day is a day of the store: its picker ends on, and opens on, the store's today. */
  _showRegDateDialog(): void {
    hideKeyboard()
    pickDay(
      null,
      this.live((regDate) => this.setState({ regDate })),
      storeToday(),
    )
  }

  /** Stops at the first failing check with a toast; the texts go as typed. */
  _save(): void {
    // Comes before the checks, so a tap during a pending request shows no toast either.
    if (this.requestGuard.pending) return
    hideKeyboard()
    const s = this.state
    // The trim serves the check only: a name of three blanks is refused, while " Li " passes and
    // is sent with its blanks.
    if (s.name.trim() === '') {
      ToastUtil.toast('姓名不能为空')
      return
    }
    // The number is trimmed for the check as well, so blanks around it do not make it fail.
    if (!StringUtil.isPhone(s.phone.trim())) {
      ToastUtil.toast('请输入正确的手机号')
      return
    }
    // Of the held records only the ids are sent. A field never chosen is an empty object, whose
    // undefined id becomes null here.
    const values: MemberFormValues = {
      name: s.name,
      phone: s.phone,
      cardId: s.cardId,
      gradeId: s.grade.id ?? null,
      sex: s.sex,
      birthday: s.birthday,
      regDate: s.regDate,
      employeeId: s.employee.employeeId ?? null,
      referrerId: s.referrer.id ?? null,
      remark: s.remark,
    }
    // The values were gathered before the request starts, so edits made while it is pending do not
    // reach it.
    this.requestGuard.run(() =>
      this.send(
        values,
        this.live(() => this.saved()),
      ),
    )
  }

  build(): ReactNode {
    const s = this.state
    // A level counts as chosen by its id, whatever its name. The sex buttons compare with 1 and 2,
    // so a loaded 0 marks neither of them.
    const levelHeld = s.grade.id != null
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView(
          <div className={styles.rows}>
            <FieldRow label="姓名" required>
              <LimitedInput
                className={styles.input}
                placeholder="请输入姓名"
                maxLength={NAME_MAX}
                value={s.name}
                onText={(name) => this.setState({ name })}
              />
            </FieldRow>
            <FieldRow label="手机号" required>
              <LimitedInput
                className={styles.input}
                placeholder="请输入手机号"
                inputMode="numeric"
                maxLength={this.phoneMax}
                value={s.phone}
                onText={(phone) => this.setState({ phone })}
              />
            </FieldRow>
            <FieldRow label="卡号">
              <LimitedInput
                className={styles.input}
                placeholder="请输入卡号"
                inputMode="numeric"
                maxLength={CARD_MAX}
                value={s.cardId}
                onText={(cardId) => this.setState({ cardId })}
              />
            </FieldRow>
            <ValueRow
              label="会员等级"
              required
              value={<Choice text={s.grade.name} chosen={levelHeld} />}
              onTap={s.edit === 1 ? () => this._selectLevel() : undefined}
            />
            <OptionsRow label="性别">
              <OptionButton label="男" marked={s.sex === 1} onMark={() => this.setState({ sex: 1 })} />
              <OptionButton label="女" marked={s.sex === 2} onMark={() => this.setState({ sex: 2 })} />
            </OptionsRow>
            <ValueRow
              label="生日"
              value={<Choice text={s.birthday} chosen={s.birthday !== null} />}
              onTap={() => this._showBirthdayDialog()}
            />
            <ValueRow
              label="注册日期"
              value={<span className={styles.chosen}>{s.regDate ?? ''}</span>}
              onTap={() => this._showRegDateDialog()}
            />
            <ValueRow
              label="销售顾问"
              value={<Choice text={s.employee.name} chosen={this.consultantHeld(s.employee)} />}
              onTap={this._onConsultant}
            />
            {this.referrerRow()}
            <RemarkRow value={s.remark} maxLength={REMARK_MAX} onChange={(remark) => this.setState({ remark })} />
            <div className={styles.bottomSpace} />
          </div>,
        )}
        <div className={styles.buttons}>{this.buttons()}</div>
      </div>
    )
  }
}
