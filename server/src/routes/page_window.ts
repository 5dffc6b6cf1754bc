const MAX_LIMIT = 100

/** The rows of one page of a paged list: `page` from 1, `limit` rows (at most 100). */
export function pageWindow(page: number, limit: number): { page: number; limit: number; offset: number } {
  const p = Number.isSafeInteger(page) && page >= 1 ? page : 1
  const l = Number.isSafeInteger(limit) && limit >= 1 ? Math.min(limit, MAX_LIMIT) : 20
  return { page: p, limit: l, offset: (p - 1) * l }
}
