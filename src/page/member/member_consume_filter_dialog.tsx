/*
 * Draws payment chips, time chips and two day buttons from a filter object that the caller owns,
 * and writes choices straight back into it. React cannot notice a change made inside that object,
 * so the handlers here apply the change and then force a redraw. Confirming and resetting are left
 * to the caller's callbacks; the dates are not checked here.
 */
import { type ReactNode, useReducer } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import type { PaymentMethod } from '../../data/service/payment_service'
import { DayButton, DayRow, FilterActions, FilterChip } from './filter_parts'
import { COUNTED_CARDS, type ConsumeFilter } from './member_consume_filter'
import styles from './member_consume_filter_dialog.module.css'

interface ConsumeFilterDialogProps {
  filter: ConsumeFilter
  methods: readonly PaymentMethod[]
  /** The title area with the search row, drawn by the screen. */
  title: ReactNode
  onConfirm: () => void
  /**
   * Passed to its button without a redraw, so cleared choices show only once the caller renders
   * the dialog again.
   */
  onReset: () => void
}

/**
 * The consumption history's filter, over the whole screen. It holds nothing of its own: every tap changes the
 * screen's filter and redraws only the dialog; the list behind reloads on "搜索", "确定" and "重置" only.
 */
export function ConsumeFilterDialog({ filter, methods, title, onConfirm, onReset }: ConsumeFilterDialogProps) {
  // The number itself is never read; raising it gives React a new state and so a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Returns a handler and runs nothing yet. On a tap the filter changes first, so that the redraw
  // reads the new values.
  const change = (apply: () => void) => () => {
    apply()
    redraw()
  }

  const chip = (label: string, chosen: boolean, onTap: () => void, key: string): ReactNode => (
    <FilterChip key={key} label={label} chosen={chosen} onTap={change(onTap)} look={styles} />
  )

  // The day arrives later, from the date picker, so `change` does not fit: its handler takes no
  // argument. `pickDate` also sets `time` to 4, which matches none of the three time chips, so the
  // redraw shows them all as not chosen.
  const dayButton = (which: 'begin' | 'end', hint: string): ReactNode => (
    <DayButton
      value={filter[which]}
      hint={hint}
      picked={(day) => {
        filter.pickDate(which, day)
        redraw()
      }}
    />
  )

  // The order carries meaning: index i stands for time choice i + 1. '近7天' has index 1, sets
  // `time` to 2 and goes out as `consumeTimeLevel` 1.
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
                  // Null lights this chip, while the '0' of a fresh or reset filter lights none; a
                  // request sends a null `payMethodId` for both.
                  filter.payMethod = null
                },
                'none',
              )}
              {methods.map((m) =>
                chip(
                  m.name == null ? '' : String(m.name),
                  filter.payMethod !== null && filter.payMethod === m.id,
                  () => {
                    // A method with a null id would put the filter in the state of '不限'; the null
                    // check above keeps its own chip from lighting as well.
                    filter.payMethod = m.id
                  },
                  `m${m.id}`,
                ),
              )}
              {chip(
                '计次卡',
                filter.payMethod === COUNTED_CARDS,
                () => {
                  // Shares the field with the method ids, so choosing it replaces any chosen
                  // method, and '6' is sent as `payMethodId`.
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
            <DayRow>
              {dayButton('begin', '起始时间')}
              {dayButton('end', '截止时间')}
            </DayRow>
          </section>
        </div>
        <FilterActions onReset={onReset} onConfirm={onConfirm} />
      </div>
    </div>
  )
}
