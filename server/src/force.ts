/**
 * Forced answers for testing the app's handling of 997, 998 and 999: FORCE_CODE for every path, and, with
 * TEST_CONTROL=1, POST /__test/force {path, code} to force (or, with code null, clear) one path or all (path null).
 * With `token` as well, the code holds only for requests that carry that sign-in token, so browser tests running
 * side by side do not see each other's forced answers.
 */
export class ForcedCodes {
  private all: number | null
  private readonly byPath = new Map<string, number>()
  /** Per token: its paths, with `null` standing for every path. */
  private readonly byToken = new Map<string, Map<string | null, number>>()

  constructor(initial: number | null) {
    this.all = initial
  }

  codeFor(path: string, token: string | null = null): number | null {
    const scoped = token === null ? undefined : this.byToken.get(token)
    return scoped?.get(path) ?? scoped?.get(null) ?? this.byPath.get(path) ?? this.all
  }

  set(path: string | null, code: number | null, token: string | null = null): void {
    if (token !== null) {
      const scoped = this.byToken.get(token) ?? new Map<string | null, number>()
      if (code === null) {
        if (path === null) scoped.clear()
        else scoped.delete(path)
      } else scoped.set(path, code)
      if (scoped.size === 0) this.byToken.delete(token)
      else this.byToken.set(token, scoped)
      return
    }
    if (path === null) {
      this.all = code
      if (code === null) {
        this.byPath.clear()
        this.byToken.clear()
      }
    } else if (code === null) this.byPath.delete(path)
    else this.byPath.set(path, code)
  }
}

export const FORCED_MESSAGES: Record<number, string> = {
  997: '无权限访问',
  998: '登录已失效，请重新登录',
  999: '操作失败（测试）',
}

export function isForcible(code: unknown): code is 997 | 998 | 999 {
  return code === 997 || code === 998 || code === 999
}
