// The rent of a term as the service prices it from a product record: the tier of the longest term
// not above the days (the activity price), the fixed-term activity's price for exactly its days, and
// the regular price beside it. Used for a period's price and for the order being confirmed.

export interface Terms {
  perDay: number
  originalPerDay: number
  activityLabel: string
  useCoupon: number
}

/** The rent per day of a term from the product's tiers (the activity price) and its regular price. */
export function termsOf(record: Record<string, unknown>, days: number): Terms {
  const tiers = (record.rentAmounts as { days: number; amount: number; originalAmount: number }[] | undefined) ?? []
  const activity = (record.activities as Record<string, unknown>[] | undefined)?.[0]
  let tier = tiers[0]
  for (const t of tiers) if (t.days <= days) tier = t
  const rent = Number(record.rentAmount) || 0
  if (activity && Number(activity.activityType) === 3 && Number(activity.fixedDays) === days) {
    return { perDay: Number(activity.activityRentAmount), originalPerDay: tier?.originalAmount ?? rent, activityLabel: String(activity.firstLabel ?? ''), useCoupon: 0 }
  }
  if (activity && Number(activity.activityType) === 1 && tier) {
    return { perDay: tier.amount, originalPerDay: tier.originalAmount, activityLabel: String(activity.firstLabel ?? ''), useCoupon: 1 }
  }
  return { perDay: tier?.amount ?? rent, originalPerDay: tier?.amount ?? rent, activityLabel: '', useCoupon: 1 }
}
