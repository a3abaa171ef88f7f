/*
 * Checks pure helpers of the new home page on plain values, without opening a page: label rows,
 * the height estimated for a list, and header titles.
 */
import { describe, expect, it } from 'vitest'
import { normaliseHeader, tagRow } from './home'
import { estimatedHeight } from './sectionReplies'

describe('home page helpers', () => {
  it.each([
    [[], null],
    [['免押金'], { first: '免押金', second: '' }],
    [['免押金', '顺丰包邮'], { first: '免押金', second: '顺丰包邮' }],
    [['免押金', '顺丰包邮', '热租'], { first: '免押金', second: '顺丰包邮' }],
  ])('tag row of %j', (labels, row) => {
    expect(tagRow(labels)).toEqual(row)
  })

  // On a 375 wide screen 628 units come to 314. An odd last entry takes a full row, so 11 entries
  // need 6.
  it.each([
    [0, 0],
    [1, 314],
    [2, 314],
    [11, 6 * 314],
  ])('estimates %i entries at 628 design units per row of two', (count, px) => {
    expect(estimatedHeight(count, 375)).toBeCloseTo(px)
  })

  it('keeps a text title as text and suffixes a picture title', () => {
    expect(normaliseHeader({ copywritingType: 1, copywriting: 'Kivo' }).copywriting).toBe('Kivo')
    expect(normaliseHeader({ copywritingType: '2', copywriting: 'https://p.test/t.png' }).copywriting).toBe('https://p.test/t.png?imageView2/0/format/webp')
  })
})
