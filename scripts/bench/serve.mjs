// The bench's static server: a build folder, uncached, and optionally the local backend under /api.
import { existsSync, readFileSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
}

/** Passes a request on to the backend, "/api" taken off its path, as the app's dev server does. */
function proxy(req, res, api) {
  const target = new URL(req.url.replace(/^\/api/, '') || '/', api)
  const headers = { ...req.headers, host: target.host }
  const upstream = request(target, { method: req.method, headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers)
    answer.pipe(res)
  })
  upstream.on('error', () => res.writeHead(502).end())
  req.pipe(upstream)
}

/** The first of the ports the bench's static servers take, one after another; unset: free ports. */
const FIRST_PORT = Number(process.env.BENCH_APP_PORT) || 0
let served = 0

/**
 * Serves a build folder on 127.0.0.1 (on BENCH_APP_PORT and the ports after it, else on a free port); "/" is its
 * index.html. Once `server.api` is set to the backend's origin, "/api/..." goes there; `server.dir`, once set, is
 * the folder served from then on (two builds on one origin).
 */
export function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (server.api && (path === '/api' || path.startsWith('/api/'))) {
      proxy(req, res, server.api)
      return
    }
    const root = server.dir ?? dir
    const file = normalize(join(root, path === '/' ? 'index.html' : path))
    if (!file.startsWith(root + sep) || !existsSync(file) || extname(file) === '') {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    res.end(readFileSync(file))
  })
  const port = FIRST_PORT ? FIRST_PORT + served++ : 0
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)))
}

export const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`
