import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from '../settings.ts'

/** The tutorial clips under /public/video/: lower-case names ending in ".webm"; nothing else is served. */
export const VIDEO_NAME = /^[a-z0-9-]+\.webm$/
/** Where the seeded tutorials' clips are kept: one recording of the app per function (scripts/record-tutorials.mjs). */
const CLIPS = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'videos')

/** The address of a function's tutorial clip, by function code. */
export const tutorialUrl = (code: string): string => `/public/video/${code.toLowerCase()}.webm`

/** Puts the seed's clips into the public folder, and a clip recorded again in place of the folder's copy. */
export function writeVideos(publicDir: string): void {
  const dir = join(publicDir, 'video')
  mkdirSync(dir, { recursive: true })
  if (!existsSync(CLIPS)) return
  for (const name of readdirSync(CLIPS)) {
    if (!VIDEO_NAME.test(name)) continue
    const bytes = readFileSync(join(CLIPS, name))
    const file = join(dir, name)
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) writeFileSync(file, bytes)
  }
}

/** A single "bytes=" range of a file of `size` bytes: the first and last byte, or null when unsatisfiable. */
export function byteRange(header: string, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    // the last n bytes
    const n = Number(m[2])
    if (n === 0) return null
    start = Math.max(0, size - n)
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  if (start >= size || start > end) return null
  return { start, end }
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ code: 404, msg: '文件不存在', result: null })

/** Serves the clips with range requests: a player cannot seek without them. */
export function registerVideos(app: FastifyInstance, settings: Settings): void {
  const dir = join(settings.publicDir, 'video')
  app.get('/public/video/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string }
    if (!VIDEO_NAME.test(name)) return notFound(reply)
    const file = join(dir, name)
    let size: number
    try {
      const st = statSync(file)
      if (!st.isFile()) return notFound(reply)
      size = st.size
    } catch {
      return notFound(reply)
    }
    reply
      .type('video/webm')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
    const header = req.headers.range
    let start = 0
    let end = size - 1
    if (typeof header === 'string') {
      const range = byteRange(header, size)
      if (!range) return reply.code(416).header('content-range', `bytes */${size}`).send()
      ;({ start, end } = range)
      reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
    }
    const handle = await open(file, 'r')
    try {
      const bytes = Buffer.alloc(end - start + 1)
      if (bytes.length > 0) await handle.read(bytes, 0, bytes.length, start)
      return reply.header('content-length', bytes.length).send(bytes)
    } finally {
      await handle.close()
    }
  })
}
