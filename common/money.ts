// Amounts are yuan, shown with exactly two decimals; a missing or unreadable amount counts as 0.

export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}
