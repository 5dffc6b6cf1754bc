import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { UserContext } from '../auth/context.ts'
import { type ApiError, refuse } from '../envelope.ts'
import { imageInfo } from '../images.ts'

const ALLOWED_EXTENSIONS = ['jpg', 'png', 'gif', 'jpeg']
const WRONG_KIND = '只能上传jpg、png、gif、jpeg格式的图片'
const HOUR_MS = 60 * 60 * 1000
const TOO_MUCH = '上传过于频繁，请稍后再试'

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return mb >= 1 ? `${Math.round(mb * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`
}

function declaredExtension(name: string | undefined): string | null {
  const dot = name?.lastIndexOf('.') ?? -1
  return name && dot >= 0 ? name.slice(dot + 1).toLowerCase() : null
}

/** Bytes the user has uploaded in the last hour, refused ones too. */
function uploadedLastHour({ db, user, limits, now }: UserContext): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?')
    .get(user.id, now - HOUR_MS) as { bytes: number }
  return row.bytes + limits.refusedUploadBytes.total(String(user.id), now)
}

/** The refusal of an upload of which `size` bytes were read: they count against the account's hourly bytes. */
function refused({ limits, user, now }: UserContext, size: number, text: string): ApiError {
  limits.refusedUploadBytes.hit(String(user.id), now, size)
  return refuse(text)
}

type FilePart = NonNullable<Awaited<ReturnType<FastifyRequest['file']>>>

/** The bytes of the picture read so far, for the caller to tell how much of the body is left. */
export interface UploadProgress {
  bytes: number
}

/**
 * The part's bytes, read as they arrive: reading stops (and the rest of the request is left unread) as soon as they
 * pass the size limit or the account's hourly bytes. A refusal counts the bytes read against those hourly bytes.
 */
async function readPart(ctx: UserContext, part: FilePart, read: UploadProgress): Promise<Buffer> {
  const { settings } = ctx
  const room = settings.uploadBytesPerHour - uploadedLastHour(ctx)
  const tooLarge = `图片不能超过${sizeText(settings.uploadMaxBytes)}`
  const chunks: Buffer[] = []
  let size = 0
  let refusal: string | null = null
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length
      read.bytes = size
      refusal = size > settings.uploadMaxBytes ? tooLarge : size > room ? TOO_MUCH : null
      if (refusal) break
      chunks.push(chunk)
    }
  } catch {
    // the body ended, or the connection closed, before the part did
    refusal = '图片上传不完整，请重新上传'
  }
  if (refusal) throw refused(ctx, size, refusal)
  return Buffer.concat(chunks, size)
}

/**
 * The multipart upload of one picture in the field "file". Only whole png, jpeg and gif pictures are kept (read
 * from the bytes, never from the name the client gives), under a new random name in the upload folder; the
 * client's names ("_filename", the part's filename) are only checked for a picture extension. An account may
 * upload a set number of bytes an hour, refused ones counted too, and two pictures at once. Returns the address the
 * app stores with its record.
 */
export async function uploadImage(req: FastifyRequest, ctx: UserContext, read: UploadProgress = { bytes: 0 }) {
  const key = String(ctx.user.id)
  if (!ctx.limits.uploadsUnderWay.enter(key)) throw refuse('同时上传的图片过多，请稍后再试')
  try {
    return await receive(req, ctx, read)
  } finally {
    ctx.limits.uploadsUnderWay.leave(key)
  }
}

async function receive(req: FastifyRequest, ctx: UserContext, read: UploadProgress) {
  const { db, settings, user, now } = ctx
  if (uploadedLastHour(ctx) >= settings.uploadBytesPerHour) throw refuse(TOO_MUCH)
  let part: Awaited<ReturnType<FastifyRequest['file']>>
  try {
    part = await req.file()
  } catch {
    throw refuse('请选择要上传的图片')
  }
  if (part?.fieldname !== 'file') throw refuse('请选择要上传的图片')
  const headerName = req.headers._filename
  for (const name of [part.filename, typeof headerName === 'string' ? headerName : undefined]) {
    const ext = declaredExtension(name)
    if (ext !== null && !ALLOWED_EXTENSIONS.includes(ext)) {
      // nothing of it is read
      part.file.destroy()
      throw refuse(WRONG_KIND)
    }
  }
  const bytes = await readPart(ctx, part, read)
  const kind = imageInfo(bytes)
  if (!kind) throw refused(ctx, bytes.length, WRONG_KIND)
  // counted again now that the bytes are in: other uploads of the account may have ended meanwhile
  if (uploadedLastHour(ctx) + bytes.length > settings.uploadBytesPerHour) throw refused(ctx, bytes.length, TOO_MUCH)
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  mkdirSync(settings.uploadDir, { recursive: true })
  writeFileSync(join(settings.uploadDir, name), bytes, { flag: 'wx' })
  db.prepare('INSERT INTO uploads (name, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    name,
    kind.mime,
    bytes.length,
    user.id,
    now,
  )
  return { webUrl: `${settings.publicUrl}/files/${name}`, name }
}
