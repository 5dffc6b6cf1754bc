// npm start: the local backend (server/) and the app's dev server together, until Ctrl+C.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { installServerOnce } from './server_install.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const apiPort = process.env.API_PORT ?? '3000'
const appPort = process.env.PORT ?? '5173'

const installed = await installServerOnce(root)
if (installed !== 0) process.exit(installed)

const children = [
  spawn('npm', ['start', '--prefix', 'server'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, CORS_ORIGIN: `http://127.0.0.1:${appPort}` },
  }),
  spawn('npm', ['run', 'dev'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: appPort, BACKEND_URL: `http://127.0.0.1:${apiPort}` },
  }),
]

console.log(`\n  App:      http://127.0.0.1:${appPort}/  (open it at phone size, e.g. the browser's device toolbar)`)
console.log(`  Backend:  http://127.0.0.1:${apiPort}/\n`)

const stop = () => {
  for (const c of children) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) {
  c.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
}
