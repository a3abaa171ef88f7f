// The date helpers that page logic calls, and the view filters that screens apply by name.
// All in the phone's local time zone. Namesakes differ on purpose: each screen uses the family
// its design names (filter formatTime5 is 2023.7.5, helper formatTime5 is 2023-07-05 09:05:03).

/** A time as whole milliseconds: a number, or a text read up to its first non-digit. */
export function toMillis(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string') {
    const digits = /^\d*/.exec(value.trim())![0]
    return digits ? Number(digits) : NaN
  }
  return NaN
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** The date fields of a time, or null when there is no time to read (missing, not digits). */
export function dateParts(value: unknown) {
  const d = new Date(toMillis(value))
  if (Number.isNaN(d.getTime())) return null
  return {
    y: d.getFullYear(),
    m: d.getMonth() + 1,
    d: d.getDate(),
    h: d.getHours(),
    min: d.getMinutes(),
    s: d.getSeconds(),
  }
}

/** Each helper gives the empty text for a missing time. */
export const dateHelpers = {
  formatTime1: (v: unknown) => {
    const p = dateParts(v)
    return p ? `${p.y}年${p.m}月${p.d}日 ` : ''
  },
  formatTime2: (v: unknown) => {
    const p = dateParts(v)
    return p ? `${p.y}年${p.m}月${p.d}日 ${pad(p.h)}:${pad(p.min)}:${pad(p.s)}` : ''
  },
  formatTime3: (v: unknown) => {
    const p = dateParts(v)
    return p ? `${p.y}.${pad(p.m)}.${pad(p.d)}` : ''
  },
  formatTime4: (v: unknown) => {
    const p = dateParts(v)
    return p ? `${pad(p.h)}:${pad(p.min)}` : ''
  },
  formatTime5: (v: unknown) => {
    const p = dateParts(v)
    return p ? `${p.y}-${pad(p.m)}-${pad(p.d)} ${pad(p.h)}:${pad(p.min)}:${pad(p.s)}` : ''
  },
  formatTime6: (v: unknown) => {
    const p = dateParts(v)
    return p ? `${p.y}-${pad(p.m)}-${pad(p.d)}` : ''
  },
  formatTime7: (v: unknown) => {
    const p = dateParts(v)
    return p ? `${p.m}月${p.d}日` : ''
  },
}

export const { formatTime1, formatTime2, formatTime3, formatTime4, formatTime5, formatTime6, formatTime7 } = dateHelpers

/** Epoch milliseconds of anything a date can be built from, to whole seconds. */
export function getTimeStamp(value: string | number | Date): number {
  const ms = new Date(value).getTime()
  return Math.floor(ms / 1000) * 1000
}
