/*
 * Loads members page by page and pops the page with the tapped record. The typed text and the text
 * being searched are held apart: typing changes only `state.search`, and a search copies it to
 * `searchKey`, which every page request reads. The first load starts in `initState`; a later
 * search resets the same list. The balance line under each name is exported for other member lists
 * too.
 */
import { Input } from 'antd-mobile'
import type { ReactNode } from 'react'
import { BaseState } from '../../core/base_state'
import { Navigator } from '../../core/navigator/navigator'
import { StatefulPage } from '../../core/navigator/route_table'
import { PagedList } from '../../core/util/paged_list'
import { StringUtil } from '../../core/util/string_util'
import { PagedListView, type RowProps } from '../../core/widget/paged_list_view'
import { CashService } from '../../data/service/cash_service'
import type { MemberRecord } from '../../data/service/member_service'
import { hideKeyboard } from '../keyboard'
import { display, PickerRow } from './picker_row'
import styles from './picker_screen.module.css'

/** Finds one of the store's members by card number, phone or name; closes with that member's record. */
export class SelectMemberPage extends StatefulPage {
  createState() {
    return SelectMemberState
  }
}

interface SelectMemberData {
  search: string
}

export class SelectMemberState extends BaseState<SelectMemberPage, SelectMemberData> {
  protected readonly stateName = 'SelectMemberState'
  override state: SelectMemberData = { search: '' }
  /** The text the shown list was asked for: the field may have changed since without a search. */
  private searchKey = ''

  /**
   * `memberKey` is a const declared further down; that works because this initializer runs when a
   * state is created, after the whole module has been evaluated.
   */
  readonly list = new PagedList<MemberRecord>({
    keyOf: memberKey,
    // `searchKey` is read at the time of each request, so further pages stay with the searched
    // text. After a search for "138", typing "1389" without searching still asks for page 2 of
    // "138".
    fetch: (page, answer) =>
      CashService.instance.cashGoodsMemberList(
        this.searchKey,
        page,
        this.live((res) => answer(res.data.result)),
      ),
  })

  override initState(): void {
    super.initState()
    this._getList()
  }

  _getList(): void {
    this.list.loadFirst()
  }

  /** Only "搜索" searches; the text goes as typed, spaces included. */
  private readonly _search = (): void => {
    // The key must be copied before `reset`, or a request started by the reset would still carry
    // the previous text.
    hideKeyboard()
    this.searchKey = this.state.search
    this.list.reset()
  }

  build(): ReactNode {
    return (
      <div className={styles.screen}>
        <div className={styles.header}>
          {this.getTopBarWidget()}
          {this.getTitleWidget('选择会员')}
          <div className={styles.search}>
            <Input
              className={styles.searchField}
              placeholder="请输入会员卡号、手机号或姓名"
              maxLength={50}
              value={this.state.search}
              onChange={(search) => this.setState({ search })}
            />
            <button type="button" className={styles.searchButton} onClick={this._search}>
              搜索
            </button>
          </div>
        </div>
        <PagedListView
          controller={this.scrollController}
          list={this.list}
          row={MemberRow}
          keyOf={memberKey}
          empty={NO_MEMBERS}
        />
      </div>
    )
  }
}

const NO_MEMBERS = <div className={styles.none}>无数据</div>

/**
 * The list and its view share this function, so both identify a member the same way. A record
 * without an id is known by its position: at index 3 its key is 3.
 */
const memberKey = (member: MemberRecord, index: number) => member.id ?? index

function MemberRow({ record: member }: RowProps<MemberRecord>) {
  return (
    <PickerRow
      face={member.face}
      facePlaceholder="assets/images/store_default.png"
      name={member.name}
      subline={<MemberBalanceLine member={member} />}
      onClick={() => Navigator.pop(member)}
    />
  )
}

/** Under a member's name in the member lists of the till: the phone, then the balance and "(余额)". */
export function MemberBalanceLine({ member }: { member: MemberRecord }) {
  // The balance is held in fen, so 1250 shows as "12.50元"; a missing balance counts as 0.
  return (
    <>
      {display(member.phone)}
      <span className={styles.yuan}>
        <small>￥</small>
        {`${StringUtil.formatPrice(member.money ?? 0)}元`}
      </span>
      <span className={styles.note}>(余额)</span>
    </>
  )
}
