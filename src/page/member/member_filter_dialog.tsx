/*
 * Draws the member list's filter as a panel over a barrier and writes each choice straight into
 * the filter object it is given. As that object is changed in place, React sees no new props, so a
 * counter forces the redraw after a tap. Chips and day buttons share small local builders that
 * pair the change with the redraw, while the balance fields write through their own controllers.
 * Confirm, reset and close are passed on to the caller without any check here.
 */
import { type ReactNode, useReducer } from 'react'
import { hideKeyboardOnBackgroundTap } from '../../common/keyboard'
import { ControlledInput } from '../../common/limited_input'
import type { LevelRecord } from '../../data/service/level_service'
import { DayButton, DayRow, FilterActions, FilterChip } from './filter_parts'
import type { Choice, MemberFilter } from './member_filter'
import styles from './member_filter_dialog.module.css'

/**
 * Counts characters, the decimal point included, and not the size of the amount.
 */
export const BALANCE_MAX = 10

interface MemberFilterDialogProps {
  /**
   * The caller's live object, not a draft: closing the panel undoes nothing.
   */
  filter: MemberFilter
  levels: readonly LevelRecord[]
  /** Where the panel starts: below the title and sort bars. */
  top: string
  onConfirm: () => void
  onReset: () => void
  onClose: () => void
}

/**
 * Just the filter's day fields, so that `filter[day]` can be both read and written as a day or
 * null.
 */
type Day = 'regDateBegin' | 'regDateEnd' | 'lastConsumptionBegin' | 'lastConsumptionEnd'

/**
 * The member list's filter dialog. It holds nothing of its own: every tap changes the screen's filter and
 * redraws only the dialog; "确定" and "重置" are the screen's.
 */
export function MemberFilterDialog({ filter, levels, top, onConfirm, onReset, onClose }: MemberFilterDialogProps) {
  // The number itself is never read. It only has to differ from the last one, since React may skip
  // the render when a state stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Returns the tap handler rather than running it. The change comes first, so the redraw already
  // reads the new choice.
  const change = (apply: () => void) => () => {
    apply()
    redraw()
  }

  // The label serves as key where the labels within a section differ. Levels pass their id
  // instead, as two of them could share a name.
  const chip = (label: string, chosen: boolean, onTap: () => void, key?: string): ReactNode => (
    <FilterChip key={key ?? label} label={label} chosen={chosen} onTap={change(onTap)} look={styles} />
  )

  // Choices count from 1 because 0 means nothing chosen: in the birthday section 明日 has index 1,
  // is stored as 2, and `level` sends it as 1. A tap on a chip never goes back to 0, so only a
  // reset empties a section. At most four labels fit the `Choice` type.
  const fixedChips = (labels: string[], current: Choice, choose: (c: Choice) => void): ReactNode => (
    <div className={styles.fixedChips}>
      {labels.map((l, i) => chip(l, current === i + 1, () => choose((i + 1) as Choice)))}
    </div>
  )

  // Does not go through `change`, because the day arrives as the argument of the callback.
  const dayButton = (day: Day, hint: string): ReactNode => (
    <DayButton
      value={filter[day]}
      hint={hint}
      picked={(picked) => {
        filter[day] = picked
        redraw()
      }}
    />
  )

  const section = (title: string, body: ReactNode): ReactNode => (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {body}
    </section>
  )

  // 其它 has to stay fourth: choice 4 is what shows the day buttons below and what makes the filter
  // keep its days.
  const TIMES = ['今天', '近7天', '近30天', '其它']
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the barrier closes the dialog
    <div className={styles.barrier} onClick={onClose} data-testid="member-filter-barrier">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the panel keeps its taps */}
      <div
        className={styles.panel}
        style={{ top }}
        role="dialog"
        aria-label="筛选"
        onClick={(e) => {
          // Without this, a tap inside the panel, on a chip for instance, would bubble up to the
          // barrier and close the dialog.
          e.stopPropagation()
          hideKeyboardOnBackgroundTap(e)
        }}
      >
        <div className={styles.scroll}>
          {section(
            '会员等级',
            <div className={styles.levelChips}>
              {levels.map((l) =>
                chip(
                  l.name == null ? '' : String(l.name),
                  filter.gradeId !== null && l.id === filter.gradeId,
                  () => {
                    // The marking test above also requires a non-null `gradeId`, so a level
                    // without an id is not marked while nothing is chosen.
                    filter.gradeId = l.id
                  },
                  String(l.id),
                ),
              )}
            </div>,
          )}
          {section(
            '储值余额',
            <div className={styles.balance}>
              <ControlledInput
                className={styles.balanceField}
                controller={filter.minMoney}
                maxLength={BALANCE_MAX}
                inputMode="decimal"
                placeholder="输入最小值"
              />
              <span className={styles.dash}>—</span>
              <ControlledInput
                className={styles.balanceField}
                controller={filter.maxMoney}
                maxLength={BALANCE_MAX}
                inputMode="decimal"
                placeholder="输入最大值"
              />
            </div>,
          )}
          {section(
            '生日',
            fixedChips(['今日', '明日', '近7天', '近30天'], filter.birthday, (c) => {
              // Set directly, as this section has no days to clear; choice 4 is an ordinary chip
              // here.
              filter.birthday = c
            }),
          )}
          {section(
            '消费总额',
            fixedChips(['前10名', '前20名', '前50名', '未消费'], filter.moneyRank, (c) => {
              // Stored as the chip's position. The filter looks up the value to send: 未消费 is
              // choice 4 and goes out as 0, which differs from the null of no choice.
              filter.moneyRank = c
            }),
          )}
          {section(
            '注册时间',
            <>
              {fixedChips(TIMES, filter.regDate, (c) => filter.chooseRegDate(c))}
              {filter.regDate === 4 ? (
                <DayRow>
                  {dayButton('regDateBegin', '起始时间')}
                  {dayButton('regDateEnd', '截止时间')}
                </DayRow>
              ) : null}
            </>,
          )}
          {section(
            '近期消费时间',
            <>
              {fixedChips(TIMES, filter.lastConsumption, (c) => filter.chooseLastConsumption(c))}
              {filter.lastConsumption === 4 ? (
                <DayRow>
                  {dayButton('lastConsumptionBegin', '起始时间')}
                  {dayButton('lastConsumptionEnd', '截止时间')}
                </DayRow>
              ) : null}
            </>,
          )}
          <div className={styles.bottomSpace} />
        </div>
        <FilterActions className={styles.actions} onReset={onReset} onConfirm={onConfirm} />
      </div>
    </div>
  )
}
