import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, inject } from 'vitest'
import { buildApp } from '../src/app.ts'
import type { BodySchema, FieldKind } from '../src/contract/contract.ts'
import type { Envelope } from '../src/envelope.ts'
import { readSettings, type Settings } from '../src/settings.ts'

import { storeBody } from './store_body.ts'

export { storeBody }

export const SMS_CODE = '2468'
export const DEMO = { owner: '13800000000', staff: '13800000001', password: 'demo1234' }

// the pictures are drawn once for the whole run (global_setup.ts)
const pictures = inject('serverPictures')
const folders: string[] = []
const opened: FastifyInstance[] = []
afterAll(async () => {
  for (const app of opened) await app.close()
  for (const dir of folders) rmSync(dir, { recursive: true, force: true })
})

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  /** The server's clock: move it with `clock.ms += ...`. */
  clock: { ms: number }
  dir: string
}

/** A server over a fresh temporary database, seeded with the demo store. */
export async function startApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-server-'))
  folders.push(dir)
  const clock = { ms: Date.UTC(2026, 0, 15, 2, 0, 0) }
  const settings: Settings = {
    ...readSettings({}),
    dbFile: join(dir, 'test.db'),
    uploadDir: join(dir, 'uploads'),
    publicDir: pictures,
    publicUrl: 'http://127.0.0.1:3000',
    smsCode: SMS_CODE,
    logSms: false,
    logRequests: false,
    smsIntervalMs: 0,
    // cheap hashes: the cost of the real ones is not what these tests are about
    scryptLogN: 10,
    now: () => clock.ms,
    ...overrides,
  }
  const app = await buildApp(settings)
  opened.push(app)
  return { app, settings, clock, dir }
}

export interface Caller {
  token?: string
  storeId?: string
  /** The client address the request comes from (127.0.0.1 when absent). */
  address?: string
  /** More headers to send. */
  headers?: Record<string, string>
}

/** Posts JSON the way the app does; `undefined` sends no body at all. */
export async function post(
  app: FastifyInstance,
  path: string,
  body?: unknown,
  caller: Caller = {},
): Promise<Envelope & { status: number }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (caller.token) headers.token = caller.token
  if (caller.storeId) headers.storeId = caller.storeId
  Object.assign(headers, caller.headers)
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
    remoteAddress: caller.address,
  })
  return { status: res.statusCode, ...(res.json() as Envelope) }
}

export async function signIn(app: FastifyInstance, phone: string, password = DEMO.password): Promise<string> {
  const res = await post(app, '/app/login.do', { phone, password })
  if (res.code !== 0) throw new Error(`sign-in of ${phone} failed: ${res.msg}`)
  return (res.result as { token: string }).token
}

/** Registers a new account through the SMS code and returns its token. */
export async function register(app: FastifyInstance, phone: string, password = 'secret123'): Promise<string> {
  const sent = await post(app, '/register/sendVerification.do', { phone })
  if (sent.code !== 0) throw new Error(`code for ${phone} refused: ${sent.msg}`)
  const res = await post(app, '/register/reg.do', { phone, code: SMS_CODE, password })
  if (res.code !== 0) throw new Error(`registration of ${phone} failed: ${res.msg}`)
  return (res.result as { token: string }).token
}

/** A store of its own for a newly registered owner: the owner's token and the store's id. */
export async function ownStore(
  app: FastifyInstance,
  phone: string,
  name: string,
): Promise<{ token: string; storeId: string }> {
  const token = await register(app, phone)
  const created = await post(app, '/store/create.do', storeBody(name, '1'), { token })
  if (created.code !== 0) throw new Error(`store ${name} refused: ${created.msg}`)
  return { token, storeId: (created.result as { id: string }).id }
}

/** The demo store's id (the owner's first store). */
export async function demoStoreId(app: FastifyInstance, token: string): Promise<string> {
  const res = await post(app, '/employee/store/join.json', { auditState: null }, { token })
  return (res.result as { id: string }[])[0]?.id as string
}

/** The member list's filters, all unset: no level, balance, birthday, ranking or days. */
export const MEMBER_LIST_FILTERS: Record<string, null> = Object.fromEntries(
  ['gradeId', 'beginMoney', 'endMoney', 'birthdayLevel', 'moneyLevel']
    .concat(['regDateLevel', 'regDateBegin', 'regDateEnd'])
    .concat(['lastConsumptionTimeLevel', 'lastConsumptionTimeBegin', 'lastConsumptionTimeEnd'])
    .map((key) => [key, null]),
)

const SAMPLES: Record<string, unknown> = {
  text: '1',
  note: '1',
  remark: '1',
  id: '1',
  int: 1,
  fen: 100,
  fenBound: 100,
  count: 1,
  page: 1,
  limit: 20,
  bool: true,
  list: [],
  scalar: '1',
}

/** A body that passes the checks of a path: every key of the schema with a value of its kind (lists empty). */
export function validBody(schema: BodySchema | null): Record<string, unknown> | undefined {
  if (schema === null) return undefined
  const sample = (kind: FieldKind) => (typeof kind === 'object' ? [] : (SAMPLES[kind.replace('?', '')] ?? null))
  return Object.fromEntries(Object.entries(schema).map(([key, kind]) => [key, sample(kind)]))
}
