import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations.ts'

export type Db = Database.Database

/**
 * The file is created readable by its owner only, before SQLite opens it; SQLite gives its WAL and shared-memory
 * files the mode of the database file. An older file (and its companions) is narrowed to the same.
 */
function ownerOnly(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  closeSync(openSync(file, 'a', 0o600))
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600)
}

/**
 * Every transaction begins IMMEDIATE: it takes the write lock first, so it waits (up to the busy time-out) while
 * another connection writes. A deferred one that has read cannot wait to become the writer: it fails at once while
 * another connection holds the lock, or once another has written since its read. Nested ones stay savepoints.
 */
class ImmediateDatabase extends Database {
  override transaction<F extends Parameters<Db['transaction']>[0]>(fn: F): Database.Transaction<F> {
    return super.transaction(fn).immediate as Database.Transaction<F>
  }
}

/** The lock stayed taken for the whole busy time-out (another connection kept writing). */
export const isBusy = (e: unknown): boolean =>
  e instanceof Database.SqliteError && (e.code.startsWith('SQLITE_BUSY') || e.code.startsWith('SQLITE_LOCKED'))

/** Opens (or creates) the SQLite file and brings its schema up to date; a write waits `busyTimeoutMs` for the lock. */
export function openDatabase(file: string, busyTimeoutMs = 5000): Db {
  if (file !== ':memory:') ownerOnly(file)
  const db = new ImmediateDatabase(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`)
  migrate(db)
  return db
}

/** Runs the steps not yet applied, each in its own transaction; the file's user_version counts them. */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (let step = applied; step < migrations.length; step++) {
    const sql = migrations[step] as string
    db.transaction(() => {
      db.exec(sql)
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}

/** Row ids travel as text; anything that is not a plain positive integer names no row. */
export function rowId(id: unknown): number | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^[1-9]\d{0,15}$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

export const idText = (id: number | bigint | null | undefined): string | null => (id == null ? null : String(id))
