/*
 * Serves the settings of a store: member levels, goods units, payment methods, its own record, and
 * copying another store's catalogue into it. Most handlers that change a record load it with
 * liveRow, which ties it to the current store, then check the input and write by id. Deleting sets
 * deleted_at, and the lookups skip such rows. The copy is the widest operation: it replaces units,
 * goods, combos and commission settings in one transaction, translating old ids to new ones as it
 * goes.
 */
import type { HandlerMap } from '../contract/handler.ts'
import type { Db } from '../db/database.ts'
import { rowId } from '../db/database.ts'
import { ApiError, refuse } from '../envelope.ts'
import { findStore, imageUrl, memberStoreRecord } from '../records.ts'
import { UNIT_NAME_MAX } from './goods_units.ts'
import { type LevelRow, levelRecord } from './member_levels.ts'

const LEVEL_NAME_MAX = 50
const LEVEL_REMARK_MAX = 500
const PAY_NAME_MAX = 20
const STORE_TEXT_MAX = 50
const REGION_MAX = 100
/**
 * Whole numbers only, without leading zeros: 1, 85 and 100 match, while 0, 05, 12.5 and 101 do
 * not.
 */
const PERCENT = /^([1-9]|[1-9]\d|100)$/
const PHONE = /^1[3456789]\d{9}$/

/**
 * Counts code points rather than UTF-16 units, so an emoji made of one surrogate pair is one
 * character.
 */
const chars = (text: string): number => [...text].length

/** A whole percentage from 1 to 100, typed as text or sent as a number. */
function percentage(value: string | number | null, field: string): number {
  // Text and numbers take the same path: the number 85 and the text " 85 " both become "85", match
  // the pattern and return 85.
  const text = value === null ? '' : String(value).trim()
  if (text === '') throw refuse(`${field}不能为空`)
  if (!PERCENT.test(text)) throw refuse(`${field}在1-100之间`)
  return Number(text)
}

/**
 * Null is refused too, so callers must require the field or handle null before calling.
 */
function flag(value: number | null, key: string): number {
  if (value === 0 || value === 1) return value
  throw refuse(`参数格式错误：${key}`)
}

/**
 * The table name is put into the SQL text, so pass only a fixed name from the code; the id and
 * store are bound. T is a cast that nothing checks, so it has to fit the table. A row of another
 * store is refused just like a missing one.
 */
function liveRow<T>(db: Db, table: string, storeId: number, id: string | null, missing: string): T & { id: number } {
  const rid = rowId(id)
  const row =
    rid === null
      ? undefined
      : db.prepare(`SELECT * FROM ${table} WHERE id = ? AND store_id = ? AND deleted_at IS NULL`).get(rid, storeId)
  if (!row) throw refuse(missing)
  return row as T & { id: number }
}

interface LevelBody {
  name: string | null
  goodsDiscount: string | number | null
  goodsDiscountCommission: number | null
  serviceDiscount: string | number | null
  serviceDiscountCommission: number | null
  remark: string | null
}

/** The level form's checks, in its order, then the server's own limits. */
function checkedLevel(db: Db, storeId: number, body: LevelBody, self: number | null) {
  const name = (body.name ?? '').trim()
  if (name === '') throw refuse('等级名称不能为空')
  const goodsDiscount = percentage(body.goodsDiscount, '商品折扣')
  const serviceDiscount = percentage(body.serviceDiscount, '服务折扣')
  if (chars(name) > LEVEL_NAME_MAX) throw refuse(`等级名称不能超过${LEVEL_NAME_MAX}个字`)
  const remark = body.remark ?? ''
  if (chars(remark) > LEVEL_REMARK_MAX) throw refuse(`说明不能超过${LEVEL_REMARK_MAX}个字`)
  // IS NOT also works with null. On an add, self is null and every live level of the store is
  // compared; on an edit with self 7, row 7 is skipped so that a level can keep its own name. With
  // != a null would match nothing and duplicates would pass.
  const taken = db
    .prepare('SELECT id FROM member_levels WHERE store_id = ? AND name = ? AND deleted_at IS NULL AND id IS NOT ?')
    .get(storeId, name, self)
  if (taken) throw refuse('等级名称已存在')
  // The two flags are checked last, while this object is built, so a taken name is reported before
  // a malformed flag.
  return {
    name,
    goodsDiscount,
    goodsDiscountCommission: flag(body.goodsDiscountCommission, 'goodsDiscountCommission'),
    serviceDiscount,
    serviceDiscountCommission: flag(body.serviceDiscountCommission, 'serviceDiscountCommission'),
    remark,
  }
}

function unitName(value: string | null): string {
  const name = (value ?? '').trim()
  if (name === '') throw refuse('单位名称不能为空')
  if (chars(name) > UNIT_NAME_MAX) throw refuse(`单位名称不能超过${UNIT_NAME_MAX}个字`)
  return name
}

interface PayMethodRow {
  id: number
  /**
   * Only custom methods can be renamed or deleted; the handlers treat the other two kinds alike.
   */
  kind: 'default' | 'custom' | 'balance'
  name: string
  icon: string | null
  allow_edit: number
  disable: number
}

/** A new name for a custom method: not blank, at most 20, unlike every other live method of the store. */
function payMethodName(db: Db, storeId: number, value: string | null, self: number | null): string {
  const name = (value ?? '').trim()
  if (name === '') throw refuse('支付方式不能为空')
  if (chars(name) > PAY_NAME_MAX) throw refuse(`支付方式不能超过${PAY_NAME_MAX}个字`)
  // As in checkedLevel, a null self compares against every live method, and an id leaves that
  // method out.
  const taken = db
    .prepare('SELECT 1 FROM pay_methods WHERE store_id = ? AND name = ? AND deleted_at IS NULL AND id IS NOT ?')
    .get(storeId, name, self)
  if (taken) throw refuse('支付方式已存在')
  return name
}

function optionalText(value: string | null, max: number, message: string): string | null {
  if (value !== null && chars(value) > max) throw refuse(message)
  return value
}

/** The tables a copy replaces, with the columns copied as they are (ids, the store and the links are mapped). */
function columnsOf(db: Db, table: string, skip: readonly string[]): string[] {
  // Columns are read from the schema at run time, so one added to a table later is copied without
  // a change here. If it holds the id of another copied record, it must be mapped or skipped, or
  // the copy will point into the source store.
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => !skip.includes(c))
}

/**
 * Replaces the catalogue of store `to` with copies of the live records of store `from`: units, goods and
 * services, combos with their items, and the commission rules with their levels. Runs in the caller's
 * transaction.
 */
function copyCatalogue(db: Db, from: number, to: number, now: number): void {
  // This has to run before the copying, or it would delete the new rows as well. The two stores
  // must differ, because otherwise the source would be emptied before it is read; the reuse
  // handler refuses that case.
  for (const table of ['goods_units', 'goods', 'combos']) {
    db.prepare(`UPDATE ${table} SET deleted_at = ? WHERE store_id = ? AND deleted_at IS NULL`).run(now, to)
  }
  // Copies the live rows of one table and returns a map from each source id to its new id, which
  // later steps use to rebuild links. The map callback can change column values, but not id or
  // store_id, which are left out of the copied columns.
  const copyRows = (table: string, map: (row: Record<string, unknown>) => Record<string, unknown>) => {
    const cols = columnsOf(db, table, ['id', 'store_id'])
    const insert = db.prepare(
      `INSERT INTO ${table} (store_id, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})`,
    )
    const ids = new Map<number, number>()
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE store_id = ? AND deleted_at IS NULL ORDER BY id`)
      .all(from) as Record<string, unknown>[]
    // Rows go in one by one because each new id is needed for the map. Following the source's id
    // order keeps their relative order.
    for (const row of rows) {
      const mapped = map(row)
      const id = insert.run(to, ...cols.map((c) => mapped[c] ?? null)).lastInsertRowid
      ids.set(row.id as number, Number(id))
    }
    return ids
  }
  // Units come first because goods refer to them. If unit 3 is copied as 41, goods with
  // specifications_id 3 get 41; if unit 3 was deleted in the source, it is not in the map and the
  // copy gets null.
  const units = copyRows('goods_units', (r) => ({ ...r, created_at: now }))
  const goods = copyRows('goods', (r) => ({
    ...r,
    specifications_id: r.specifications_id === null ? null : (units.get(r.specifications_id as number) ?? null),
  }))
  const combos = copyRows('combos', (r) => r)
  const itemCols = columnsOf(db, 'combo_items', ['id', 'combo_id', 'goods_id'])
  const insertItem = db.prepare(
    `INSERT INTO combo_items (combo_id, goods_id, ${itemCols.join(', ')})
     VALUES (?, ?, ${itemCols.map(() => '?').join(', ')})`,
  )
  // Combo items have no store of their own, so they are found through the old combo and attached
  // to the new one, with goods ids translated through the goods map.
  for (const [oldCombo, newCombo] of combos) {
    const items = db.prepare('SELECT * FROM combo_items WHERE combo_id = ? ORDER BY id').all(oldCombo) as Record<
      string,
      unknown
    >[]
    for (const item of items) {
      const goodsId = goods.get(item.goods_id as number)
      // an item whose goods were deleted in the source is left out with them
      if (goodsId === undefined) continue
      insertItem.run(newCombo, goodsId, ...itemCols.map((c) => item[c] ?? null))
    }
  }
  // Commission settings are deleted outright, unlike the catalogue rows above. They are tied to
  // the store and type rather than to a copied id, so plain INSERT ... SELECT statements can copy
  // them without a map.
  db.prepare('DELETE FROM commission_rules WHERE store_id = ?').run(to)
  db.prepare('DELETE FROM commission_levels WHERE store_id = ?').run(to)
  db.prepare(
    'INSERT INTO commission_rules (store_id, type, pay_proportion) SELECT ?, type, pay_proportion FROM commission_rules WHERE store_id = ?',
  ).run(to, from)
  db.prepare(
    `INSERT INTO commission_levels (store_id, type, min_value, max_value, proportion, seq)
     SELECT ?, type, min_value, max_value, proportion, seq FROM commission_levels WHERE store_id = ? ORDER BY id`,
  ).run(to, from)
}

export const storeSettingsHandlers: HandlerMap = {
  // member levels

  '/grade/get.json': ({ db, store }, body) => {
    return levelRecord(liveRow<LevelRow>(db, 'member_levels', store.storeId, body.id, '会员等级不存在'))
  },

  '/grade/add.do': ({ db, store, now }, body) => {
    const l = checkedLevel(db, store.storeId, body, null)
    // initial is written as 0, so a level added here can be deleted later; the delete handler
    // refuses those with 1.
    const id = db
      .prepare(
        `INSERT INTO member_levels (store_id, name, goods_discount, goods_discount_commission, service_discount,
           service_discount_commission, remark, initial, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        store.storeId,
        l.name,
        l.goodsDiscount,
        l.goodsDiscountCommission,
        l.serviceDiscount,
        l.serviceDiscountCommission,
        l.remark,
        now,
      ).lastInsertRowid
    return { id: String(id) }
  },

  '/grade/edit.do': ({ db, store }, body) => {
    const row = liveRow<LevelRow>(db, 'member_levels', store.storeId, body.id, '会员等级不存在')
    const l = checkedLevel(db, store.storeId, body, row.id)
    db.prepare(
      `UPDATE member_levels SET name = ?, goods_discount = ?, goods_discount_commission = ?, service_discount = ?,
         service_discount_commission = ?, remark = ? WHERE id = ?`,
    ).run(
      l.name,
      l.goodsDiscount,
      l.goodsDiscountCommission,
      l.serviceDiscount,
      l.serviceDiscountCommission,
      l.remark,
      row.id,
    )
    return null
  },

  '/grade/del.do': ({ db, store, now }, body) => {
    const row = liveRow<LevelRow>(db, 'member_levels', store.storeId, body.id, '会员等级不存在')
    if (row.initial === 1) throw refuse('默认等级不能删除')
    // Only live members count, so a level whose members have all been deleted can go.
    const held = db.prepare('SELECT 1 FROM members WHERE grade_id = ? AND deleted_at IS NULL').get(row.id)
    if (held) throw refuse('该等级下还有会员，不能删除')
    db.prepare('UPDATE member_levels SET deleted_at = ? WHERE id = ?').run(now, row.id)
    return null
  },

  // goods units

  '/spec/edit.do': ({ db, store }, body) => {
    const row = liveRow(db, 'goods_units', store.storeId, body.id, '商品单位不存在')
    db.prepare('UPDATE goods_units SET name = ? WHERE id = ?').run(unitName(body.name), row.id)
    return null
  },

  '/spec/del.do': ({ db, store, now }, body) => {
    const row = liveRow(db, 'goods_units', store.storeId, body.id, '商品单位不存在')
    // Goods that use the unit keep their link to the deleted row. When such goods are copied to
    // another store, copyCatalogue turns the link into null.
    db.prepare('UPDATE goods_units SET deleted_at = ? WHERE id = ?').run(now, row.id)
    return null
  },

  // payment methods

  '/payMethod/list.json': ({ db, settings, store }) => {
    const rows = db
      .prepare(
        `SELECT id, kind, name, icon, allow_edit, disable FROM pay_methods
         WHERE store_id = ? AND deleted_at IS NULL ORDER BY seq, id`,
      )
      .all(store.storeId) as PayMethodRow[]
    // The balance method goes into defaultList, since that list takes every kind except custom.
    // Those methods keep the seq order of the query, while custom ones are sorted by id. The sort
    // works on the array that filter returns, so rows keeps its order.
    return {
      defaultList: rows
        .filter((m) => m.kind !== 'custom')
        .map((m) => ({
          id: String(m.id),
          name: m.name,
          icon: imageUrl(settings, m.icon),
          disable: m.disable,
          allowEdit: m.allow_edit,
        })),
      customList: rows
        .filter((m) => m.kind === 'custom')
        .sort((a, b) => a.id - b.id)
        .map((m) => ({ id: String(m.id), name: m.name, disable: m.disable })),
    }
  },

  '/payMethod/add.do': ({ db, store, now }, body) => {
    const name = payMethodName(db, store.storeId, body.name, null)
    // Deleted methods count towards the maximum, so the new one sorts after every number still
    // stored: 1, 2 and a deleted 5 give 6. Without any rows coalesce supplies 0 and the first
    // method gets 1.
    const { seq } = db
      .prepare('SELECT coalesce(max(seq), 0) + 1 AS seq FROM pay_methods WHERE store_id = ?')
      .get(store.storeId) as { seq: number }
    const id = db
      .prepare(
        `INSERT INTO pay_methods (store_id, kind, name, icon, allow_edit, disable, seq, created_at)
         VALUES (?, 'custom', ?, NULL, 1, 0, ?, ?)`,
      )
      .run(store.storeId, name, seq, now).lastInsertRowid
    return { id: String(id) }
  },

  /** `disable` 0 or 1 switches the method on or off; null renames a custom method. */
  '/payMethod/edit.do': ({ db, store }, body) => {
    const row = liveRow<PayMethodRow>(db, 'pay_methods', store.storeId, body.id, '支付方式不存在')
    // One request does one thing: with disable null the name is changed, otherwise the name sent
    // along is ignored.
    if (body.disable === null) {
      if (row.kind !== 'custom') throw refuse('默认支付方式不能修改名称')
      const name = payMethodName(db, store.storeId, body.name, row.id)
      db.prepare('UPDATE pay_methods SET name = ? WHERE id = ?').run(name, row.id)
      return null
    }
    const disable = flag(body.disable, 'disable')
    // allow_edit matters only for the methods that are not custom; a custom one can be switched
    // whatever it holds.
    if (row.kind !== 'custom' && row.allow_edit === 0) throw refuse('该支付方式不能停用')
    db.prepare('UPDATE pay_methods SET disable = ? WHERE id = ?').run(disable, row.id)
    return null
  },

  '/payMethod/del.do': ({ db, store, now }, body) => {
    const row = liveRow<PayMethodRow>(db, 'pay_methods', store.storeId, body.id, '支付方式不存在')
    if (row.kind !== 'custom') throw refuse('默认支付方式不能删除')
    db.prepare('UPDATE pay_methods SET deleted_at = ? WHERE id = ?').run(now, row.id)
    return null
  },

  // the store's own record

  /**
   * A store the caller belongs to, whatever store the header names: the whole record with the membership for an
   * approved member; only the code, name, picture and state while the request waits.
   */
  '/store/detail.json': ({ db, settings, user }, body) => {
    const rid = rowId(body.id)
    const store = rid === null ? null : findStore(db, rid)
    const membership =
      store &&
      (db
        .prepare(
          `SELECT id, audit_state FROM store_employees
           WHERE store_id = ? AND user_id = ? AND audit_state IN (0, 1) AND deleted_at IS NULL`,
        )
        .get(store.id, user.id) as { id: number; audit_state: number } | undefined)
    // An unknown store, a refused request and a store the caller never joined all get the same
    // answer.
    if (!store || !membership) throw refuse('店铺不存在')
    const record = memberStoreRecord(settings, store, membership.audit_state)
    if (membership.audit_state !== 1) return record
    return {
      ...record,
      employeeStore: {
        id: String(membership.id),
        auditState: membership.audit_state,
        retain: store.owner_id === user.id ? 1 : 0,
      },
    }
  },

  '/store/edit.do': ({ db, store }, body) => {
    // The id in the body only confirms which store the form was opened for. The update below uses
    // the store of the request's context.
    if (rowId(body.id) !== store.storeId) throw refuse('只能修改当前店铺')
    const name = (body.name ?? '').trim()
    if (name === '') throw refuse('店铺名不允许为空')
    const industryId = rowId(body.industryId)
    if (industryId === null || !db.prepare('SELECT 1 FROM industries WHERE id = ?').get(industryId)) {
      throw refuse('请选择所属行业')
    }
    const phone = (body.contactPhone ?? '').trim()
    if (phone !== '' && !PHONE.test(phone)) throw refuse('请输入11位正确的手机号码')
    if (chars(name) > STORE_TEXT_MAX) throw refuse(`店铺名不能超过${STORE_TEXT_MAX}个字`)
    const region = (v: string | null) => optionalText(v, REGION_MAX, '所属省市无效')
    // Every listed column is overwritten, so an optional text sent as null clears the stored
    // value. Unlike on creation, open and copy must be 0 or 1. These checks run while the
    // arguments are evaluated, before the update.
    db.prepare(
      `UPDATE stores SET name = ?, industry_id = ?, province_code = ?, province_name = ?, city_code = ?, city_name = ?,
         district_code = ?, district_name = ?, address = ?, pics = ?, contact_name = ?, contact_phone = ?, open = ?,
         copy = ? WHERE id = ?`,
    ).run(
      name,
      industryId,
      region(body.provinceCode),
      region(body.provinceName),
      region(body.cityCode),
      region(body.cityName),
      region(body.districtCode),
      region(body.districtName),
      optionalText(body.address, STORE_TEXT_MAX, `详细地址不能超过${STORE_TEXT_MAX}个字`),
      body.pics === '' ? null : body.pics,
      optionalText(body.contactName, STORE_TEXT_MAX, `联系人姓名不能超过${STORE_TEXT_MAX}个字`),
      body.contactPhone,
      flag(body.open, 'open'),
      flag(body.copy, 'copy'),
      store.storeId,
    )
    return null
  },

  /** Copies another store's catalogue into the current one: the same owner's, or one that allows copying. */
  '/store/reuse.do': ({ db, store, user, limits, now }, body) => {
    // like joins, so that the two refusals below cannot tell the codes of real stores from made-up ones
    limits.reuseTry(user.id, now)
    // Only plain digits reach rowId, so signs, decimals and exponents are refused as an invalid
    // code.
    const code = body.id === null ? '' : String(body.id).trim()
    const sourceId = /^\d+$/.test(code) ? rowId(code) : null
    const source = sourceId === null ? null : findStore(db, sourceId)
    const current = findStore(db, store.storeId)
    // Comparing the ids is essential, as copyCatalogue starts by deleting the catalogue of the
    // target store.
    if (!source || !current || source.id === current.id) throw refuse('店铺码无效')
    // An owner can copy between their own stores whatever the copy flag says; another owner's
    // store must have it set to 1.
    if (source.owner_id !== current.owner_id && source.copy !== 1) throw refuse('该店铺未开通复用授权')
    try {
      db.transaction(() => copyCatalogue(db, source.id, current.id, now))()
    } catch (e) {
      // Refusals made on purpose keep their own message, while other errors are replaced by one
      // general refusal.
      if (e instanceof ApiError) throw e
      // the transaction has been rolled back: the store is as it was
      throw refuse('店铺复用失败')
    }
    return null
  },
}
