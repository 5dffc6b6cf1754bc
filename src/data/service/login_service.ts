/*
 * Covers the account calls: signing in, registering, recovering a password and signing out. Each
 * posts its values and passes the promise to the inherited `request`. The two code-sending calls
 * and sign-out also give it a failure handler that goes through `callError`, so the caller can
 * react to the failure as well.
 */
import { BaseService, type ErrorCallback, type SuccessCallback } from '../../core/base_service'
import { type JsonMap, post } from './common'

/** What sign-in and registration answer: the account and its sign-in token. */
export interface LoginResult {
  user: { id: string; phone: string; [key: string]: unknown }
  /**
   * Nothing in this class stores the token; it only reaches the success callback, which has to
   * keep it.
   */
  token: string
}

/** Sign-in, registration, password recovery and sign-out. */
export class LoginService extends BaseService {
  private static _instance: LoginService | undefined

  static get instance(): LoginService {
    return LoginService._getInstance()
  }

  private static _getInstance(): LoginService {
    LoginService._instance ??= new LoginService()
    return LoginService._instance
  }

  login(phone: string | null, password: string | null, callback: SuccessCallback<LoginResult | null>): void {
    this.request(
      post<LoginResult | null>('/app/login.do', { phone: phone ?? null, password: password ?? null }),
      callback,
    )
  }

  /**
   * Answers with the same type as `login`, null included, so one success handler can serve both.
   */
  reg(
    phone: string | null,
    code: string | null,
    password: string | null,
    callback: SuccessCallback<LoginResult | null>,
  ): void {
    const params: JsonMap = { phone: phone ?? null, code: code ?? null, password: password ?? null }
    this.request(post<LoginResult | null>('/register/reg.do', params), callback)
  }

  /** Sends the registration code; `errorCallback` runs after the failure alert. */
  regSendSms(phone: string | null, errorCallback: ErrorCallback, callback: SuccessCallback): void {
    // `request` takes the success callback before the failure handler, the reverse of this
    // method's own parameters.
    this.request(post('/register/sendVerification.do', { phone: phone ?? null }), callback, (f) =>
      this.callError(errorCallback, f),
    )
  }

  /**
   * Sends no password. `modifyPwd` takes the phone and code again, so a caller going on to it must
   * still hold both.
   */
  checkForgetPwd(phone: string | null, code: string | null, callback: SuccessCallback): void {
    this.request(post('/login/checkForgetPassword.do', { phone: phone ?? null, code: code ?? null }), callback)
  }

  /** Sends the password-recovery code; `errorCallback` runs after the failure alert. */
  forgetPwdSendSms(phone: string | null, errorCallback: ErrorCallback, callback: SuccessCallback): void {
    this.request(post('/login/sendForgetPassword.do', { phone: phone ?? null }), callback, (f) =>
      this.callError(errorCallback, f),
    )
  }

  modifyPwd(
    phone: string | null,
    code: string | null,
    password: string | null,
    againPassword: string | null,
    callback: SuccessCallback,
  ): void {
    // Both password entries are sent as given, without being compared here.
    const params: JsonMap = {
      phone: phone ?? null,
      code: code ?? null,
      password: password ?? null,
      againPassword: againPassword ?? null,
    }
    this.request(post('/login/modifyPassword.do', params), callback)
  }

  /** Signs out; `errorCallback` runs after the failure alert. */
  logout(errorCallback: ErrorCallback, callback: SuccessCallback): void {
    this.request(post('/logout.do'), callback, (f) => this.callError(errorCallback, f))
  }
}
