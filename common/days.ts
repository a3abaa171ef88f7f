// Calendar days in the phone's local time. Days are stepped by the calendar (year, month, day),
// never by adding 86,400,000 ms, which lands on 23:00 or 01:00 across a daylight-saving change.

export type DayInput = Date | number

const toDate = (value: DayInput): Date => (value instanceof Date ? new Date(value.getTime()) : new Date(value))

/** Reads a local "YYYY-MM-DD" (or "YYYY/MM/DD", "YYYY.MM.DD") day at midnight; null when it is no real day. */
export function parseDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})\s*$/.exec(value)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** The same time of day `n` calendar days later (or earlier for a negative `n`). */
export function addDays(value: DayInput, n: number): Date {
  const d = toDate(value)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
}

/** Local midnight of the day. */
export function startOfDay(value: DayInput): Date {
  const d = toDate(value)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

const dayNumber = (value: DayInput): number => {
  const d = toDate(value)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000)
}

/** Calendar days from `from` to `to` (0 on the same day, negative when `to` is earlier). */
export function daysBetween(from: DayInput, to: DayInput): number {
  return dayNumber(to) - dayNumber(from)
}

/** Days of a period counting both its first and its last day. */
export function periodDays(start: DayInput, end: DayInput): number {
  return daysBetween(start, end) + 1
}

/** -1, 0 or 1 as the day of `a` is before, the same as, or after the day of `b`. */
export function compareDays(a: DayInput, b: DayInput): -1 | 0 | 1 {
  const diff = dayNumber(a) - dayNumber(b)
  return diff < 0 ? -1 : diff > 0 ? 1 : 0
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** "YYYY-MM-DD" of the local day. */
export function dayText(value: DayInput): string {
  const d = toDate(value)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
