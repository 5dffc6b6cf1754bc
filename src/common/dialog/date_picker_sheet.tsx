import { DatePicker } from 'antd-mobile'
import { Navigator } from '../../core/navigator/navigator'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { ToastUtil } from '../../core/util/toast_util'

/** The first day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(1920, 0, 1)

function phoneToday(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/**
 * The date picker sheet, from 1 January 1920 to `lastDay` ("yyyy-MM-dd"; the phone's today when not given),
 * opening on `initial` ("yyyy-MM-dd") or on the last day. The wheels turn over plain calendar days, so a day
 * handed in comes back as the same text. Resolves with the picked day as "yyyy-MM-dd", or null when it was
 * dismissed.
 */
export function showDatePicker(initial: string | null = null, lastDay: string | null = null): Promise<string | null> {
  const last = (lastDay && DateTimeUtil.parseDate(lastDay)) || phoneToday()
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

/**
 * Picks a day up to `lastDay` (see `showDatePicker`) and hands it to `picked`; a dismissed picker hands nothing; a
 * failing picker or update shows "异常".
 */
export function pickDay(initial: string | null, picked: (day: string) => void, lastDay: string | null = null): void {
  Promise.resolve()
    .then(() => showDatePicker(initial, lastDay))
    .then((day) => {
      if (day !== null) picked(day)
    })
    .catch(() => ToastUtil.toast('异常'))
}
