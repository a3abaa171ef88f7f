/*
 * Checks that idOf keeps a trimmed text of digits and turns anything else into "".
 */
import { describe, expect, it } from 'vitest'
import { idOf } from './ids'

describe('an id from a page address', () => {
  // The twenty-digit row would lose digits as a number. The full-width digits fail because only
  // character codes 48 to 57 pass.
  it.each([
    ['101', '101'],
    [' 101 ', '101'],
    ['0', '0'],
    ['99999999999999999999', '99999999999999999999'],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
    ['undefined', ''],
    ['null', ''],
    ['NaN', ''],
    ['-1', ''],
    ['1.5', ''],
    ['1e3', ''],
    ['中文', ''],
    ['%', ''],
    ['{}', ''],
    ['１０１', ''],
  ])('%j -> %j', (given, id) => {
    expect(idOf(given)).toBe(id)
  })
})
