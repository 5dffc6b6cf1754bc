import { BaseService, type ErrorCallback, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, post, type StoreRecord } from './common'

/** The signed-in user's own record, as the account screens read and edit it. */
export interface SelfEmployee {
  face?: string | null
  name?: string | null
  nickname?: string | null
  phone?: string | null
  birthday?: string | null
  [key: string]: unknown
}

/** The signed-in user's account: the user and the current store. */
export interface SelfDetail {
  employee: SelfEmployee
  store: StoreRecord | null
  [key: string]: unknown
}

/** The service contacts shown on the about screen. */
export interface AboutUs {
  serviceHotline: string | null
  wechatCustomerService: string | null
  wechatOfficialAccount: string | null
}

/** The signed-in user's own account. */
export class MyService extends BaseService {
  private static _instance: MyService | undefined

  static get instance(): MyService {
    return MyService._getInstance()
  }

  private static _getInstance(): MyService {
    MyService._instance ??= new MyService()
    return MyService._instance
  }

  selfDetail(callback: SuccessCallback<SelfDetail | null>): void {
    this.request(post<SelfDetail | null>('/self/detail.json'), callback)
  }

  /** `face`: the image address the upload returned. */
  selfAvatarEdit(face: string | null, callback: SuccessCallback): void {
    this.request(post('/self/edit/face.do', { face: face ?? null }), callback)
  }

  selfNameEdit(nickname: string | null, callback: SuccessCallback): void {
    this.request(post('/self/edit/name.do', { nickname: nickname ?? null }), callback)
  }

  /** `birthday`: "yyyy-MM-dd". */
  selfBirthdayEdit(birthday: string | null, callback: SuccessCallback): void {
    this.request(post('/self/edit/birthday.do', { birthday: birthday ?? null }), callback)
  }

  /** Sends a code to the new number. The password comes first, the body starts with the phone. */
  editPhoneSendSms(
    password: string | null,
    phone: string | null,
    errorCallback: ErrorCallback,
    callback: SuccessCallback,
  ): void {
    this.request(
      post('/self/edit/phone/sendcode.do', { phone: phone ?? null, password: password ?? null }),
      callback,
      (f) => this.callError(errorCallback, f),
    )
  }

  /** The password comes first, the body starts with the phone. */
  editPhone(password: string | null, phone: string | null, code: string | null, callback: SuccessCallback): void {
    const params: JsonMap = { phone: phone ?? null, password: password ?? null, code: code ?? null }
    this.request(post('/self/edit/phone.do', params), callback)
  }

  changePWd(
    password: string | null,
    newPassword: string | null,
    againPassword: string | null,
    callback: SuccessCallback,
  ): void {
    const params: JsonMap = {
      password: password ?? null,
      newPassword: newPassword ?? null,
      againPassword: againPassword ?? null,
    }
    this.request(post('/self/modify/pwd.do', params), callback)
  }

  feedback(phone: string | null, content: string | null, callback: SuccessCallback): void {
    this.request(post('/store/feedback/add.do', { phone: phone ?? null, content: content ?? null }), callback)
  }

  aboutUs(callback: SuccessCallback<AboutUs | null>): void {
    this.request(post<AboutUs | null>('/aboutUs.json'), callback)
  }
}
