import { Popup } from 'antd-mobile'
import type { ReactNode } from 'react'
import { hideKeyboard } from '../common/keyboard'
import { Navigator } from '../core/navigator/navigator'
import type { IdName } from '../data/service/common'
import { StoreService } from '../data/service/store_service'
import styles from './industry_picker.module.css'

/** An industry as the backend lists it: `id` is sent, `name` shown. */
export type Industry = IdName

/**
 * The industry chooser of the store forms. Every call asks the backend for the list anew; `listed` gets it
 * (for the screen to keep), then the chooser "所属行业" opens on it and `picked` gets the industry tapped. A tap
 * outside closes it with no choice; a failed list opens nothing (the service's alert says why).
 */
export function pickIndustry(
  live: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void,
  picked: (industry: Industry) => void,
  listed: (list: Industry[]) => void = () => {},
): void {
  hideKeyboard()
  StoreService.instance.storeIndustryList(
    live((response) => {
      const result = response.data.result
      const list = Array.isArray(result) ? result : []
      listed(list)
      void showIndustrySheet(list).then(live((industry?: Industry) => industry && picked(industry)))
    }),
  )
}

/** The chooser over the screen; resolves with the industry tapped, or nothing after a tap outside. */
export function showIndustrySheet(list: Industry[]): Promise<Industry | undefined> {
  return Navigator.showBottomSheet<Industry>(({ close }) => (
    <Popup visible getContainer={null} position="bottom" bodyClassName={styles.panelBody} onMaskClick={() => close()}>
      <div className={styles.industryPanel} role="dialog" aria-label="所属行业">
        <div className={styles.industryTitle}>所属行业</div>
        <IndustryItems list={list} onPick={(record) => close(record)} />
      </div>
    </Popup>
  ))
}

function IndustryItems({ list, onPick }: { list: Industry[]; onPick: (record: Industry) => void }): ReactNode {
  if (list.length === 0) return null
  return (
    <div className={styles.industryItems}>
      {list.map((record) => (
        <button key={record.id} type="button" className={styles.industryItem} onClick={() => onPick(record)}>
          {record.name}
        </button>
      ))}
    </div>
  )
}
