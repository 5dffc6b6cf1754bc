/**
 * The rule of the member screens' searches: the typed text anywhere in the column, Latin letters A–Z in either
 * case (SQLite's LIKE folds those only; other letters match as typed). "%" and "_" are wildcards of LIKE, so they
 * and the escape itself are escaped: the text matches only as itself.
 */
export function containsText(column: string): string {
  return `${column} LIKE ? ESCAPE '\\'`
}

/** The value of a `containsText` condition for the typed text. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}
