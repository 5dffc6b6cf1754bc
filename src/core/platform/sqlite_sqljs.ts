/*
 * Runs SQL synchronously in sql.js behind the promise-based SqlConnection interface. The platform
 * object holds connections by name, so a later open of "a.db" finds the tables and rows written
 * through the earlier one.
 */
import initSqlJs, { type Database } from 'sql.js'
import type { SqlConnection, SqlitePlatform, SqlRow, SqlValue } from './sqlite'

/** sql.js in Node: an in-memory SQLite per file name, kept for the life of the process (tests). */
class SqlJsConnection implements SqlConnection {
  constructor(readonly db: Database) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql)
  }

  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    this.db.run(sql, params)
    return { changes: this.db.getRowsModified() }
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql)
    try {
      stmt.bind(params)
      const rows: SqlRow[] = []
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
      return rows
    } finally {
      // A prepared statement holds WebAssembly memory that garbage collection does not reclaim, so
      // it is freed even when bind or step throws.
      stmt.free()
    }
  }
}

export class SqlJsPlatform implements SqlitePlatform {
  readonly files = new Map<string, SqlJsConnection>()
  opens = 0

  async open(name: string): Promise<SqlConnection> {
    this.opens++
    let conn = this.files.get(name)
    if (!conn) {
      const SQL = await initSqlJs()
      conn = new SqlJsConnection(new SQL.Database())
      this.files.set(name, conn)
    }
    return conn
  }
}
