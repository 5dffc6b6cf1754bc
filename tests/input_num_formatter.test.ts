/*
 * Checks InputNumFormatter, which decides for each edit of an amount field whether the new text
 * stands, the old one is kept or the field is emptied. The tables pass an old and a new text
 * straight in, while one test feeds each result into the next key as typing does. The last group
 * covers the static `apply`, which can also limit the length.
 */
import { describe, expect, it } from 'vitest'
import { InputNumFormatter } from '../src/core/util/input_num_formatter'

const edit = (old: string, next: string) => new InputNumFormatter().formatEditUpdate({ text: old }, { text: next }).text

describe('InputNumFormatter.formatEditUpdate', () => {
  it.each([
    // a point alone is refused
    ['', '.', ''],
    ['5', '.', '5'],
    // clearing the field
    ['12.3', '', ''],
    // anything outside digits and the point keeps the old text
    ['', 'a', ''],
    ['1', '1a', '1'],
    ['1', 'a1', '1'],
    ['1', '1,', '1'],
    ['1', '-1', '1'],
    ['1', '1 ', '1'],
    ['1', '1e2', '1'],
    ['1', '1٣', '1'],
    ['1.2', '1.2x', '1.2'],
    // a leading zero before a second digit clears the whole field
    ['', '0', '0'],
    ['0', '05', ''],
    ['0', '00', ''],
    ['012', '0123', ''],
    // one point, at most two decimals
    ['0', '0.', '0.'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['1.2', '1.2.', '1.2'],
    ['1.2', '1..2', '1.2'],
    ['', '.5', '.5'],
    // plain digits
    ['12', '123', '123'],
    ['123', '12', '12'],
  ])('%j → %j keeps %j', (old, next, kept) => {
    expect(edit(old, next)).toBe(kept)
  })

  it('walks through typing an amount key by key', () => {
    let text = ''
    const typed: string[] = []
    for (const key of '12.3a45.') {
      // Each key is added to the text that was kept, not to all that was typed: 'a' leaves '12.3',
      // 4 makes '12.34', and then both the 5, a third decimal, and the second point are refused.
      text = edit(text, text + key)
      typed.push(text)
    }
    expect(typed).toEqual(['1', '12', '12.', '12.3', '12.3', '12.34', '12.34', '12.34'])
  })

  it('an empty result has no text, and the old value is returned as it was', () => {
    const formatter = new InputNumFormatter()
    const old = { text: '7' }
    expect(formatter.formatEditUpdate(old, { text: '7b' })).toBe(old)
    expect(formatter.formatEditUpdate(old, { text: '' })).toEqual({ text: '' })
  })
})

describe('InputNumFormatter.apply', () => {
  // Ten characters still fit a limit of 10; the eleventh keeps the old text.
  it.each([
    ['123456789', '1234567890', 10, '1234567890'],
    ['1234567890', '12345678901', 10, '1234567890'],
    ['1', '1a', 10, '1'],
    ['1', '12', undefined, '12'],
  ])('%j → %j with limit %s keeps %j', (old, next, max, kept) => {
    expect(InputNumFormatter.apply(old, next, max)).toBe(kept)
  })
})
