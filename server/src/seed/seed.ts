/*
 * Brings a database and its public folder to their starting state. Pictures, videos and reference
 * data are handled on every call, while the demo store depends on the settings and on an empty
 * users table.
 */
import type { Passwords } from '../auth/passwords.ts'
import type { Db } from '../db/database.ts'
import { writeVideos } from '../routes/videos.ts'
import type { Settings } from '../settings.ts'
import { seedDemo } from './demo.ts'
import { seedExtraMembers } from './extra_members.ts'
import { writePictures } from './pictures.ts'
import { seedReference } from './reference.ts'

/** Reference data always (only what is missing); the demo store only on a database without any user. */
export async function seed(db: Db, settings: Settings, passwords: Passwords): Promise<{ demo: boolean }> {
  const now = settings.now()
  writePictures(settings.publicDir)
  writeVideos(settings.publicDir)
  seedReference(db, now)
  const users = (db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n
  if (!settings.seed || users > 0) return { demo: false }
  await seedDemo(db, settings, passwords, now)
  // Must follow seedDemo: the extra members are added to the store it makes, and are skipped if
  // that store isn't found.
  if (settings.extraMembers > 0) seedExtraMembers(db, settings, now)
  return { demo: true }
}
