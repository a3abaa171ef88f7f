// Renewal dates must step calendar days in local time, so run them in a zone with daylight saving too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayChoices, payButtonText, priceText, reletPeriodText, reletRecord, returnDate, returnDayText } from './relet'

/**
 * Takes the month counted from 1 and reads the time in whichever zone is active at the moment of
 * the call.
 */
const at = (y: number, m: number, d: number, h = 18) => new Date(y, m - 1, d, h, 0).getTime()

// Describe bodies run while tests are collected, before any `beforeAll`. A moment built there
// would use the old zone, so dates are built inside the tests.
describe.each(['Asia/Shanghai', 'America/New_York'])('renewal dates in %s', (zone) => {
  const saved = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = saved))

  // In New York 8 March 2026 has only 23 hours. Adding 48 fixed hours to 7 March 00:00 would give
  // 01:00 on 9 March: the right date, but an hour off, which only the check on the hours notices.
  it.each([
    ['30 January + 3', [2026, 1, 30, 18], 3, false, 0, '2月2日'],
    ['overdue by 2 more', [2026, 1, 30, 18], 3, true, 2, '2月4日'],
    ['overdue days count only when overdue', [2026, 1, 30, 18], 3, false, 2, '2月2日'],
    ['a year end', [2026, 12, 30, 18], 5, false, 0, '1月4日'],
    ['a leap day', [2028, 2, 27, 18], 2, false, 0, '2月29日'],
    ['over the spring change at midnight', [2026, 3, 7, 0], 2, false, 0, '3月9日'],
    ['over the autumn change just before midnight', [2026, 11, 1, 23], 1, false, 0, '11月2日'],
  ])('%s', (_, [y, m, d, h], n, isOverdue, overdueDay, expected) => {
    // built here, under the zone of this run
    const end = at(y, m, d, h)
    // Overdue days are added to the chosen ones only when the flag is set: 30 January plus 3 and 2
    // gives 4 February, without the flag 2 February.
    const date = returnDate({ isOverdue, overdueDay, product: { rentEndDatetime: end } }, n)
    expect(returnDayText(date)).toBe(expected)
    // the time of day stays
    expect(date.getHours()).toBe(new Date(end).getHours())
  })
})

describe('renewal record', () => {
  it.each([
    [0, []],
    [3, ['1天', '2天', '3天']],
    [-1, []],
  ])('initDay %i gives %j', (initDay, expected) => {
    expect(dayChoices(initDay)).toEqual(expected)
  })

  it('cleans the record and writes the period with the plain and the full-width bracket', () => {
    // Numbers are sent partly as strings, the end moment among them, and are read all the same.
    // The period shows 10 days, from 8 rented plus 2 renewed.
    const r = reletRecord({
      initDay: '30',
      isOverdue: 1,
      overdueDay: 2,
      overdueAmount: '15.00',
      orders: [{ productName: '大疆 Mini 4 Pro', totalNum: 1, rentBeginDatetime: at(2026, 1, 23), rentEndDatetime: String(at(2026, 1, 30)), orderTime: '8', reletDay: 2 }],
    })
    expect(r.initDay).toBe(30)
    expect(r.isOverdue).toBe(true)
    expect(reletPeriodText(r.product)).toBe('租期：2026.01.23-2026.01.30 (共10天）')
  })

  it('a record without items or fields gives no choices and no dates', () => {
    // Even null has to pass through the cleaning without throwing; missing moments become 0, and
    // their texts ''.
    const r = reletRecord(null)
    expect(r.initDay).toBe(0)
    expect(r.product.endText).toBe('')
  })

  it.each([
    ['', '去支付'],
    ['36.00', '去支付（￥36.00 ）'],
  ])('button with amount %j', (amount, expected) => {
    expect(payButtonText(amount)).toBe(expected)
  })

  // Zero is a real price and gives '0.00', while an empty or missing value gives ''. The page
  // relies on that difference to tell a free renewal from a reply without a price.
  it.each([
    [90, '90.00'],
    ['36.5', '36.50'],
    ['90.00', '90.00'],
    [0, '0.00'],
    ['', ''],
    [undefined, ''],
  ])('the service price %j is shown as %j', (value, expected) => {
    expect(priceText(value)).toBe(expected)
  })
})
