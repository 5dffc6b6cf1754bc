import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { UserContext } from '../auth/context.ts'
import { refuse } from '../envelope.ts'

const KINDS = [
  { ext: 'png', mime: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { ext: 'jpg', mime: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'gif', mime: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
] as const

const ALLOWED_EXTENSIONS = ['jpg', 'png', 'gif', 'jpeg']
const WRONG_KIND = '只能上传jpg、png、gif、jpeg格式的图片'

/** The picture kind of the bytes themselves; the name the client gives is never trusted. */
export function imageKind(bytes: Buffer) {
  return KINDS.find((k) => k.magic.every((b, i) => bytes[i] === b)) ?? null
}

/** The names of stored files: what /files/<name> accepts. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif)$/

export const MIME_OF: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif' }

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024
  return mb >= 1 ? `${Math.round(mb * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`
}

function declaredExtension(name: string | undefined): string | null {
  const dot = name?.lastIndexOf('.') ?? -1
  return name && dot >= 0 ? name.slice(dot + 1).toLowerCase() : null
}

/**
 * The multipart upload of one picture in the field "file". Only png, jpeg and gif bytes are kept, under a new
 * random name in the upload folder; the client's names ("_filename", the part's filename) are only checked for a
 * picture extension. Returns the address the app stores with its record.
 */
export async function uploadImage(req: FastifyRequest, { db, settings, user, now }: UserContext) {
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
  const kind = imageKind(bytes)
  if (!kind) throw refuse(WRONG_KIND)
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
