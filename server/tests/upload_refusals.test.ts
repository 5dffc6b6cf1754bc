import { execFile } from 'node:child_process'
import { type ClientRequest, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { drawPng } from '../src/seed/png.ts'
import { DEMO, signIn, startApp, type TestApp } from './helpers.ts'

const MiB = 1024 * 1024
const PNG = drawPng(4, 4, () => [200, 100, 50, 255])
const boundary = '----shop-test-boundary'
const CONTENT_TYPE = `multipart/form-data; boundary=${boundary}`
const head = (filename: string) =>
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  )
const TAIL = Buffer.from(`\r\n--${boundary}--\r\n`)

const run = promisify(execFile)
const CLIENT = fileURLToPath(new URL('./fixtures/upload_by_fetch.mjs', import.meta.url))

// through a real socket, as the app's clients send: the whole body goes out while the answer may already be back
describe('a refused upload, through a socket', () => {
  let t: TestApp
  let base: string
  let token: string
  let ownerId: string
  const refusedBytes = () => t.app.limits.refusedUploadBytes.total(ownerId, t.clock.ms)
  beforeAll(async () => {
    // room in the hour for all the refused bytes of these tests
    t = await startApp({ uploadBytesPerHour: 1024 * MiB })
    token = await signIn(t.app, DEMO.owner)
    ownerId = String((t.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.owner) as { id: number }).id)
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(t.app.server.address() as { port: number }).port}`
  })
  afterAll(() => t.app.close())

  /**
   * Posts a file of `size` bytes with Node's fetch, from a process of its own, as fast as the connection takes it:
   * the answer's envelope, or the code of the error fetch failed with.
   */
  async function upload(who: string, filename: string, size: number) {
    const { stdout } = await run(process.execPath, [CLIENT, `${base}/upload/img.do`, who, filename, String(size)])
    return JSON.parse(stdout) as { code: number; msg: string } | { failed: string }
  }

  /** An upload that stays under way until `finish` sends the rest of its picture. */
  function underWay() {
    const req: ClientRequest = request(`${base}/upload/img.do`, {
      method: 'POST',
      headers: { 'content-type': CONTENT_TYPE, token },
    })
    const answer = new Promise<{ code: number }>((resolve, reject) => {
      req.on('response', (res) => {
        let text = ''
        res.on('data', (chunk) => {
          text += chunk
        })
        res.on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject)
    })
    req.write(head('a.png'))
    req.write(PNG)
    return { answer, finish: () => req.end(TAIL) }
  }

  it.each([
    { what: 'of an unknown token', who: () => 'no-such-token', name: 'a.png', answer: { code: 998 }, counted: 0 },
    {
      what: 'with a name that is not a picture',
      who: () => token,
      name: 'a.exe',
      answer: { code: 999, msg: '只能上传jpg、png、gif、jpeg格式的图片' },
      // the bytes read to reach the client count against the account's hour
      counted: 3 * 5 * MiB,
    },
  ])('$what, of 5 MiB, gets its answer', async ({ who, name, answer, counted }) => {
    const before = refusedBytes()
    for (let i = 0; i < 3; i++) expect(await upload(who(), name, 5 * MiB)).toMatchObject(answer)
    expect(refusedBytes() - before).toBeGreaterThanOrEqual(counted)
  })

  it('third of three at once gets its answer', async () => {
    const first = underWay()
    const second = underWay()
    await vi.waitFor(() => expect(t.app.limits.uploadsUnderWay.count(ownerId)).toBe(2))
    expect(await upload(token, 'c.png', 5 * MiB)).toMatchObject({
      code: 999,
      msg: '同时上传的图片过多，请稍后再试',
    })
    first.finish()
    second.finish()
    expect((await Promise.all([first.answer, second.answer])).map((a) => a.code)).toEqual([0, 0])
  })

  it('of 20 MiB gets its answer, not a reset', async () => {
    for (let i = 0; i < 3; i++) {
      expect(await upload(token, 'big.png', 20 * MiB)).toMatchObject({ code: 999, msg: '图片不能超过5MB' })
    }
  })
})
