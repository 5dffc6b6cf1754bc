// The bench's production builds and what "/" loads up front.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

/**
 * The app as shipped, the app with the test hooks (the interactions reach the navigator through them) and the
 * bare page, each into a folder of its own with a manifest.
 */
export async function buildAll(root, out) {
  execFileSync(process.execPath, [join(root, 'scripts', 'copy-jeep-wasm.mjs')], { stdio: 'inherit' }) // as prebuild does
  const app = (outDir) => build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  await app(out.app)
  process.env.VITE_TEST_HOOKS = '1'
  try {
    await app(out.hooks)
  } finally {
    delete process.env.VITE_TEST_HOOKS
  }
  await build({ configFile: join(root, 'bench', 'baseline', 'vite.config.ts'), logLevel: 'warn' })
}

/**
 * The files the entry script of index.html pulls in before anything runs: the entry chunk and, through the
 * manifest, every chunk it imports statically (dynamic imports load later, on demand).
 */
export function firstPaintFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entrySrc = html.match(/<script\b[^>]*\btype="module"[^>]*\bsrc="\/?([^"]+)"/)?.[1]
  if (!entrySrc) throw new Error(`no module script in ${outDir}/index.html`)
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((key) => manifest[key].file === entrySrc)
  if (!entryKey) throw new Error(`${entrySrc} is not in the manifest`)

  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  visit(entryKey)
  return { js: [...js], css: [...css] }
}

export const gzipBytes = (outDir, files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
export const kB = (bytes) => bytes / 1000
