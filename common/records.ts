// Reading service replies: every reply record is cleaned into a typed shape on arrival, with these
// few readers, so that a missing field, a wrong type or a null list never reaches a view. Amounts are
// read by `amount` in ./money.ts.

export type Raw = Record<string, unknown>

/** Is the value a record (an object that is not a list)? */
export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record; anything else is the empty record. */
export function recordOf(value: unknown): Raw {
  return isRecord(value) ? value : {}
}

/** A list of records: anything that is not a list is the empty list, entries that are not records are dropped. */
export function listOf(value: unknown): Raw[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** A text field: texts as they stand, finite numbers as their digits, anything else ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A list of texts (labels, picture addresses): non-texts dropped, empty texts dropped. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter(Boolean) : []
}

/** An id as the service sent it (number or text); anything else ''. */
export function id(value: unknown): number | string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

/** A number field: finite numbers, and texts that read wholly as one; anything else `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A flag field: true, 1, "1" and "true" are set; anything else is not. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

