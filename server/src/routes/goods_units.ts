import type { HandlerMap } from '../contract/handler.ts'
import { refuse } from '../envelope.ts'

export const UNIT_NAME_MAX = 20

/** The store's goods units, as the goods form's unit chooser and the unit settings list and add them. */
export const goodsUnitHandlers: HandlerMap = {
  '/spec/list.json': ({ db, store }) =>
    (
      db
        .prepare('SELECT id, name FROM goods_units WHERE store_id = ? AND deleted_at IS NULL ORDER BY id')
        .all(store.storeId) as { id: number; name: string }[]
    ).map((u) => ({ id: String(u.id), name: u.name })),

  '/spec/add.do': ({ db, store, now }, body) => {
    const name = (body.name ?? '').trim()
    if (name === '') throw refuse('单位名称不能为空')
    if ([...name].length > UNIT_NAME_MAX) throw refuse(`单位名称不能超过${UNIT_NAME_MAX}个字`)
    const id = db
      .prepare('INSERT INTO goods_units (store_id, name, created_at) VALUES (?, ?, ?)')
      .run(store.storeId, name, now).lastInsertRowid
    return { id: String(id), name }
  },
}
