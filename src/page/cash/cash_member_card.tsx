/*
 * Draws one member's details as a card from the record it is handed, with no requests and no state
 * of its own. Missing fields fall back to an empty text, "暂无" or 0, so a caller can pass an empty
 * record while the real one is still loading. The three figures at the bottom share one small
 * icon-and-text helper.
 */
import type { ReactNode } from 'react'
import { asset } from '../../core/util/assets'
import { StringUtil } from '../../core/util/string_util'
import type { MemberRecord } from '../../data/service/member_service'
import { MemberAvatar } from '../member/member_widgets'
import styles from './cash_member_card.module.css'

/**
 * The member card of the till's screens: picture, name, card number, phone, level, visits and balance; with
 * `onClose`, a close icon at its top right.
 */
export function CashMemberCard({
  member,
  onClose,
  facePlaceholder,
}: {
  member: MemberRecord
  onClose?: () => void
  /** Shown while the member's picture loads; the store picture unless given. */
  facePlaceholder?: string
}): ReactNode {
  // Null and an empty string both count as 0 and give "0次消费"; without the second check an empty
  // string would leave the figure with no number. A count of 5 gives "5次消费".
  const times = member.consumptionTimes
  return (
    <div className={styles.card} data-testid="member-card">
      <div className={styles.top}>
        <MemberAvatar face={member.face} placeholder={facePlaceholder} />
        <div className={styles.who}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{member.name ?? ''}</span>
            {member.cardId != null && member.cardId !== '' ? (
              <span className={styles.cardId}>NO.{member.cardId}</span>
            ) : null}
          </div>
          <div className={styles.phone}>{member.phone ?? ''}</div>
        </div>
        {onClose ? (
          <button type="button" className={styles.close} aria-label="清除会员" onClick={onClose}>
            <img src={asset('assets/images/close.png')} alt="" />
          </button>
        ) : null}
      </div>
      <div className={styles.figures}>
        <Figure icon="member_grade.png" text={member.gradeName ?? '暂无'} />
        <Figure icon="member_consume.png" text={`${times == null || times === ('' as unknown) ? 0 : times}次消费`} />
        <Figure icon="member_money.png" text={`${StringUtil.formatPrice(member.money ?? 0)}元`} />
      </div>
    </div>
  )
}

/**
 * `icon` is a file name under assets/images, extension included. The image has an empty alt text,
 * so a screen reader reads only the text beside it.
 */
function Figure({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <span className={styles.figure}>
      <img src={asset(`assets/images/${icon}`)} alt="" />
      <span>{text}</span>
    </span>
  )
}
