/*
 * Checks the shipped region tree as plain data, read once from disk when the module loads. `level`
 * flattens one depth into records paired with their parents, and the tests use those rows to
 * verify depth, record shape, code prefixes and uniqueness.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

interface Area {
  label: string
  value: string
  children?: Area[]
}

const tree = JSON.parse(
  readFileSync(new URL('../public/assets/json/area_data.json', import.meta.url), 'utf8'),
) as Area[]

/** Every record of a level with its parent, so codes can be checked against the level above. */
function level(depth: 1 | 2 | 3): { node: Area; parent: Area | null }[] {
  // Starts with the provinces, whose parent is null, and goes down one level per pass, so
  // `level(3)` passes twice. A record without children adds no rows.
  let rows: { node: Area; parent: Area | null }[] = tree.map((node) => ({ node, parent: null }))
  for (let d = 1; d < depth; d++) {
    rows = rows.flatMap(({ node }) => (node.children ?? []).map((child) => ({ node: child, parent: node })))
  }
  return rows
}

describe('the region tree asset', () => {
  it('has at least three provinces, and every province and every city has children', () => {
    expect(tree.length).toBeGreaterThanOrEqual(3)
    for (const { node } of [...level(1), ...level(2)]) {
      expect(Array.isArray(node.children), node.label).toBe(true)
      expect(node.children?.length, node.label).toBeGreaterThan(0)
    }
  })

  it('stops at the districts: three levels, no deeper', () => {
    expect(level(3).length).toBeGreaterThan(0)
    for (const { node } of level(3)) expect(node.children ?? [], node.label).toHaveLength(0)
  })

  it('holds a name and a six-digit code that belongs to the level above on every record', () => {
    // Number of leading digits shared with the parent: a city shares two, a district four.
    // District 110101 under city 110100 matches on 1101. Provinces have no parent and skip the
    // check.
    const prefix = { 1: 0, 2: 2, 3: 4 } as const
    for (const depth of [1, 2, 3] as const) {
      for (const { node, parent } of level(depth)) {
        expect(Object.keys(node).sort(), node.label).toEqual(
          depth === 3 ? ['label', 'value'] : ['children', 'label', 'value'],
        )
        expect(node.label.trim(), node.value).not.toBe('')
        expect(node.value, node.label).toMatch(/^\d{6}$/)
        if (parent) expect(node.value.slice(0, prefix[depth]), node.label).toBe(parent.value.slice(0, prefix[depth]))
      }
    }
  })

  it('uses every code only once across the tree', () => {
    const values = [...level(1), ...level(2), ...level(3)].map(({ node }) => node.value)
    // Keeps each value that already occurred at an earlier index, so a failure lists the repeated
    // codes themselves.
    const repeated = values.filter((v, i) => values.indexOf(v) !== i)
    expect(repeated).toEqual([])
  })
})
