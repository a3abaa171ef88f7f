/*
 * Feeds the reply readers well-formed and malformed values and checks that each one falls back to
 * its own empty value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { flag, id, listOf, num, recordOf, text, texts } from './records'

describe('reply readers', () => {
  it('a list keeps only its records, anything else is empty', () => {
    expect(listOf([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(listOf(200000)).toEqual([])
    // An object with a `length` is still no list.
    expect(listOf({ length: 3 })).toEqual([])
    expect(recordOf([1])).toEqual({})
  })

  it.each([
    ['text', 'a', 'a'],
    ['number', 12, '12'],
    ['NaN', NaN, ''],
    ['null', null, ''],
    ['record', {}, ''],
    ['boolean', true, ''],
  ])('text of a %s', (_name, value, expected) => {
    expect(text(value)).toBe(expected)
  })

  // The type is kept: 12 stays a number and '12' stays text.
  it.each([
    [12, 12],
    ['12', '12'],
    [Infinity, ''],
    [null, ''],
    [[1], ''],
  ])('id of %j', (value, expected) => {
    expect(id(value)).toBe(expected)
  })

  // The fallback is -1 here because Number('') and Number('  ') give 0, which the default fallback
  // of 0 would hide.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    ['', -1],
    ['  ', -1],
    ['3元', -1],
    [null, -1],
    [Infinity, -1],
  ])('num of %j', (value, expected) => {
    expect(num(value, -1)).toBe(expected)
  })

  it('flags and text lists', () => {
    expect([true, 1, '1', 'true', 0, '0', false, null, 'yes'].map(flag)).toEqual([true, true, true, true, false, false, false, false, false])
    expect(texts(['a', 2, null, '', {}])).toEqual(['a', '2'])
    expect(texts('a,b')).toEqual([])
  })
})
