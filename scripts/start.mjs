// npm start: the local backend (server/) and the app's dev server together, until Ctrl+C.
// The app is started, and its address printed, once the backend answers: on an empty database the backend first
// writes the demo store, and a sign-in before that would meet a dead proxy ("Http status error [502]").
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { installServerOnce } from './server_install.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const apiPort = process.env.API_PORT ?? '3000'
const appPort = process.env.PORT ?? '5173'
const backendUrl = `http://127.0.0.1:${apiPort}/`
const appUrl = `http://127.0.0.1:${appPort}/`

const installed = await installServerOnce(root)
if (installed !== 0) process.exit(installed)

const children = []
let stopping = false
// each child leads a process group of its own: npm does not pass the signal on to what it started
const stop = () => {
  stopping = true
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM')
    } catch {
      // that group has already ended
    }
  }
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)

/** Starts a child; when one ends, the others are stopped and its exit code is this script's. */
function start(args, env) {
  const child = spawn('npm', args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } })
  children.push(child)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
  return child
}

/** Resolves once `url` answers at all; false when `child` ended (or Ctrl+C came) first. */
async function answers(url, child) {
  while (!stopping && child.exitCode === null && child.signalCode === null) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return true
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250))
    }
  }
  return false
}

console.log('\n  Starting the local backend: on a fresh database it first prepares the demo store (about 20 s)…\n')
const backend = start(['start', '--prefix', 'server'], { PORT: apiPort, CORS_ORIGIN: appUrl.slice(0, -1) })
if (await answers(backendUrl, backend)) {
  const app = start(['run', 'dev'], { PORT: appPort, BACKEND_URL: backendUrl.slice(0, -1) })
  if (await answers(appUrl, app)) {
    console.log(`\n  App:      ${appUrl}  (open it at phone size, e.g. the browser's device toolbar)`)
    console.log(`  Backend:  ${backendUrl}\n`)
  }
}
