/*
 * Lists the industries a store can belong to and creates a store for the calling user. Creation
 * checks the name and industry first, then the optional fields, and hands the result to
 * createStore. The answer is built from the stored row, read back after creation.
 */
import type { HandlerMap } from '../contract/handler.ts'
import { rowId } from '../db/database.ts'
import { refuse } from '../envelope.ts'
import { findStore, storeRecord } from '../records.ts'
import { createStore } from '../store_defaults.ts'

const MAX_NAME = 30
const MAX_TEXT = 100

/** Optional text of at most `max` characters. */
function optionalText(value: string | null, max: number, message: string): string | null {
  // length counts UTF-16 units, so an emoji made of a surrogate pair uses up two of the allowed
  // characters. Null passes through as not given.
  if (value === null) return null
  if (value.length > max) throw refuse(message)
  return value
}

function optionalFlag(value: number | null, key: string): number | null {
  if (value === null || value === 0 || value === 1) return value
  throw refuse(`参数格式错误：${key}`)
}

export const storeHandlers: HandlerMap = {
  '/store/industry/list.json': ({ db }) => {
    const rows = db.prepare('SELECT id, name FROM industries ORDER BY seq, id').all() as { id: number; name: string }[]
    return rows.map((r) => ({ id: String(r.id), name: r.name }))
  },

  '/store/create.do': ({ db, settings, user, now }, body) => {
    const name = body.name ?? ''
    if (name.trim() === '') throw refuse('店铺名不允许为空')
    if (name.trim().length > MAX_NAME) throw refuse(`店铺名不能超过${MAX_NAME}个字`)
    const industryId = rowId(body.industryId)
    if (industryId === null || !db.prepare('SELECT 1 FROM industries WHERE id = ?').get(industryId)) {
      throw refuse('请选择所属行业')
    }
    const region = (v: string | null) => optionalText(v, MAX_TEXT, '所属省市无效')
    // The optional fields are checked while these arguments are evaluated, so a refusal comes
    // before createStore runs and nothing has been written.
    const storeId = createStore(
      db,
      user.id,
      user.nickname ?? user.phone,
      {
        name: name.trim(),
        industryId,
        provinceCode: region(body.provinceCode),
        provinceName: region(body.provinceName),
        cityCode: region(body.cityCode),
        cityName: region(body.cityName),
        districtCode: region(body.districtCode),
        districtName: region(body.districtName),
        address: optionalText(body.address, 200, '详细地址不能超过200个字'),
        pics: body.pics,
        contactName: optionalText(body.contactName, MAX_NAME, '联系人姓名过长'),
        contactPhone: optionalText(body.contactPhone, 20, '联系电话过长'),
        open: optionalFlag(body.open, 'open'),
        copy: optionalFlag(body.copy, 'copy'),
      },
      now,
    )
    // The cast drops the empty result from findStore's type, since the id was returned by
    // createStore just above.
    return storeRecord(settings, findStore(db, storeId) as NonNullable<ReturnType<typeof findStore>>)
  },
}
