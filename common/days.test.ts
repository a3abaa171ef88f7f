// Run under a zone with daylight saving time as well as the phone's usual one: the rules must not
// depend on the length of a day in milliseconds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addDays, compareDays, dayText, daysBetween, parseDay, periodDays } from './days'

/**
 * New York and Berlin change their clocks in spring and autumn, and the March, October and
 * November rows straddle those changes.
 */
const zones = ['Asia/Shanghai', 'America/New_York', 'Europe/Berlin']

describe.each(zones)('calendar days in %s', (zone) => {
  const saved = process.env.TZ
  // Set in a hook because the describe bodies of all three zones run before the first test; set
  // there, the last zone would win for every case.
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = saved))

  it.each([
    ['2026-01-30', 3, '2026-02-02'],
    ['2026-02-02', 2, '2026-02-04'],
    ['2026-12-30', 3, '2027-01-02'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2026-03-07', 2, '2026-03-09'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s + %i days = %s', (from, n, expected) => {
    expect(dayText(addDays(parseDay(from)!, n))).toBe(expected)
  })

  it('keeps the time of day across a daylight-saving change', () => {
    const start = new Date(2026, 2, 7, 10, 30)
    // New York skips an hour on 8 March 2026, so adding 48 hours would give 11:30 instead of
    // 10:30.
    const later = addDays(start, 2)
    expect([later.getDate(), later.getHours(), later.getMinutes()]).toEqual([9, 10, 30])
  })

  it.each([
    ['2026-03-07', '2026-03-09', 2],
    ['2026-10-24', '2026-10-26', 2],
    ['2026-12-31', '2027-01-01', 1],
    ['2028-02-01', '2028-03-01', 29],
    ['2026-05-05', '2026-05-05', 0],
    ['2026-05-06', '2026-05-05', -1],
  ])('from %s to %s: %i days', (a, b, n) => {
    expect(daysBetween(parseDay(a)!, parseDay(b)!)).toBe(n)
    expect(periodDays(parseDay(a)!, parseDay(b)!)).toBe(n + 1)
    // The sign flips: daysBetween counts from a to b, so n = 2 means a is the earlier day and
    // compareDays gives -1.
    expect(compareDays(parseDay(a)!, parseDay(b)!)).toBe(n === 0 ? 0 : n > 0 ? -1 : 1)
  })

  it('compares days, not times', () => {
    expect(compareDays(new Date(2026, 4, 5, 23, 59), new Date(2026, 4, 5, 0, 1))).toBe(0)
  })

  // Date rolls 30 February over to 2 March, and the mismatch with the fields read makes parseDay
  // return null; 20260101 fails the pattern for want of separators.
  it.each(['2026-02-30', '2026-13-01', '', 'tomorrow', '20260101'])('%j is no day', (value) => {
    expect(parseDay(value)).toBeNull()
  })
  it('reads the other separators', () => {
    expect(dayText(parseDay('2026/3/9')!)).toBe('2026-03-09')
  })
})
