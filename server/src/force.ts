/**
 * Forced answers for testing the app's handling of 997, 998 and 999: FORCE_CODE for every path, and, with
 * TEST_CONTROL=1, POST /__test/force {path, code} to force (or, with code null, clear) one path or all (path null).
 */
export class ForcedCodes {
  private all: number | null
  private readonly byPath = new Map<string, number>()

  constructor(initial: number | null) {
    this.all = initial
  }

  codeFor(path: string): number | null {
    return this.byPath.get(path) ?? this.all
  }

  set(path: string | null, code: number | null): void {
    if (path === null) {
      this.all = code
      if (code === null) this.byPath.clear()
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
