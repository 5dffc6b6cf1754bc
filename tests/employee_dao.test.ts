/*
 * Tests the employee store on a real SQL engine, sql.js, from opening the file to reading rows
 * back. The use function puts a platform into the shared platforms object and returns a store on
 * top of it; SlowSqlite can wrap the engine to delay chosen statements and record them. Much
 * depends on order: calls made without awaiting must still run one after another, so a later
 * awaited query also waits for the earlier ones. The raw rows are read directly from the engine to
 * see what was really written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platforms } from '../src/core/platform'
import type { SqlConnection, SqlitePlatform, SqlRow } from '../src/core/platform/sqlite'
import { SqlJsPlatform } from '../src/core/platform/sqlite_sqljs'
import { EmployeeDaoImpl } from '../src/data/dao/impl/employee_dao_impl'
import { DaoManager } from '../src/data/dao_manager'
import { CREATE_EMPLOYEE_TABLE, DatabaseHelper } from '../src/data/database_helper'
import { Employee } from '../src/data/entity/employee'

/**
 * Also the key under which the engine keeps the open file, so it has to equal the name the helper
 * opens.
 */
const DB_FILE = 'lumora.db'

/**
 * sql.js answers every statement synchronously, which hides ordering faults. This wrapper holds back
 * the statements matching `slow` for a while, so a later statement would overtake them unless the
 * store really runs one operation at a time.
 */
class SlowSqlite implements SqlitePlatform {
  /**
   * Statements in the order they arrive, noted before any delay, so held ones and failing ones are
   * listed too.
   */
  readonly statements: string[] = []

  constructor(
    readonly inner: SqlJsPlatform,
    readonly slow: RegExp,
    readonly delayMs = 20,
  ) {}

  async open(name: string): Promise<SqlConnection> {
    const conn = await this.inner.open(name)
    // The pattern must not have the g flag: test() would then remember its position and could miss
    // a later match.
    const hold = async (sql: string) => {
      this.statements.push(sql)
      if (this.slow.test(sql)) await new Promise((r) => setTimeout(r, this.delayMs))
    }
    return {
      execute: async (sql) => {
        await hold(sql)
        return conn.execute(sql)
      },
      run: async (sql, params) => {
        await hold(sql)
        return conn.run(sql, params)
      },
      query: async (sql, params) => {
        await hold(sql)
        return conn.query(sql, params)
      },
    }
  }
}

function employee(id: string, employeeId: string, phone: string, token: string): Employee {
  const e = new Employee()
  e.id = id
  e.employeeId = employeeId
  e.phone = phone
  e.loginStatus = 1
  e.token = token
  return e
}

/** What sign-in and registration do: delete the old row and insert the new one, waiting for neither. */
function signIn(dao: EmployeeDaoImpl, e: Employee): void {
  // Calling order is all that separates the two, as neither is awaited. Swapped, the delete would
  // remove the row just added.
  void dao.delAll()
  void dao.add(e)
}

let sqljs: SqlJsPlatform

/** The rows as they are in the file, read past the store. */
async function rawRows(): Promise<SqlRow[]> {
  const conn = sqljs.files.get(DB_FILE)
  if (!conn) throw new Error('the database was never opened')
  return conn.query('SELECT * FROM employee')
}

/**
 * Must run before the first operation, since the database is opened through whatever platform is
 * set at that time.
 */
function use(platform: SqlitePlatform): EmployeeDaoImpl {
  Object.assign(platforms, { sqlite: platform })
  return new EmployeeDaoImpl('employee')
}

// The helper and the manager keep their objects for the whole run. Without the reset a test would
// go on with the database of the one before it, not with its new, empty engine.
beforeEach(() => {
  DatabaseHelper.reset()
  DaoManager.setEmployeeDao(undefined)
  sqljs = new SqlJsPlatform()
})

afterEach(() => {
  DatabaseHelper.reset()
  DaoManager.setEmployeeDao(undefined)
})

describe('opening the local database', () => {
  it('creates exactly the employee table and marks the file with version 1 on a new install', async () => {
    const dao = use(sqljs)
    // The file is opened by the first operation, not by creating the store, so this query is
    // needed before the file can be examined.
    expect(await dao.queryLogin()).toBeNull()

    const conn = sqljs.files.get(DB_FILE)
    expect(conn).toBeDefined()
    // Names starting with sqlite_ belong to the engine itself, such as indexes it makes on its
    // own, and are left out.
    const master = await conn?.query("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
    expect(master).toEqual([{ type: 'table', name: 'employee', sql: CREATE_EMPLOYEE_TABLE }])
    expect(await conn?.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })

  it('opens an existing file unchanged on a later start', async () => {
    const first = use(sqljs)
    await first.add(employee('row-1', 'E1', '13800000001', 'secret-1'))
    expect(await first.queryLogin()).not.toBeNull()

    // a new run: the helper forgets its database, the file stays
    DatabaseHelper.reset()
    // This pattern matches only an empty statement, so nothing is delayed and the wrapper merely
    // records.
    const slow = new SlowSqlite(sqljs, /^$/)
    const second = use(slow)
    expect((await second.queryLogin())?.id).toBe('row-1')

    expect(sqljs.opens).toBe(2)
    // The equals sign in the pattern matters: reading user_version on a later start is fine,
    // setting it is not.
    expect(slow.statements.some((s) => /CREATE|PRAGMA\s+user_version\s*=/i.test(s))).toBe(false)
    expect(await sqljs.files.get(DB_FILE)?.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })

  it('opens the file once when many calls arrive while it is opening', async () => {
    // Delaying the version statement keeps the opening unfinished while the other calls come in.
    const slow = new SlowSqlite(sqljs, /PRAGMA user_version/i)
    const dao = use(slow)
    const helper = DatabaseHelper.instance()
    // Building the array starts the seven operations in one go, before the first has had a chance
    // to finish.
    const pending = [
      helper.db,
      dao.queryLogin(),
      dao.delAll(),
      dao.add(employee('row-1', 'E1', '13800000001', 'secret-1')),
      helper.db,
      new EmployeeDaoImpl('employee').queryLogin(),
      dao.queryLogin(),
    ]
    // Positions 0 and 4 are the two requests for the database itself, and both must give the same
    // object.
    const [db1, , , , db2] = await Promise.all(pending)

    expect(sqljs.opens).toBe(1)
    expect(db1).toBe(db2)
    expect(slow.statements.filter((s) => s === CREATE_EMPLOYEE_TABLE)).toHaveLength(1)
    // The insert was called after the delete, so its row has to survive.
    expect(await rawRows()).toHaveLength(1)
  })

  it('tries again on the next call after a failed open', async () => {
    let failures = 1
    const flaky: SqlitePlatform = {
      // The counter is 1 at the first call, which rejects and lowers it to 0; later calls reach
      // the real engine.
      open: (name) => (failures-- > 0 ? Promise.reject(new Error('disk unavailable')) : sqljs.open(name)),
    }
    const dao = use(flaky)
    await expect(dao.queryLogin()).rejects.toThrow('disk unavailable')
    // If the rejected opening were kept and handed out again, this call would fail as well.
    expect(await dao.queryLogin()).toBeNull()
    expect(await dao.delAll()).toBe(0)
  })
})

describe('the employee store', () => {
  it('hands out one store for the run', () => {
    expect(DaoManager.getEmployeeDao()).toBe(DaoManager.getEmployeeDao())
  })

  it('answers null and deletes nothing while nobody is signed in', async () => {
    const dao = use(sqljs)
    expect(await dao.queryLogin()).toBeNull()
    expect(await dao.delAll()).toBe(0)
  })

  it('runs a sign-in delete before its insert even when the delete is slow', async () => {
    // The delete is held for 30 ms. Were the insert to run meanwhile, the delete would then remove
    // both rows and the query would find nobody.
    const slow = new SlowSqlite(sqljs, /^DELETE/i, 30)
    const dao = use(slow)
    await dao.add(employee('old-row', 'E0', '13800000000', 'old-token'))

    signIn(dao, employee('new-row', 'E1', '13900000001', 'new-token'))
    // Awaiting the query is enough to wait for the sign-in, because it was queued behind the
    // delete and the insert.
    const found = await dao.queryLogin()

    expect(found).toMatchObject({
      id: 'new-row',
      employeeId: 'E1',
      phone: '13900000001',
      username: null,
      loginStatus: 1,
      token: null,
    })
    expect(found).toBeInstanceOf(Employee)
    expect(await rawRows()).toEqual([
      { id: 'new-row', employeeId: 'E1', username: null, phone: '13900000001', token: null, loginStatus: 1 },
    ])
  })

  it('keeps one row after two sign-ins without a sign-out', async () => {
    const dao = use(new SlowSqlite(sqljs, /^DELETE/i))
    signIn(dao, employee('row-a', 'E1', '13900000001', 'token-a'))
    signIn(dao, employee('row-b', 'E2', '13900000002', 'token-b'))
    // The second sign-in's delete must come after the first one's insert, otherwise row-a would
    // stay beside row-b.
    expect((await dao.queryLogin())?.id).toBe('row-b')
    expect((await rawRows()).map((r) => r.id)).toEqual(['row-b'])
  })

  it('never writes the sign-in token into the table', async () => {
    const dao = use(sqljs)
    const e = employee('row-1', 'E1', '13800000001', 'secret-sign-in-token')
    await dao.add(e)
    await dao.queryLogin()
    // The column exists in the table but holds null, although the record passed in had a token.
    expect((await rawRows())[0]?.token).toBeNull()
    // the caller's record is not changed by the write
    expect(e.token).toBe('secret-sign-in-token')
  })

  it('resolves delAll with the count only after the rows are gone', async () => {
    const dao = use(new SlowSqlite(sqljs, /^DELETE/i, 30))
    await dao.add(employee('row-1', 'E1', '13800000001', 'secret-1'))
    await dao.queryLogin()

    // The number of deleted rows arrives after the held delete has run, so the table can be read
    // at once and must be empty.
    expect(await dao.delAll()).toBe(1)
    expect(await rawRows()).toEqual([])
  })

  it('swallows a failed insert and goes on with the operations after it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const dao = use(sqljs)
    await dao.add(employee('same-id', 'E1', '13800000001', 'secret-1'))
    // the same key again: the insert fails inside the store, the caller never hears of it
    await expect(dao.add(employee('same-id', 'E2', '13800000002', 'secret-2'))).resolves.toBeUndefined()

    // The first row is unchanged by the failed insert, and the store still answers.
    expect(await dao.queryLogin()).toMatchObject({ id: 'same-id', employeeId: 'E1' })
    expect(await dao.delAll()).toBe(1)
    await dao.add(employee('next-id', 'E3', '13800000003', 'secret-3'))
    expect((await dao.queryLogin())?.id).toBe('next-id')

    // One failure gives one message, and nothing printed with it may contain a token.
    expect(errors).toHaveBeenCalledTimes(1)
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/secret-/)
  })
})
