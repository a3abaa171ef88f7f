// The grid and the period rules, in the phones' zone and in one with daylight saving time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildGrid, feasibleEnd, lockRefusal, markPeriod, nextCandidate, readAvailability, readRentAmount, bubbleAlign, type Interval } from './rules'

/**
 * The grid and period rules work on local calendar days, so each case runs once in a zone without
 * clock changes and once in one where a day can last 23 or 25 hours.
 */
const zones = ['Asia/Shanghai', 'America/New_York']

describe.each(zones)('calendar rules in %s', (zone) => {
  // The zone is set in beforeAll, after the it.each tables have been evaluated. That is why those
  // tables hold plain day numbers and the time values are built inside the test bodies.
  const saved = process.env.TZ
  beforeAll(() => void (process.env.TZ = zone))
  afterAll(() => void (process.env.TZ = saved))

  // Takes the month as 1 to 12 and gives local midnight in the zone set at the moment of the call.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
  const span = (a: number, b: number): Interval => ({ begin: a, end: b, expectedSendDate: 0 })

  // first days of months falling on each weekday: Sun .. Sat
  it.each([
    [2026, 3, 0],
    [2026, 6, 1],
    [2026, 9, 2],
    [2026, 4, 3],
    [2027, 4, 4],
    [2026, 5, 5],
    [2026, 8, 6],
  ])('%i-%i: day 1 under weekday %i, blanks before it', (y, m, weekday) => {
    // Today is the 10th on purpose: the grid must still begin at the first of that month.
    const grid = buildGrid({ today: new Date(y, m - 1, 10), intervals: [], globalLock: null, returnLock: null, start: 0 })
    expect(grid).toHaveLength(4)
    const month = grid[0]
    // buildGrid counts up from 1 - weekday, so a month starting on Wednesday (3) opens with -2, -1
    // and 0, and day 1 lands at index 3.
    expect(month.days.findIndex((c) => c.day === 1)).toBe(weekday)
    expect(month.days.filter((c) => c.day < 1)).toHaveLength(weekday)
    // Day 0 of the following month is the last day of this one; m counts from 1, so as a Date
    // month index it already means the next month.
    expect(month.days.at(-1)!.day).toBe(new Date(y, m, 0).getDate())
    expect(month.id).toBe(`${y}-${m}`)
  })

  it('classes availability, the global lock and, with a start, the shown return lock', () => {
    // Two intervals with a gap from the 10th to the 19th; the second runs on into April, so the
    // next month's cells are covered too.
    const intervals = [span(day(2026, 3, 5), day(2026, 3, 9)), span(day(2026, 3, 20), day(2026, 4, 30))]
    const globalLock = { begin: day(2026, 3, 7), end: day(2026, 3, 8) }
    const returnLock = { begin: day(2026, 3, 25), end: day(2026, 3, 27) }
    const cell = (grid: ReturnType<typeof buildGrid>, d: number) => grid[0].days.find((c) => c.day === d)!
    const clean = buildGrid({ today: new Date(2026, 2, 1), intervals, globalLock, returnLock, start: 0 })
    // Both ends of an interval count as available (5, 9, 20), while 4 and 12 lie outside. The 26th
    // is inside the return lock but stays plain, because that lock is drawn only once a start is
    // marked.
    expect([4, 5, 7, 9, 12, 20, 26].map((d) => cell(clean, d).class)).toEqual(['unavailable', 'nomral', 'lock', 'nomral', 'unavailable', 'nomral', 'nomral'])
    expect(cell(clean, 12).disabled).toBe(true)
    // A locked day stays enabled, unlike the 12th; lockRefusal then decides whether it may be
    // taken.
    expect(cell(clean, 7)).toMatchObject({ isLock: true, disabled: false })
    expect(clean[1].days.find((c) => c.day === 15)!.class).toBe('nomral')
    // With the start on the 26th, shownReturnLock cuts the lock of 25 to 27 down to 26 to 27, so
    // the 25th is no longer flagged.
    const started = buildGrid({ today: new Date(2026, 2, 1), intervals, globalLock, returnLock, start: day(2026, 3, 26) })
    expect(cell(started, 25).isReturnLock).toBe(false)
    expect(cell(started, 26)).toMatchObject({ class: 'lock active', isReturnLock: true, inday: true })
    expect(cell(started, 27).isReturnLock).toBe(true)
    expect(cell(started, 28).class).toBe('nomral')
  })

  it('bands a period across months, the month between them whole, with dispatch marks', () => {
    const intervals = [span(day(2026, 1, 1), day(2026, 5, 1))]
    const grid = buildGrid({ today: new Date(2026, 0, 10), intervals, globalLock: null, returnLock: null, start: 0 })
    const { grid: marked, totalDay } = markPeriod(grid, { start: day(2026, 1, 30), end: day(2026, 3, 2), dispatch: day(2026, 1, 27), switchType: 0 })
    // Both ends count: 2 days in January, 28 in February and 2 in March make 32.
    expect(totalDay).toBe(32)
    const jan = marked[0].days.filter((c) => c.day >= 1)
    expect(jan.filter((c) => c.class.includes('bgitem')).map((c) => c.day)).toEqual([30, 31])
    // Courier marks lie strictly between dispatch (27) and start (30), so neither of those two
    // days carries one.
    expect(jan.filter((c) => c.expday).map((c) => c.day)).toEqual([28, 29])
    expect(jan.find((c) => c.day === 30)).toMatchObject({ inday: true })
    // A month strictly inside the period is banded cell by cell without looking at day numbers.
    expect(marked[1].days.every((c) => c.class.includes('bgitem'))).toBe(true)
    const mar = marked[2].days.filter((c) => c.day >= 1)
    expect(mar.filter((c) => c.class.includes('bgitem')).map((c) => c.day)).toEqual([1, 2])
    expect(mar.find((c) => c.day === 2)).toMatchObject({ outday: true })
    // Reuses the unmarked grid: markPeriod copies the months it touches, so the first call's marks
    // must not show up here. With switchType 1 only the dispatch day itself is marked.
    const pickUp = markPeriod(grid, { start: day(2026, 1, 30), end: day(2026, 2, 2), dispatch: day(2026, 1, 29), switchType: 1 })
    expect(pickUp.grid[0].days.filter((c) => c.selfday).map((c) => c.day)).toEqual([29])
  })

  it('counts calendar days across a daylight-saving change', () => {
    const intervals = [span(day(2026, 3, 1), day(2026, 3, 31))]
    const grid = buildGrid({ today: new Date(2026, 2, 1), intervals, globalLock: null, returnLock: null, start: 0 })
    // In New York the clocks go forward on 8 March 2026, so these midnights are 47 hours apart;
    // whole 24-hour units would count one day too few.
    expect(markPeriod(grid, { start: day(2026, 3, 7), end: day(2026, 3, 9), dispatch: 0, switchType: 0 }).totalDay).toBe(3)
    // Adding 48 hours to the 7th would give 01:00 on the 9th there; the end has to be that day's
    // midnight.
    expect(feasibleEnd(intervals, day(2026, 3, 7), 3, { globalLock: null, returnLock: null })).toBe(day(2026, 3, 9))
  })

  it('searches starts across a gap between intervals and past the global lock', () => {
    const intervals = [span(day(2026, 3, 5), day(2026, 3, 6)), span(day(2026, 3, 20), day(2026, 3, 30))]
    const lock = { begin: day(2026, 3, 20), end: day(2026, 3, 21) }
    expect(nextCandidate(intervals, null)).toBe(day(2026, 3, 5))
    // The search resumes on the 7th, past the first interval's end, and so moves on to the second
    // interval's first day.
    expect(nextCandidate(intervals, null, day(2026, 3, 6))).toBe(day(2026, 3, 20))
    // The 20th and 21st are locked, which leaves the 22nd.
    expect(nextCandidate(intervals, lock, day(2026, 3, 6))).toBe(day(2026, 3, 22))
    expect(nextCandidate(intervals, null, day(2026, 3, 30))).toBe(0)
  })

  // The numbers in brackets are first and last days in March. Three days from the 10th end on the
  // 12th, and only that end is tested against the locks, so a return lock on 10 to 11 does not
  // stop the period.
  it.each([
    ['fits', 3, null, null, true],
    ['end beyond the intervals', 30, null, null, false],
    ['end in the global lock', 3, [12, 12], null, false],
    ['end in the return lock', 3, null, [11, 13], false],
    ['return lock before the end', 3, null, [10, 11], true],
  ] as const)('a period that %s', (_name, days, g, r, feasible) => {
    const intervals = [span(day(2026, 3, 10), day(2026, 3, 20))]
    const range = (x: readonly [number, number] | null) => (x ? { begin: day(2026, 3, x[0]), end: day(2026, 3, x[1]) } : null)
    // feasibleEnd gives the end's time value, or 0 when the period does not fit.
    expect(feasibleEnd(intervals, day(2026, 3, 10), days, { globalLock: range(g), returnLock: range(r) }) > 0).toBe(feasible)
  })

  // The return lock refuses only an end, the global lock both, with a different text for each
  // role. Null means the day is accepted.
  it.each([
    ['start on the global lock', { isLock: true, isReturnLock: false }, 5, true, 'send'],
    ['end on the global lock', { isLock: true, isReturnLock: false }, 5, false, 'return'],
    ['start on the return lock', { isLock: false, isReturnLock: true }, 12, true, null],
    ['end on the return lock', { isLock: false, isReturnLock: true }, 12, false, 'return'],
    ['a free day', { isLock: false, isReturnLock: false }, 20, true, null],
  ])('lock check: %s', (_name, cell, d, asStart, toast) => {
    const lock = { globalLock: { begin: day(2026, 3, 4), end: day(2026, 3, 6) }, returnLock: { begin: day(2026, 3, 11), end: day(2026, 3, 13) }, sendTipsContent: 'send', returnTipsContent: 'return' }
    expect(lockRefusal(cell, day(2026, 3, d), asStart, lock)).toBe(toast)
  })

  it('bubbles align right on Saturday, left on Sunday', () => {
    // 7, 8 and 9 March 2026 are a Saturday, a Sunday and a Monday.
    expect([day(2026, 3, 7), day(2026, 3, 8), day(2026, 3, 9)].map(bubbleAlign)).toEqual(['right', 'left', 'center'])
  })
})

describe('replies', () => {
  it('cleans availability of any shape', () => {
    expect(readAvailability(null)).toMatchObject({ intervals: [], chooses: [], expectedSendTime: 0, lock: { globalLock: null, returnLock: null } })
    // Numeric text is accepted as a time. The entry with begin 'x' reads as 0 and is filtered out,
    // as is the term 'abc'; a lock that is no record becomes null.
    const a = readAvailability({
      rentableTimeList: [{ begin: '1000', end: 2000, expectedSendDate: '500' }, { begin: 'x', end: 1 }, 7],
      rentLockDateInfo: { globalLock: { begin: 1, end: 2 }, returnLock: 'none', sendTipsContent: 5 },
      chooses: [{ leaseTermValue: '7', labelName: '热门' }, { leaseTermValue: 'abc' }],
    })
    expect(a.intervals).toEqual([{ begin: 1000, end: 2000, expectedSendDate: 500 }])
    // The dispatch day comes from the first interval that survives the cleaning.
    expect(a.expectedSendTime).toBe(500)
    expect(a.chooses).toEqual([{ leaseTermValue: 7, labelName: '热门' }])
    expect(a.lock).toMatchObject({ globalLock: { begin: 1, end: 2 }, returnLock: null, sendTipsContent: '5' })
  })

  it('writes the price with two decimals and the labels each followed by a space', () => {
    expect(readRentAmount({ rentAmount: 26.9, totalRentAmount: '188.3', labels: ['限时直降', '周租优惠'] })).toEqual({ rentAmount: '26.90', totalRentAmount: '188.30', labelStr: '限时直降 周租优惠 ' })
    // Missing amounts become 0.00, and labels that are not an array give an empty text.
    expect(readRentAmount({ labels: 'x' })).toEqual({ rentAmount: '0.00', totalRentAmount: '0.00', labelStr: '' })
  })
})
