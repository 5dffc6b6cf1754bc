import type { ReactNode } from 'react'
import { pickDay } from '../../common/dialog/date_picker_sheet'
import { showPickOneSheet } from '../../common/dialog/pick_one_sheet'
import styles from '../../common/form_rows.module.css'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { LimitedInput } from '../../common/limited_input'
import { BaseState } from '../../core/base_state'
import type { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { RequestGuard } from '../../core/util/request_guard'
import { StringUtil } from '../../core/util/string_util'
import { ToastUtil } from '../../core/util/toast_util'
import { EmployeeService, type StoreEmployee } from '../../data/service/employee_service'
import { MemberService } from '../../data/service/member_service'

/** A level, consultant or referrer as the form holds it: empty while nothing is chosen. */
export interface Held {
  id?: string | null
  employeeId?: string | null
  name?: string | null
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
  regDate: string | null
  /** The level answer's `edit`: 1 lets the user choose the level. */
  edit: number
  grades: Held[]
  employees: StoreEmployee[]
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

export const NAME_MAX = 20
export const CARD_MAX = 20
export const REMARK_MAX = 500

export function initialMemberForm(): MemberFormData {
  return {
    name: '',
    phone: '',
    cardId: '',
    remark: '',
    sex: 1,
    birthday: null,
    regDate: DateTimeUtil.dateToString(new Date(), 'yyyy-MM-dd'),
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

  protected abstract readonly title: string
  protected abstract readonly phoneMax: number
  /** Whether the held consultant counts as chosen. */
  protected abstract consultantHeld(employee: Held): boolean
  /** The level answer when the level cannot be chosen. */
  protected abstract fixedLevel(grade: Held | null | undefined): void
  protected abstract referrerRow(): ReactNode
  protected abstract buttons(): ReactNode
  protected abstract send(values: MemberFormValues, done: () => void): void
  protected abstract saved(): void

  _getLevelList(): void {
    MemberService.instance.memberLevelList(
      this.live((res) => {
        const result = res.data.result
        if (result == null) return
        const edit = result.edit
        if (edit === 1) this.setState({ edit, grades: Array.isArray(result.grades) ? result.grades : [] })
        else {
          this.setState({ edit })
          this.fixedLevel(result.grade)
        }
      }),
    )
  }

  _selectLevel(): void {
    hideKeyboard()
    void showPickOneSheet(this.state.grades, '会员等级').then(
      this.live((grade) => {
        if (grade) this.setState({ grade })
      }),
    )
  }

  _getEmployeeList(): void {
    EmployeeService.instance.employeeStoreListAll(
      this.live((res) => {
        const list = res.data.result
        this.setState({ employees: Array.isArray(list) ? list : [], employeesLoaded: true }, () =>
          this._selectEmployee(),
        )
      }),
    )
  }

  _selectEmployee(): void {
    hideKeyboard()
    void showPickOneSheet(this.state.employees, '销售顾问').then(
      this.live((employee) => {
        if (employee) this.setState({ employee })
      }),
    )
  }

  private readonly _onConsultant = (): void => {
    if (this.state.employeesLoaded) this._selectEmployee()
    else this._getEmployeeList()
  }

  _showBirthdayDialog(): void {
    hideKeyboard()
    pickDay(
      null,
      this.live((birthday) => this.setState({ birthday })),
    )
  }

  _showRegDateDialog(): void {
    hideKeyboard()
    pickDay(
      null,
      this.live((regDate) => this.setState({ regDate })),
    )
  }

  /** Stops at the first failing check with a toast; the texts go as typed. */
  _save(): void {
    if (this.requestGuard.pending) return
    hideKeyboard()
    const s = this.state
    if (s.name.trim() === '') {
      ToastUtil.toast('姓名不能为空')
      return
    }
    if (!StringUtil.isPhone(s.phone.trim())) {
      ToastUtil.toast('请输入正确的手机号')
      return
    }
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
    this.requestGuard.run(() =>
      this.send(
        values,
        this.live(() => this.saved()),
      ),
    )
  }

  protected _row(label: string, required: boolean, value: ReactNode, onTap?: () => void, arrow = onTap !== undefined) {
    const content = (
      <>
        <span className={styles.label}>
          {label}
          {required ? <span className={styles.required}>*</span> : null}
        </span>
        <span className={styles.value}>{value}</span>
        {arrow ? <img className={styles.arrow} src={asset('assets/images/arrow_down_purple.png')} alt="" /> : null}
      </>
    )
    return onTap ? (
      <button type="button" className={styles.row} aria-label={label} onClick={onTap}>
        {content}
      </button>
    ) : (
      <div className={styles.row}>{content}</div>
    )
  }

  /** A chosen value in the accent colour, or "请选择" in grey. */
  protected _choice(text: string | null | undefined, chosen: boolean): ReactNode {
    return chosen ? <span className={styles.chosen}>{text ?? ''}</span> : <span className={styles.hint}>请选择</span>
  }

  private _field(label: string, required: boolean, field: ReactNode): ReactNode {
    return (
      // biome-ignore lint/a11y/noLabelWithoutControl: the field is the label's second child
      <label className={styles.row}>
        <span className={styles.label}>
          {label}
          {required ? <span className={styles.required}>*</span> : null}
        </span>
        {field}
      </label>
    )
  }

  private _sexChoice(label: string, sex: number): ReactNode {
    const chosen = this.state.sex === sex
    return (
      <button
        type="button"
        className={`${styles.option} ${chosen ? styles.marked : ''}`}
        aria-pressed={chosen}
        onClick={() => this.setState({ sex })}
      >
        {chosen ? (
          <img className={styles.radio} src={asset('assets/images/redio_sel.png')} alt="" />
        ) : (
          <span className={styles.radioOff} />
        )}
        {label}
      </button>
    )
  }

  build(): ReactNode {
    const s = this.state
    const levelHeld = s.grade.id != null
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView(
          <div className={styles.rows}>
            {this._field(
              '姓名',
              true,
              <LimitedInput
                className={styles.input}
                placeholder="请输入姓名"
                maxLength={NAME_MAX}
                value={s.name}
                onText={(name) => this.setState({ name })}
              />,
            )}
            {this._field(
              '手机号',
              true,
              <LimitedInput
                className={styles.input}
                placeholder="请输入手机号"
                inputMode="numeric"
                maxLength={this.phoneMax}
                value={s.phone}
                onText={(phone) => this.setState({ phone })}
              />,
            )}
            {this._field(
              '卡号',
              false,
              <LimitedInput
                className={styles.input}
                placeholder="请输入卡号"
                inputMode="numeric"
                maxLength={CARD_MAX}
                value={s.cardId}
                onText={(cardId) => this.setState({ cardId })}
              />,
            )}
            {this._row(
              '会员等级',
              true,
              this._choice(s.grade.name, levelHeld),
              s.edit === 1 ? () => this._selectLevel() : undefined,
            )}
            <div className={styles.row}>
              <span className={styles.label}>性别</span>
              <span className={styles.options}>
                {this._sexChoice('男', 1)}
                {this._sexChoice('女', 2)}
              </span>
            </div>
            {this._row('生日', false, this._choice(s.birthday, s.birthday !== null), () => this._showBirthdayDialog())}
            {this._row('注册日期', false, <span className={styles.chosen}>{s.regDate ?? ''}</span>, () =>
              this._showRegDateDialog(),
            )}
            {this._row(
              '销售顾问',
              false,
              this._choice(s.employee.name, this.consultantHeld(s.employee)),
              this._onConsultant,
            )}
            {this.referrerRow()}
            <label className={`${styles.row} ${styles.remarkRow}`}>
              <span className={styles.label}>备注</span>
              <textarea
                className={styles.remark}
                rows={6}
                maxLength={REMARK_MAX}
                aria-label="备注"
                value={s.remark}
                onChange={(e) => this.setState({ remark: e.target.value.slice(0, REMARK_MAX) })}
              />
            </label>
            <div className={styles.bottomSpace} />
          </div>,
        )}
        <div className={styles.buttons}>{this.buttons()}</div>
      </div>
    )
  }
}
