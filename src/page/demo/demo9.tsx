/*
 * Queries the stored login record once when the page starts and writes it to the log; the screen
 * itself shows only a title. The query is not awaited, and a failure logs the same line as a null
 * record.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import { Log } from '../../core/util/log_util'
import { DaoManager } from '../../data/dao_manager'
import { DemoScaffold } from './demo_app_bar'

export class Demo9Page extends StatefulPage {
  createState() {
    return Demo9State
  }
}

export class Demo9State extends BaseState<Demo9Page> {
  protected readonly stateName = 'Demo9State'

  override initState(): void {
    super.initState()
    void DaoManager.getEmployeeDao()
      .queryLogin()
      .then((employee) => {
        // the sign-in token is a secret: the log shows the record without it
        const shown = employee === null ? null : { ...employee.toJson(), token: undefined }
        // `JSON.stringify` omits keys whose value is undefined, so `token` does not appear at all.
        Log.d(`....employee: ${JSON.stringify(shown)}`)
      })
      .catch(() => Log.d('....employee: null'))
  }

  build(): ReactNode {
    return <DemoScaffold title="数据数据" />
  }
}
