import { fileURLToPath } from 'node:url'

/** Everything the server can be told from outside, read once from the environment. */
export interface Settings {
  port: number
  host: string
  /** The SQLite file. */
  dbFile: string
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
  uploadMaxBytes: number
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
  /** The clock, in epoch milliseconds (tests move it). */
  now: () => number
}

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const DAY_MS = 24 * 60 * 60 * 1000

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`)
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
    uploadDir: env.UPLOAD_DIR || `${dataDir}/uploads`,
    publicDir: env.PUBLIC_DIR || `${dataDir}/public`,
    publicUrl: (env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    corsOrigin: env.CORS_ORIGIN || 'http://127.0.0.1:5173',
    smsCode: smsCode(env.SMS_CODE),
    logSms: env.LOG_SMS !== '0',
    smsTtlMs: int(env.SMS_TTL_SECONDS, 300) * 1000,
    smsIntervalMs: int(env.SMS_INTERVAL_SECONDS, 60) * 1000,
    tokenTtlMs: int(env.TOKEN_TTL_DAYS, 30) * DAY_MS,
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    seed: env.SEED !== '0',
    demoPhone: env.DEMO_PHONE || '13800000000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    demoStaffPhone: env.DEMO_STAFF_PHONE || '13800000001',
    extraMembers: int(env.EXTRA_MEMBERS, 0),
    forceCode: forced(env.FORCE_CODE),
    testControl: env.TEST_CONTROL === '1',
    logRequests: env.LOG_REQUESTS !== '0',
    now: Date.now,
  }
}
