/*
 * Checks what the server clears away or locks down by itself: surplus and dead tokens, old SMS
 * codes, outdated limit counts and the file modes of the database. Time is simulated by moving the
 * clock the server reads, and restarts by closing one app and starting another on the same
 * database file. Row counts read straight from the tables show what was really deleted, while
 * requests show which tokens still work.
 */
import { chmodSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { DEMO, post, SMS_CODE, signIn, startApp } from './helpers.ts'

const DAY = 24 * 60 * 60_000
/**
 * A table name can't be a bound parameter, so it is pasted into the SQL; pass literals only.
 */
const count = (t: { app: { db: { prepare: (sql: string) => { get: () => unknown } } } }, table: string) =>
  (t.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('sign-in tokens', () => {
  it('are at most a set number per account: a new sign-in revokes the oldest', async () => {
    const t = await startApp({ tokensPerAccount: 3 })
    const tokens: string[] = []
    for (let i = 0; i < 5; i++) {
      tokens.push(await signIn(t.app, DEMO.owner))
      // Gives each sign-in its own time, so which token is oldest is never a tie. With five
      // sign-ins and a cap of three, the first two are revoked.
      t.clock.ms += 1000
    }
    const codes = []
    for (const token of tokens) codes.push((await post(t.app, '/self/detail.json', undefined, { token })).code)
    expect(codes).toEqual([998, 998, 0, 0, 0])
    // the other account keeps its own
    const staff = await signIn(t.app, DEMO.staff)
    expect((await post(t.app, '/self/detail.json', undefined, { token: staff })).code).toBe(0)
  })
})

describe('housekeeping', () => {
  it('purges dead tokens and spent or expired codes at start and on its timer, and keeps the rest', async () => {
    const first = await startApp({ tokenTtlMs: DAY, smsTtlMs: 5 * 60_000 })
    const expiring = await signIn(first.app, DEMO.owner)
    const signedOut = await signIn(first.app, DEMO.owner)
    await post(first.app, '/logout.do', undefined, { token: signedOut })
    // a code used, one expiring, one live
    await post(first.app, '/register/sendVerification.do', { phone: '13712340001' })
    await post(first.app, '/register/reg.do', { phone: '13712340001', code: SMS_CODE, password: 'abc12345' })
    await post(first.app, '/register/sendVerification.do', { phone: '13712340002' })
    first.clock.ms += DAY - 60_000
    const live = await signIn(first.app, DEMO.owner)
    await post(first.app, '/register/sendVerification.do', { phone: '13712340003' })
    // the registration signed in too: four tokens, three codes
    expect([count(first, 'auth_tokens'), count(first, 'sms_codes')]).toEqual([4, 3])
    await first.app.close()

    // started again a minute later, a day after the first sign-ins: only the last token and code are left
    const clock = { ms: first.clock.ms + 60_000 }
    const t = await startApp({ dbFile: first.settings.dbFile, tokenTtlMs: DAY, now: () => clock.ms })
    expect(count(t, 'auth_tokens')).toBe(1)
    expect(count(t, 'sms_codes')).toBe(1)
    expect((await post(t.app, '/self/detail.json', undefined, { token: live })).code).toBe(0)
    expect((await post(t.app, '/self/detail.json', undefined, { token: expiring })).code).toBe(998)
    await t.app.close()

    // on the timer
    const timed = await startApp({ dbFile: first.settings.dbFile, housekeepingMs: 20, now: () => clock.ms })
    // Moved only after the start, so the purge at start found both rows still live and their
    // removal has to come from the timer. That timer runs in real time, hence the polling.
    clock.ms += DAY
    await vi.waitFor(() => expect([count(timed, 'auth_tokens'), count(timed, 'sms_codes')]).toEqual([0, 0]))
  })

  it('forgets the counts of the limits once their windows have passed', async () => {
    const t = await startApp()
    await post(t.app, '/app/login.do', { phone: DEMO.owner, password: 'wrong123' })
    await post(t.app, '/register/sendVerification.do', { phone: '13712340001' })
    // One wrong sign-in and one code sent make one entry in each map, 1 + 1.
    expect(t.app.limits.signInByPair.size + t.app.limits.smsSendsByPhone.size).toBe(2)
    t.clock.ms += DAY
    t.app.limits.prune(t.clock.ms)
    expect(t.app.limits.signInByPair.size + t.app.limits.smsSendsByPhone.size).toBe(0)
  })
})

describe('the database file', () => {
  it('and its companions are readable by their owner only, an older file narrowed too', async () => {
    const t = await startApp()
    await signIn(t.app, DEMO.owner)
    const file = t.settings.dbFile
    // The mask drops the file type bits. The companions are checked while the app is open, since
    // SQLite normally removes them when the last connection closes.
    for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(statSync(path).mode & 0o777).toBe(0o600)
    await t.app.close()

    const older = join(t.dir, 'older.db')
    writeFileSync(older, '')
    // Set explicitly because the mode given at creation depends on the umask. SQLite takes an
    // empty file as a new database, so the start goes through and has 0644 to narrow.
    chmodSync(older, 0o644)
    const again = await startApp({ dbFile: older })
    await signIn(again.app, DEMO.owner)
    for (const path of [older, `${older}-wal`]) expect(statSync(path).mode & 0o777).toBe(0o600)
  })
})
