/*
 * Checks how tutorial videos are listed, served and carried over from older databases. The first
 * suite shares one app and measures the clip once, so its range expectations follow from the
 * served file, while `byteRange` is also tested directly. The last two tests build database files
 * of their own: one puts rows in at an early schema version and migrates, the other migrates first
 * and then runs the reference seeding.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../src/db/database.ts'
import { migrations } from '../src/db/migrations.ts'
import { byteRange, tutorialUrl } from '../src/routes/videos.ts'
import { seedReference } from '../src/seed/reference.ts'
import { DEMO, demoStoreId, post, signIn, startApp, type TestApp } from './helpers.ts'

const TUTORIAL_URL = tutorialUrl('cashRegister')

describe('the tutorial clips', () => {
  let t: TestApp
  let size: number
  beforeAll(async () => {
    t = await startApp()
    const whole = await t.app.inject({ method: 'GET', url: TUTORIAL_URL })
    size = whole.rawPayload.length
  })

  it('each seeded video plays a recording of its own function, at most 200 kB, the server serves itself', async () => {
    const token = await signIn(t.app, DEMO.owner)
    const storeId = await demoStoreId(t.app, token)
    const res = await post(t.app, '/plate/video.json', { position: 'cashRegister' }, { token, storeId })
    const videos = res.result as { title: string; url: string; cover: string }[]
    // The addresses come back absolute, so only their paths are compared. The order of the list is
    // checked too.
    expect(videos.map((v) => [v.title, new URL(v.url).pathname])).toEqual([
      ['收银结帐入门', '/public/video/cashregister.webm'],
      ['组合支付怎么用', '/public/video/paymethod.webm'],
    ])
    for (const v of videos) {
      const clip = await t.app.inject({ method: 'GET', url: new URL(v.url).pathname })
      // The title is passed as the message, so a failure inside the loop tells which video it was.
      expect(clip.statusCode, v.title).toBe(200)
      expect(clip.rawPayload.length, v.title).toBeLessThanOrEqual(200 * 1024)
      expect((await t.app.inject({ method: 'GET', url: new URL(v.cover).pathname })).statusCode, v.title).toBe(200)
    }
  })

  it('answers the whole file, a range with 206, and a range outside it with 416', async () => {
    const whole = await t.app.inject({ method: 'GET', url: TUTORIAL_URL })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    // These four bytes are the EBML signature that a WebM file starts with.
    expect(whole.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))

    const part = await t.app.inject({ method: 'GET', url: TUTORIAL_URL, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // A Range header includes its last byte while `subarray` excludes its end, so 100-199 matches
    // `subarray(100, 200)`, 100 bytes.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200))

    const tail = await t.app.inject({ method: 'GET', url: TUTORIAL_URL, headers: { range: 'bytes=-10' } })
    expect(tail.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`)

    // The last byte sits at `size - 1`, so a range starting at `size` is the nearest one that lies
    // wholly outside.
    const outside = await t.app.inject({ method: 'GET', url: TUTORIAL_URL, headers: { range: `bytes=${size}-` } })
    expect(outside.statusCode).toBe(416)
    expect(outside.headers['content-range']).toBe(`bytes */${size}`)
  })

  it.each(['/public/video/../test.db', '/public/video/a.mp4', '/public/video/none.webm'])('%s: 404', async (url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // Both ends of a result are inclusive, so 10 bytes end at 9. An end past the file is clamped
  // (5-50 gives 5 to 9), and a suffix counts from the back (-3 starts at 10 - 3 = 7). Null covers
  // a start beyond the file, reversed ends, an empty suffix, several ranges and a unit other than
  // bytes.
  it.each([
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=5-50', 10, { start: 5, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=10-', 10, null],
    ['bytes=6-5', 10, null],
    ['bytes=-0', 10, null],
    ['bytes=0-1,3-4', 10, null],
    ['items=0-1', 10, null],
  ])('%s of %d bytes', (header, n, expected) => {
    expect(byteRange(header, n)).toEqual(expected)
  })
})

it('a database seeded before the clip existed gets its video addresses moved', () => {
  const db = new Database(join(mkdtempSync(join(tmpdir(), 'shop-videos-')), 'old.db'))
  // Applies just the first three migrations and records each in `user_version`, which ends at 3.
  // The rows added next are therefore older than the later steps that `migrate` has to run on
  // them.
  for (const [step, sql] of migrations.slice(0, 3).entries()) {
    db.exec(sql)
    db.pragma(`user_version = ${step + 1}`)
  }
  const add = db.prepare('INSERT INTO videos (position, title, cover, url, seq) VALUES (?, ?, ?, ?, 0)')
  add.run('cashRegister', '旧', '/public/video-a.png', '/public/video-a.mp4')
  add.run('cashRegister', '外', null, 'https://example.com/own.mp4')
  migrate(db)
  const urls = db.prepare('SELECT url FROM videos ORDER BY id').all() as { url: string }[]
  // Only the app's own old address is rewritten; a video hosted elsewhere keeps its address.
  expect(urls.map((r) => r.url)).toEqual(['/public/video/tutorial.webm', 'https://example.com/own.mp4'])
  db.close()
})

it("a database seeded with the one test clip gets each tutorial's recording and its cover without a play mark", () => {
  const db = new Database(join(mkdtempSync(join(tmpdir(), 'shop-videos-')), 'old.db'))
  // The schema is brought fully up to date before the rows go in, so the changes expected below
  // can only come from `seedReference`.
  migrate(db)
  const add = db.prepare('INSERT INTO videos (position, title, cover, url, seq) VALUES (?, ?, ?, ?, 0)')
  add.run('cashRegister', '收银结帐入门', '/public/video-cashregister.png', '/public/video/tutorial.webm')
  add.run('recharge', '会员充值入门', '/public/video-recharge.png', '/public/video/tutorial.webm')
  add.run('cashRegister', '外', '/public/video-cashregister.png', 'https://example.com/own.mp4')
  seedReference(db, Date.now())
  const rows = db.prepare('SELECT cover, url FROM videos ORDER BY id').all()
  // The address decides, not the cover: the third row has the same old cover as the first but
  // keeps it, because its video is external. The exact match also shows that seeding adds no rows
  // here.
  expect(rows).toEqual([
    { cover: '/public/tutorial-cashregister.png', url: '/public/video/cashregister.webm' },
    { cover: '/public/tutorial-recharge.png', url: '/public/video/recharge.webm' },
    { cover: '/public/video-cashregister.png', url: 'https://example.com/own.mp4' },
  ])
  db.close()
})
