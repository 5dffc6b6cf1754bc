import { refuse } from '../envelope.ts'
import { isOwnPicture } from '../picture_addresses.ts'
import type { Settings } from '../settings.ts'
import type { BodySchema, FieldKind, ItemSchema, Kind } from './contract.ts'

/** The settings the body rules read. */
export type BodyLimits = Pick<Settings, 'amountMaxFen' | 'countMax' | 'pageLimitMax' | 'publicUrl'>

interface Rule {
  test: (value: unknown, limits: BodyLimits) => boolean
  /** The refusal's text; "参数格式错误：<key>" when absent. */
  message?: string
  /** A text longer than this many characters is refused with `tooLong`. */
  max?: { chars: number; tooLong: string }
  /** A refusal a user can cause by typing, said as a sentence rather than a key's name; null for none. */
  sentence?: (value: unknown, limits: BodyLimits) => string | null
  /** The value the handler gets, when not the value as sent. */
  read?: (value: unknown, limits: BodyLimits) => unknown
}

/** What the till's forms let a remark hold. */
export const REMARK_MAX = 500

/** An amount above the amount limit: the amount fields take ten characters and more. */
export const AMOUNT_TOO_LARGE = '金额超出允许范围'

/** Control characters; a lone half of a surrogate pair (the "u" flag reads a whole pair as one character). */
const CONTROL = /\p{Cc}/u
const CONTROL_BUT_LINES = /[^\P{Cc}\n\r\t]/u
const LONE_SURROGATE = /\p{Cs}/u

const plain = (v: unknown): v is string => typeof v === 'string' && !CONTROL.test(v) && !LONE_SURROGATE.test(v)
const lines = (v: unknown): v is string =>
  typeof v === 'string' && !CONTROL_BUT_LINES.test(v) && !LONE_SURROGATE.test(v)
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v)

/** What each kind of key must hold. A new kind is a new row here and in `Kind`. */
export const RULES: Record<Kind, Rule> = {
  text: { test: plain },
  note: { test: lines },
  remark: { test: lines, max: { chars: REMARK_MAX, tooLong: `备注不能超过${REMARK_MAX}个字` } },
  id: { test: (v) => plain(v) || whole(v) },
  int: { test: whole },
  fen: {
    test: (v, l) => whole(v) && v >= 0 && v <= l.amountMaxFen,
    sentence: (v, l) => (typeof v === 'number' && v > l.amountMaxFen ? AMOUNT_TOO_LARGE : null),
  },
  // a filter's bound: no balance is above the limit, so a bound above it reads as the limit
  fenBound: {
    test: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
    read: (v, l) => Math.min(v as number, l.amountMaxFen),
  },
  count: { test: (v, l) => whole(v) && v >= 1 && v <= l.countMax },
  page: { test: (v) => whole(v) && v >= 1 },
  limit: { test: (v, l) => whole(v) && v >= 1 && v <= l.pageLimitMax },
  bool: { test: (v) => typeof v === 'boolean' },
  pic: { test: (v, l) => typeof v === 'string' && isOwnPicture(l.publicUrl, v), message: '图片地址无效' },
  scalar: { test: (v) => plain(v) || (typeof v === 'number' && Number.isFinite(v)) },
  list: { test: Array.isArray },
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value checked against its kind, as the handler gets it (ids as text, no picture as null), or a refusal. */
function checked(kind: FieldKind, value: unknown, key: string, limits: BodyLimits): unknown {
  if (kind === 'any') return value
  if (typeof kind === 'object') {
    if (value === null && kind.nullable) return null
    if (!Array.isArray(value)) throw refuse(`参数格式错误：${key}`)
    return value.map((item) => {
      if (!isRecord(item)) throw refuse(`参数格式错误：${key}`)
      return checkedRecord(kind.items, item, key, limits)
    })
  }
  const nullable = kind.endsWith('?')
  const base = (nullable ? kind.slice(0, -1) : kind) as Kind
  const rule = RULES[base]
  if (value === null || (base === 'pic' && value === '')) {
    if (nullable) return null
    throw refuse(rule.message ?? `参数格式错误：${key}`)
  }
  if (!rule.test(value, limits)) throw refuse(rule.sentence?.(value, limits) ?? rule.message ?? `参数格式错误：${key}`)
  if (rule.max && [...(value as string)].length > rule.max.chars) throw refuse(rule.max.tooLong)
  if (rule.read) return rule.read(value, limits)
  return base === 'id' && typeof value === 'number' ? String(value) : value
}

/** A record of a list: its known keys, a key left out taken as null. */
function checkedRecord(items: ItemSchema, item: Record<string, unknown>, key: string, limits: BodyLimits) {
  const out: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(items)) {
    out[name] = checked(kind, Object.hasOwn(item, name) ? item[name] : null, `${key}.${name}`, limits)
  }
  return out
}

/**
 * Checks a request body against its keys: every key must be there (the app sends null rather than leaving one out)
 * and hold what its kind allows. Returns a copy with only the known keys, ids as text; keys the schema does not know
 * are dropped, inside the records of lists too.
 */
export function checkBody(schema: BodySchema, body: unknown, limits: BodyLimits): Record<string, unknown> {
  if (!isRecord(body)) throw refuse('参数错误')
  const out: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(schema)) {
    if (!Object.hasOwn(body, key)) throw refuse(`缺少参数：${key}`)
    out[key] = checked(kind, body[key], key, limits)
  }
  return out
}
