/*
 * Displays the three values its opener passed as route arguments, one per line, and changes
 * nothing.
 */
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { StatefulPage } from '../../core/navigator/route_table'
import styles from './demo.module.css'
import { DemoScaffold } from './demo_app_bar'

export interface Demo6Args {
  id: string | null
  name: string | null
  phone: string | null
}

export class Demo6Page extends StatefulPage<Demo6Args> {
  createState() {
    return Demo6State
  }
}

export class Demo6State extends BaseState<Demo6Page> {
  protected readonly stateName = 'Demo6State'

  build(): ReactNode {
    // Arguments may be absent when the page is opened without them; `?.` with `?? ''` then leaves
    // each label with an empty value, as a null field does.
    const a = this.widget.arguments
    return (
      <DemoScaffold title="界面传值">
        <div className={styles.centredLines}>
          <p>id: {a?.id ?? ''}</p>
          <p>phone: {a?.phone ?? ''}</p>
          <p>name: {a?.name ?? ''}</p>
        </div>
      </DemoScaffold>
    )
  }
}
