/*
 * Draws one member of the consumption list as a tappable row. The list view passes the tab's open
 * handler as the row's context, so a tap hands the member to the code that opens the item
 * selection screen.
 */
import type { ReactNode } from 'react'
import { PickerRow } from '../../../common/page/picker_row'
import { MemberBalanceLine } from '../../../common/page/select_member_page'
import { asset } from '../../../core/util/assets'
import type { RowProps } from '../../../core/widget/paged_list_view'
import type { MemberRecord } from '../../../data/service/member_service'
import styles from './cashier_consume_page.module.css'

/**
 * A member whose id is null or undefined is keyed by position in the list.
 */
export const memberKey = (member: MemberRecord, index: number) => member.id ?? index

/** One member of the consumption tab: avatar, name, phone and balance, and an arrow on to their items. */
export function ConsumeMemberRow({
  record: member,
  context: onOpen,
}: RowProps<MemberRecord, (member: MemberRecord) => void>): ReactNode {
  return (
    <PickerRow
      face={member.face}
      facePlaceholder="assets/images/store_default.png"
      name={member.name}
      subline={<MemberBalanceLine member={member} />}
      trailing={<img className={styles.arrow} src={asset('assets/images/arrow_right_gray.png')} alt="" />}
      onClick={() => onOpen(member)}
    />
  )
}
