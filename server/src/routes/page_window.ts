const MAX_LIMIT = 100

/** The rows of one page of a paged list: `page` from 1, `limit` rows (at most 100). */
export function pageWindow(page: number, limit: number): { page: number; limit: number; offset: number } {
  const p = Number.isSafeInteger(page) && page >= 1 ? page : 1
  const l = Number.isSafeInteger(limit) && limit >= 1 ? Math.min(limit, MAX_LIMIT) : 20
  return { page: p, limit: l, offset: (p - 1) * l }
}

/**
 * The statement of one page of a list: the page's keys are found first, by `from` (the list's `FROM … WHERE …`
 * over its own table) in `order`, on the index of that order, and only the page's rows are then read and joined
 * by `select`; a skipped row costs one step of the index. Its values: those of `from`, then the limit and offset.
 * `order` must be total (end on the key) so that both queries stand the rows alike.
 */
export function pageStatement(select: string, key: string, from: string, order: string): string {
  return `${select} WHERE ${key} IN (SELECT ${key} ${from} ORDER BY ${order} LIMIT ? OFFSET ?) ORDER BY ${order}`
}
