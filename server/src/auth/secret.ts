import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Settings } from '../settings.ts'

/** The file beside the database that keeps the generated secret. */
export const secretFile = (dbFile: string) => `${dbFile}.secret`

/**
 * The server's secret key: the setting when given; else the one kept beside the database, made (random, readable
 * by its owner only) on the first start. An in-memory database gets a new one each start.
 */
export function serverSecret(settings: Pick<Settings, 'serverSecret' | 'dbFile'>): Buffer {
  if (settings.serverSecret) return Buffer.from(settings.serverSecret, 'utf8')
  if (settings.dbFile === ':memory:') return randomBytes(32)
  const file = secretFile(settings.dbFile)
  try {
    const kept = readFileSync(file, 'utf8').trim()
    if (/^[0-9a-f]{64}$/.test(kept)) {
      chmodSync(file, 0o600)
      return Buffer.from(kept, 'hex')
    }
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e
  }
  const made = randomBytes(32)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, `${made.toString('hex')}\n`, { mode: 0o600 })
  chmodSync(file, 0o600)
  return made
}
