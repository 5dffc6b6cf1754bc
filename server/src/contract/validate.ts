import { refuse } from '../envelope.ts'
import type { BodySchema, FieldKind } from './contract.ts'

function fits(kind: FieldKind, value: unknown): boolean {
  const nullable = kind.endsWith('?') || kind === 'any'
  if (value === null) return nullable
  switch (kind.replace('?', '')) {
    case 'text':
      return typeof value === 'string'
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isSafeInteger(value))
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value)
    case 'num':
      return typeof value === 'number' && Number.isFinite(value)
    case 'bool':
      return typeof value === 'boolean'
    case 'list':
      return Array.isArray(value)
    case 'scalar':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    default:
      return true
  }
}

/**
 * Checks a request body against its keys: every key must be there (the app sends null rather than leaving one out)
 * and of its kind. Returns a copy with only the known keys, ids as text; keys the schema does not know are dropped.
 */
export function checkBody(schema: BodySchema, body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw refuse('参数错误')
  const input = body as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(schema)) {
    if (!Object.hasOwn(input, key)) throw refuse(`缺少参数：${key}`)
    const value = input[key]
    if (!fits(kind, value)) throw refuse(`参数格式错误：${key}`)
    out[key] = kind.startsWith('id') && typeof value === 'number' ? String(value) : value
  }
  return out
}
