import { fileURLToPath } from 'node:url'

/** Everything the server can be told from outside, read once from the environment. */
export interface Settings {
  port: number
  host: string
  /** The SQLite file. */
  dbFile: string
  /** How long a write waits for another connection's lock before it is refused. */
  dbBusyTimeoutMs: number
  /** Where uploaded pictures are kept; served at /files/<name>. */
  uploadDir: string
  /** Where the pictures drawn for the seed are kept; served at /public/<name>. */
  publicDir: string
  /** The address that image URLs start with. */
  publicUrl: string
  /** The only origin CORS answers: the app's dev server. */
  corsOrigin: string
  /** A fixed 4-digit SMS code (tests); random when absent. */
  smsCode: string | null
  /** Print sent SMS codes to the console (development). */
  logSms: boolean
  smsTtlMs: number
  /** The least time between two codes for the same phone and purpose. */
  smsIntervalMs: number
  tokenTtlMs: number
  /** Live sign-in tokens an account may hold; a new sign-in past it revokes the oldest. */
  tokensPerAccount: number
  uploadMaxBytes: number
  /** Bytes one account may upload in an hour. */
  uploadBytesPerHour: number

  /**
   * Wrong passwords for a phone from one client address, and from one address for any phones, within
   * `signInWindowMs`; past either, that pair or that address waits.
   */
  signInFailsPerPhone: number
  signInFailsPerAddress: number
  signInWindowMs: number
  /** Wrong passwords for a phone from all addresses in a day; past it, addresses that have failed for it wait. */
  signInCeilingPerPhoneDay: number
  /** Sign-ins of one client address under way at once (waiting or checked); kept below the hash queue's places. */
  signInUnderWayPerAddress: number
  /** SMS codes sent to one phone in a day, and wrong codes tried for one phone from one address in a day. */
  smsSendsPerPhoneDay: number
  smsWrongPerPhoneDay: number
  /** Wrong codes for a phone from all addresses in a day; past it, addresses that have failed for it wait. */
  smsCeilingPerPhoneDay: number
  /** SMS codes one client address may have sent in an hour. */
  smsSendsPerAddressHour: number
  /** The key of the SMS code HMACs; when absent, a random one kept in a file beside the database. */
  serverSecret: string | null
  /** Join requests one account may send in an hour (every try counts, an unknown code too). */
  joinsPerAccountHour: number
  /** How long after a refusal the same store may be asked again. */
  joinRetryMs: number
  /** Copies of another store's data one account may ask for in an hour (every try counts, an unknown code too). */
  reusesPerAccountHour: number

  /** The largest amount a body may carry, in fen. */
  amountMaxFen: number
  /** The largest count (`num`) a body may carry. */
  countMax: number
  /** The largest page size (`limit`) a paged list may ask for. */
  pageLimitMax: number
  /** The largest JSON body. */
  bodyLimitBytes: number
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number
  /** Time a connection may stay silent. */
  connectionTimeoutMs: number

  /** scrypt's cost: N = 2^scryptLogN. */
  scryptLogN: number
  /** Password hashes computed at once (each takes a thread of the pool that also reads the files). */
  hashConcurrency: number
  /** Password hashes that may wait; past them, a sign-in answers "服务器繁忙" at once. */
  hashQueue: number
  /** How often expired tokens and spent SMS codes are purged. */
  housekeepingMs: number

  /** Fill an empty database with the demo store. */
  seed: boolean
  demoPhone: string
  demoPassword: string
  demoStaffPhone: string
  /** Extra members written into the demo store with the demo (the bench's long lists); 0 for none. */
  extraMembers: number
  /** Answer every contract path with this code (997, 998 or 999); null for normal answers. */
  forceCode: number | null
  /** Enables POST /__test/force, which forces a code on chosen paths at run time (end-to-end tests). */
  testControl: boolean
  /** Log each request's path and answer code. */
  logRequests: boolean
  /** Every answer to a contract path waits this long before it goes out (a slow server, tried from a phone). */
  answerDelayMs: number
  /** The clock, in epoch milliseconds (tests move it). */
  now: () => number
  /** The zone in which "yyyy-MM-dd" days begin and end (an IANA name). */
  timeZone: string
}

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const MINUTE_MS = 60 * 1000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`)
  return n
}

/** A limit of 0 would shut the door for good: limits are at least 1. */
function atLeastOne(value: string | undefined, fallback: number): number {
  const n = int(value, fallback)
  if (n < 1) throw new Error(`must be at least 1: ${value}`)
  return n
}

function scryptLogN(value: string | undefined): number {
  const n = int(value, 17)
  if (n < 10 || n > 20) throw new Error(`SCRYPT_LOG_N must be from 10 to 20, not ${value}`)
  return n
}

function forced(value: string | undefined): number | null {
  if (!value) return null
  const n = Number(value)
  if (n !== 997 && n !== 998 && n !== 999) throw new Error(`FORCE_CODE must be 997, 998 or 999, not ${value}`)
  return n
}

function smsCode(value: string | undefined): string | null {
  if (!value) return null
  if (!/^\d{4}$/.test(value)) throw new Error('SMS_CODE must be 4 digits')
  return value
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = int(env.PORT, 3000)
  const dataDir = `${serverDir}.data`
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || `${dataDir}/dev.db`,
    dbBusyTimeoutMs: int(env.DB_BUSY_TIMEOUT_MS, 5000),
    uploadDir: env.UPLOAD_DIR || `${dataDir}/uploads`,
    publicDir: env.PUBLIC_DIR || `${dataDir}/public`,
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    corsOrigin: env.CORS_ORIGIN || 'http://127.0.0.1:5173',
    smsCode: smsCode(env.SMS_CODE),
    logSms: env.LOG_SMS !== '0',
    smsTtlMs: int(env.SMS_TTL_SECONDS, 300) * 1000,
    smsIntervalMs: int(env.SMS_INTERVAL_SECONDS, 60) * 1000,
    tokenTtlMs: int(env.TOKEN_TTL_DAYS, 30) * DAY_MS,
    tokensPerAccount: atLeastOne(env.TOKENS_PER_ACCOUNT, 20),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadBytesPerHour: int(env.UPLOAD_BYTES_PER_HOUR, 50 * 1024 * 1024),
    signInFailsPerPhone: atLeastOne(env.SIGNIN_FAILS_PER_PHONE, 5),
    signInFailsPerAddress: atLeastOne(env.SIGNIN_FAILS_PER_ADDRESS, 20),
    signInWindowMs: int(env.SIGNIN_WINDOW_MINUTES, 15) * MINUTE_MS,
    signInCeilingPerPhoneDay: atLeastOne(env.SIGNIN_CEILING_PER_PHONE_DAY, 50),
    signInUnderWayPerAddress: atLeastOne(env.SIGNIN_UNDER_WAY_PER_ADDRESS, 12),
    smsSendsPerPhoneDay: atLeastOne(env.SMS_SENDS_PER_PHONE_DAY, 10),
    smsWrongPerPhoneDay: atLeastOne(env.SMS_WRONG_PER_PHONE_DAY, 10),
    smsCeilingPerPhoneDay: atLeastOne(env.SMS_CEILING_PER_PHONE_DAY, 10),
    smsSendsPerAddressHour: atLeastOne(env.SMS_SENDS_PER_ADDRESS_HOUR, 20),
    serverSecret: env.SERVER_SECRET || null,
    joinsPerAccountHour: atLeastOne(env.JOINS_PER_ACCOUNT_HOUR, 10),
    joinRetryMs: int(env.JOIN_RETRY_HOURS, 24) * HOUR_MS,
    reusesPerAccountHour: atLeastOne(env.REUSES_PER_ACCOUNT_HOUR, 10),
    amountMaxFen: atLeastOne(env.AMOUNT_MAX_FEN, 10_000_000_000),
    countMax: atLeastOne(env.COUNT_MAX, 100_000),
    pageLimitMax: atLeastOne(env.PAGE_LIMIT_MAX, 100),
    bodyLimitBytes: atLeastOne(env.BODY_LIMIT_BYTES, 1024 * 1024),
    requestTimeoutMs: atLeastOne(env.REQUEST_TIMEOUT_SECONDS, 30) * 1000,
    connectionTimeoutMs: atLeastOne(env.CONNECTION_TIMEOUT_SECONDS, 90) * 1000,
    scryptLogN: scryptLogN(env.SCRYPT_LOG_N),
    hashConcurrency: atLeastOne(env.HASH_CONCURRENCY, 3),
    hashQueue: int(env.HASH_QUEUE, 16),
    housekeepingMs: atLeastOne(env.HOUSEKEEPING_MINUTES, 10) * MINUTE_MS,
    seed: env.SEED !== '0',
    demoPhone: env.DEMO_PHONE || '13800000000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    demoStaffPhone: env.DEMO_STAFF_PHONE || '13800000001',
    extraMembers: int(env.EXTRA_MEMBERS, 0),
    forceCode: forced(env.FORCE_CODE),
    testControl: env.TEST_CONTROL === '1',
    logRequests: env.LOG_REQUESTS !== '0',
    answerDelayMs: int(env.ANSWER_DELAY_MS, 0),
    now: Date.now,
    timeZone: env.TIME_ZONE || 'Asia/Shanghai',
  }
}
