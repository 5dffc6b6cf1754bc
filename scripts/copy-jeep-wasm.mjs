// jeep-sqlite (the browser store of the SQLite plugin) fetches /assets/sql-wasm.wasm at run time.
import { copyFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const target = join(root, 'public', 'assets', 'sql-wasm.wasm')
mkdirSync(dirname(target), { recursive: true })
copyFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'), target)
