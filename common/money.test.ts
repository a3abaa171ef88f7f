/*
 * Checks the rounding and the fallback to "0.00" for unreadable amounts.
 */
import { describe, expect, it } from 'vitest'
import { money } from './money'

describe('money', () => {
  // 1.005 is cut to 100 cents, and its third decimal, 5, lifts that to 101. For -0.001 the cents
  // are 0, which has no sign.
  it.each([
    [2.675, '2.68'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    [-2.675, '-2.68'],
    [0, '0.00'],
    [7.5, '7.50'],
    [1e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
    ['12.345', '12.35'],
    ['8.5元', '8.50'],
    ['.5', '0.50'],
    ['1e2', '100.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00'],
  ])('%j -> %s', (value, expected) => {
    expect(money(value)).toBe(expected)
  })
})
