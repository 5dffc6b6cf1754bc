import { StringUtil } from '../../core/util/string_util'
import { TextEditingController } from '../../core/widget/text_editing_controller'
import type { MemberListFilters } from '../../data/service/member_service'

/** A section's chips: 0 none, 1 to 4 the chips in the order shown. */
export type Choice = 0 | 1 | 2 | 3 | 4

/** "前10名", "前20名", "前50名", "未消费" as the backend takes them. */
const MONEY_LEVELS = [null, 10, 50, 100, 0] as const

/** A typed balance as fen; a text that is not a decimal number (blanks too) counts as empty. */
export function balanceFen(text: string): number | null {
  const trimmed = text.trim()
  return /^\d+(\.\d*)?$|^\.\d+$/.test(trimmed) ? StringUtil.toFen(trimmed) : null
}

const level = (choice: Choice): number | null => (choice === 0 ? null : choice - 1)

/**
 * The member list's filter, kept by the screen: the dialog draws from it and changes it in place, so a choice
 * made in a dialog closed by a tap beside it still goes with every later request.
 */
export class MemberFilter {
  gradeId: string | null = null
  birthday: Choice = 0
  moneyRank: Choice = 0
  regDate: Choice = 0
  lastConsumption: Choice = 0
  regDateBegin: string | null = null
  regDateEnd: string | null = null
  lastConsumptionBegin: string | null = null
  lastConsumptionEnd: string | null = null
  readonly minMoney = new TextEditingController()
  readonly maxMoney = new TextEditingController()

  /** "今天", "近7天", "近30天" clear the section's days; "其它" keeps them. */
  chooseRegDate(choice: Choice): void {
    this.regDate = choice
    if (choice !== 4) {
      this.regDateBegin = null
      this.regDateEnd = null
    }
  }

  chooseLastConsumption(choice: Choice): void {
    this.lastConsumption = choice
    if (choice !== 4) {
      this.lastConsumptionBegin = null
      this.lastConsumptionEnd = null
    }
  }

  /** The first failing check of "确定", or null when all pass. */
  check(): string | null {
    const min = balanceFen(this.minMoney.text)
    const max = balanceFen(this.maxMoney.text)
    if (min !== null && max !== null && max < min) return '处置余额最大值不能小于最小值'
    if (this.regDateBegin !== null && this.regDateEnd !== null && this.regDateBegin > this.regDateEnd) {
      return '注册时间结束时间不能小于开始时间'
    }
    if (
      this.lastConsumptionBegin !== null &&
      this.lastConsumptionEnd !== null &&
      this.lastConsumptionBegin > this.lastConsumptionEnd
    ) {
      return '近期消费时间结束时间不能小于开始时间'
    }
    return null
  }

  /** "重置": every choice, day and balance text cleared. */
  clear(): void {
    this.gradeId = null
    this.birthday = 0
    this.moneyRank = 0
    this.regDate = 0
    this.lastConsumption = 0
    this.regDateBegin = null
    this.regDateEnd = null
    this.lastConsumptionBegin = null
    this.lastConsumptionEnd = null
    this.minMoney.clear()
    this.maxMoney.clear()
  }

  /** The request's filter keys. */
  request(): Omit<MemberListFilters, 'orderColumnl'> {
    return {
      gradeId: this.gradeId,
      beginMoney: balanceFen(this.minMoney.text),
      endMoney: balanceFen(this.maxMoney.text),
      birthdayLevel: level(this.birthday),
      moneyLevel: MONEY_LEVELS[this.moneyRank],
      regDateLevel: level(this.regDate),
      regDateBegin: this.regDateBegin,
      regDateEnd: this.regDateEnd,
      lastConsumptionTimeLevel: level(this.lastConsumption),
      lastConsumptionTimeBegin: this.lastConsumptionBegin,
      lastConsumptionTimeEnd: this.lastConsumptionEnd,
    }
  }
}
