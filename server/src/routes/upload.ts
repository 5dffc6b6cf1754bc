import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { UserContext } from '../auth/context.ts'
import { refuse } from '../envelope.ts'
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

/** Bytes the user has uploaded in the last hour. */
function uploadedLastHour({ db, user, now }: UserContext): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?')
    .get(user.id, now - HOUR_MS) as { bytes: number }
  return row.bytes
}

/**
 * The multipart upload of one picture in the field "file". Only whole png, jpeg and gif pictures are kept (read
 * from the bytes, never from the name the client gives), under a new random name in the upload folder; the
 * client's names ("_filename", the part's filename) are only checked for a picture extension. An account may
 * upload a set number of bytes an hour. Returns the address the app stores with its record.
 */
export async function uploadImage(req: FastifyRequest, ctx: UserContext) {
  const { db, settings, user, now } = ctx
  if (uploadedLastHour(ctx) >= settings.uploadBytesPerHour) throw refuse(TOO_MUCH)
  let part: Awaited<ReturnType<FastifyRequest['file']>>
  try {
    part = await req.file()
  } catch {
    throw refuse('请选择要上传的图片')
  }
  if (part?.fieldname !== 'file') throw refuse('请选择要上传的图片')
  let bytes: Buffer
  try {
    bytes = await part.toBuffer()
  } catch {
    throw refuse(`图片不能超过${sizeText(settings.uploadMaxBytes)}`)
  }
  const headerName = req.headers._filename
  for (const name of [part.filename, typeof headerName === 'string' ? headerName : undefined]) {
    const ext = declaredExtension(name)
    if (ext !== null && !ALLOWED_EXTENSIONS.includes(ext)) throw refuse(WRONG_KIND)
  }
  const kind = imageInfo(bytes)
  if (!kind) throw refuse(WRONG_KIND)
  // counted again now that the bytes are in: other uploads of the account may have ended meanwhile
  if (uploadedLastHour(ctx) + bytes.length > settings.uploadBytesPerHour) throw refuse(TOO_MUCH)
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
