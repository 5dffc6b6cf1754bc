import { DatePicker } from 'antd-mobile'
import { Navigator } from '../../core/navigator/navigator'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { ToastUtil } from '../../core/util/toast_util'

/** The first day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(1920, 0, 1)

function today(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/**
 * The date picker sheet, from 1 January 1920 to today, opening on `initial` ("yyyy-MM-dd") or on today.
 * Resolves with the picked day as "yyyy-MM-dd", or null when it was dismissed.
 */
export function showDatePicker(initial: string | null = null): Promise<string | null> {
  const last = today()
  const start = (initial && DateTimeUtil.parseDate(initial)) || last
  return Navigator.showBottomSheet<string>(({ close }) => (
    <DatePicker
      visible
      getContainer={null}
      precision="day"
      min={FIRST_PICKABLE_DAY}
      max={last}
      defaultValue={new Date(Math.min(start.getTime(), last.getTime()))}
      onConfirm={(day) => close(DateTimeUtil.dateToString(day, 'yyyy-MM-dd'))}
      // also runs after a confirm, when the sheet is already closed: closing again does nothing
      onClose={() => close()}
    />
  )).then((day) => day ?? null)
}

/** Picks a day and hands it to `picked`; a dismissed picker hands nothing; a failing picker or update shows "异常". */
export function pickDay(initial: string | null, picked: (day: string) => void): void {
  Promise.resolve()
    .then(() => showDatePicker(initial))
    .then((day) => {
      if (day !== null) picked(day)
    })
    .catch(() => ToastUtil.toast('异常'))
}
