// Times of after-sales records: written only when the value is a real moment (epoch milliseconds or
// a text of digits); anything else writes as the empty text instead of "NaN年NaN月".
import { toMillis } from '../../../common/dates'

/** The time in epoch milliseconds, or null when the value names no moment a date can hold. */
export function momentOf(value: unknown): number | null {
  const ms = toMillis(value)
  return Number.isFinite(ms) && ms > 0 && !Number.isNaN(new Date(ms).getTime()) ? ms : null
}

/** `format` of the time, or '' when the value names no moment. */
export function timeText(value: unknown, format: (ms: number) => string): string {
  const ms = momentOf(value)
  return ms === null ? '' : format(ms)
}
