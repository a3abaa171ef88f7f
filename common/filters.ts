// The view filters, applied by screens by name (`$filters.formatTime5(x)` in a template).
// Registered once at start-up on the app.

import { money } from './money'
import { dateParts, formatTime6 as helper6, formatTime7 as helper7, toMillis } from './dates'

export const filters = {
  /** 2023年7月5日; a false value gives the empty text */
  formatTime1(value: unknown): string {
    const p = value ? dateParts(value) : null
    return p ? `${p.y}年${p.m}月${p.d}日` : ''
  },
  /** 2023.7.5; a value not greater than 0 gives the empty text */
  formatTime5(value: unknown): string {
    const p = toMillis(value) > 0 ? dateParts(value) : null
    return p ? `${p.y}.${p.m}.${p.d}` : ''
  },
  /** 2023-07-05; nothing for a missing time */
  formatTime6: (value: unknown): string => helper6(value),
  formatTime7: (value: unknown): string => helper7(value),
  /** ¥12.50 */
  formatMoney(value: unknown): string {
    return '\u00A5' + money(value)
  },
}

export type Filters = typeof filters
