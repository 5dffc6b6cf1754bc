import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import {
  type PublicContext,
  readHeaders,
  requireCodes,
  type StoreContext,
  signedInUser,
  storeAccess,
} from './auth/context.ts'
import { Passwords } from './auth/passwords.ts'
import { serverSecret } from './auth/secret.ts'
import { type ContractPath, contract, type Endpoint, UPLOAD_PATH } from './contract/contract.ts'
import type { Handler } from './contract/handler.ts'
import { checkBody } from './contract/validate.ts'
import { type Db, isBusy, openDatabase } from './db/database.ts'
import { ApiError, BUSY_MESSAGE, CODE, type Envelope, NOT_IMPLEMENTED, ok, refuse } from './envelope.ts'
import { FORCED_MESSAGES, ForcedCodes, isForcible } from './force.ts'
import { keepHouse } from './housekeeping.ts'
import { IDEMPOTENT_PATHS, idempotencyKeyOf, once } from './idempotency.ts'
import { Limits } from './limits/limits.ts'
import { registerFiles } from './routes/files.ts'
import { handlers } from './routes/index.ts'
import { uploadImage } from './routes/upload.ts'
import { registerVideos } from './routes/videos.ts'
import { PRIVACY_AGREEMENT, USER_AGREEMENT } from './seed/agreements.ts'
import { seed } from './seed/seed.ts'
import type { Settings } from './settings.ts'
import { bodyStillComing, bytesReadOn, discardRest, endAfterAnswer, UPLOAD_MARGIN_BYTES } from './unread_body.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    limits: Limits
    passwords: Passwords
  }
}

/** Headers the app sends: CORS lets them through from the app's origin (the picture GETs carry "token"). */
const ALLOWED_HEADERS = [
  'content-type',
  'accept',
  'token',
  'storeid',
  '_filename',
  '__client_param_unique',
  '__client_param_imei',
  '__client_param_model',
  '__client_param_os',
  '__client_param_version',
  '__client_param_channel',
  '__client_param_client',
  'idempotency-key',
]

/** The parser's refusals, by the code of its error; anything else is a malformed request. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

/** Answers a request the HTTP parser refused, in the envelope, and closes the connection. */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式错误']
  const body = JSON.stringify({ code: CODE.refused, msg, result: null })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Builds the server over its database (opened, migrated and seeded here); call `close()` to release both. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = openDatabase(settings.dbFile, settings.dbBusyTimeoutMs)
  const secret = serverSecret(settings)
  const limits = new Limits(settings)
  const passwords = new Passwords(settings)
  const seeded = await seed(db, settings, passwords)
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    // a request (its body too) must arrive within its time, and a connection may not stay silent for long: slow
    // senders cannot hold connections open. Idle keep-alive sockets keep Fastify's longer default.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 10_000),
      connectionsCheckingInterval: Math.min(settings.requestTimeoutMs / 2, 1000),
    },
    // what the HTTP parser refuses (headers or address over 16 KB, a malformed or late request) in the envelope too
    clientErrorHandler: answerClientError,
  })
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('limits', limits)
  app.decorate('passwords', passwords)
  const stopHousekeeping = keepHouse(db, limits, settings.now, settings.housekeepingMs)
  app.addHook('onClose', async () => {
    stopHousekeeping()
    db.close()
  })
  if (seeded.demo && settings.logRequests) console.log('已写入演示数据')

  // no answer is sniffed into another type: the envelopes, the errors and the files alike
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })
  await app.register(cors, {
    origin: settings.corsOrigin,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ALLOWED_HEADERS,
  })
  // one byte past the size limit reaches the upload, which tells a picture too large by it (routes/upload.ts)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes + 1, files: 1, fields: 10, parts: 11 },
  })

  // the app posts "application/json" with no body for the paths that take none
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') done(null, undefined)
    else json(req, text, done)
  })

  app.setErrorHandler((err, _req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status < 500) return reply.code(200).send(refuse('请求格式错误').envelope())
    console.error(err)
    return reply.code(500).send({ code: CODE.refused, msg: '服务器内部错误', result: null })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ code: 404, msg: '接口不存在', result: null }))

  const forced = new ForcedCodes(settings.forceCode)
  const answer = async (path: string, req: FastifyRequest, run: () => Promise<unknown>): Promise<Envelope> => {
    let envelope: Envelope
    const code = forced.codeFor(path, readHeaders(req.headers).token)
    if (code !== null) envelope = { code, msg: FORCED_MESSAGES[code] ?? '', result: null }
    else {
      try {
        envelope = ok(await run())
      } catch (e) {
        if (isBusy(e)) envelope = refuse(BUSY_MESSAGE).envelope()
        else if (e instanceof ApiError) envelope = e.envelope()
        else throw e
      }
    }
    if (settings.answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, settings.answerDelayMs))
    if (settings.logRequests) console.log(`POST ${path} → ${envelope.code}${envelope.code ? ` ${envelope.msg}` : ''}`)
    return envelope
  }

  const contextOf = (req: FastifyRequest) => {
    const headers = readHeaders(req.headers)
    const base: PublicContext = {
      db,
      settings,
      now: settings.now(),
      storeHeader: headers.storeId,
      clientAddress: req.ip,
      limits,
      passwords,
      secret,
    }
    return { base, token: headers.token }
  }

  for (const [path, endpoint] of Object.entries(contract) as [ContractPath, Endpoint][]) {
    const handler = handlers[path] as Handler<ContractPath> | undefined
    app.post(path, (req) =>
      answer(path, req, async () => {
        const { base, token } = contextOf(req)
        let ctx: object = base
        if (endpoint.auth !== 'public') {
          const signedIn = { ...base, ...signedInUser(db, token, base.now) }
          ctx = signedIn
          if (endpoint.auth === 'store') {
            const store = storeAccess(db, signedIn.user.id, base.storeHeader)
            requireCodes(store, endpoint.codes)
            ctx = { ...signedIn, store }
          }
        }
        const body = endpoint.body === null ? undefined : checkBody(endpoint.body, req.body, settings)
        if (!handler) throw refuse(NOT_IMPLEMENTED)
        const key = IDEMPOTENT_PATHS.has(path) ? idempotencyKeyOf(req.headers) : null
        if (key !== null) {
          const { storeId } = (ctx as StoreContext).store
          return once(db, { storeId, key, path, body, now: base.now }, () => handler(ctx as never, body as never))
        }
        return handler(ctx as never, body as never)
      }),
    )
  }

  app.post(UPLOAD_PATH, async (req, reply) => {
    const readBefore = bytesReadOn(req.raw)
    /** Bytes of this request read from its connection so far. */
    const taken = () => bytesReadOn(req.raw) - readBefore
    const uploader = { id: null as number | null }
    const picture = { bytes: 0 }
    const envelope = await answer(UPLOAD_PATH, req, async () => {
      const { base, token } = contextOf(req)
      const signedIn = signedInUser(db, token, base.now)
      uploader.id = signedIn.user.id
      return uploadImage(req, { ...base, ...signedIn }, picture)
    })
    // a refusal may leave the rest of the body unread: it is read up to the size limit and a margin, so that the
    // answer reaches a client still sending; past it, the connection ends with the answer
    const rest = bodyStillComing(req.raw)
      ? await discardRest(req.raw, settings.uploadMaxBytes + UPLOAD_MARGIN_BYTES, Math.max(taken(), picture.bytes))
      : { ended: true, bytes: 0 }
    if (!rest.ended) {
      reply.header('connection', 'close')
      endAfterAnswer(req.raw)
    }
    // what a refused upload made the server take in counts against the account's hour; the picture's own bytes
    // read are counted by its refusal
    const uncounted = Math.max(taken(), picture.bytes + rest.bytes) - picture.bytes
    if (envelope.code !== CODE.ok && uploader.id !== null && uncounted > 0) {
      limits.refusedUploadBytes.hit(String(uploader.id), settings.now(), uncounted)
    }
    return envelope
  })
  registerFiles(app, settings)
  registerVideos(app, settings)
  app.get('/', async () => ok({ name: 'shop app development backend' }))

  if (settings.testControl) {
    app.post('/__test/force', async (req) => {
      const {
        path = null,
        code = null,
        token = null,
      } = (req.body ?? {}) as { path?: string | null; code?: unknown; token?: unknown }
      if (code !== null && !isForcible(code)) return refuse('code 只能是 997、998、999 或 null').envelope()
      if (token !== null && typeof token !== 'string') return refuse('token 只能是文本或 null').envelope()
      forced.set(path, code, token)
      return ok(null)
    })
    // the browser tests plant markup in an agreement; `value` null puts the seeded text back
    app.post('/__test/agreement', async (req) => {
      const { kind, value = null } = (req.body ?? {}) as { kind?: unknown; value?: unknown }
      if (kind !== 'user' && kind !== 'privacy') return refuse('kind 只能是 user 或 privacy').envelope()
      if (value !== null && typeof value !== 'string') return refuse('value 只能是文本或 null').envelope()
      const text = value ?? (kind === 'user' ? USER_AGREEMENT : PRIVACY_AGREEMENT)
      db.prepare('INSERT OR REPLACE INTO agreements (kind, value) VALUES (?, ?)').run(kind, text)
      return ok(null)
    })
  }
  return app
}
