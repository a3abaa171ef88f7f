// Product cards of the browse lists (categories, themes, the legacy home page): the reply record
// cleaned into one shape, and a monthly price shown as its daily equivalent (month ÷ 30).

import { id, text, num, type Raw } from './records'
import { centsText, toCents, amount } from './money'

export interface RentCard {
  productId: number | string
  productImageUrl: string
  productName: string
  productDescription: string
  /** the unit word after the price: "日" or "月" as sent, "日" once a monthly price is converted */
  rentUnit: string
  /** rent per unit, two decimals */
  productRent: string
  /** 0: no activity */
  activityType: number
  /** activity rent per unit, two decimals */
  activityRent: string
  label: string
  /** 1: a monthly price shown per day (the long-rent badge) */
  type: 0 | 1
}

export const DAYS_PER_MONTH = 30n

/** A month's rent as the rent of one day: ÷ 30, rounded half up to cents (299 -> "9.97"). */
export function perDay(monthRent: unknown): string {
  const cents = toCents(monthRent)
  const sign = cents < 0n ? -1n : 1n
  const abs = cents * sign
  return centsText(sign * ((abs * 2n + DAYS_PER_MONTH) / (DAYS_PER_MONTH * 2n)))
}

/**
 * The card of a product record. A price per month ("月" exactly) becomes the price per day: unit
 * "日", `type` 1, the rent ÷ 30, and the activity rent ÷ 30 when the product takes an activity.
 */
export function rentCard(r: Raw): RentCard {
  const card: RentCard = {
    productId: id(r.productId),
    productImageUrl: text(r.productImageUrl),
    productName: text(r.productName),
    productDescription: text(r.productDescription),
    rentUnit: text(r.rentUnit),
    productRent: amount(r.productRent),
    activityType: num(r.activityType),
    activityRent: amount(r.activityRent),
    label: text(r.label),
    type: 0,
  }
  if (card.rentUnit === '月') {
    card.rentUnit = '日'
    card.type = 1
    card.productRent = perDay(r.productRent)
    if (card.activityType !== 0) card.activityRent = perDay(r.activityRent)
  }
  return card
}

/** The price a card shows: the activity rent while the product takes an activity. */
export const shownRent = (card: Pick<RentCard, 'activityType' | 'activityRent' | 'productRent'>): string =>
  card.activityType !== 0 ? card.activityRent : card.productRent

/** Activities that also show the regular price struck through. */
export const showsRegularPrice = (card: Pick<RentCard, 'activityType'>): boolean => card.activityType === 1 || card.activityType === 3

/** A two-decimal amount split for display: the integer part (drawn larger) and the decimals. */
export function rentParts(value: string): { integer: string; decimals: string } {
  const [integer, decimals = '00'] = value.split('.')
  return { integer, decimals }
}
