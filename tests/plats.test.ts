/*
 * Checks the rules behind the main page's function groups: how tiles fill rows, how a group moves,
 * who may open a function, and under which key the order is stored. These cases call plain
 * functions on small built plates and draw nothing. The last group reads the shipped plats.json
 * from disk and holds it against `FUNCTION_ROUTES`, so the asset and the route list must change
 * together.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import {
  FUNCTION_ROUTES,
  mayOpen,
  movePlate,
  type Plate,
  parsePlates,
  platStorageKey,
  tileRows,
} from '../src/page/main/plat'

/**
 * Codes count from c0, so the expected rows below can name tiles by their position.
 */
const tiles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `c${i}`, name: `功能${i}`, icon: `/i${i}.png` }))
const plate = (code: string, seq: number, children = tiles(1)): Plate => ({ code, name: code, seq, children })
/**
 * Reduces a cell to one word: an item becomes its code, another cell its kind, such as 'video' or
 * 'empty'.
 */
const kinds = (p: Plate) => tileRows(p).map((row) => row.map((c) => (c.kind === 'item' ? c.item.code : c.kind)))

describe('tile rows', () => {
  // The video cell counts as one more tile, and the total is filled up to a multiple of five. Four
  // tiles make 4 + 1 = 5, one full row; five make 6, so a second row starts with the video and
  // gets four empty cells.
  it.each([
    { what: 'no children', children: undefined, rows: [['video', 'empty', 'empty', 'empty', 'empty']] },
    { what: 'an empty list', children: [], rows: [['video', 'empty', 'empty', 'empty', 'empty']] },
    { what: 'four tiles', children: tiles(4), rows: [['c0', 'c1', 'c2', 'c3', 'video']] },
    {
      what: 'five tiles',
      children: tiles(5),
      rows: [
        ['c0', 'c1', 'c2', 'c3', 'c4'],
        ['video', 'empty', 'empty', 'empty', 'empty'],
      ],
    },
    {
      what: 'nine tiles',
      children: tiles(9),
      rows: [
        ['c0', 'c1', 'c2', 'c3', 'c4'],
        ['c5', 'c6', 'c7', 'c8', 'video'],
      ],
    },
  ])('$what: the children, "视频教程", then empty cells to the end of the row', ({ children, rows }) => {
    expect(kinds({ code: 'g', name: 'g', seq: 1, children })).toEqual(rows)
  })
})

describe('moving a group', () => {
  // The array order a, b, c differs from the seq order on purpose, so a move shows both the swap
  // and the sort.
  const list = [plate('a', 3), plate('b', 1), plate('c', 2)]
  // `?.` turns a null list into undefined, so `result: undefined` in the table stands for a move
  // that was refused.
  const codes = (l: Plate[] | null) => l?.map((p) => `${p.code}${p.seq}`)

  // Moving a down swaps its seq 3 with b's 1, giving a1, b3, c2, sorted to a1, c2, b3. Moving c up
  // swaps 2 with 1, giving a3, b2, c1, sorted to c1, b2, a3.
  it.each([
    { what: 'up from the top', index: 0, dir: -1 as const, result: undefined },
    { what: 'down from the bottom', index: 2, dir: 1 as const, result: undefined },
    { what: 'beyond the list', index: 5, dir: -1 as const, result: undefined },
    // the swap, then the whole list sorted by seq: shown order a, b, c becomes a, c, b
    { what: 'the first down', index: 0, dir: 1 as const, result: ['a1', 'c2', 'b3'] },
    { what: 'the last up', index: 2, dir: -1 as const, result: ['c1', 'b2', 'a3'] },
  ])('$what', ({ index, dir, result }) => {
    expect(codes(movePlate(list, index, dir))).toEqual(result)
  })

  it('leaves the given list alone and keeps equal seqs in their order', () => {
    const same = [plate('x', 1), plate('y', 1), plate('z', 1), plate('w', 0)]
    // w and z swap to z0 and w1. Three plates now share seq 1 and keep their array order x, y, w.
    expect(codes(movePlate(same, 3, -1))).toEqual(['z0', 'x1', 'y1', 'w1'])
    // The swapped seqs must not be written into the plates that were passed in.
    expect(codes(same)).toEqual(['x1', 'y1', 'z1', 'w0'])
  })
})

describe('the permission rule', () => {
  // Only the number 1 opens everything; the string '1' does not. Otherwise the code must be among
  // the items, and null items count as none instead of throwing.
  it.each([
    { management: 1, items: null, code: 'goodsManager', open: true },
    { management: 0, items: [{ code: 'goodsManager' }], code: 'goodsManager', open: true },
    { management: 0, items: [{ code: 'recharge' }, { code: 'unit' }], code: 'goodsManager', open: false },
    { management: 0, items: [], code: 'recharge', open: false },
    { management: null, items: null, code: 'recharge', open: false },
    { management: '1', items: null, code: 'recharge', open: false },
  ])('management $management with $items: $code → $open', ({ management, items, code, open }) => {
    expect(mayOpen(management, items, code)).toBe(open)
  })
})

describe('the stored-order key', () => {
  it('is the hex SHA-256 of the token, the store id and "-plat"; the token itself is not in it', async () => {
    const key = await platStorageKey('abc', '42')
    expect(key).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad-42-plat')
    // Token and store id each take part in the key, so changing either one gives another key.
    expect(await platStorageKey('abc', '43')).not.toBe(key)
    expect(await platStorageKey('abd', '42')).not.toBe(key)
  })

  it.each(['abc', '', '令牌-Ω-🙂'])(
    'is the same without crypto.subtle (plain http, not localhost): %j',
    async (token) => {
      const withSubtle = await platStorageKey(token, '42')
      // Replaces the whole `crypto` object, which leaves `subtle` undefined. The reference key has
      // to be computed before this line.
      vi.stubGlobal('crypto', {})
      try {
        expect(await platStorageKey(token, '42')).toBe(withSubtle)
      } finally {
        // In `finally`, so a failed expectation cannot leave later cases with the empty `crypto`.
        vi.unstubAllGlobals()
      }
    },
  )
})

describe('assets/json/plats.json', () => {
  const text = readFileSync(resolve(__dirname, '../public/assets/json/plats.json'), 'utf8')
  const plats = parsePlates(text) ?? []

  it('holds every function code once, each with a route, a name and an icon served by the backend', () => {
    const children = plats.flatMap((p) => p.children ?? [])
    // Both lists keep duplicates when sorted, so a code listed twice in the asset breaks the
    // equality just as a missing one does.
    expect(children.map((c) => c.code).sort()).toEqual(FUNCTION_ROUTES.map(([code]) => code).sort())
    for (const c of children) {
      expect(c.name).not.toBe('')
      expect(c.icon).toBe(`/public/plat/${c.code}.png`)
    }
  })

  it('gives each group a code, a name and its own seq, in seq order', () => {
    for (const p of plats) expect(p).toMatchObject({ code: expect.any(String), name: expect.any(String) })
    const seqs = plats.map((p) => p.seq)
    // Equal only if the seqs are unique and ascending: [1, 1] shrinks to [1], and [1, 3, 2] is
    // reordered. The numeric comparator matters, as the default sort puts 10 before 2.
    expect(seqs).toEqual([...new Set(seqs)].sort((a, b) => a - b))
  })

  it('reads nothing from text that is not a list', () => {
    // Valid JSON is not enough: an object parses but is no list, so it gives null like broken text
    // does.
    expect(parsePlates('{"a":1}')).toBeNull()
    expect(parsePlates('not json')).toBeNull()
    expect(parsePlates(null)).toBeNull()
  })
})
