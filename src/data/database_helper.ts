import { Config } from '../config'
import { platforms } from '../core/platform'
import type { SqlConnection } from '../core/platform/sqlite'
import { Log } from '../core/util/log_util'

export const CREATE_EMPLOYEE_TABLE =
  'CREATE TABLE employee(id VARCHAR(50) PRIMARY KEY NOT NULL,employeeId VARCHAR(50),username VARCHAR(100),phone VARCHAR(20),token VARCHAR(50),loginStatus INTEGER)'

/** Opens the local database once per run and creates its table on a new install. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined
  private static _db: Promise<SqlConnection> | undefined
  readonly name = 'lumora.db'

  static instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper()
    return DatabaseHelper._instance
  }

  /** The open database; calls made while it is opening share the one open. */
  get db(): Promise<SqlConnection> {
    DatabaseHelper._db ??= this.initDb()
    DatabaseHelper._db.catch(() => {
      // a failed open is retried on the next call
      DatabaseHelper._db = undefined
    })
    return DatabaseHelper._db
  }

  async initDb(): Promise<SqlConnection> {
    const db = await platforms.sqlite.open(this.name)
    const [row] = await db.query('PRAGMA user_version')
    const version = Number(row?.user_version ?? 0)
    if (version === 0) {
      await this._onCreate(db, Config.dbVersion)
      await db.execute(`PRAGMA user_version = ${Config.dbVersion}`)
    } else if (version < Config.dbVersion) {
      await this._onUpgrade(db, version, Config.dbVersion)
      await db.execute(`PRAGMA user_version = ${Config.dbVersion}`)
    }
    return db
  }

  private async _onCreate(db: SqlConnection, version: number): Promise<void> {
    Log.d(`创建本地数据库, 版本 ${version}`)
    await db.execute(CREATE_EMPLOYEE_TABLE)
  }

  /** Version 1 is the only schema so far; later versions add their steps here. */
  private async _onUpgrade(_db: SqlConnection, from: number, to: number): Promise<void> {
    Log.d(`升级本地数据库 ${from} -> ${to}`)
  }

  /** Forgets the open database (tests). */
  static reset(): void {
    DatabaseHelper._db = undefined
  }
}
