/*
 * Lists, adds, renames and deletes goods units, one POST per method. `post` builds the promise and
 * the inherited `request` takes it with the caller's callback; no failure handler is passed.
 */
import { BaseService, type SuccessCallback } from '../../core/base_service'
import { type IdName, post } from './common'

/** Goods units. */
export class SpecService extends BaseService {
  private static _instance: SpecService | undefined

  static get instance(): SpecService {
    return SpecService._getInstance()
  }

  private static _getInstance(): SpecService {
    // `??=` assigns only while the field is undefined, so the first access creates the object and
    // later ones reuse it.
    SpecService._instance ??= new SpecService()
    return SpecService._instance
  }

  specList(callback: SuccessCallback<IdName[] | null>): void {
    this.request(post<IdName[] | null>('/spec/list.json'), callback)
  }

  specAdd(name: string | null, callback: SuccessCallback): void {
    this.request(post('/spec/add.do', { name: name ?? null }), callback)
  }

  specEdit(id: string | null, name: string | null, callback: SuccessCallback): void {
    this.request(post('/spec/edit.do', { id: id ?? null, name: name ?? null }), callback)
  }

  specDel(id: string | null, callback: SuccessCallback): void {
    this.request(post('/spec/del.do', { id: id ?? null }), callback)
  }
}
