/*
 * Turns calls about members into server requests: a service method builds a body of plain values
 * where it needs one, passes it with a path to post, and hands the result and the caller's
 * callback to the inherited request. The methods return nothing themselves, so an answer reaches
 * the screen through the callback, and for the reads it may be null. Calls are linked by ids: a
 * list supplies the id that later detail, history, edit and delete calls take. The response types
 * exist at compile time only, and nothing here checks the server's data against them. Callers
 * share one instance, created on first use.
 */
import { Config } from '../../config'
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type IdName, type JsonMap, type Page, post } from './common'

/** A member as the lists show it; `money` is the stored balance in fen. */
export interface MemberRecord {
  /**
   * The one field a record must have; the others may be missing or null, so a list row needs a
   * fallback for each of them.
   */
  id: string
  face?: string | null
  name?: string | null
  sex?: number | null
  phone?: string | null
  cardId?: string | null
  gradeName?: string | null
  money?: number | null
  consumptionTimes?: number | null
  /**
   * Lets a record carry keys that are not declared here. Reading one gives unknown, which must be
   * narrowed before use, so a misspelt key can compile and show up only as an unknown value.
   */
  [key: string]: unknown
}

/** A member in display form, for the detail screens (amounts in fen). */
export interface MemberDetail extends MemberRecord {
  birthday?: string | number | null
  regDate?: string | number | null
  saleEmployeeName?: string | null
  referrerName?: string | null
  remark?: string | null
  lastConsumptionTime?: string | number | null
  timeCard?: number | null
  totalConsumption?: number | null
  lastVisitTime?: string | number | null
}

/** A member in edit form, for the member form. */
export interface MemberInfo {
  /**
   * No id is declared in this form, so the caller has to keep the id it passed to memberInfo and
   * give it to memberEdit again.
   */
  name?: string | null
  phone?: string | null
  cardId?: string | null
  remark?: string | null
  sex?: number | null
  birthday?: string | number | null
  regDate?: string | number | null
  /**
   * The level, employee and referrer come as pairs of id and name: the name is for display, and
   * memberEdit sends back the id alone.
   */
  gradeId?: string | null
  gradeName?: string | null
  employeeId?: string | null
  saleEmployeeName?: string | null
  referrerId?: string | null
  referrerName?: string | null
  [key: string]: unknown
}

/** The levels the member form offers: `edit` 1 when the level is chosen from `grades`; `grade` a new member's. */
export interface MemberLevelChoice {
  edit: number
  grades: IdName[]
  grade: IdName | null
  [key: string]: unknown
}

/** The member header the history screens show. */
export interface MemberHeader {
  face?: string | null
  name?: string | null
  sex?: number | null
  phone?: string | null
  [key: string]: unknown
}

/** The balance history: the page sits under `storedList`. */
export interface MemberBalanceHistory extends MemberHeader {
  money?: number | null
  /**
   * May be null even when the history itself is not, so the callback needs two null checks before
   * it reads the entries.
   */
  storedList: Page | null
}

/** The consumption history: the page sits under `borderPage`. */
export interface MemberConsumeHistory extends MemberHeader {
  totalConsumption?: number | null
  borderPage: Page | null
}

/** The member's current service cards and combos. */
export interface MemberCards extends MemberHeader {
  money?: number | null
  cards: JsonMap[]
  combos: JsonMap[]
}

/** The member's past service cards and combos: the entries sit under `historyCards`, with no page number. */
export interface MemberCardHistory extends MemberHeader {
  timeCard?: number | null
  historyCards: JsonMap[] | null
}

/** A follow-up visit; `visitTime` in epoch milliseconds. */
export interface MemberVisit {
  id: string
  content?: string | null
  visitTime?: number | null
  employeeName?: string | null
  [key: string]: unknown
}

/**
 * The sort and filters of the member list. Left out, each is sent as null. Amounts in fen, dates
 * "yyyy-MM-dd"; what the values mean is up to the member list.
 */
export interface MemberListFilters {
  /**
   * memberList uses this exact spelling as the key in the request body, so renaming it there
   * changes what the server receives.
   */
  orderColumnl?: number | null
  gradeId?: string | null
  /**
   * In fen, so a lower bound of 100 yuan is given as 10000.
   */
  beginMoney?: number | null
  endMoney?: number | null
  birthdayLevel?: number | null
  moneyLevel?: number | null
  regDateLevel?: number | null
  regDateBegin?: string | null
  regDateEnd?: string | null
  lastConsumptionTimeLevel?: number | null
  lastConsumptionTimeBegin?: string | null
  lastConsumptionTimeEnd?: string | null
}

/** Member records, their histories, service cards and follow-up visits. Dates go as "yyyy-MM-dd". */
export class MemberService extends BaseService {
  /**
   * Stays undefined until the first read of instance, so importing the module creates no service.
   */
  private static _instance: MemberService | undefined

  static get instance(): MemberService {
    return MemberService._getInstance()
  }

  private static _getInstance(): MemberService {
    // The ??= assigns only while the field is still undefined; later calls skip the constructor
    // and return the same object.
    MemberService._instance ??= new MemberService()
    return MemberService._instance
  }

  /** The page before the search text (unlike `CashService.cashGoodsMemberList`); always all fifteen keys. */
  memberList(
    page: number,
    searchKey: string | null,
    callback: SuccessCallback<Page<MemberRecord> | null>,
    filters: MemberListFilters = {},
  ): void {
    // The ?? replaces only null and undefined, so 0 is kept: filters of { beginMoney: 0, endMoney:
    // 10000 } send 0 and 10000, while the missing gradeId goes out as null. With || the 0 would
    // become null and the lower bound would be lost. The body is built key by key, so a filter
    // added to MemberListFilters is not sent until it is copied here too.
    const params: JsonMap = {
      page: page ?? null,
      limit: Config.pageSize,
      searchKey: searchKey ?? null,
      orderColumnl: filters.orderColumnl ?? null,
      gradeId: filters.gradeId ?? null,
      beginMoney: filters.beginMoney ?? null,
      endMoney: filters.endMoney ?? null,
      birthdayLevel: filters.birthdayLevel ?? null,
      moneyLevel: filters.moneyLevel ?? null,
      regDateLevel: filters.regDateLevel ?? null,
      regDateBegin: filters.regDateBegin ?? null,
      regDateEnd: filters.regDateEnd ?? null,
      lastConsumptionTimeLevel: filters.lastConsumptionTimeLevel ?? null,
      lastConsumptionTimeBegin: filters.lastConsumptionTimeBegin ?? null,
      lastConsumptionTimeEnd: filters.lastConsumptionTimeEnd ?? null,
    }
    this.request(post<Page<MemberRecord> | null>('/member/list.json', params), callback)
  }

  /** `sex` is always given. */
  memberAdd(
    name: string | null,
    phone: string | null,
    cardId: string | null,
    gradeId: string | null,
    sex: number,
    birthday: string | null,
    regDate: string | null,
    employeeId: string | null,
    referrerId: string | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    // The first four arguments share the type string or null, so swapping two of them in a call
    // still compiles; check the order against these keys when changing a caller.
    const params: JsonMap = {
      name: name ?? null,
      phone: phone ?? null,
      cardId: cardId ?? null,
      gradeId: gradeId ?? null,
      sex: sex ?? null,
      birthday: birthday ?? null,
      regDate: regDate ?? null,
      employeeId: employeeId ?? null,
      referrerId: referrerId ?? null,
      remark: remark ?? null,
    }
    this.request(post('/member/add.do', params), callback)
  }

  /**
   * Sends the whole form, not just the changes: a field passed as null goes out as an explicit
   * null, with nothing to mark it as untouched. The dates must be strings here, although
   * MemberInfo may deliver them as numbers, so the caller converts them first.
   */
  memberEdit(
    id: string | null,
    name: string | null,
    phone: string | null,
    cardId: string | null,
    gradeId: string | null,
    sex: number,
    birthday: string | null,
    regDate: string | null,
    employeeId: string | null,
    referrerId: string | null,
    remark: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      id: id ?? null,
      name: name ?? null,
      phone: phone ?? null,
      cardId: cardId ?? null,
      gradeId: gradeId ?? null,
      sex: sex ?? null,
      birthday: birthday ?? null,
      regDate: regDate ?? null,
      employeeId: employeeId ?? null,
      referrerId: referrerId ?? null,
      remark: remark ?? null,
    }
    this.request(post('/member/edit.do', params), callback)
  }

  memberDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/member/delete.do', { id: id ?? null }), callback)
  }

  memberInfo(id: string | null, callback: SuccessCallback<MemberInfo | null>): void {
    this.request(post<MemberInfo | null>('/member/info.json', { id: id ?? null }), callback)
  }

  /**
   * Declares names such as gradeName and saleEmployeeName without the matching ids, so the edit
   * form is filled from memberInfo instead.
   */
  memberDetail(id: string | null, callback: SuccessCallback<MemberDetail | null>): void {
    this.request(post<MemberDetail | null>('/member/detail.json', { id: id ?? null }), callback)
  }

  /**
   * Takes no member id and posts no body, so the request does not say which member the form is
   * open for.
   */
  memberLevelList(callback: SuccessCallback<MemberLevelChoice | null>): void {
    this.request(post<MemberLevelChoice | null>('/member/sel/grade.json'), callback)
  }

  memberBalanceList(id: string | null, page: number, callback: SuccessCallback<MemberBalanceHistory | null>): void {
    const params: JsonMap = { id: id ?? null, page: page ?? null, limit: Config.pageSize }
    this.request(post<MemberBalanceHistory | null>('/member/history/balance.json', params), callback)
  }

  memberConsumeHistoryList(
    id: string | null,
    page: number,
    searchKey: string | null,
    payMethodId: string | null,
    consumeTimeLevel: number | null,
    consumeTimeBegin: string | null,
    consumeTimeEnd: string | null,
    callback: SuccessCallback<MemberConsumeHistory | null>,
  ): void {
    // Here `id` is the member's. The search text and payment method id are neighbouring arguments
    // of the same type, so the compiler does not notice if they are swapped.
    const params: JsonMap = {
      id: id ?? null,
      page: page ?? null,
      limit: Config.pageSize,
      searchKey: searchKey ?? null,
      payMethodId: payMethodId ?? null,
      consumeTimeLevel: consumeTimeLevel ?? null,
      consumeTimeBegin: consumeTimeBegin ?? null,
      consumeTimeEnd: consumeTimeEnd ?? null,
    }
    this.request(post<MemberConsumeHistory | null>('/member/history/consume.json', params), callback)
  }

  memberCardList(id: string | null, callback: SuccessCallback<MemberCards | null>): void {
    this.request(post<MemberCards | null>('/member/cards.json', { id: id ?? null }), callback)
  }

  memberCardHistoryList(id: string | null, page: number, callback: SuccessCallback<MemberCardHistory | null>): void {
    // Page and limit are sent although MemberCardHistory holds a bare array, so the caller has to
    // remember which page it asked for.
    const params: JsonMap = { id: id ?? null, page: page ?? null, limit: Config.pageSize }
    this.request(post<MemberCardHistory | null>('/member/card/history.json', params), callback)
  }

  /** The use of one card or combo item `id` of the member. */
  memberCardDetailList(
    memberId: string | null,
    id: string | null,
    page: number,
    callback: SuccessCallback<Page | null>,
  ): void {
    // Two ids go out: `memberId` names the member, while `id`, the member's own key in the other
    // history calls, is the card or combo item here.
    const params: JsonMap = { memberId: memberId ?? null, id: id ?? null, page: page ?? null, limit: Config.pageSize }
    this.request(post<Page | null>('/member/goods/getAllConsumeById.json', params), callback)
  }

  memberVisitList(memberId: string | null, page: number, callback: SuccessCallback<Page<MemberVisit> | null>): void {
    const params: JsonMap = { memberId: memberId ?? null, page: page ?? null, limit: Config.pageSize }
    this.request(post<Page<MemberVisit> | null>('/member/visit/list.json', params), callback)
  }

  /**
   * Takes the day as a string, while MemberVisit returns epoch milliseconds. A form that reloads a
   * visit must convert in local time: 1700000000000 is 2023-11-14 in UTC but already 2023-11-15 at
   * UTC+8.
   */
  memberVisitAdd(
    memberId: string | null,
    visitTime: string | null,
    content: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = { memberId: memberId ?? null, visitTime: visitTime ?? null, content: content ?? null }
    this.request(post('/member/visit/add.do', params), callback)
  }

  memberVisitDetail(id: string | null, callback: SuccessCallback<MemberVisit | null>): void {
    this.request(post<MemberVisit | null>('/member/visit/get.json', { id: id ?? null }), callback)
  }

  /**
   * `id` is the visit's own, as found in MemberVisit, and no member id is sent, so an edit has no
   * argument for moving a visit to another member.
   */
  memberVisitEdit(
    id: string | null,
    visitTime: string | null,
    content: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = { id: id ?? null, visitTime: visitTime ?? null, content: content ?? null }
    this.request(post('/member/visit/edit.do', params), callback)
  }

  memberVisitDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/member/visit/del.do', { id: id ?? null }), callback)
  }
}
