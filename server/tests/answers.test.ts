/*
 * Checks that answers keep the JSON envelope and the nosniff header even when a request fails
 * before any route, and that database writes cope with a lock held elsewhere. The first group
 * shares one listening app: raw sockets carry input the HTTP parser rejects, and `inject` covers
 * the rest. In the second group a worker thread holds SQLite's write lock while the app writes,
 * and the outcome depends on whether the busy time-out is longer or shorter than the hold.
 */
import { createRequire } from 'node:module'
import { connect } from 'node:net'
import { Worker } from 'node:worker_threads'
import { beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database.ts'
import { BUSY_MESSAGE } from '../src/envelope.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

/** Sends raw bytes to the listening server and reads the whole answer (the server closes the connection). */
function raw(port: number, request: string): Promise<{ status: number; headers: string; body: string }> {
  // Chunks are gathered until 'close' because an answer may arrive in several pieces. A connection
  // left open would keep the promise pending until the test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let data = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => {
      data += chunk
    })
    socket.on('error', reject)
    socket.on('close', () => {
      // The first blank line parts head from body. A status line such as `HTTP/1.1 431 ...` yields
      // 431 from its second word, and an empty answer yields NaN, which fails the status check.
      // The head is lowercased so header names can be matched in one spelling.
      const [head = '', body = ''] = data.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body })
    })
    // `end` writes the request and closes the sending half only; the socket still receives the
    // answer.
    socket.end(request)
  })
}

describe('every answer in the envelope, none sniffed', () => {
  let t: TestApp
  let port: number
  beforeAll(async () => {
    t = await startApp()
    // A real socket is needed here because `inject` never goes through the network parser. Port 0
    // lets the system pick a free port, which is read back from the server's address.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as { port: number }).port
  })

  it.each([
    ['headers over 16 KB', `POST /home.json HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(17 * 1024)}\r\n\r\n`],
    ['an address over 16 KB', `POST /home.json?${'a'.repeat(17 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`],
  ])('%s: 431 in the envelope', async (_what, request) => {
    const res = await raw(port, request)
    expect(res.status).toBe(431)
    expect(res.headers).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(res.body)).toEqual({ code: 999, msg: '请求头过长', result: null })
  })

  it('a request the parser cannot read: 400 in the envelope', async () => {
    const res = await raw(port, 'NOT HTTP AT ALL\r\n\r\n')
    expect(res.status).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ code: 999, msg: '请求格式错误', result: null })
  })

  it.each([
    ['a contract path', { method: 'POST', url: '/app/last.json' }],
    [
      'a refusal',
      { method: 'POST', url: '/app/login.do', payload: '{"phone"', headers: { 'content-type': 'application/json' } },
    ],
    ['an unknown path', { method: 'POST', url: '/no/such.json' }],
    ['a seeded picture', { method: 'GET', url: '/public/cover-1.png' }],
    ['the server page', { method: 'GET', url: '/' }],
    [
      'a CORS preflight',
      {
        method: 'OPTIONS',
        url: '/home.json',
        headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
      },
    ],
  ] as const)('%s carries nosniff', async (_what, request) => {
    const res = await t.app.inject(request as never)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

/**
 * Another connection to the same file (in a thread of its own, as another server process would be) takes the write
 * lock with a write of its own and keeps it for `holdMs`.
 */
function holdLock(file: string, holdMs: number): Promise<{ released: Promise<void> }> {
  // Resolved here to a full path, so the worker's evaluated source can require the library without
  // a module location of its own.
  const lib = createRequire(import.meta.url).resolve('better-sqlite3')
  // The lock needs a thread of its own: better-sqlite3 is synchronous, so a write waiting in this
  // thread would also block the timer that is meant to free the lock. `BEGIN IMMEDIATE` takes the
  // write lock at once, and the final ROLLBACK means the 'held' row is never stored.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads')
     const Database = require(workerData.lib)
     const db = new Database(workerData.file)
     db.exec('BEGIN IMMEDIATE')
     db.prepare("INSERT INTO site_settings (key, value) VALUES ('held', 'x')").run()
     parentPort.postMessage('locked')
     setTimeout(() => {
       db.exec('ROLLBACK')
       db.close()
       parentPort.postMessage('released')
     }, workerData.holdMs)`,
    { eval: true, workerData: { lib, file, holdMs } },
  )
  // Subscribed right away, before anyone waits on it, so the 'released' message cannot be missed.
  const released = new Promise<void>((resolve, reject) => {
    worker.on('message', (m) => m === 'released' && resolve())
    worker.on('error', reject)
  })
  // Resolves at 'locked', so the caller's next write is sure to meet the lock. `released` is
  // wrapped in an object because resolving with a bare promise would make the caller's await last
  // until the release as well. It settles after the rollback and the end of the worker.
  return new Promise((resolve, reject) => {
    worker.on(
      'message',
      (m) => m === 'locked' && resolve({ released: released.then(() => worker.terminate().then(() => undefined)) }),
    )
    worker.on('error', reject)
  })
}

describe('writes while another connection holds the lock', () => {
  let t: TestApp
  let owner: { token: string; storeId: string }
  let cash: string
  const otherIncome = () =>
    post(
      t.app,
      '/checkout/other/payment.do',
      {
        memberId: null,
        performanceEmployeeId: null,
        moneyPay: 1000,
        moneyDiscount: null,
        orderPayMethodList: [{ payMethodId: cash, money: 1000 }],
        remark: '',
      },
      owner,
    )
  const orders = () =>
    (t.app.db.prepare("SELECT count(*) AS n FROM orders WHERE kind = 'other'").get() as { n: number }).n

  beforeAll(async () => {
    // Ten seconds is far longer than the 150 and 300 ms holds below, so a write that waits
    // properly gets the lock in time.
    t = await startApp({ dbBusyTimeoutMs: 10_000 })
    const token = await signIn(t.app, DEMO.owner)
    owner = { token, storeId: await demoStoreId(t.app, token) }
    const methods = await post(t.app, '/payMethod/store.json', { noBalance: 1, memberId: null }, owner)
    cash = (methods.result as { id: string; name: string }[]).find((m) => m.name === '现金')?.id as string
  })

  it('a transaction that reads, then writes, waits for the lock instead of failing', async () => {
    const db = openDatabase(t.settings.dbFile, 10_000)
    try {
      const readThenWrite = () => {
        db.prepare('SELECT count(*) FROM orders').get()
        db.prepare("INSERT INTO site_settings (key, value) VALUES ('mine', 'x')").run()
      }
      // begun deferred, it is refused at once: a reader cannot wait to become the writer
      let held = await holdLock(t.settings.dbFile, 150)
      // `toThrow` runs synchronously, well within the 150 ms hold, so the refusal is seen while
      // the lock is still taken.
      expect(() => db.transaction(readThenWrite).deferred()).toThrow(/SQLITE_BUSY|database is locked/)
      // The first holder must be gone before the second starts, or the two workers would compete
      // for the same lock.
      await held.released
      held = await holdLock(t.settings.dbFile, 150)
      // The plain call has to wait and then commit. better-sqlite3 begins such a call deferred by
      // default, so this rests on the connection that `openDatabase` returns.
      db.transaction(readThenWrite)()
      await held.released
      expect(db.prepare("SELECT value FROM site_settings WHERE key = 'mine'").get()).toEqual({ value: 'x' })
    } finally {
      db.close()
    }
  })

  it('a payment waits for the lock, then goes through', async () => {
    const before = orders()
    const held = await holdLock(t.settings.dbFile, 300)
    const res = await otherIncome()
    await held.released
    expect(res).toMatchObject({ status: 200, code: 0 })
    expect(orders()).toBe(before + 1)
  })

  it('a lock kept past the busy time-out is refused in the envelope, with nothing stored', async () => {
    // Here the proportions are reversed: the app gives up after 100 ms while the lock stays for
    // 1500 ms.
    const slow = await startApp({ dbBusyTimeoutMs: 100 })
    // Sign-in stores a token, which is a write too, so it has to happen before the lock is taken.
    const token = await signIn(slow.app, DEMO.owner)
    const caller = { token, storeId: await demoStoreId(slow.app, token) }
    const held = await holdLock(slow.settings.dbFile, 1500)
    const res = await post(slow.app, '/member/add.do', { ...MEMBER }, caller)
    await held.released
    expect(res).toEqual({ status: 200, code: 999, msg: BUSY_MESSAGE, result: null })
    // Looked up after the release, so a member written late by the refused request would still be
    // found.
    expect(slow.app.db.prepare('SELECT 1 FROM members WHERE phone = ?').get(MEMBER.phone)).toBeUndefined()
  })
})

/**
 * Declared below the group that uses it, which works because the test body reads it after the
 * module has loaded.
 */
const MEMBER = {
  name: '锁外会员',
  phone: '13700009999',
  cardId: '',
  gradeId: null,
  sex: 1,
  birthday: null,
  regDate: null,
  employeeId: null,
  referrerId: null,
  remark: '',
}
