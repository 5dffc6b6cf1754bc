import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import { Platform } from './platform'
import type { SqlConnection, SqlitePlatform, SqlRow, SqlValue } from './sqlite'

/**
 * The SQLite plugin: the system's SQLite on devices; in the browser its web store (sql.js in a custom
 * element, kept in IndexedDB), which must be saved after every write.
 */
class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
    private readonly web: boolean,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.db.execute(sql, false)
    await this.persist()
  }

  async run(sql: string, params: SqlValue[] = []): Promise<{ changes: number }> {
    const res = await this.db.run(sql, params, false)
    await this.persist()
    return { changes: res.changes?.changes ?? 0 }
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.db.query(sql, params)
    return (res.values ?? []) as SqlRow[]
  }

  private async persist(): Promise<void> {
    if (this.web) await this.sqlite.saveToStore(this.name)
  }
}

export const capacitorSqlite: SqlitePlatform = {
  async open(fileName) {
    // the plugin names its files itself ("lumora" becomes lumoraSQLite.db) and knows a database by its bare name
    const name = fileName.replace(/\.db$/, '')
    const web = !Platform.isNative()
    const sqlite = new SQLiteConnection(CapacitorSQLite)
    if (web) {
      const { defineCustomElements } = await import('jeep-sqlite/loader')
      defineCustomElements(window)
      await customElements.whenDefined('jeep-sqlite')
      if (!document.querySelector('jeep-sqlite')) document.body.appendChild(document.createElement('jeep-sqlite'))
      await sqlite.initWebStore()
    }
    // the plugin keeps its own schema version; ours lives in PRAGMA user_version
    const db = await sqlite.createConnection(name, false, 'no-encryption', 1, false)
    await db.open()
    return new CapacitorConnection(sqlite, db, name, web)
  },
}
