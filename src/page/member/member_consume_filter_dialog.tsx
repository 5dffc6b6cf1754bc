import { type ReactNode, useReducer } from 'react'
import { pickDay } from '../../common/dialog/date_picker_sheet'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { asset } from '../../core/util/assets'
import type { PaymentMethod } from '../../data/service/payment_service'
import { COUNTED_CARDS, type ConsumeFilter } from './member_consume_filter'
import styles from './member_consume_filter_dialog.module.css'

interface ConsumeFilterDialogProps {
  filter: ConsumeFilter
  methods: readonly PaymentMethod[]
  /** The title area with the search row, drawn by the screen. */
  title: ReactNode
  onConfirm: () => void
  onReset: () => void
}

/**
 * The consumption history's filter, over the whole screen. It holds nothing of its own: every tap changes the
 * screen's filter and redraws only the dialog; the list behind reloads on "搜索", "确定" and "重置" only.
 */
export function ConsumeFilterDialog({ filter, methods, title, onConfirm, onReset }: ConsumeFilterDialogProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const change = (apply: () => void) => () => {
    apply()
    redraw()
  }

  const chip = (label: string, chosen: boolean, onTap: () => void, key: string): ReactNode => (
    <button
      key={key}
      type="button"
      className={`${styles.chip} ${chosen ? styles.chosen : ''}`}
      aria-pressed={chosen}
      onClick={change(onTap)}
    >
      {label}
    </button>
  )

  const dayButton = (which: 'begin' | 'end', hint: string): ReactNode => {
    const value = filter[which]
    return (
      <button
        type="button"
        className={styles.dayButton}
        aria-label={hint}
        onClick={() =>
          pickDay(null, (day) => {
            filter.pickDate(which, day)
            redraw()
          })
        }
      >
        <span className={value === null ? styles.dayHint : styles.dayValue}>{value ?? hint}</span>
        <img src={asset('assets/images/sort_down.png')} alt="" />
      </button>
    )
  }

  const TIMES = ['今天', '近7天', '近30天'] as const
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the background hides the keyboard
    <div className={styles.dialog} role="dialog" aria-label="筛选消费记录" onClick={hideKeyboardOnBackgroundTap}>
      {title}
      <div className={styles.panel}>
        <div className={styles.scroll}>
          <section className={styles.section} aria-label="结算方式">
            <h3 className={styles.sectionTitle}>结算方式</h3>
            <div className={styles.chips}>
              {chip(
                '不限',
                filter.payMethod === null,
                () => {
                  filter.payMethod = null
                },
                'none',
              )}
              {methods.map((m) =>
                chip(
                  m.name == null ? '' : String(m.name),
                  filter.payMethod !== null && filter.payMethod === m.id,
                  () => {
                    filter.payMethod = m.id
                  },
                  `m${m.id}`,
                ),
              )}
              {chip(
                '计次卡',
                filter.payMethod === COUNTED_CARDS,
                () => {
                  filter.payMethod = COUNTED_CARDS
                },
                'cards',
              )}
            </div>
          </section>
          <section className={styles.section} aria-label="消费时间">
            <h3 className={styles.sectionTitle}>消费时间</h3>
            <div className={styles.chips}>
              {TIMES.map((label, i) =>
                chip(label, filter.time === i + 1, () => filter.chooseTime((i + 1) as 1 | 2 | 3), label),
              )}
            </div>
            <div className={styles.days}>
              {dayButton('begin', '起始时间')}
              {dayButton('end', '截止时间')}
            </div>
          </section>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.reset} onClick={onReset}>
            重置
          </button>
          <button type="button" className={styles.confirm} onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  )
}
