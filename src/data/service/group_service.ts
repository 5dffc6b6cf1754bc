/*
 * Reads and changes the employee groups. The list call posts no body; the others post the id, the
 * name or both, and each hands its promise to the inherited `request` with the caller's callback.
 */
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type IdName, post } from './common'

/** Employee groups. */
export class GroupService extends BaseService {
  private static _instance: GroupService | undefined

  static get instance(): GroupService {
    return GroupService._getInstance()
  }

  private static _getInstance(): GroupService {
    GroupService._instance ??= new GroupService()
    return GroupService._instance
  }

  groupList(callback: SuccessCallback<IdName[] | null>): void {
    this.request(post<IdName[] | null>('/group/list.json'), callback)
  }

  groupAdd(name: string | null, callback: SuccessCallback): void {
    this.request(post('/group/add.do', { name: name ?? null }), callback)
  }

  /**
   * Both keys are sent in any case: `groupEdit('7', null, cb)` posts `{ id: '7', name: null }`,
   * not the id alone.
   */
  groupEdit(id: string | null, name: string | null, callback: SuccessCallback): void {
    this.request(post('/group/edit.do', { id: id ?? null, name: name ?? null }), callback)
  }

  groupDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/group/del.do', { id: id ?? null }), callback)
  }
}
