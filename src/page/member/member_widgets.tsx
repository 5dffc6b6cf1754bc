import type { ReactNode } from 'react'
import { asset } from '../../core/util/assets'
import { DateTimeUtil } from '../../core/util/date/date_time_util'
import { FadeInImageWithoutAuth } from '../../core/widget/img/fade_in_image_without_auth'
import styles from './member_widgets.module.css'

export const MEMBER_FACE_DEFAULT = 'assets/images/member_face_default.png'
const FACE_PLACEHOLDER = 'assets/images/store_default.png'

/** A record's value as text: nothing for a missing one, the text form of anything else. */
export function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/**
 * An instant of epoch milliseconds as its "yyyy-MM-dd" day on the phone; nothing when missing. A registration or
 * visit day is a day of the store instead (`storeDayText`).
 */
export function dayText(ms: unknown): string {
  return ms == null || ms === '' ? '' : DateTimeUtil.fromTimestampToString(Number(ms), 'yyyy-MM-DD')
}

/**
 * The member's avatar, 50 × 50 with corners of 12: the default picture without a `face`; otherwise the
 * picture at `face`, covering the square, over a placeholder while it loads.
 */
export function MemberAvatar({
  face,
  className,
  placeholder = FACE_PLACEHOLDER,
}: {
  face: unknown
  className?: string
  /** Shown while the picture loads. */
  placeholder?: string
}): ReactNode {
  const classes = [styles.avatar, className].filter(Boolean).join(' ')
  if (face == null || face === '') {
    return <img className={classes} src={asset(MEMBER_FACE_DEFAULT)} alt="" data-face="default" />
  }
  return (
    <span className={classes} data-face={String(face)}>
      <FadeInImageWithoutAuth image={String(face)} placeholder={placeholder} fit="cover" width={50} height={50} />
    </span>
  )
}

/** Behind a member's name: the male or female icon, or "性别未知" when the sex is not known. */
export function SexMark({ sex }: { sex: unknown }): ReactNode {
  if (sex == null || sex === 0) return <span className={styles.sexUnknown}>性别未知</span>
  const male = sex === 1
  return (
    <img
      className={styles.sex}
      src={asset(male ? 'assets/images/sex_male.png' : 'assets/images/sex_womale.png')}
      alt={male ? '男' : '女'}
    />
  )
}

/**
 * In place of an empty list: nothing until the first page has answered, then "暂无数据" — centred in the
 * area, or with 30 of space above and below (`padded`).
 */
export function NoDataWidget({ loading, padded = false }: { loading: boolean; padded?: boolean }): ReactNode {
  if (loading) return <div className={styles.blank} data-testid="list-loading" />
  return (
    <div className={padded ? styles.noDataPadded : styles.noData}>
      <span>暂无数据</span>
    </div>
  )
}
