import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'

/** One style rule of a CSS module: its selector, the at-rules around it and its declarations in order. */
export interface CssRule {
  selector: string
  context: string
  decls: [string, string][]
}

/** The rules of a stylesheet (comments dropped, `@media`/`@supports` blocks entered, `@keyframes` skipped). */
export function parseRules(source: string, context = ''): CssRule[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '')
  const rules: CssRule[] = []
  let at = 0
  while (at < text.length) {
    const open = text.indexOf('{', at)
    if (open < 0) break
    const prelude = text.slice(at, open).trim()
    const close = matchingBrace(text, open)
    const body = text.slice(open + 1, close)
    if (prelude.startsWith('@media') || prelude.startsWith('@supports')) {
      rules.push(...parseRules(body, `${context}${prelude} `))
    } else if (!prelude.startsWith('@')) {
      for (const selector of splitTopLevel(prelude, ',')) {
        rules.push({ selector: normalizeSelector(selector), context, decls: declarations(body) })
      }
    }
    at = close + 1
  }
  return rules
}

function matchingBrace(text: string, open: number): number {
  let depth = 0
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) return i
  }
  throw new Error(`unclosed block at ${open}`)
}

function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts.map((p) => p.trim()).filter(Boolean)
}

function declarations(body: string): [string, string][] {
  return splitTopLevel(body, ';').flatMap((decl) => {
    const colon = decl.indexOf(':')
    if (colon < 0) return []
    return [[decl.slice(0, colon).trim().toLowerCase(), decl.slice(colon + 1).trim()] as [string, string]]
  })
}

function normalizeSelector(selector: string): string {
  return selector
    .replace(/\s*([>+~])\s*/g, ' $1 ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** A class of one stylesheet: the file's absolute path and the class name. */
export interface ClassRef {
  file: string
  name: string
}

const key = (ref: ClassRef) => `${ref.file}#${ref.name}`

/** A stylesheet's `composes:` lines, class by class: what each one composes, with the paths resolved. */
export function composesOf(file: string, rules: CssRule[]): Map<string, ClassRef[]> {
  const found = new Map<string, ClassRef[]>()
  for (const rule of rules) {
    const own = /^\.([\w-]+)$/.exec(rule.selector)?.[1]
    if (!own) continue
    for (const [prop, value] of rule.decls) {
      if (prop !== 'composes') continue
      const m = /^([\w\s-]+?)(?:\s+from\s+["']([^"']+)["'])?$/.exec(value)
      if (!m) throw new Error(`${file}: cannot read "composes: ${value}"`)
      const from = m[2] ? resolve(dirname(file), m[2]) : file
      const refs = (m[1] as string).split(/\s+/).map((name) => ({ file: from, name }))
      found.set(own, [...(found.get(own) ?? []), ...refs])
    }
  }
  return found
}

/** A stylesheet as the scan reads it. */
export interface Sheet {
  rules: CssRule[]
  composes: Map<string, ClassRef[]>
}

export function readSheet(file: string, source = readFileSync(file, 'utf8')): Sheet {
  const rules = parseRules(source)
  return { rules, composes: composesOf(file, rules) }
}

/**
 * Every class of another stylesheet that `ref` takes on, through its own `composes:` and theirs. The build copies
 * those stylesheets into the composing one, so their rules reach the element from wherever they load.
 */
export function composedFrom(ref: ClassRef, sheet: (file: string) => Sheet): ClassRef[] {
  const seen = new Map<string, ClassRef>()
  const visit = (at: ClassRef) => {
    for (const next of sheet(at.file).composes.get(at.name) ?? []) {
      if (seen.has(key(next))) continue
      seen.set(key(next), next)
      visit(next)
    }
  }
  visit(ref)
  return [...seen.values()].filter((r) => r.file !== ref.file)
}

/** A screen's rule whose property another stylesheet sets, through a selector of the same shape, on the same element. */
export interface Clash {
  file: string
  selector: string
  property: string
  sharedFile: string
  sharedSelector: string
}

const CLASS = /(?<![\w-])\.([\w-]+)/g

/**
 * The rules of `file` that set a property which a composed class's stylesheet also sets on a selector of the same
 * shape: same elements, same specificity, so whichever stylesheet loads last wins.
 */
export function orderClashes(file: string, sheet: (file: string) => Sheet): Clash[] {
  const own = sheet(file)
  const clashes: Clash[] = []
  for (const rule of own.rules) {
    const names = [...new Set([...stripGlobals(rule.selector).matchAll(CLASS)].map((m) => m[1] as string))]
    if (names.length === 0) continue
    const options = names.map((name) => composedFrom({ file, name }, sheet))
    if (options.some((o) => o.length === 0)) continue
    for (const sharedFile of new Set(options.flat().map((r) => r.file))) {
      const shared = sheet(sharedFile)
      for (const selector of mirrors(rule.selector, names, options, sharedFile)) {
        for (const theirs of shared.rules) {
          if (theirs.selector !== selector || theirs.context !== rule.context) continue
          for (const [property] of rule.decls) {
            if (property === 'composes') continue
            if (theirs.decls.some(([p]) => p === property)) {
              clashes.push({ file, selector: rule.selector, property, sharedFile, sharedSelector: selector })
            }
          }
        }
      }
    }
  }
  return clashes
}

function stripGlobals(selector: string): string {
  return selector.replace(/:global\([^)]*\)/g, '')
}

/** The selector written with the other stylesheet's classes in place of the screen's own, every way they combine. */
function mirrors(selector: string, names: string[], options: ClassRef[][], sharedFile: string): string[] {
  let variants = [selector]
  names.forEach((name, i) => {
    const inShared = (options[i] as ClassRef[]).filter((r) => r.file === sharedFile)
    const pattern = new RegExp(`(?<![\\w-])\\.${name}(?![\\w-])`, 'g')
    variants = variants.flatMap((v) => inShared.map((r) => v.replace(pattern, `.${r.name}`)))
  })
  return variants
}
