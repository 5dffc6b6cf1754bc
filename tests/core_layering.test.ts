import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '..')
const CORE = join(ROOT, 'src/core')
const CONFIG = join(ROOT, 'src/config')

/** Every specifier of a static import or export-from, a side-effect import and a dynamic import(). */
function importSpecifiers(source: string): string[] {
  const found: string[] = []
  const patterns = [
    /^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/gm,
    /^\s*import\s*['"]([^'"]+)['"]/gm,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ]
  for (const pattern of patterns) {
    for (const m of source.matchAll(pattern)) found.push(m[1] as string)
  }
  return found
}

/** Whether a relative specifier of a file under src/core/ lands outside src/core/ and src/config.ts. */
function reachesAbove(file: string, specifier: string): boolean {
  if (!specifier.startsWith('.')) return false // a package
  const target = resolve(dirname(file), specifier).replace(/\.(tsx?|css)$/, '')
  return target !== CONFIG && !`${target}/`.startsWith(`${CORE}/`)
}

function coreFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return coreFiles(path)
    return /\.tsx?$/.test(e.name) ? [path] : []
  })
}

describe('src/core/ knows nothing above it', () => {
  it('reads every kind of import statement', () => {
    const source = [
      "import { A } from '../a'",
      "import type { B } from '../b'",
      'import {\n  C,\n  type D,\n} from "../c"',
      "export { E } from './e'",
      "export * from './f'",
      "import './g.css'",
      "const h = () => import('../h')",
    ].join('\n')
    expect(importSpecifiers(source)).toEqual(['../a', '../b', '../c', './e', './f', './g.css', '../h'])
  })

  it.each([
    ['src/core/util/x.ts', '../../attribute', true],
    ['src/core/util/x.ts', '../../data/rxbus/events', true],
    ['src/core/util/x.ts', '../../core_extra/y', true],
    ['src/core/util/x.ts', '../../config', false],
    ['src/core/util/x.ts', '../platform', false],
    ['src/core/util/x.ts', './x.module.css', false],
    ['src/core/util/x.ts', 'antd-mobile', false],
  ])('%s importing %s reaches above the core: %s', (file, specifier, above) => {
    expect(reachesAbove(join(ROOT, file), specifier)).toBe(above)
  })

  it('no file under src/core/ imports from outside src/core/ and src/config.ts', () => {
    const files = coreFiles(CORE)
    expect(files.length).toBeGreaterThan(0)
    const above = files.flatMap((file) =>
      importSpecifiers(readFileSync(file, 'utf8'))
        .filter((specifier) => reachesAbove(file, specifier))
        .map((specifier) => `${relative(ROOT, file)} → ${specifier}`),
    )
    expect(above).toEqual([])
  })
})
