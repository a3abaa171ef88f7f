// The rental calendar's rules as plain functions: the availability reply cleaned on arrival, the
// four-month grid with its locks, the marks of a chosen period, the lock check and the feasibility
// of a period. Every day is a local calendar day; a day's time value is its local midnight in ms.

import { addDays, compareDays, parseDay, periodDays, startOfDay } from '../../../common/days'
import { formatTime6, formatTime7 } from '../../../common/dates'
import { isRecord, listOf, num, recordOf, text } from '../../../common/records'
import { money } from '../../../common/money'

export interface Interval {
  /** local midnight of the first day (ms) */
  begin: number
  /** local midnight of the last day (ms) */
  end: number
  /** dispatch day for a rental starting at the asked begin (ms), or 0 */
  expectedSendDate: number
}

export interface Range {
  begin: number
  end: number
}

export interface LockInfo {
  globalLock: Range | null
  returnLock: Range | null
  sendTipsContent: string
  returnTipsContent: string
}

export interface Term {
  leaseTermValue: number
  labelName: string
}

export interface Availability {
  intervals: Interval[]
  lock: LockInfo
  chooses: Term[]
  /** dispatch day of the first interval (ms), or 0 when the list is empty */
  expectedSendTime: number
}

export interface DayCell {
  /** day of month; 0 or less for the blanks before day 1 */
  day: number
  /** local midnight (ms); 0 for blanks */
  stamp: number
  class: string
  disabled: boolean
  isLock: boolean
  isReturnLock: boolean
  currentDay: boolean
  inday: boolean
  outday: boolean
  expday: boolean
  selfday: boolean
}

export interface MonthRecord {
  id: string
  year: number
  month: number
  days: DayCell[]
}

export interface RentAmountData {
  rentAmount: string
  totalRentAmount: string
  labelStr: string
}

export const MONTHS_SHOWN = 4
export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

/** A time value: epoch ms as a number or numeric text; anything else 0. */
const stampOf = (value: unknown): number => num(value, 0)

function rangeOf(value: unknown): Range | null {
  if (!isRecord(value)) return null
  const begin = stampOf(value.begin)
  const end = stampOf(value.end)
  return begin > 0 && end > 0 ? { begin, end } : null
}

/** The `rentableTime` payload cleaned: intervals, locks, terms and the dispatch day. */
export function readAvailability(details: unknown): Availability {
  const d = recordOf(details)
  const intervals = listOf(d.rentableTimeList)
    .map((r) => ({ begin: stampOf(r.begin), end: stampOf(r.end), expectedSendDate: stampOf(r.expectedSendDate) }))
    .filter((r) => r.begin > 0 && r.end >= r.begin)
  const lock = recordOf(d.rentLockDateInfo)
  return {
    intervals,
    lock: {
      globalLock: rangeOf(lock.globalLock),
      returnLock: rangeOf(lock.returnLock),
      sendTipsContent: text(lock.sendTipsContent),
      returnTipsContent: text(lock.returnTipsContent),
    },
    chooses: listOf(d.chooses)
      .map((t) => ({ leaseTermValue: num(t.leaseTermValue, 0), labelName: text(t.labelName) }))
      .filter((t) => t.leaseTermValue > 0),
    expectedSendTime: intervals[0]?.expectedSendDate ?? 0,
  }
}

/** Does the day of `stamp` lie between the first and the last day of the range (both included)? */
export function inDays(stamp: number, range: Range | null): boolean {
  return !!range && compareDays(stamp, range.begin) >= 0 && compareDays(stamp, range.end) <= 0
}

/** Does the time value lie in the range (ms, both ends included)? */
export const inRange = (stamp: number, range: Range | null): boolean => !!range && stamp >= range.begin && stamp <= range.end

/** The part of the return lock shown while a start is marked, or null. */
export function shownReturnLock(returnLock: Range | null, start: number): Range | null {
  if (!returnLock || !(returnLock.end > start)) return null
  return { begin: start >= returnLock.begin ? start : returnLock.begin, end: returnLock.end }
}

export interface GridInput {
  today: Date
  intervals: Interval[]
  globalLock: Range | null
  returnLock: Range | null
  /** local midnight of the marked start, or 0 */
  start: number
}

/** The four-month grid from the first of today's month. */
export function buildGrid(input: GridInput): MonthRecord[] {
  const first = new Date(input.today.getFullYear(), input.today.getMonth(), 1)
  const shownLock = input.start ? shownReturnLock(input.returnLock, input.start) : null
  const months: MonthRecord[] = []
  for (let m = 0; m < MONTHS_SHOWN; m++) {
    const monthStart = new Date(first.getFullYear(), first.getMonth() + m, 1)
    const year = monthStart.getFullYear()
    const month = monthStart.getMonth() + 1
    const weekday = monthStart.getDay()
    const last = new Date(year, month, 0).getDate()
    const days: DayCell[] = []
    for (let day = 1 - weekday; day <= last; day++) {
      const blank = day < 1
      const stamp = blank ? 0 : new Date(year, month - 1, day).getTime()
      const cell: DayCell = {
        day,
        stamp,
        class: 'unavailable',
        disabled: true,
        isLock: false,
        isReturnLock: false,
        currentDay: !blank && compareDays(stamp, input.today) === 0,
        inday: false,
        outday: false,
        expday: false,
        selfday: false,
      }
      if (!blank) {
        if (input.intervals.some((i) => inDays(stamp, i))) {
          cell.class = 'nomral'
          cell.disabled = false
        }
        if (cell.class !== 'unavailable' && inDays(stamp, input.globalLock)) {
          cell.class = 'lock'
          cell.isLock = true
          cell.disabled = false
        }
        if (shownLock && cell.class !== 'unavailable' && inDays(stamp, shownLock)) {
          cell.class = 'lock'
          cell.isReturnLock = true
          cell.disabled = false
        }
        if (input.start && compareDays(stamp, input.start) === 0) {
          cell.class += ' active'
          cell.inday = true
        }
      }
      days.push(cell)
    }
    months.push({ id: `${year}-${month}`, year, month, days })
  }
  return months
}

/** A month with its own copy of the day cells, to be marked without touching the grid it came from. */
const copyMonth = (m: MonthRecord): MonthRecord => ({ ...m, days: m.days.map((d) => ({ ...d })) })

export interface MarkInput {
  start: number
  end: number
  /** dispatch day (ms), or 0 */
  dispatch: number
  /** 0 courier, 1 pick-up */
  switchType: number
}

/**
 * Marks the period on a new grid; months the marks do not touch are the grid's own records (grids
 * are never changed once built, so a screen can skip months that stayed the same). Returns the
 * marked grid and the day count.
 */
export function markPeriod(grid: MonthRecord[], input: MarkInput): { grid: MonthRecord[]; totalDay: number } {
  const startDay = new Date(input.start)
  const endDay = new Date(input.end)
  const sameMonth = (m: MonthRecord, d: Date) => m.year === d.getFullYear() && m.month === d.getMonth() + 1
  const key = (d: Date) => d.getFullYear() * 12 + d.getMonth()
  const touched = (m: MonthRecord) => {
    const mKey = m.year * 12 + (m.month - 1)
    const dispatched = input.dispatch > 0 && sameMonth(m, new Date(input.dispatch))
    return dispatched || (mKey >= key(startDay) && mKey <= key(endDay))
  }
  const marked = grid.map((m) => (touched(m) ? copyMonth(m) : m))
  if (input.dispatch) {
    const dispatchDay = new Date(input.dispatch)
    for (const m of marked) {
      if (!sameMonth(m, dispatchDay) && !sameMonth(m, startDay)) continue
      for (const cell of m.days) {
        if (cell.day < 1) continue
        if (compareDays(cell.stamp, input.start) > 0) break
        if (input.switchType === 1) {
          if (compareDays(cell.stamp, input.dispatch) === 0) cell.selfday = true
        } else if (compareDays(cell.stamp, input.dispatch) > 0 && compareDays(cell.stamp, input.start) < 0) {
          cell.expday = true
        }
      }
    }
  }
  const startKey = key(startDay)
  const endKey = key(endDay)
  for (const m of marked) {
    const mKey = m.year * 12 + (m.month - 1)
    if (mKey < startKey || mKey > endKey) continue
    for (const cell of m.days) {
      if (mKey > startKey && mKey < endKey) {
        cell.class += ' bgitem'
        continue
      }
      const afterStart = mKey > startKey || cell.day >= startDay.getDate()
      const beforeEnd = mKey < endKey || cell.day <= endDay.getDate()
      if (cell.day >= 1 && afterStart && beforeEnd) cell.class += ' bgitem'
      if (cell.day < 1) continue
      if (mKey === startKey && cell.day === startDay.getDate()) {
        cell.class += ' active'
        cell.inday = true
      }
      if (mKey === endKey && cell.day === endDay.getDate()) {
        cell.class += ' active'
        cell.outday = true
      }
    }
  }
  return { grid: marked, totalDay: periodDays(input.start, input.end) }
}

/** The lock check of a tapped day: the toast to show, or '' when the day is accepted. */
export function lockRefusal(cell: { isLock: boolean; isReturnLock: boolean }, stamp: number, asStart: boolean, lock: LockInfo): string | null {
  if (cell.isLock && inRange(stamp, lock.globalLock)) return asStart ? lock.sendTipsContent : lock.returnTipsContent
  if (!asStart && cell.isReturnLock && inRange(stamp, lock.returnLock)) return lock.returnTipsContent
  return null
}

/** The first start candidate of the intervals, on or after the day after `after` (ms) when given. */
export function nextCandidate(intervals: Interval[], globalLock: Range | null, after = 0): number {
  for (const interval of intervals) {
    let day = startOfDay(interval.begin)
    if (after) {
      const next = addDays(startOfDay(after), 1)
      if (next > day) day = next
    }
    for (; compareDays(day, interval.end) <= 0; day = addDays(day, 1)) {
      if (!inRange(day.getTime(), globalLock)) return day.getTime()
    }
  }
  return 0
}

/** The end of a period of `days` from `start`, when the period is feasible under these intervals. */
export function feasibleEnd(intervals: Interval[], start: number, days: number, lock: Pick<LockInfo, 'globalLock' | 'returnLock'>): number {
  const end = addDays(start, days - 1).getTime()
  const fits = intervals.some((i) => inRange(end, i))
  return fits && !inRange(end, lock.globalLock) && !inRange(end, lock.returnLock) ? end : 0
}

/** The `rentAmount` reply as the screen shows it. */
export function readRentAmount(details: unknown): RentAmountData {
  const d = recordOf(details)
  const labels = Array.isArray(d.labels) ? d.labels.map(text).filter(Boolean) : []
  return { rentAmount: money(d.rentAmount), totalRentAmount: money(d.totalRentAmount), labelStr: labels.map((l) => l + ' ').join('') }
}

/** A local "YYYY-MM-DD" text as its midnight (ms), or 0. */
export const stampOfDay = (value: string): number => parseDay(value)?.getTime() ?? 0

/** The period record the product page keeps for a day: stamp, YYYY-MM-DD and "7月5日". */
export function periodRecord(stamp: number): { stamp: number; type1: string; type2: string } {
  return { stamp, type1: formatTime6(stamp), type2: formatTime7(stamp) }
}

/** The bubble's alignment over a cell: right in the Saturday column, left on Sunday, centred elsewhere. */
export function bubbleAlign(stamp: number): 'right' | 'left' | 'center' {
  const weekday = new Date(stamp).getDay()
  return weekday === 6 ? 'right' : weekday === 0 ? 'left' : 'center'
}
