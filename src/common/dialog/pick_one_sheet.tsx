import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import { Navigator } from '../../core/navigator/navigator'
import { asset } from '../../core/util/assets'
import { hideKeyboard } from '../keyboard'
import styles from './pick_one_sheet.module.css'

export interface Named {
  name?: unknown
  [key: string]: unknown
}

/** A link above the rows ("添加分组" and its icon): a tap closes the sheet, choosing nothing, then runs `onTap`. */
export interface SheetAction {
  label: string
  icon: string
  onTap: () => void
}

/**
 * The pick-one sheet of the forms (member level, consultant, role, group): a white box at the bottom, at most
 * 300 high, one 55-high row per entry with its `name`, "暂无数据" when there is none. Resolves with the tapped
 * entry, or nothing when the sheet was closed by a tap beside it. `leading` draws a picture in front of each name
 * (a payment method's icon).
 */
export function showPickOneSheet<T extends Named>(
  list: readonly T[],
  label: string,
  { action, leading }: { action?: SheetAction; leading?: (entry: T) => ReactNode } = {},
): Promise<T | undefined> {
  return Navigator.showBottomSheet<T>(({ close }) => (
    <Popup visible getContainer={null} position="bottom" bodyClassName={styles.body} onMaskClick={() => close()}>
      <div className={styles.sheet} role="dialog" aria-label={label}>
        {action ? (
          <div className={styles.actionBar}>
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                close()
                action.onTap()
              }}
            >
              {action.label}
              <img src={asset(action.icon)} alt="" />
            </button>
          </div>
        ) : null}
        {list.length === 0 ? (
          <div className={styles.none}>暂无数据</div>
        ) : (
          list.map((entry, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: entries need not carry an id
              key={i}
              type="button"
              className={styles.row}
              onClick={() => close(entry)}
            >
              {leading?.(entry)}
              {entry.name == null ? '' : String(entry.name)}
            </button>
          ))
        )}
      </div>
    </Popup>
  ))
}

/** A form's picker row: the keyboard goes down, the sheet opens, and a tapped entry (not a close) goes to `picked`. */
export function pickOne<T extends Named>(
  list: readonly T[],
  label: string,
  picked: (entry: T) => void,
  options: { action?: SheetAction; leading?: (entry: T) => ReactNode } = {},
): void {
  hideKeyboard()
  void showPickOneSheet(list, label, options).then((entry) => {
    if (entry) picked(entry)
  })
}
