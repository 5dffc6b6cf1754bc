/*
 * Checks that a class composing another from a different stylesheet does not also set a property
 * which that other stylesheet sets with equal weight, because the winner would then depend on
 * which sheet loaded last. Small sheets held as strings go through the same orderClashes function
 * as the real ones, with a reader that looks names up in a record. The first table lists overrides
 * that must be reported, the second lists harmless ones, and the last test runs the check over the
 * stylesheets under src.
 */
import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { orderClashes, readSheet, type Sheet } from './support/css_module_rules'

const ROOT = resolve(import.meta.dirname, '..')

/** What a screen's stylesheet overrides that the build's copies of a composed stylesheet set again. */
function clashesIn(sheets: Record<string, string>, file: string): string[] {
  // orderClashes gets the screen as "/screen.css" while the fixture keys have no leading slash, so
  // it is cut off before the lookup.
  const read = (name: string): Sheet => {
    const source = sheets[name.replace(/^\//, '')]
    // An empty sheet here would look like "no clashes" and let a mistyped fixture path pass, so a
    // missing name throws.
    if (source === undefined) throw new Error(`no fixture ${name}`)
    return readSheet(name, source)
  }
  return orderClashes(`/${file}`, read).map((c) => `${c.selector} { ${c.property} } ~ ${c.sharedSelector}`)
}

/**
 * The pay class reaches button through a composes of its own, and sets its width again inside the
 * media query, which gives the tables a two-step chain and an at-rule to match.
 */
const SHARED = `
/* the bar */
.amount { color: red; font-size: 22px; }
.amount small { font-size: 15px; }
.amount:hover, .amount::after { opacity: 1; }
.pay { composes: button; width: 175px; }
.button { height: 50px; }
@media (min-width: 600px) { .pay { width: 300px; } }
`

describe('a screen looks the same whichever stylesheet loaded first', () => {
  // In the second row .total asks for 18px and the composed .amount for 22px. Both selectors are
  // one class, so source order alone decides, and that is what makes it a clash.
  it.each([
    [
      'a descendant rule',
      '.total { composes: amount from "./shared.css"; } .total small { font-size: 13px; }',
      ['.total small { font-size } ~ .amount small'],
    ],
    [
      'the class itself',
      '.total { composes: amount from "./shared.css"; font-size: 18px; }',
      ['.total { font-size } ~ .amount'],
    ],
    [
      'a pseudo-class in a list',
      '.total { composes: amount from "./shared.css"; } .total:hover { opacity: .5; }',
      ['.total:hover { opacity } ~ .amount:hover'],
    ],
    [
      'what the composed class composes',
      '.go { composes: pay from "./shared.css"; height: 44px; }',
      ['.go { height } ~ .button'],
    ],
    [
      'through a class of its own',
      '.base { composes: pay from "./shared.css"; } .go { composes: base; height: 44px; }',
      ['.go { height } ~ .button'],
    ],
    [
      'inside the same at-rule',
      '.go { composes: pay from "./shared.css"; } @media (min-width: 600px) { .go { width: auto; } }',
      ['.go { width } ~ .pay'],
    ],
  ])('finds an override of %s', (_, screen, expected) => {
    expect(clashesIn({ 'shared.css': SHARED, 'screen.css': screen }, 'screen.css')).toEqual(expected)
  })

  // Nothing here depends on load order. For instance .bar .total small has two classes against the
  // one in .amount small, so it wins wherever it stands, and .a and .b share one file, which fixes
  // their order.
  it.each([
    ['a variable the shared part reads', '.total { composes: amount from "./shared.css"; --unit: 13px; }'],
    ['another property', '.total { composes: amount from "./shared.css"; } .total small { margin-left: 2px; }'],
    [
      'a more specific selector',
      '.bar .total small { font-size: 13px; } .total { composes: amount from "./shared.css"; }',
    ],
    ['a class that composes nothing', '.total small { font-size: 13px; }'],
    ['a local composes only', '.a { color: red; } .b { composes: a; color: blue; }'],
  ])('lets %s alone', (_, screen) => {
    expect(clashesIn({ 'shared.css': SHARED, 'screen.css': screen }, 'screen.css')).toEqual([])
  })

  it('holds for every stylesheet of the app', () => {
    const files = (readdirSync(join(ROOT, 'src'), { recursive: true }) as string[])
      .filter((f) => f.endsWith('.module.css'))
      .map((f) => join(ROOT, 'src', f))
    // Several screens can compose the same sheet, so a parsed sheet is kept by path and used
    // again, also by the check on composes below.
    const cache = new Map<string, Sheet>()
    const sheet = (file: string) => {
      const found = cache.get(file) ?? readSheet(file)
      cache.set(file, found)
      return found
    }
    const clashes = files.flatMap((file) =>
      orderClashes(file, sheet).map(
        (c) =>
          `${relative(ROOT, c.file)}: ${c.selector} { ${c.property} } is set again by ${relative(ROOT, c.sharedFile)}: ${c.sharedSelector}`,
      ),
    )
    // Without this the test would also pass if the search found no files or the reader stopped
    // seeing composes, since both give an empty list of clashes.
    expect(files.some((f) => sheet(f).composes.size > 0)).toBe(true)
    expect(clashes).toEqual([])
  })
})
