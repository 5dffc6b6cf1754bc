import type { ReactNode } from 'react'
import { pickOne } from '../../../common/dialog/pick_one_sheet'
import { Choice, FieldRow, OptionButton, OptionsRow, RemarkRow, ValueRow } from '../../../common/form_rows'
import styles from '../../../common/form_rows.module.css'
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../../../common/keyboard'
import { LimitedInput } from '../../../common/limited_input'
import { BaseState } from '../../../core/base_state'
import { Navigator } from '../../../core/navigator/navigator'
import type { StatefulPage } from '../../../core/navigator/route_table'
import { RequestGuard } from '../../../core/util/request_guard'
import { StringUtil } from '../../../core/util/string_util'
import { ToastUtil } from '../../../core/util/toast_util'
import { TextEditingController } from '../../../core/widget/text_editing_controller'
import type { IdName } from '../../../data/service/common'
import { type EmployeeDetail, EmployeeService } from '../../../data/service/employee_service'
import { GroupService } from '../../../data/service/group_service'
import { type RoleRecord, StoreService } from '../../../data/service/store_service'
import own from './employee_form.module.css'
import { showGroupNameDialog } from './group_name_dialog'

export const EMPLOYEE_NAME_MAX = 20
export const SALARY_MAX = 20
export const REMARK_MAX = 500

/** A chosen role or group: empty while nothing is chosen. */
export interface Chosen {
  id?: string | null
  name?: string | null
  [key: string]: unknown
}

export interface EmployeeFormData {
  name: string
  phone: string
  /** Yuan, as typed. */
  salary: string
  remark: string
  /** 1 男, 2 女; 0 (a record without one): neither. */
  sex: number
  disable: boolean
  roles: RoleRecord[]
  rolesFetched: boolean
  groups: IdName[]
  groupsFetched: boolean
  role: Chosen
  group: Chosen
}

/** What a save or a review sends beside its `id` (and, but for the review, the phone). */
export interface EmployeeValues {
  name: string
  roleId: string | null
  /** Fen; null for an empty field. */
  salary: number | null
  sex: number
  groupId: string | null
  disable: number
  remark: string
}

export function initialEmployeeForm(): EmployeeFormData {
  return {
    name: '',
    phone: '',
    salary: '',
    remark: '',
    sex: 1,
    disable: false,
    roles: [],
    rolesFetched: false,
    groups: [],
    groupsFetched: false,
    role: {},
    group: {},
  }
}

/** The typed salary in fen: null for an exactly empty field, undefined for a text that is no amount. */
export function salaryFen(text: string): number | null | undefined {
  if (text === '') return null
  return StringUtil.toFen(text.trim()) ?? undefined
}

/** The form as an employee record fills it: texts "" when absent, the salary in yuan. */
export function filledForm(e: EmployeeDetail): Partial<EmployeeFormData> {
  return {
    name: e.name ?? '',
    phone: e.phone ?? '',
    remark: e.remark ?? '',
    salary: e.salary == null ? '' : StringUtil.formatPrice(e.salary),
    sex: e.sex ?? 0,
    role: { id: e.roleId ?? null, name: e.roleName ?? null },
    group: { id: e.groupId ?? null, name: e.groupName ?? null },
    disable: e.disable === 1,
  }
}

/** The employee form of the add, edit and review screens: its rows, pickers, add-group dialog and checks. */
export abstract class EmployeeFormState<W extends StatefulPage<object>> extends BaseState<W, EmployeeFormData> {
  override state: EmployeeFormData = initialEmployeeForm()
  readonly newGroupController = new TextEditingController()
  /** One tap, one request: the save, the review and the delete wait for the pending one. */
  protected readonly requestGuard = new RequestGuard()
  private readonly groupGuard = new RequestGuard()

  protected abstract readonly title: string
  protected abstract phoneRow(): ReactNode
  protected abstract buttons(): ReactNode

  /** Fills the form from the person's record (the edit and the review); a null record leaves it as it is. */
  _getEmployeeDetail(employeeId: string | null): void {
    EmployeeService.instance.employeeDetail(
      employeeId,
      this.live((res) => {
        const e = res.data.result
        if (e != null) this.setState((prev) => ({ ...prev, ...filledForm(e) }))
      }),
    )
  }

  _getRoleList(): void {
    StoreService.instance.roleList(
      this.live((res) => {
        const roles = res.data.result
        this.setState({ roles: Array.isArray(roles) ? roles : [], rolesFetched: true }, () => this._showRoleDialog())
      }),
    )
  }

  _showRoleDialog(): void {
    pickOne(
      this.state.roles,
      '岗位',
      this.live((role) => this.setState({ role })),
    )
  }

  _getGroupList(): void {
    GroupService.instance.groupList(
      this.live((res) => {
        const groups = res.data.result
        this.setState({ groups: Array.isArray(groups) ? groups : [], groupsFetched: true }, () =>
          this._showGroupDialog(),
        )
      }),
    )
  }

  _showGroupDialog(): void {
    pickOne(
      this.state.groups,
      '所属分组',
      this.live((group) => this.setState({ group })),
      { action: { label: '添加分组', icon: 'assets/images/add.png', onTap: () => this._addGroup() } },
    )
  }

  _addGroup(): void {
    showGroupNameDialog('添加分组', this.newGroupController, () => this._addGroupSave())
  }

  /** A new group is listed in the reopened picker, not chosen. */
  _addGroupSave(): void {
    if (this.groupGuard.pending) return
    const name = this.newGroupController.text
    if (name.trim() === '') {
      ToastUtil.toast('分组名称不能为空')
      return
    }
    this.groupGuard.run(() =>
      GroupService.instance.groupAdd(
        name,
        this.live(() => {
          ToastUtil.toast('添加分组成功')
          this._getGroupList()
          this.newGroupController.clear()
        }),
      ),
    )
  }

  /**
   * The checks in their order, each stopping with its toast: the name, the phone (where asked), the role; then
   * the salary, which stops without a word when it is no amount. Null when something stopped it.
   */
  protected _values({ name = true, phone = false, role = true } = {}): EmployeeValues | null {
    const s = this.state
    if (name && s.name.trim() === '') {
      ToastUtil.toast('员工姓名不能为空')
      return null
    }
    if (phone && !StringUtil.isPhone(s.phone.trim())) {
      ToastUtil.toast('请输入11位正确的手机号码')
      return null
    }
    if (role && s.role.id == null) {
      ToastUtil.toast('请选择岗位')
      return null
    }
    const salary = salaryFen(s.salary)
    if (salary === undefined) return null
    return {
      name: s.name,
      roleId: s.role.id ?? null,
      salary,
      sex: s.sex,
      groupId: s.group.id ?? null,
      disable: s.disable ? 1 : 0,
      remark: s.remark,
    }
  }

  /** One save or review: the checks, then `send` once (one tap, one request); on success the toast and "ref". */
  protected _submit(
    checks: Parameters<EmployeeFormState<W>['_values']>[0],
    send: (v: EmployeeValues, done: () => void) => void,
    success: string,
  ): void {
    if (this.requestGuard.pending) return
    hideKeyboard()
    const v = this._values(checks)
    if (!v) return
    this.requestGuard.run(() =>
      send(
        v,
        this.live(() => {
          ToastUtil.toast(success)
          Navigator.pop('ref')
        }),
      ),
    )
  }

  private readonly _onRole = (): void => {
    if (this.state.rolesFetched) this._showRoleDialog()
    else this._getRoleList()
  }

  private readonly _onGroup = (): void => {
    if (this.state.groupsFetched) this._showGroupDialog()
    else this._getGroupList()
  }

  protected _textField(
    label: string,
    required: boolean,
    key: 'name' | 'phone' | 'salary',
    placeholder: string,
    maxLength: number,
    inputMode?: 'decimal',
  ): ReactNode {
    return (
      <FieldRow label={label} required={required}>
        <LimitedInput
          className={styles.input}
          placeholder={placeholder}
          inputMode={inputMode}
          maxLength={maxLength}
          value={this.state[key]}
          onText={(text) => this.setState({ [key]: text } as Pick<EmployeeFormData, typeof key>)}
        />
      </FieldRow>
    )
  }

  private _picker(label: string, required: boolean, chosen: Chosen, onTap: () => void): ReactNode {
    const named = chosen.name != null && chosen.name !== ''
    return (
      <ValueRow label={label} required={required} value={<Choice text={chosen.name} chosen={named} />} onTap={onTap} />
    )
  }

  build(): ReactNode {
    const s = this.state
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a background tap only hides the keyboard
      <div className={styles.screen} onClick={hideKeyboardOnBackgroundTap}>
        {this.getTopBarWidget()}
        {this.getTitleWidget(this.title)}
        {this.getCustomScrollView(
          <div className={styles.rows}>
            {this._textField('员工姓名', true, 'name', '请输入姓名', EMPLOYEE_NAME_MAX)}
            {this.phoneRow()}
            {this._textField('基本工资', false, 'salary', '请输入员工基本工资', SALARY_MAX, 'decimal')}
            <OptionsRow label="性别">
              <OptionButton label="男" marked={s.sex === 1} onMark={() => this.setState({ sex: 1 })} />
              <OptionButton label="女" marked={s.sex === 2} onMark={() => this.setState({ sex: 2 })} />
            </OptionsRow>
            {this._picker('岗位', true, s.role, this._onRole)}
            {this._picker('所属分组', false, s.group, this._onGroup)}
            <OptionsRow label="账号状态">
              <OptionButton label="启用" marked={!s.disable} onMark={() => this.setState({ disable: false })} />
              <OptionButton label="禁用" marked={s.disable} onMark={() => this.setState({ disable: true })} />
            </OptionsRow>
            <RemarkRow
              value={s.remark}
              maxLength={REMARK_MAX}
              onChange={(remark) => this.setState({ remark })}
              rowClassName={own.remarkRow}
              fieldClassName={own.remark}
            />
            <div className={styles.bottomSpace} />
          </div>,
        )}
        <div className={styles.buttons}>{this.buttons()}</div>
      </div>
    )
  }
}
