/*
 * Reads banners, function items, the app version, videos and agreement texts, and shapes them for
 * the client: numeric ids become strings, and image and link columns pass through imageUrl. Only
 * '/home.json' depends on a store: the access resolved from the store header decides which
 * function items it lists and whether it reports management. The other handlers query without
 * regard to user or store.
 */
import { accessOf, membershipOf, type StoreAccess, type UserContext } from '../auth/context.ts'
import type { HandlerMap } from '../contract/handler.ts'
import { denied } from '../envelope.ts'
import { imageUrl } from '../records.ts'

/**
 * For the paths whose store is optional: the access in the header's store, null without a header or while the
 * membership waits for approval, and 997 for a store that is not the user's.
 */
export function optionalStoreAccess({ db, user, storeHeader }: UserContext): StoreAccess | null {
  if (storeHeader === null) return null
  const membership = membershipOf(db, user.id, storeHeader)
  // No membership and one in audit state 2 are refused alike, before any access is worked out.
  if (!membership || membership.audit_state === 2) throw denied()
  return accessOf(db, membership)
}

interface FunctionItemRow {
  id: number
  plate_id: number
  code: string
  name: string
  icon: string | null
}

export const homeHandlers: HandlerMap = {
  '/home.json': (ctx) => {
    const { db, settings } = ctx
    const access = optionalStoreAccess(ctx)
    const banners = db.prepare('SELECT id, img FROM banners ORDER BY seq, id').all() as { id: number; img: string }[]
    // Without an access the filter yields undefined for each item, so the list comes back empty
    // while the banners are still sent. With one, an item stays only if its code is among the
    // access's codes.
    const items = (
      db
        .prepare('SELECT id, plate_id, code, name, icon FROM function_items ORDER BY seq, id')
        .all() as FunctionItemRow[]
    ).filter((item) => access?.codes.has(item.code))
    return {
      banners: banners.map((b) => ({ id: String(b.id), img: imageUrl(settings, b.img) })),
      roleFunctionItems: items.map((f) => ({
        id: String(f.id),
        plateId: String(f.plate_id),
        code: f.code,
        name: f.name,
        icon: imageUrl(settings, f.icon),
      })),
      management: access?.management ? 1 : 0,
    }
  },

  '/app/last.json': ({ db, settings }) => {
    // The highest version_in wins, not the row added last; the id only breaks ties. With versions
    // 12 and 11 stored, 12 is returned even if 11 has the larger id.
    const row = db.prepare('SELECT * FROM app_versions ORDER BY version_in DESC, id DESC LIMIT 1').get() as
      | { id: number; version_in: number; version_out: string; description_out: string | null; url: string | null }
      | undefined
    if (!row) return null
    return {
      id: String(row.id),
      versionIn: row.version_in,
      versionOut: row.version_out,
      descriptionOut: row.description_out,
      url: imageUrl(settings, row.url),
    }
  },

  '/plate/video.json': ({ db, settings }, body) => {
    const rows = db
      .prepare('SELECT id, title, cover, url FROM videos WHERE position = ? ORDER BY seq, id')
      .all(body.position ?? '') as { id: number; title: string; cover: string | null; url: string }[]
    return rows.map((v) => ({
      id: String(v.id),
      title: v.title,
      cover: imageUrl(settings, v.cover),
      url: imageUrl(settings, v.url),
    }))
  },

  '/privacyAgreement.json': ({ db }) => agreement(db, 'privacy'),
  '/userAgreement.json': ({ db }) => agreement(db, 'user'),
}

/**
 * A kind without a row gives a value of null instead of an error, so the answer keeps its shape.
 */
function agreement(db: UserContext['db'], kind: 'user' | 'privacy') {
  const row = db.prepare('SELECT value FROM agreements WHERE kind = ?').get(kind) as { value: string } | undefined
  return { value: row?.value ?? null }
}
