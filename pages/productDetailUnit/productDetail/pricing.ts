// Prices, tiers and spec matching of the product page, as pure functions (its coupon wording is in common/coupons.ts).
import { money } from '../../../common/money'

export interface Tier {
  days: number
  amount: number
  originalAmount: number
}

export interface Activity {
  activityType?: number
  fixedDays?: number | string
  isFixedDays?: boolean
  activityRentAmount?: number | string
  firstLabel?: string
  secondLabel?: string
  digest?: string
  detail?: string
  sessionName?: string
  sessionUrl?: string
}

export interface Sku {
  skuId: string
  skuRentAmount?: number | string
  rentAmount?: number | string
  insuranceFlag?: number
  insuranceAmount?: number | string
  buyoutAmount?: number | string
  remainingQuantity?: number
}

export interface PropertyValue {
  propertyId: string | number
  propertyValue: string
  select?: boolean
  disable?: boolean
}

export interface SkuProperty {
  propertyName: string
  propertyValues: PropertyValue[]
}

export interface Period {
  stamp: number | string
  type1: string
  type2: string
}

/** A list of records from a reply: anything else counts as empty, entries that are no records are left out. */
export const list = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v)) as T[]) : []

/**
 * Regular rent per day of a tier table for a number of days: an exact tier wins; up to the first
 * tier its price, from the last tier its price; between two tiers, the largest tier not above the days.
 */
export function tierPrice(days: number, tiers: Tier[]): number | undefined {
  if (!tiers.length) return undefined
  const d = Number(days)
  const exact = tiers.find((t) => Number(t.days) === d)
  if (exact) return exact.originalAmount
  const first = tiers[0]
  const last = tiers[tiers.length - 1]
  if (d <= Number(first.days)) return first.originalAmount
  if (d >= Number(last.days)) return last.originalAmount
  let below = first
  for (const t of tiers) if (Number(t.days) <= d) below = t
  return below.originalAmount
}

/**
 * The line under the headline for a number of days (`calculatePrice`): undefined when nothing is to
 * be stored (no tiers, or the first activity is neither a discount nor a fixed term).
 */
export function discountLine(days: number, tiers: Tier[], activity: Activity | undefined): string | undefined {
  if (!tiers.length) return undefined
  const price = money(tierPrice(days, tiers))
  const type = Number(activity?.activityType)
  if (type === 3) {
    if (Number(days) === Number(activity!.fixedDays)) {
      const amount = Number(activity!.activityRentAmount)
      return amount > 0 ? money(amount) : '0.00'
    }
    return price
  }
  if (type === 1) return price
  return undefined
}

// --- spec choice ---

/** Does a SKU hold every chosen value id (one optional id per property)? */
export function skuMatches(sku: Sku, selection: (string | number | undefined | null)[]): boolean {
  const id = String(sku.skuId ?? '')
  return selection.every((v) => v === undefined || v === null || v === '' || id.includes(String(v)))
}

/** 1 when some SKU of the selection is in stock, else 0. */
export function getCount(skus: Sku[], selection: (string | number | undefined | null)[]): 0 | 1 {
  return skus.some((s) => skuMatches(s, selection) && Number(s.remainingQuantity) !== 0) ? 1 : 0
}

/** The last SKU of the list that matches the selection. */
export function lookupSku(skus: Sku[], selection: (string | number | undefined | null)[]): Sku | undefined {
  let found: Sku | undefined
  for (const s of skus) if (skuMatches(s, selection)) found = s
  return found
}

// --- headline ---

export interface HeadlineInput {
  rentType: number
  rentUnit: string
  rentAmount?: number | string
  averagePrice: string | number
  periodHeld: boolean
  isFixRentDay: boolean
  firstLabel?: string
  selectSku?: Sku
  isSelectSku: boolean
}

export interface Headline {
  /** the price text, or the fixed-term label */
  text: string
  /** the fixed-term label stands in for the price (shown in bold) */
  isLabel: boolean
  /** long rent: the second price line */
  second?: string
}

export function headline(h: HeadlineInput): Headline {
  const unit = h.rentUnit ?? ''
  if (Number(h.rentType) === 1) {
    const from = h.isSelectSku ? '' : '起'
    const sku = h.selectSku ?? ({} as Sku)
    const secondAmount = sku.rentAmount !== undefined && sku.rentAmount !== '' ? sku.rentAmount : h.rentAmount
    const second = `${secondAmount ?? ''}${unit}${from}`
    if (h.isFixRentDay) return { text: h.firstLabel ?? '', isLabel: true, second }
    return { text: `${sku.skuRentAmount ?? ''}${unit}${from}`, isLabel: false, second }
  }
  if (h.isFixRentDay) return { text: h.firstLabel ?? '', isLabel: true }
  const price = h.averagePrice !== '' && h.averagePrice !== undefined && h.averagePrice !== null ? h.averagePrice : h.rentAmount
  return { text: `${price ?? ''}${unit}${h.periodHeld ? '' : '起'}`, isLabel: false }
}

/** The main button's caption. */
export function mainButtonText(rentType: number, online: boolean, periodHeld: boolean): string {
  if (!online) return '商品已下架'
  if (Number(rentType) === 1) return '立即租用'
  return periodHeld ? '立即下单' : '0押金租'
}
