/*
 * Exercises the image upload route and the picture check behind it. `multipart` builds a request
 * body, `send` posts it and returns the JSON envelope, where code 0 means stored, 998 not signed
 * in, and 999 refused with a text that tells the reason. Most requests are injected without a
 * network; one test opens a real socket to see the connection close. The first suite shares one
 * app, and its first test expects an empty upload directory, so it has to run before the others
 * there. Tests that use up an hourly allowance or move the clock start an app of their own.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { type IncomingMessage, request } from 'node:http'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { imageInfo } from '../src/images.ts'
import { drawPng } from '../src/seed/png.ts'
import { DEMO, signIn, startApp, type TestApp } from './helpers.ts'

/**
 * The tests below cut and damage this picture at byte 40, so it must stay longer than that.
 */
const PNG = drawPng(4, 4, () => [200, 100, 50, 255])
const GIF = Buffer.from('474946383961010001000000002c00000000010001000002024401003b', 'hex')
// a 6 × 4 picture as a browser's canvas encodes it
const JPEG = readFileSync(new URL('./fixtures/small.jpg', import.meta.url))

/**
 * Builds a form body with a single file part. `field` can be changed so that a test can leave out
 * the expected part name "file". The filename goes into a quoted header value as it is, so it must
 * hold no quote or line break.
 */
function multipart(filename: string, bytes: Buffer, field = 'file') {
  const boundary = '----shop-test-boundary'
  // The blank line ends the part's headers. The declared type is a neutral one, so it gives the
  // server no hint of the picture's format.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  // The line break before the closing boundary belongs to the boundary, not to the file, so the
  // server gets exactly `bytes`.
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

/**
 * A null token leaves the header out altogether, which is how a signed-out client is played.
 * `headerName` lets the name in the `_filename` header differ from the one in the form part.
 */
async function send(t: TestApp, token: string | null, filename: string, bytes: Buffer, headerName = filename) {
  const { payload, contentType } = multipart(filename, bytes)
  // A header value can't carry arbitrary Unicode, hence the encoding. `encodeURI` leaves dots and
  // slashes alone, so "../../evil/x.png" reaches the server unchanged.
  const headers: Record<string, string> = { 'content-type': contentType, _filename: encodeURI(headerName) }
  if (token) headers.token = token
  const res = await t.app.inject({ method: 'POST', url: '/upload/img.do', headers, payload })
  return res.json() as { code: number; msg: string; result: { webUrl: string } | null }
}

describe('image upload', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await startApp({ uploadMaxBytes: 64 * 1024 })
    token = await signIn(t.app, DEMO.owner)
  })

  // The default for `who` is evaluated at each call, after `beforeAll` has set the token. Passing
  // null does not trigger the default, so null still means "no token".
  const upload = (filename: string, bytes: Buffer, headerName = filename, who: string | null = token) =>
    send(t, who, filename, bytes, headerName)

  it('keeps a picture under a name of its own, whatever path the client names', async () => {
    const res = await upload('../../../etc/passwd.png', PNG, '../../evil/x.png')
    expect(res.code).toBe(0)
    const url = new URL(res.result?.webUrl as string)
    expect(url.origin).toBe('http://127.0.0.1:3000')
    expect(url.pathname).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)

    const stored = readdirSync(t.settings.uploadDir)
    // Exactly one file may be there, under the name in the returned address. An upload made
    // earlier in this suite would break this.
    expect(stored).toEqual([url.pathname.slice('/files/'.length)])
    expect(existsSync(join(t.dir, 'evil'))).toBe(false)
    expect(readFileSync(join(t.settings.uploadDir, stored[0] as string))).toEqual(PNG)

    // served back, to the app's pictures client, which sends the header "token"
    const got = await t.app.inject({
      method: 'GET',
      url: url.pathname,
      headers: { origin: t.settings.corsOrigin, token: 'token' },
    })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['access-control-allow-origin']).toBe(t.settings.corsOrigin)
    // Compares the raw bytes, because decoding a picture as text would alter them.
    expect(got.rawPayload).toEqual(PNG)
  })

  it('names the file by what the bytes are, not by the name sent', async () => {
    const res = await upload('photo.jpg', GIF)
    expect(res.result?.webUrl).toMatch(/\.gif$/)
  })

  // The name and the bytes must both pass: sound PNG bytes are refused under .svg, and text is
  // refused under .png. The name's extension need not match the format, as the GIF sent as
  // photo.jpg shows.
  it.each([
    { what: 'text named .png', name: 'notes.png', bytes: Buffer.from('just some text, not a picture') },
    { what: 'a picture cut short', name: 'cut.png', bytes: PNG.subarray(0, 40) },
    { what: 'a picture named .svg', name: 'x.svg', bytes: PNG },
    { what: 'a script named .html', name: 'page.html', bytes: Buffer.from('<script>alert(1)</script>') },
  ])('refuses $what', async ({ name, bytes }) => {
    const res = await upload(name, bytes)
    expect(res).toMatchObject({ code: 999, msg: '只能上传jpg、png、gif、jpeg格式的图片', result: null })
  })

  it('refuses a picture over the size limit', async () => {
    // The 65 KiB of padding alone exceeds the 64 KiB limit. The data starts as a real PNG, so size
    // is the only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(65 * 1024)])
    expect(await upload('big.png', big)).toMatchObject({ code: 999, msg: '图片不能超过64KB' })
  })

  it('needs a sign-in', async () => {
    expect((await upload('a.png', PNG, 'a.png', null)).code).toBe(998)
  })

  it('refuses a request without the "file" part', async () => {
    const { payload, contentType } = multipart('a.png', PNG, 'picture')
    const res = await t.app.inject({
      method: 'POST',
      url: '/upload/img.do',
      headers: { 'content-type': contentType, token },
      payload,
    })
    expect(res.json()).toMatchObject({ code: 999, msg: '请选择要上传的图片' })
  })

  it('serves nothing outside the stored names', async () => {
    // An encoded slash is not a path separator to a URL parser, so the ".." stays in the address
    // and reaches the server instead of being resolved beforehand.
    for (const url of ['/files/..%2Ftest.db', '/files/abc.png', '/public/..%2F..%2Fpackage.json']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

/** The same bytes with one changed. */
function flipped(bytes: Buffer, at: number): Buffer {
  // `Buffer.from` copies a buffer's contents, so the shared constant stays intact for the other
  // tests.
  const copy = Buffer.from(bytes)
  // Inverting all eight bits guarantees a different value, whatever the byte was: 0x00 becomes
  // 0xff.
  copy[at] = (copy[at] as number) ^ 0xff
  return copy
}

describe('what counts as a picture', () => {
  it.each([
    { what: 'a PNG', bytes: PNG, info: { ext: 'png', width: 4, height: 4 } },
    { what: 'a JPEG', bytes: JPEG, info: { ext: 'jpg', width: 6, height: 4 } },
    { what: 'a GIF', bytes: GIF, info: { ext: 'gif', width: 1, height: 1 } },
  ])('$what is read whole, its size from its header', ({ bytes, info }) => {
    expect(imageInfo(bytes)).toMatchObject(info)
  })

  // The offsets follow the formats. In a PNG the signature takes 8 bytes and the header chunk 25,
  // with the width at 16 to 19; byte 40 lies in the type of the next chunk, which its checksum
  // covers, and the last 12 bytes are the end chunk. In a GIF the first 13 bytes are the header
  // and screen descriptor, so adding the trailer 0x3b gives a file with no image in it.
  it.each([
    { what: 'the PNG signature and then text', bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html>')]) },
    { what: 'a PNG cut short', bytes: PNG.subarray(0, PNG.length - 12) },
    { what: 'a PNG with a damaged chunk', bytes: flipped(PNG, 40) },
    { what: 'a PNG of width 0', bytes: Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(4), PNG.subarray(20)]) },
    { what: 'the JPEG start and then text', bytes: Buffer.concat([JPEG.subarray(0, 3), Buffer.from('<script>')]) },
    { what: 'a JPEG cut short', bytes: JPEG.subarray(0, JPEG.length - 20) },
    { what: 'a JPEG without its frame', bytes: Buffer.from('ffd8ffd9', 'hex') },
    { what: 'the GIF header and then text', bytes: Buffer.concat([GIF.subarray(0, 6), Buffer.from('<svg>')]) },
    { what: 'a GIF without its trailer', bytes: GIF.subarray(0, GIF.length - 1) },
    { what: 'a GIF without an image', bytes: Buffer.concat([GIF.subarray(0, 13), Buffer.from([0x3b])]) },
  ])('$what is not', ({ bytes }) => {
    expect(imageInfo(bytes)).toBeNull()
  })
})

describe('upload volume', () => {
  it('is capped per account an hour', async () => {
    // Room for two pictures and 10 bytes: the second upload brings the total to twice the length,
    // which fits, and a third would pass the cap.
    const t = await startApp({ uploadBytesPerHour: 2 * PNG.length + 10 })
    const owner = await signIn(t.app, DEMO.owner)
    expect((await send(t, owner, 'a.png', PNG)).code).toBe(0)
    expect((await send(t, owner, 'b.png', PNG)).code).toBe(0)
    expect(await send(t, owner, 'c.png', PNG)).toMatchObject({ code: 999, msg: '上传过于频繁，请稍后再试' })
    expect((await send(t, await signIn(t.app, DEMO.staff), 'd.png', PNG)).code).toBe(0)
    // Moves the app's own clock by a full hour, so the earlier uploads stop counting without any
    // real waiting.
    t.clock.ms += 60 * 60_000
    expect((await send(t, owner, 'e.png', PNG)).code).toBe(0)
  })
})

describe('upload reading', () => {
  const MAX = 64 * 1024
  const boundary = '----shop-test-boundary'
  const head = (filename: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    )
  // Kept apart from the head so that a test can hold an upload open, or leave it unfinished, by
  // not sending this.
  const TAIL = Buffer.from(`\r\n--${boundary}--\r\n`)
  const CONTENT_TYPE = `multipart/form-data; boundary=${boundary}`

  /** Posts a body that arrives as it is written to the returned stream. */
  function streamed(t: TestApp, token: string, filename = 'a.png') {
    const body = new PassThrough()
    body.write(head(filename))
    const answer = t.app
      .inject({
        method: 'POST',
        url: '/upload/img.do',
        headers: { 'content-type': CONTENT_TYPE, token },
        payload: body,
      })
      .then((res) => res.json() as { code: number; msg: string })
    // The answer is returned as a pending promise beside the stream, so the caller can go on
    // writing before awaiting it.
    return { body, answer }
  }

  // a PNG with bytes after its end, which a picture may carry, padded to a size
  const padded = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

  // The limit is inclusive: 65536 bytes pass and 65537 do not. Size is reported ahead of format,
  // so an oversized non-picture gets the size text.
  it.each([
    { what: 'a picture of the largest size', bytes: padded(MAX), msg: '操作成功' },
    { what: 'one a byte larger', bytes: padded(MAX + 1), msg: '图片不能超过64KB' },
    { what: 'a non-picture a byte larger', bytes: Buffer.alloc(MAX + 1), msg: '图片不能超过64KB' },
    { what: 'a non-picture', bytes: Buffer.alloc(MAX), msg: '只能上传jpg、png、gif、jpeg格式的图片' },
  ])('tells $what by its own text', async ({ bytes, msg }) => {
    const t = await startApp({ uploadMaxBytes: MAX })
    const res = await send(t, await signIn(t.app, DEMO.owner), 'a.png', bytes)
    expect(res.msg).toBe(msg)
  })

  it('tells a body cut short by its own text', async () => {
    const t = await startApp({ uploadMaxBytes: MAX })
    const res = await t.app.inject({
      method: 'POST',
      url: '/upload/img.do',
      headers: { 'content-type': CONTENT_TYPE, token: await signIn(t.app, DEMO.owner) },
      payload: Buffer.concat([head('a.png'), PNG.subarray(0, 40)]),
    })
    expect(res.json()).toMatchObject({ code: 999, msg: '图片上传不完整，请重新上传' })
  })

  it('stops at the size limit, and the refused bytes count against the hour', async () => {
    // The hour holds 131072 bytes. A refusal that has read at least 65537 leaves at most 65535,
    // one too few for a picture of MAX.
    const t = await startApp({ uploadMaxBytes: MAX, uploadBytesPerHour: 2 * MAX })
    const token = await signIn(t.app, DEMO.owner)
    const { body, answer } = streamed(t, token)
    // 16 KiB pieces, as long as the server reads them, up to 1 MiB
    let written = 0
    // Waits for "drain" whenever the stream is full, so `written` follows what the server takes.
    // Once the server stops reading, that wait may never end, which is why the call below is not
    // awaited.
    const feed = async () => {
      while (written < 1024 * 1024 && !body.destroyed) {
        written += 16 * 1024
        if (!body.write(Buffer.alloc(16 * 1024))) await new Promise((go) => body.once('drain', go))
      }
    }
    void feed()
    expect(await answer).toMatchObject({ code: 999, msg: '图片不能超过64KB' })
    // Reading the whole body would have brought this to 1 MiB; stopping early keeps it under 256
    // KiB, buffered pieces included.
    expect(written).toBeLessThan(4 * MAX)
    body.destroy()
    // the refusal read a little over MAX: the hour has no room left for a picture of MAX
    expect((await send(t, token, 'b.png', padded(MAX))).msg).toBe('上传过于频繁，请稍后再试')
    t.clock.ms += 60 * 60_000
    expect((await send(t, token, 'c.png', padded(MAX))).code).toBe(0)
  })

  it('ends the connection of a refusal that leaves the body unread', async () => {
    const t = await startApp({ uploadMaxBytes: MAX })
    const token = await signIn(t.app, DEMO.owner)
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = t.app.server.address() as { port: number }
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/upload/img.do',
      headers: { 'content-type': CONTENT_TYPE, token },
    })
    // Writing to a connection the server has closed raises an error event, and Node throws when
    // nobody listens for it.
    req.on('error', () => {})
    req.write(head('a.png'))
    // a body far larger than the limit, sent as fast as the connection takes it
    let sending = true
    // Writes until the socket's buffer is full, then resumes on "drain". The request is never
    // ended, so the answer has to come while the body is still being sent.
    const send = () => {
      while (sending && req.write(Buffer.alloc(64 * 1024)));
      if (sending) req.once('drain', send)
    }
    send()
    const res = await new Promise<IncomingMessage>((resolve) => req.on('response', resolve))
    const body = await new Promise<string>((resolve) => {
      let text = ''
      res.on('data', (chunk) => {
        text += chunk
      })
      res.on('end', () => resolve(text))
    })
    sending = false
    expect(JSON.parse(body)).toMatchObject({ code: 999, msg: '图片不能超过64KB' })
    expect(res.headers.connection).toBe('close')
    // The socket may close slightly after the response ends, so the check is retried. A request
    // without a socket counts as closed.
    await vi.waitFor(() => expect(req.socket?.destroyed ?? true).toBe(true))
  })

  it('takes two uploads of one account at once', async () => {
    const t = await startApp({ uploadMaxBytes: MAX })
    const owner = await signIn(t.app, DEMO.owner)
    const first = streamed(t, owner)
    const second = streamed(t, owner)
    const ownerId = String(
      (t.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO.owner) as { id: number }).id,
    )
    // Both uploads must be registered before the third is sent; otherwise it could take one of the
    // two places itself.
    await vi.waitFor(() => expect(t.app.limits.uploadsUnderWay.count(ownerId)).toBe(2))
    expect(await send(t, owner, 'c.png', PNG)).toMatchObject({ code: 999, msg: '同时上传的图片过多，请稍后再试' })
    // another account is not held back
    expect((await send(t, await signIn(t.app, DEMO.staff), 'd.png', PNG)).code).toBe(0)
    for (const { body } of [first, second]) body.end(Buffer.concat([PNG, TAIL]))
    expect((await Promise.all([first.answer, second.answer])).map((a) => a.code)).toEqual([0, 0])
    // Finished uploads give their places back, so the account can upload again.
    expect((await send(t, owner, 'e.png', PNG)).code).toBe(0)
  })
})
