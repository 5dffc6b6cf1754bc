import { memo, type ReactNode } from 'react'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { StringUtil } from '../../core/util/string_util'
import type { MemberHeader } from '../../data/service/member_service'
import styles from './member_history_widgets.module.css'
import { MemberAvatar, SexMark, text } from './member_widgets'

/** The bill types of the member's histories; any other type has no title. */
const BILL_TYPES: Record<number, string> = {
  1: '商品结账',
  2: '其它结账',
  3: '计次充值',
  4: '套餐充值',
  5: '储值充值',
  6: '计次结账',
}

export const billTypeText = (type: unknown): string => BILL_TYPES[Number(type)] ?? ''

/** A count of a record: 0 when missing or not a number, so that no "NaN" or "null" reaches the screen. */
export function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** An amount of fen as yuan with two decimals, 0.00 when missing. */
export const yuan = (fen: unknown): string => StringUtil.formatPrice(count(fen))

/** The header's own fields out of an answer that carries them beside its list. */
export const memberHeaderOf = (r: MemberHeader): MemberHeader => ({
  face: r.face,
  name: r.name,
  sex: r.sex,
  phone: r.phone,
})

/** A moment of epoch milliseconds as "yyyy-MM-dd HH:mm"; nothing when missing. */
export function timeText(ms: unknown): string {
  return ms == null || ms === '' ? '' : DateTimeUtil.fromTimestampToString(Number(ms), 'yyyy-MM-DD hh:mm')
}

export type FigureTone = 'orange' | 'red'

interface MemberHeaderCardProps {
  member: MemberHeader
  /** The figure at the right: its label over its value. */
  label: string
  value: string
  tone: FigureTone
}

/** The member card over a member's histories and cards: avatar, name with the sex mark, phone, one figure. */
export const MemberHeaderCard = memo(function MemberHeaderCard({ member, label, value, tone }: MemberHeaderCardProps) {
  return (
    <section className={styles.header} aria-label="会员">
      <MemberAvatar face={member.face} />
      <div className={styles.who}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{text(member.name)}</span>
          <SexMark sex={member.sex} />
        </div>
        <div className={styles.phone}>{text(member.phone)}</div>
      </div>
      <div className={`${styles.figure} ${styles[tone]}`} data-tone={tone}>
        <span className={styles.figureLabel}>{label}</span>
        <span className={styles.figureValue}>{value}</span>
      </div>
    </section>
  )
})

/** A bill of a history: its title and time at the left, its figures at the right, the remark below. */
export function BillCard({
  type,
  time,
  amount,
  amountTone,
  under,
  remark,
}: {
  type: unknown
  time: unknown
  amount: string
  amountTone?: 'orange'
  under: string
  remark: string
}): ReactNode {
  return (
    <article className={styles.bill}>
      <div className={styles.billTop}>
        <div className={styles.billLeft}>
          <span className={styles.billTitle}>{billTypeText(type)}</span>
          <span className={styles.grey}>{timeText(time)}</span>
        </div>
        <div className={styles.billRight}>
          <span className={`${styles.amount} ${amountTone ? styles[amountTone] : ''}`} data-tone={amountTone ?? 'dark'}>
            {amount}
          </span>
          <span className={styles.grey}>{under}</span>
        </div>
      </div>
      <div className={`${styles.grey} ${styles.remark}`}>{`备注：${remark}`}</div>
    </article>
  )
}

const rowKeys = new WeakMap<object, number>()
let nextRowKey = 1

/** A key for a row whose record has no id of its own: the same record keeps the same key. */
export function rowKey(record: object): number {
  let key = rowKeys.get(record)
  if (key === undefined) {
    key = nextRowKey++
    rowKeys.set(record, key)
  }
  return key
}
