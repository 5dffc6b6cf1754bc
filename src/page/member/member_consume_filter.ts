import { TextEditingController } from '../../core/widget/text_editing_controller'

/** "计次卡": the bills of counted cards; no payment method has this id. */
export const COUNTED_CARDS = '6'

/** 0 none, 1 "今天", 2 "近7天", 3 "近30天", 4 picked dates. */
export type TimeChoice = 0 | 1 | 2 | 3 | 4

/** What the consumption history's requests carry besides the member and the page. */
export interface ConsumeRequest {
  searchKey: string
  payMethodId: string | null
  consumeTimeLevel: number | null
  consumeTimeBegin: string | null
  consumeTimeEnd: string | null
}

/**
 * The search text and the filter of the consumption history. They live as long as the screen and go with every
 * request, whether or not the dialog was closed with "确定".
 */
export class ConsumeFilter {
  readonly search = new TextEditingController()
  /** "0" at start and after "重置" (nothing shown as chosen), null after "不限", a method's id, or "6". */
  payMethod: string | null = '0'
  time: TimeChoice = 0
  begin: string | null = null
  end: string | null = null

  /** The search text goes as typed. */
  request(): ConsumeRequest {
    return {
      searchKey: this.search.text,
      payMethodId: this.payMethod === '0' || this.payMethod === null ? null : this.payMethod,
      consumeTimeLevel: this.time === 0 ? null : this.time - 1,
      consumeTimeBegin: this.begin,
      consumeTimeEnd: this.end,
    }
  }

  /** "今天", "近7天", "近30天" keep the picked dates; a picked date makes the choice the dates. */
  chooseTime(choice: 1 | 2 | 3): void {
    this.time = choice
  }

  pickDate(which: 'begin' | 'end', day: string): void {
    this[which] = day
    this.time = 4
  }

  /** The check of "确定": with both dates, the end may not come before the begin (the same day passes). */
  check(): string | null {
    if (this.begin !== null && this.end !== null && this.begin > this.end) return '结束时间不能小于开始时间'
    return null
  }

  /** "重置": the payment and time choices and the dates; the search text stays. */
  clear(): void {
    this.payMethod = '0'
    this.time = 0
    this.begin = null
    this.end = null
  }
}
