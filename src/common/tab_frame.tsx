import type { ReactNode } from 'react'
import type { StatefulPage } from '../core/navigator/route_table'
import { asset } from '../core/util/assets'
import { hideKeyboard } from './keyboard'
import styles from './tab_frame.module.css'

/** The height of the title bar and the tab band together: the blank band a page begins with. */
export const TAB_HEADER_HEIGHT = 92

export interface TabFrameProps {
  /** The white strip behind the status bar (`getTopBarWidget`). */
  topBar: ReactNode
  /** The title bar (`getTitleWidget`), with the screen's own trailing controls. */
  titleBar: ReactNode
  /** The tab labels, one per page; none: a single page without a tab band. */
  labels?: readonly string[]
  /** The pages, made once by the screen; index = tab index. */
  pages: readonly StatefulPage<object>[]
  /** The shown page. */
  index: number
  /** A tap on a tab that is not the shown one. */
  onSelect: (index: number) => void
  /** Takes the focus from a field (the keyboard) before a switch. */
  blurOnSwitch?: boolean
}

/**
 * A tab screen: the title bar and a white tab band with curved lower corners laid over the shown page. Only that
 * page is mounted, keyed by its index: a switch disposes the old page and builds the new one afresh, which loads
 * its first page again. There is no swipe and no animation; the selected tab takes no tap. Pages begin with a
 * blank band of `TAB_HEADER_HEIGHT` under the header.
 */
export function TabFrame({ topBar, titleBar, labels = [], pages, index, onSelect, blurOnSwitch }: TabFrameProps) {
  const page = pages[index] as StatefulPage<object>
  const Page = page.createState()
  const select = (i: number) => {
    if (i === index) return
    if (blurOnSwitch) hideKeyboard()
    onSelect(i)
  }
  return (
    <div className={styles.screen}>
      {topBar}
      <div className={styles.body}>
        <div className={styles.pageView} role="tabpanel" aria-label={labels[index]}>
          <Page key={index} widget={page} />
        </div>
        <div className={styles.header}>
          {titleBar}
          {labels.length > 0 ? (
            <div className={styles.tabs} role="tablist">
              {labels.map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  className={`${styles.tab} ${i === index ? styles.tabSelected : ''}`}
                  onClick={() => select(i)}
                >
                  <span>{label}</span>
                  {i === index ? <img src={asset('assets/images/tab_sel.png')} alt="" /> : null}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  )
}
