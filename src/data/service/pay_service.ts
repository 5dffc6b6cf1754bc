/*
 * Sends the requests behind the expense screens, which go from totals down to single records.
 * payList gives a sum for each category, payDetailList pages through the entries of one typeId,
 * and payRecordDetail loads one entry by its id for the form. The add, edit and delete calls then
 * write records, and a parallel set maintains the categories they refer to. Each call passes the
 * promise-like result of post to the inherited request together with the callback, on one lazily
 * created instance.
 */
import { Config } from '../../config'
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type IdName, type JsonMap, type Page, post } from './common'

/** The expenses of one category over the chosen period, in fen. */
export interface ExpenseSummary {
  /**
   * Pass this to payDetailList with the same period values that payList received; with another
   * period the entries need not add up to this sum.
   */
  typeId: string
  typeName: string
  money: number
  [key: string]: unknown
}

/** An expense of a category's list. */
export interface ExpenseEntry {
  id: string
  money: number
  payMethodName?: string | null
  intro?: string | null
  createTime?: number | string | null
  [key: string]: unknown
}

/** One expense record as its form reads it. */
export interface ExpenseRecord {
  /**
   * The record declares no id, so the form keeps the one it loaded with for payRecordEdit or
   * payRecordDel.
   */
  money: number
  intro?: string | null
  typeId?: string | null
  typeName?: string | null
  payMethodId?: string | null
  payMethodName?: string | null
  [key: string]: unknown
}

/**
 * Expense records and categories. Dates are "yyyy-MM-dd" or null; `money` is in fen, as the caller made it
 * from the typed yuan with `StringUtil.toFen`, and is sent as given.
 */
export class PayService extends BaseService {
  private static _instance: PayService | undefined

  static get instance(): PayService {
    return PayService._getInstance()
  }

  private static _getInstance(): PayService {
    // Creates the service on first access and reuses it afterwards.
    PayService._instance ??= new PayService()
    return PayService._instance
  }

  payList(
    expenseDateLevel: number | null,
    expenseDateBegin: string | null,
    expenseDateEnd: string | null,
    callback: SuccessCallback<ExpenseSummary[] | null>,
  ): void {
    // No page or limit is sent, unlike payDetailList, so the callback takes a plain array of
    // categories and not a Page.
    const params: JsonMap = {
      expenseDateLevel: expenseDateLevel ?? null,
      expenseDateBegin: expenseDateBegin ?? null,
      expenseDateEnd: expenseDateEnd ?? null,
    }
    this.request(post<ExpenseSummary[] | null>('/expense/list.json', params), callback)
  }

  /** One page (from 1) of a category's expenses. */
  payDetailList(
    typeId: string | null,
    expenseDateLevel: number | null,
    expenseDateBegin: string | null,
    expenseDateEnd: string | null,
    page: number,
    callback: SuccessCallback<Page<ExpenseEntry> | null>,
  ): void {
    const params: JsonMap = {
      typeId: typeId ?? null,
      expenseDateLevel: expenseDateLevel ?? null,
      expenseDateBegin: expenseDateBegin ?? null,
      expenseDateEnd: expenseDateEnd ?? null,
      page: page ?? null,
      limit: Config.pageSize,
    }
    this.request(post<Page<ExpenseEntry> | null>('/expense/list/type.json', params), callback)
  }

  payRecordDetail(id: string | null, callback: SuccessCallback<ExpenseRecord | null>): void {
    this.request(post<ExpenseRecord | null>('/expense/get.json', { id: id ?? null }), callback)
  }

  payRecordAdd(
    money: number,
    typeId: string | null,
    payMethodId: string | null,
    intro: string | null,
    callback: SuccessCallback,
  ): void {
    // No conversion happens here: 12.5 yuan must arrive as 1250, and a 12.5 passed by mistake
    // would be sent unchanged. An amount of 0 stays 0, because ?? replaces only null and
    // undefined. The body has no date key, so a caller cannot choose the day of the expense.
    const params: JsonMap = {
      money: money ?? null,
      typeId: typeId ?? null,
      payMethodId: payMethodId ?? null,
      intro: intro ?? null,
    }
    this.request(post('/expense/add.do', params), callback)
  }

  payRecordEdit(
    id: string | null,
    money: number,
    typeId: string | null,
    payMethodId: string | null,
    intro: string | null,
    callback: SuccessCallback,
  ): void {
    // Carries the same four values as payRecordAdd plus the id, so the caller passes all of them,
    // including those the user left alone.
    const params: JsonMap = {
      id: id ?? null,
      money: money ?? null,
      typeId: typeId ?? null,
      payMethodId: payMethodId ?? null,
      intro: intro ?? null,
    }
    this.request(post('/expense/edit.do', params), callback)
  }

  payRecordDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/expense/del.do', { id: id ?? null }), callback)
  }

  /**
   * Gives the id and name pairs from which a form can take the typeId that payRecordAdd and
   * payRecordEdit send.
   */
  payCategoryList(callback: SuccessCallback<IdName[] | null>): void {
    this.request(post<IdName[] | null>('/expense/type/list.json'), callback)
  }

  payCategoryAdd(name: string | null, callback: SuccessCallback): void {
    this.request(post('/expense/type/add.do', { name: name ?? null }), callback)
  }

  payCategoryEdit(id: string | null, name: string | null, callback: SuccessCallback): void {
    this.request(post('/expense/type/edit.do', { id: id ?? null, name: name ?? null }), callback)
  }

  /**
   * Sends just the category's id; the request says nothing about expenses recorded under it.
   */
  payCategoryDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/expense/type/del.do', { id: id ?? null }), callback)
  }
}
