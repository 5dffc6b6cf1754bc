/** The answer of every contract path: HTTP 200 with {code, msg, result}. */
export interface Envelope {
  code: number
  msg: string
  result: unknown
}

export const CODE = {
  ok: 0,
  /** No permission: the role lacks the function, or the store is not the employee's. */
  denied: 997,
  /** No sign-in, or an unknown, expired or revoked token. */
  signIn: 998,
  /** Refused: bad input, wrong password, a duplicate... `msg` says why, in Chinese. */
  refused: 999,
} as const

export function ok(result: unknown = null): Envelope {
  return { code: CODE.ok, msg: '操作成功', result }
}

/** Thrown anywhere below a route to end the request with a refusal envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }

  envelope(): Envelope {
    return { code: this.code, msg: this.message, result: null }
  }
}

export const refuse = (msg: string): ApiError => new ApiError(CODE.refused, msg)
export const denied = (): ApiError => new ApiError(CODE.denied, '无权限访问')
export const signInNeeded = (): ApiError => new ApiError(CODE.signIn, '登录已失效，请重新登录')

export const NOT_IMPLEMENTED = '未实现'

/** The server cannot take the request now (a full queue, a database kept locked by another writer). */
export const BUSY_MESSAGE = '服务器繁忙，请稍后再试'
