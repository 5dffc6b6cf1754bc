import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { drawPng } from '../src/seed/png.ts'
import { DEMO, signIn, startApp, type TestApp } from './helpers.ts'

const PNG = drawPng(4, 4, () => [200, 100, 50, 255])
const GIF = Buffer.from('474946383961010001000000002c00000000010001000002024401003b', 'hex')

function multipart(filename: string, bytes: Buffer, field = 'file') {
  const boundary = '----shop-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

describe('image upload', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await startApp({ uploadMaxBytes: 64 * 1024 })
    token = await signIn(t.app, DEMO.owner)
  })

  const upload = async (filename: string, bytes: Buffer, headerName = filename, who: string | null = token) => {
    const { payload, contentType } = multipart(filename, bytes)
    const headers: Record<string, string> = { 'content-type': contentType, _filename: encodeURI(headerName) }
    if (who) headers.token = who
    const res = await t.app.inject({ method: 'POST', url: '/upload/img.do', headers, payload })
    return res.json() as { code: number; msg: string; result: { webUrl: string } | null }
  }

  it('keeps a picture under a name of its own, whatever path the client names', async () => {
    const res = await upload('../../../etc/passwd.png', PNG, '../../evil/x.png')
    expect(res.code).toBe(0)
    const url = new URL(res.result?.webUrl as string)
    expect(url.origin).toBe('http://127.0.0.1:3000')
    expect(url.pathname).toMatch(/^\/files\/[0-9a-f]{32}\.png$/)

    const stored = readdirSync(t.settings.uploadDir)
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
    expect(got.rawPayload).toEqual(PNG)
  })

  it('names the file by what the bytes are, not by the name sent', async () => {
    const res = await upload('photo.jpg', GIF)
    expect(res.result?.webUrl).toMatch(/\.gif$/)
  })

  it.each([
    { what: 'text named .png', name: 'notes.png', bytes: Buffer.from('just some text, not a picture') },
    { what: 'a picture named .svg', name: 'x.svg', bytes: PNG },
    { what: 'a script named .html', name: 'page.html', bytes: Buffer.from('<script>alert(1)</script>') },
  ])('refuses $what', async ({ name, bytes }) => {
    const res = await upload(name, bytes)
    expect(res).toMatchObject({ code: 999, msg: '只能上传jpg、png、gif、jpeg格式的图片', result: null })
  })

  it('refuses a picture over the size limit', async () => {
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
    for (const url of ['/files/..%2Ftest.db', '/files/abc.png', '/public/..%2F..%2Fpackage.json']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
