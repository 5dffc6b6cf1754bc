/*
 * Shows a modal with two rows of linked wheels and reports the picked range as two strings. The
 * dates, day lists and wheel controllers live in a plain object outside React, and the view only
 * draws from it. `startEnd` has to run first, because it fills that state before the view is
 * built. A turned wheel calls back into the object, which updates the date of that side, and a
 * year or month change also replaces the day list and redraws the view. Confirming reads the
 * tracked dates, not the wheel positions.
 */
import { CenterPopup } from 'antd-mobile'
import { type CSSProperties, type ReactNode, useEffect, useReducer } from 'react'
import { Attribute } from '../../attribute'
import { type DialogHandle, Navigator } from '../../core/navigator/navigator'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { XDateUtil } from '../../core/util/date/date_util'
import { Log } from '../../core/util/log_util'
import { CupertinoPicker, FixedExtentScrollController } from '../../core/widget/cupertino_picker'
import styles from './sel_date_dialog.module.css'

/** Gets the chosen first and last day, each "yyyy-MM-dd". */
export type SelDateCallback = (begin: string, end: string) => void

type Side = 'begin' | 'end'

/**
 * `month` counts from 1 here, so it is one more than the month of a `Date`.
 */
interface Ymd {
  year: number
  month: number
  day: number
}

/** The earliest year the wheels offer. */
const FIRST_YEAR = 2000

/**
 * Both ends are included: `range(1, 12)` has 12 entries. When `to` is below `from` the result is
 * empty.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * The date-range dialog: a first and a last day, each on three wheels (year, month, day). "确定" hands both
 * dates to the callback and leaves the dialog open; the caller checks them and closes it (`close`, or
 * `Navigator.pop`). "取消" closes it; a tap beside it does not. It opens on the screen published in
 * `Attribute.navKey`, and not at all while there is none.
 */
export class SelDateDialog {
  /**
   * Read at each `startEnd` and not updated by the wheels, so a reopened dialog starts from these
   * texts again, not from the last pick.
   */
  beginDate: string | null
  endDate: string | null
  yearList: number[] | null = null
  readonly monthList: number[]
  beginDayList: number[] = []
  endDayList: number[] = []
  beginYearController: FixedExtentScrollController | null = null
  beginMonthController: FixedExtentScrollController | null = null
  beginDayController: FixedExtentScrollController | null = null
  endYearController: FixedExtentScrollController | null = null
  endMonthController: FixedExtentScrollController | null = null
  endDayController: FixedExtentScrollController | null = null

  /**
   * `startEnd` replaces both entries before it opens the dialog; after that the wheel handlers
   * change them in place.
   */
  private readonly current: Record<Side, Ymd> = {
    begin: { year: 0, month: 1, day: 1 },
    end: { year: 0, month: 1, day: 1 },
  }
  private handle: DialogHandle<string> | null = null
  private rebuild: () => void = () => {}

  constructor(beginDate: string | null = null, endDate: string | null = null) {
    this.beginDate = beginDate
    this.endDate = endDate
    this.monthList = range(1, 12)
  }

  /** Opens the dialog and returns at once. */
  startEnd(callback: SelDateCallback): void {
    if (Attribute.navKey?.mounted !== true) {
      Log.d('SelDateDialog: no screen to open on')
      return
    }
    // Must come before `startValue`, which takes its year limits from this list. Newest year
    // first: if the current year is 2024, index 0 is 2024 and index 24 is 2000. The list is built
    // once per instance and reused on later openings.
    if (!this.yearList) {
      const now = XDateUtil.getYear()
      this.yearList = range(FIRST_YEAR, now).reverse()
    }
    const years = this.yearList
    this.current.begin = this.startValue(this.beginDate)
    this.current.end = this.startValue(this.endDate)
    this.beginDayList = SelDateDialog.dayList(this.current.begin)
    this.endDayList = SelDateDialog.dayList(this.current.end)

    // Each opening gets new controllers, placed by index: with 2024 as the newest year, 2021-05-09
    // gives the positions 3, 4 and 8. `Math.max` turns the -1 of a year that is not in the list
    // into the first entry.
    const at = (initialItem: number) => new FixedExtentScrollController({ initialItem })
    const wheelsAt = ({ year, month, day }: Ymd) =>
      [at(Math.max(0, years.indexOf(year))), at(month - 1), at(day - 1)] as const
    ;[this.beginYearController, this.beginMonthController, this.beginDayController] = wheelsAt(this.current.begin)
    ;[this.endYearController, this.endMonthController, this.endDayController] = wheelsAt(this.current.end)

    void Navigator.showDialog<string>(
      (handle) => {
        this.handle = handle
        return <SelDateView dialog={this} callback={callback} />
      },
      { barrierDismissible: false },
    ).then((value) => {
      // Once the dialog has closed, a late `close` finds no handle and does nothing.
      this.handle = null
      Log.d(`SelDateDialog closed: ${value}`)
    })
  }

  /** Closes the dialog (for the callback once it accepts the dates). */
  close(result?: string): void {
    this.handle?.close(result)
  }

  /** @internal the view hands over its own rebuild */
  bindRebuild(rebuild: () => void): void {
    this.rebuild = rebuild
  }

  /** The given date, or today; a year outside the wheel is pulled onto its nearest end. */
  private startValue(text: string | null): Ymd {
    let ymd: Ymd = { year: XDateUtil.getYear(), month: XDateUtil.getMonth(), day: XDateUtil.getDay() }
    if (text !== null) {
      try {
        const d = XDateUtil.stringToDate(text)
        ymd = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
      } catch (e) {
        Log.e('SelDateDialog: unreadable date, starting at today', e)
      }
    }
    const years = this.yearList ?? []
    // With an empty year list both limits equal the date's own year, so nothing is pulled in.
    const newest = years[0] ?? ymd.year
    const oldest = years[years.length - 1] ?? ymd.year
    // The day is trimmed along with the year, since 29 February may not exist in the new one: with
    // 2025 as the newest year, 2028-02-29 becomes 2025-02-28. Untrimmed, it would point past the
    // end of the day wheel.
    if (ymd.year > newest || ymd.year < oldest) {
      const year = Math.min(newest, Math.max(oldest, ymd.year))
      ymd = { year, month: ymd.month, day: Math.min(ymd.day, XDateUtil.getMonthCountDay(year, ymd.month)) }
    }
    return ymd
  }

  private static dayList({ year, month }: { year: number; month: number }): number[] {
    return range(1, XDateUtil.getMonthCountDay(year, month))
  }

  /**
   * The order year, month, day is relied on by position in `yearChanged`, `monthChanged` and the
   * view.
   */
  private controllers(side: Side): (FixedExtentScrollController | null)[] {
    return side === 'begin'
      ? [this.beginYearController, this.beginMonthController, this.beginDayController]
      : [this.endYearController, this.endMonthController, this.endDayController]
  }

  private setDayList(side: Side, days: number[]): void {
    if (side === 'begin') this.beginDayList = days
    else this.endDayList = days
  }

  dayListOf(side: Side): number[] {
    return side === 'begin' ? this.beginDayList : this.endDayList
  }

  /** @internal */
  yearChanged(side: Side, index: number): void {
    // A new year puts the side back to 1 January: from 2024-02-29, choosing 2023 gives 2023-01-01.
    // The month is reset before `dayList` runs, so the list is January's, and the redraw comes
    // last so that the view reads the new list. An index outside the list keeps the old year.
    const cur = this.current[side]
    cur.year = this.yearList?.[index] ?? cur.year
    cur.month = 1
    const days = SelDateDialog.dayList(cur)
    const [, month, day] = this.controllers(side)
    month?.jumpToItem(0)
    cur.day = 1
    day?.jumpToItem(0)
    this.setDayList(side, days)
    this.rebuild()
  }

  /** @internal */
  monthChanged(side: Side, index: number): void {
    const cur = this.current[side]
    // The day returns to 1 because the new month may be shorter: from 31 March, choosing April
    // gives 1 April with 30 entries to pick from.
    cur.month = this.monthList[index] ?? cur.month
    const days = SelDateDialog.dayList(cur)
    cur.day = 1
    this.controllers(side)[2]?.jumpToItem(0)
    this.setDayList(side, days)
    this.rebuild()
  }

  /** @internal */
  dayChanged(side: Side, index: number): void {
    // No redraw is needed, as no other wheel's entries depend on the day.
    const cur = this.current[side]
    cur.day = this.dayListOf(side)[index] ?? cur.day
  }

  /** @internal the two dates as they stand on the wheels */
  chosen(): [string, string] {
    // `Date` counts months from 0, hence the `- 1`.
    const text = ({ year, month, day }: Ymd) => DateTimeUtil.dateToString(new Date(year, month - 1, day), 'yyyy-MM-dd')
    return [text(this.current.begin), text(this.current.end)]
  }

  /** @internal */
  wheels(side: Side): FixedExtentScrollController[] {
    // Empty until `startEnd` has created the controllers, then three in the order year, month,
    // day.
    return this.controllers(side).filter((c): c is FixedExtentScrollController => c !== null)
  }
}

/**
 * The cast is needed because `CSSProperties` does not know custom properties. Equal minimum and
 * maximum fix the width: a 375px wide screen gives a 335px panel.
 */
const popupStyle = {
  '--min-width': 'calc(100vw - 40px)',
  '--max-width': 'calc(100vw - 40px)',
  '--border-radius': '20px',
  '--background-color': '#ffffff',
} as CSSProperties

function SelDateView({ dialog, callback }: { dialog: SelDateDialog; callback: SelDateCallback }): ReactNode {
  // The counter's value is not used; raising it only forces a render, since React does not see
  // changes made inside `dialog`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    dialog.bindRebuild(rebuild)
    // Puts back an empty function, so a change after unmounting no longer reaches this view.
    return () => dialog.bindRebuild(() => {})
  }, [dialog])

  const row = (side: Side, heading: string) => {
    const [year, month, day] = dialog.wheels(side)
    const name = side === 'begin' ? '开始' : '结束'
    return (
      <>
        <div className={styles.heading}>{heading}</div>
        <div className={styles.row}>
          <div className={styles.wheel}>
            <CupertinoPicker
              label={`${name}年`}
              scrollController={year}
              onSelectedItemChanged={(i) => dialog.yearChanged(side, i)}
            >
              {(dialog.yearList ?? []).map((y) => String(y))}
            </CupertinoPicker>
          </div>
          <div className={styles.wheel}>
            <CupertinoPicker
              label={`${name}月`}
              scrollController={month}
              onSelectedItemChanged={(i) => dialog.monthChanged(side, i)}
            >
              {dialog.monthList.map((m) => String(m))}
            </CupertinoPicker>
          </div>
          <div className={styles.wheel}>
            <CupertinoPicker
              label={`${name}日`}
              scrollController={day}
              onSelectedItemChanged={(i) => dialog.dayChanged(side, i)}
            >
              {dialog.dayListOf(side).map((d) => String(d))}
            </CupertinoPicker>
          </div>
        </div>
      </>
    )
  }

  // `chosen()` runs at the moment of the tap, so each tap on "确定" hands over the dates as they
  // stand then.
  return (
    <CenterPopup visible getContainer={null} style={popupStyle} bodyClassName={styles.panel} role="dialog">
      {row('begin', '开始日期')}
      {row('end', '结束日期')}
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => dialog.close('cancel')}>
          取消
        </button>
        <button type="button" className={`${styles.button} ${styles.ok}`} onClick={() => callback(...dialog.chosen())}>
          确定
        </button>
      </div>
    </CenterPopup>
  )
}
