/*
 * Checks the rental rules on one small tier table: which tier prices a number of days, which line
 * the activity then puts under the headline, and how raw replies become the records both rely on.
 * Activities are built through activityOf, so the line is tested on cleaned values.
 */
import { describe, expect, it } from 'vitest'
import { activitiesOf, activityOf, discountLine, fixesTerm, tierPrice, tiersOf } from './rental'

/**
 * `amount` and `originalAmount` differ in every tier, so a price taken from the wrong field shows
 * up.
 */
const TIERS = [
  { days: 1, amount: 9.5, originalAmount: 12 },
  { days: 7, amount: 6, originalAmount: 8 },
  { days: 30, amount: 3, originalAmount: 4.5 },
]

describe('tier price', () => {
  // Between tiers the lower one counts: 29 days passes the 1-day and 7-day tiers but not the
  // 30-day one, giving 8.
  it.each([
    [1, 12, 'the first tier exactly'],
    [0, 12, 'below the first tier'],
    [7, 8, 'a middle tier exactly'],
    [30, 4.5, 'the last tier exactly'],
    [45, 4.5, 'beyond the last tier'],
    [3, 12, 'between 1 and 7: the 1-day tier'],
    [29, 8, 'between 7 and 30: the 7-day tier'],
  ])('%i days gives %s (%s)', (days, price) => {
    expect(tierPrice(days, TIERS)).toBe(price)
  })

  it('has no price without tiers', () => {
    expect(tierPrice(7, [])).toBeUndefined()
  })
})

describe('discount line', () => {
  const discount = activityOf({ activityType: 1 })
  // The rent is cleaned on the way in: 5.9 becomes '5.90', and '' stays '', which discountLine
  // reads as 0 and shows as '0.00'.
  const fixed = (activityRentAmount: number | string) => activityOf({ activityType: 3, fixedDays: 7, isFixedDays: true, activityRentAmount })
  it.each([
    ['discount, longest tier', 30, discount, '4.50'],
    ['discount, a 7-day period', 7, discount, '8.00'],
    ['discount, a 45-day period', 45, discount, '4.50'],
    ['discount, between tiers', 10, discount, '8.00'],
    ['fixed term, its own days', 7, fixed(5.9), '5.90'],
    ['fixed term with no activity rent, its own days', 7, fixed(0), '0.00'],
    ['fixed term with an empty activity rent', 7, fixed(''), '0.00'],
    ['fixed term, other days', 30, fixed(5.9), '4.50'],
    ['no activity', 30, undefined, undefined],
    ['another activity type', 30, activityOf({ activityType: 2 }), undefined],
    ['an activity type sent as text', 30, activityOf({ activityType: '1' }), '4.50'],
  ])('%s', (_name, days, activity, line) => {
    expect(discountLine(days, TIERS, activity)).toBe(line)
  })

  it('stores nothing without tiers', () => {
    expect(discountLine(7, [], discount)).toBeUndefined()
  })
})

describe('rental records', () => {
  it('cleans tiers and activities from replies of any shape', () => {
    // A null price reads as 0, while entries that are not records are dropped.
    expect(tiersOf([{ days: '7', amount: '6.5', originalAmount: null }, 'x', null])).toEqual([{ days: 7, amount: 6.5, originalAmount: 0 }])
    expect(tiersOf(200000)).toEqual([])
    expect(activitiesOf({ activityType: 1 })).toEqual([])
    expect(activityOf({ activityType: 3, fixedDays: '7', isFixedDays: 'true', activityRentAmount: 5.9, firstLabel: 7 })).toMatchObject({
      activityType: 3,
      fixedDays: 7,
      isFixedDays: true,
      activityRentAmount: '5.90',
      firstLabel: '7',
    })
  })

  // Both the type 3 and the set flag are needed.
  it.each([
    [{ activityType: 3, isFixedDays: true }, true],
    [{ activityType: 3, isFixedDays: false }, false],
    [{ activityType: 1, isFixedDays: true }, false],
  ])('%j fixes the term: %s', (raw, fixes) => {
    expect(fixesTerm(activityOf(raw))).toBe(fixes)
  })
})
