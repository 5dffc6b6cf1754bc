import type { ReactNode } from 'react'
import { Choice, ValueRow } from '../../common/form_rows'
import styles from '../../common/form_rows.module.css'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { ToastUtil } from '../../core/util/toast_util'
import { MemberService } from '../../data/service/member_service'
import { type Held, MemberFormState, type MemberFormValues, memberArgs } from './member_form'

/** "新增会员": closes with "ref" once the member was added. */
export class MemberAddPage extends StatefulPage {
  createState() {
    return MemberAddState
  }
}

export class MemberAddState extends MemberFormState<MemberAddPage> {
  protected readonly stateName = 'MemberAddState'
  protected readonly title = '新增会员'
  protected readonly phoneMax = 11

  override initState(): void {
    super.initState()
    this._getLevelList()
  }

  protected consultantHeld(employee: Held): boolean {
    return employee.id != null
  }

  /** A store whose members all start on one level: that level, not to be changed. */
  protected fixedLevel(grade: Held | null | undefined): void {
    if (grade) this.setState({ grade })
  }

  /** The referrer comes from the member picker; going back from it keeps the one held. */
  private _selectReferrer(): void {
    void Navigator.pushNamed<Held>('/select/member').then(
      this.live((referrer) => {
        if (referrer != null) this.setState({ referrer })
      }),
    )
  }

  protected referrerRow(): ReactNode {
    const { referrer } = this.state
    return (
      <ValueRow
        label="推荐人"
        value={<Choice text={referrer.name} chosen={referrer.id != null} />}
        onTap={() => this._selectReferrer()}
      />
    )
  }

  protected buttons(): ReactNode {
    return (
      <button type="button" className={styles.button} onClick={() => this._save()}>
        保存
      </button>
    )
  }

  protected send(v: MemberFormValues, done: () => void): void {
    MemberService.instance.memberAdd(...memberArgs(v), done)
  }

  protected saved(): void {
    ToastUtil.toast('会员添加成功')
    Navigator.pop('ref')
  }
}
