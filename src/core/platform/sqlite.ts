export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

/** One open SQLite database. Statements take positional "?" parameters only. */
export interface SqlConnection {
  execute(sql: string): Promise<void>
  run(sql: string, params?: SqlValue[]): Promise<{ changes: number }>
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
}

export interface SqlitePlatform {
  /** Opens (creating when missing) the database file of that name in the app's private storage. */
  open(name: string): Promise<SqlConnection>
}
