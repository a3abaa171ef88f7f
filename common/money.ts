// Amounts are yuan, shown with exactly two decimals; a missing or unreadable amount counts as 0.
// Rounding works on the decimal digits as written (2.675 -> "2.68"), not on the binary value,
// which would give "2.67"; halves round away from zero, and a result of zero carries no sign.

/** The decimal digits of an amount, or null when it is not a finite number. */
function decimalText(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    const shortest = String(value)
    // exponent forms (1e-7, 1e21): fall back to fixed digits, beyond what two decimals can show
    if (!/e/i.test(shortest)) return shortest
    return Math.abs(value) >= 1e21 ? BigInt(value).toString() : value.toFixed(20)
  }
  if (typeof value === 'string') {
    // as parseFloat reads it: the leading number of the text ("12.5元" -> 12.5)
    const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i.exec(value)
    if (!match) return null
    return /e/i.test(match[1]) ? decimalText(Number(match[1])) : match[1]
  }
  return null
}

/** An amount rounded half away from zero to cents. */
export function toCents(value: unknown): bigint {
  const digits = decimalText(value)
  if (digits === null) return 0n
  const negative = digits.startsWith('-')
  const [whole, fraction = ''] = digits.replace(/^[+-]/, '').split('.')
  const cents = BigInt((whole || '0') + (fraction + '00').slice(0, 2))
  const rounded = (fraction[2] ?? '0') >= '5' ? cents + 1n : cents
  return negative ? -rounded : rounded
}

/** Cents as the two-decimal text. */
export function centsText(cents: bigint): string {
  const negative = cents < 0n
  const abs = negative ? -cents : cents
  const whole = abs / 100n
  const rest = abs % 100n
  return (negative ? '-' : '') + whole.toString() + '.' + rest.toString().padStart(2, '0')
}

export function money(value: unknown): string {
  return centsText(toCents(value))
}

/** An amount field of a reply record as its two-decimal text ("7.50"); a missing or unreadable amount is "0.00". */
export const amount = (value: unknown): string => money(value)
