/*
 * Pins the texts that the date helpers, the view filters and the money formatter give for good and
 * for missing input. One constant, T, feeds most date cases; it is built from local date fields,
 * so the expected texts hold in whatever zone the tests run. Helpers and filters share names but
 * not output, which is why each family has its own table.
 */
import { describe, expect, it } from 'vitest'
import * as helpers from './dates'
import { filters } from './filters'
import { money } from './money'

// 5 July 2023, 09:05:03 in the phone's local time
const T = new Date(2023, 6, 5, 9, 5, 3).getTime()

describe('date helpers', () => {
  it.each([
    ['formatTime1', '2023年7月5日 '],
    ['formatTime2', '2023年7月5日 09:05:03'],
    ['formatTime3', '2023.07.05'],
    ['formatTime4', '09:05'],
    ['formatTime5', '2023-07-05 09:05:03'],
    ['formatTime6', '2023-07-05'],
    ['formatTime7', '7月5日'],
  ] as const)('%s gives %s', (name, text) => {
    expect(helpers[name](T)).toBe(text)
    expect(helpers[name](String(T))).toBe(text)
  })

  it('formatTime4 of 7:03 in the evening is 19:03; a text is read up to its first non-digit', () => {
    expect(helpers.formatTime4(new Date(2023, 0, 1, 19, 3).getTime())).toBe('19:03')
    expect(helpers.formatTime3(`${T}abc`)).toBe('2023.07.05')
  })

  const HELPERS = ['formatTime1', 'formatTime2', 'formatTime3', 'formatTime4', 'formatTime5', 'formatTime6', 'formatTime7'] as const
  // An object or a text without leading digits becomes NaN, and 1e20 lies beyond the range of
  // Date, so dateParts returns null for each of these.
  it.each([undefined, null, '', 'abc', {}, Number.NaN, 1e20])('every helper prints nothing for a missing time (%s)', (value) => {
    expect(HELPERS.map((name) => helpers[name](value))).toEqual(HELPERS.map(() => ''))
  })

  it('getTimeStamp drops the milliseconds', () => {
    // T has no millisecond part, so T + 789 must floor back to exactly T.
    expect(helpers.getTimeStamp(T + 789)).toBe(T)
    expect(helpers.getTimeStamp(new Date(T + 1))).toBe(T)
  })
})

describe('view filters', () => {
  // The filters show nothing for 0, whereas a helper would print the epoch date for it.
  it.each([
    ['formatTime1', T, '2023年7月5日'],
    ['formatTime1', undefined, ''],
    ['formatTime1', 0, ''],
    ['formatTime1', '', ''],
    ['formatTime5', T, '2023.7.5'],
    ['formatTime5', new Date(2023, 11, 1).getTime(), '2023.12.1'],
    ['formatTime5', 0, ''],
    ['formatTime5', -5, ''],
    ['formatTime1', 'abc', ''],
    ['formatTime6', T, '2023-07-05'],
    ['formatTime6', undefined, ''],
    ['formatTime7', T, '7月5日'],
    ['formatTime7', null, ''],
    ['formatMoney', 3, '¥3.00'],
    ['formatMoney', '12.5', '¥12.50'],
  ] as const)('%s(%s) is "%s"', (name, value, text) => {
    expect(filters[name](value)).toBe(text)
  })
})

describe('money', () => {
  it.each([
    [7.5, '7.50'],
    ['12', '12.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    ['abc', '0.00'],
    [19.999, '20.00'],
  ])('%s is %s', (value, text) => {
    expect(money(value)).toBe(text)
  })
})
