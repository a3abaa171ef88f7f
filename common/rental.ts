// Rental rules shared by the product, calendar, checkout and renewal pages: a product's term tiers
// and first activity as clean records, the regular rent per day of a term (tier price) and the line
// under the headline price (discount line).

import { money } from './money'
import { flag, listOf, num, recordOf, text } from './records'

/** A short-rent term tier: rent per day for a term of `days` and its regular rent per day. */
export interface Tier {
  days: number
  amount: number
  originalAmount: number
}

/** A product activity (only the first one of a product changes prices). */
export interface Activity {
  /** 1 discount, 3 fixed term; 0 when missing */
  activityType: number
  fixedDays: number
  isFixedDays: boolean
  /** the fixed term's rent, '' when the record has none */
  activityRentAmount: string
  firstLabel: string
  secondLabel: string
  digest: string
  detail: string
  sessionName: string
  sessionUrl: string
}

export const DISCOUNT_ACTIVITY = 1
export const FIXED_TERM_ACTIVITY = 3

/** Tiers from a reply, in the order given (the service sends them by ascending days). */
export function tiersOf(value: unknown): Tier[] {
  return listOf(value).map((t) => ({ days: num(t.days), amount: num(t.amount), originalAmount: num(t.originalAmount) }))
}

export function activityOf(value: unknown): Activity {
  const a = recordOf(value)
  const rent = a.activityRentAmount
  return {
    activityType: num(a.activityType),
    fixedDays: num(a.fixedDays),
    isFixedDays: flag(a.isFixedDays),
    activityRentAmount: rent === undefined || rent === null || rent === '' ? '' : money(rent),
    firstLabel: text(a.firstLabel),
    secondLabel: text(a.secondLabel),
    digest: text(a.digest),
    detail: text(a.detail),
    sessionName: text(a.sessionName),
    sessionUrl: text(a.sessionUrl),
  }
}

export const activitiesOf = (value: unknown): Activity[] => listOf(value).map(activityOf)

/** Does the activity fix the term (and so the calendar's period length)? */
export const fixesTerm = (a: Activity | undefined): boolean => a?.activityType === FIXED_TERM_ACTIVITY && a.isFixedDays

/**
 * Regular rent per day of a tier table for a number of days: an exact tier wins; up to the first
 * tier its price, from the last tier its price; between two tiers, the largest tier not above the days.
 */
export function tierPrice(days: number, tiers: readonly Tier[]): number | undefined {
  if (!tiers.length) return undefined
  const d = Number(days)
  const exact = tiers.find((t) => t.days === d)
  if (exact) return exact.originalAmount
  const first = tiers[0]
  const last = tiers[tiers.length - 1]
  if (d <= first.days) return first.originalAmount
  if (d >= last.days) return last.originalAmount
  let below = first
  for (const t of tiers) if (t.days <= d) below = t
  return below.originalAmount
}

/**
 * The line under the headline for a number of days: undefined when nothing is to be stored (no
 * tiers, or the activity is neither a discount nor a fixed term).
 */
export function discountLine(days: number, tiers: readonly Tier[], activity: Pick<Activity, 'activityType' | 'fixedDays' | 'activityRentAmount'> | undefined): string | undefined {
  if (!tiers.length) return undefined
  const price = money(tierPrice(days, tiers))
  const type = activity?.activityType
  if (type === FIXED_TERM_ACTIVITY) {
    if (Number(days) === Number(activity!.fixedDays)) {
      const amount = num(activity!.activityRentAmount)
      return amount > 0 ? money(activity!.activityRentAmount) : '0.00'
    }
    return price
  }
  if (type === DISCOUNT_ACTIVITY) return price
  return undefined
}
