// The local backend's packages, installed on the first run of a script that starts it.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** Runs `npm ci` in server/ when it has no node_modules yet; resolves with npm's exit code (0 when nothing ran). */
export async function installServerOnce(root) {
  if (existsSync(join(root, 'server', 'node_modules'))) return 0
  console.log('Installing the local backend (first run only; better-sqlite3 builds from source, about 90 s)…')
  const install = spawn('npm', ['ci', '--prefix', 'server'], { cwd: root, stdio: 'inherit' })
  return (await new Promise((resolve) => install.on('exit', resolve))) ?? 1
}
