/*
 * Runs pageOf over 25 numbers, each equal to its index, so a page's first and last items show
 * which slice was taken.
 */
import { describe, expect, it } from 'vitest'
import { pageOf } from './paging'

const list = Array.from({ length: 25 }, (_, i) => i)

describe('stand-in paging', () => {
  // Size 1000 is capped at 50, which leaves one page; -5 falls back to 10, so ceil(25 / 10) gives
  // three.
  it.each([
    [1, 10, 1, [0, 9], 3, true],
    [3, 10, 1, [20, 24], 3, false],
    [0, 10, 0, [0, 9], 3, true],
    [2, 10, 0, [20, 24], 3, false],
    ['x', 10, 1, [0, 9], 3, true],
    [1, 1000, 1, [0, 24], 1, false],
    [1, -5, 1, [0, 9], 3, true],
  ] as const)('page %j of size %j (first %i)', (num, size, first, [lo, hi], pages, more) => {
    const p = pageOf(list, num, size, { first })
    expect([p.data[0], p.data.at(-1), p.pages, p.more]).toEqual([lo, hi, pages, more])
  })

  it('an empty list has one empty page', () => {
    expect(pageOf([], 1, 10)).toMatchObject({ data: [], pages: 1, more: false, total: 0 })
  })
})
