/*
 * Checks the pure functions behind the supplementary payment page, with no app or page involved.
 * The day count runs under three time zones, once with dates built in the local zone and once with
 * China's midnights, because each kind of date upsets a different one of the two counts that
 * rentDayCount compares. The bill tests then turn raw service fields into display lines, the
 * product line and the paid mark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { billLines, rentDayCount, supplementBill, supplementPeriodText } from './supplement'

describe.each(['Asia/Shanghai', 'Europe/Berlin', 'America/Los_Angeles'])('short-rent day count in %s', (zone) => {
  const saved = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = saved))
  const t = (m: number, d: number, h = 0, min = 0) => new Date(2026, m - 1, d, h, min).getTime()

  // Worked case: 1 March 10:00 to 3 March 10:01 is two days and a minute; the begun day makes it
  // 3, and counting both ends makes it 4. In Berlin, 24 to 26 October lasts 49 hours, so elapsed
  // time gives 4 while the calendar gives 3, and the lesser is taken.
  it.each([
    ['1 March 00:00 to 3 March 00:00', [3, 1], [3, 3], 3],
    ['1 March 10:00 to 3 March 09:00', [3, 1, 10], [3, 3, 9], 3],
    ['a part of a day counts whole: 10:00 to 10:01 two days on', [3, 1, 10], [3, 3, 10, 1], 4],
    ['one moment', [3, 1, 10], [3, 1, 10], 1],
    ['the ends swapped', [3, 3], [3, 1], 3],
    ['across the autumn change (a 25-hour day)', [10, 24], [10, 26], 3],
    ['across the spring change (a 23-hour day)', [3, 28], [3, 30], 3],
  ])('%s: %i days', (_, begin, end, days) => {
    // built here, under the zone of this run
    expect(rentDayCount(t(...(begin as [number, number])), t(...(end as [number, number])))).toBe(days)
  })

  // the service's days are China's midnights, whatever the phone's zone
  const china = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3_600_000
  // Here the calendar count is the one that errs. In Berlin the service's midnights of 27 and 29
  // March 2027 read 17:00 on the 26th and 18:00 on the 28th, so the later clock time makes it 4;
  // the elapsed 48 hours give 3.
  it.each([
    ['across the year end', 9, [2026, 12, 28], [2027, 1, 5]],
    ['across Feb 29 of a leap year', 4, [2028, 2, 27], [2028, 3, 1]],
    ['across the spring change in Berlin', 3, [2027, 3, 27], [2027, 3, 29]],
    ['across the spring change in Los Angeles', 3, [2027, 3, 13], [2027, 3, 15]],
    ['across the autumn change in Los Angeles', 3, [2027, 11, 6], [2027, 11, 8]],
  ])('service days %s: %i days', (_, days, begin, end) => {
    expect(rentDayCount(china(...(begin as [number, number, number])), china(...(end as [number, number, number])))).toBe(days)
  })
})

describe('supplementary bill', () => {
  it('shows set, non-zero amounts in order, the three signed ones with "-¥", and adds nothing up', () => {
    // The total of 1.23 deliberately disagrees with the other amounts, so a sum made on the client
    // would show up. Empty, null, 0 and '0.00' all come to zero cents and drop their lines.
    const lines = billLines({
      deductionAmount: 500,
      cashDepositAmount: '',
      indemnifyAmount: '120.5',
      transportAmount: 0,
      renewAmount: null,
      overdueAmount: '0.00',
      payBuyoutAmount: -150,
      payArbitrationAmount: '-20',
      payLawsuitAmount: 30,
      rentAmount: 99,
      supplementTotalAmount: '1.23',
    })
    expect(lines).toEqual([
      { label: '押金抵扣', value: '¥500.00' },
      { label: '赔偿金', value: '¥120.50' },
      { label: '待付买断金', value: '-¥150.00' },
      { label: '待付仲裁费', value: '-¥20.00' },
      { label: '待付诉讼费', value: '¥30.00' },
      { label: '待付租金', value: '¥99.00' },
      { label: '应补金额总计', value: '¥1.23', bold: true },
    ])
  })

  it.each([
    [0, undefined],
    [undefined, undefined],
    [-150, '-¥150.00'],
  ])('payBuyoutAmount %j shows %j', (amount, shown) => {
    expect(billLines({ payBuyoutAmount: amount }).find((l) => l.label === '待付买断金')?.value).toBe(shown)
  })

  const product = { productName: 'iPhone 16 Pro', rentBeginDate: new Date(2026, 2, 1).getTime(), rentEndDate: new Date(2026, 2, 3).getTime(), productNum: 1, skuName: '256G 黑色' }
  // Renewal days stand beside the counted days and are not added to them: 3 days with 2 renewed
  // reads 3天+续租2天.
  it.each([
    ['short rent', { ...product, rentType: 0, renewDays: 0 }, '2026.03.01-2026.03.03 (共3天）'],
    ['short rent with renewals', { ...product, rentType: 0, renewDays: 2 }, '2026.03.01-2026.03.03 (3天+续租2天）'],
    ['long rent', { ...product, rentType: 1, renewDays: 0 }, '256G 黑色'],
  ])('product line of a %s', (_, p, expected) => {
    expect(supplementPeriodText(supplementBill({ orderNumber: 'K1', product: p }).product)).toBe(expected)
  })

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [undefined, false],
  ])('paySuccess %j is %j', (value, expected) => {
    expect(supplementBill({ paySuccess: value }).paySuccess).toBe(expected)
  })
})
