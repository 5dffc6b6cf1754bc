// The local backend on a database of the bench's own: the demo store and, for the long lists, extra members.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const OWNER = { phone: '13800000000', password: 'demo1234' }

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => ok(port))
    })
  })
}

/**
 * Starts the backend (server/, through tsx) on a fresh temporary database with `members` extra members in the
 * demo store. `corsOrigin` is the app's address, for the pictures it fetches from the backend directly.
 */
export async function startBackend({ root, corsOrigin, members }) {
  const port = Number(process.env.BENCH_API_PORT) || (await freePort())
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      DB_FILE: join(dir, 'bench.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      PUBLIC_DIR: join(dir, 'public'),
      CORS_ORIGIN: corsOrigin,
      EXTRA_MEMBERS: String(members),
      LOG_REQUESTS: '0',
      LOG_SMS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  await new Promise((ok, fail) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      if (out.includes('后端已启动')) ok()
    })
    child.once('exit', (code) => fail(new Error(`the backend stopped (${code}) before it listened`)))
  })
  return {
    origin,
    async signIn({ phone, password }) {
      const res = await fetch(`${origin}/app/login.do`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password }),
      })
      const envelope = await res.json()
      if (envelope.code !== 0) throw new Error(`sign-in refused: ${envelope.msg}`)
      return envelope.result.token
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
