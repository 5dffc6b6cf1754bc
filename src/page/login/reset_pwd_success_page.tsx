/*
 * Confirms the change on a fixed screen that keeps no state of its own. Its button pops the page
 * without a result, so the user lands on whatever lies beneath it; no sign-in screen is opened
 * from here.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { asset } from '../../core/util/assets'
import { SupportLine } from './fields'
import styles from './forget_pwd.module.css'

/** Shown above the sign-in screen once the password was changed. */
export class ResetPwdSuccessPage extends StatefulPage {
  createState() {
    return ResetPwdSuccessPageState
  }
}

export class ResetPwdSuccessPageState extends BaseState<ResetPwdSuccessPage> {
  protected readonly stateName = 'ResetPwdSuccessPageState'

  build(): ReactNode {
    // The picture's empty alt makes screen readers skip it, since the text below already tells the
    // outcome.
    return (
      <div className={styles.screen}>
        {this.getTopBarWidget()}
        <div className={styles.done}>
          <img className={styles.doneImage} src={asset('assets/images/success.png')} alt="" />
          <p className={styles.doneTitle}>修改成功</p>
          <p className={styles.doneHint}>请返回登录页面</p>
          <button type="button" className={styles.main} onClick={() => Navigator.pop()}>
            重新登录
          </button>
        </div>
        <SupportLine />
      </div>
    )
  }
}
