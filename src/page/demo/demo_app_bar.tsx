import { NavBar } from 'antd-mobile'
import type { ReactNode } from 'react'
import { Navigator } from '../../core/navigator/navigator'
import styles from './demo.module.css'

/** The toolkit's own app bar of the samples: white, the title centred, a back arrow that returns nothing. */
export function DemoAppBar({ title }: { title: string }) {
  return (
    <NavBar className={styles.appBar} backIcon onBack={() => Navigator.pop()} backArrow>
      {title}
    </NavBar>
  )
}

/** A sample screen under the toolkit's app bar. */
export function DemoScaffold({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.screen}>
      <DemoAppBar title={title} />
      <div className={styles.body}>{children}</div>
    </div>
  )
}
