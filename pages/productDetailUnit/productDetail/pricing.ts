// Headline prices and SKU matching of the product page, as pure functions (the term tiers and the
// discount line are common rental rules: common/rental.ts; the coupon wording is in common/coupons.ts).

export interface Sku {
  /** the ids of the property values the SKU is made of, joined by "|" */
  skuId: string
  /** amounts: two decimals, '' when the record has none */
  skuRentAmount: string
  rentAmount: string
  insuranceFlag: number
  insuranceAmount: string
  buyoutAmount: string
  /** 0 = out of stock */
  remainingQuantity: number
}

export interface PropertyValue {
  propertyId: string | number
  propertyValue: string
  select: boolean
  disable: boolean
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

// --- SKU choice ---

/** The property value ids a SKU is made of: its `skuId` split at its separators. */
export function skuValueIds(sku: Pick<Sku, 'skuId'>): string[] {
  return String(sku.skuId ?? '')
    .split(/[|,;\s]+/)
    .filter(Boolean)
}

/** Does a SKU hold every chosen value id (one optional id per property)? Ids match whole: "1" is not in "12|3". */
export function skuMatches(sku: Pick<Sku, 'skuId'>, selection: (string | number | undefined | null)[]): boolean {
  const ids = skuValueIds(sku)
  return selection.every((v) => v === undefined || v === null || v === '' || ids.includes(String(v)))
}

/** 1 when some SKU of the selection is in stock, else 0. */
export function getCount(skus: Pick<Sku, 'skuId' | 'remainingQuantity'>[], selection: (string | number | undefined | null)[]): 0 | 1 {
  return skus.some((s) => skuMatches(s, selection) && Number(s.remainingQuantity) !== 0) ? 1 : 0
}

/** The last SKU of the list that matches the selection. */
export function lookupSku<T extends Pick<Sku, 'skuId'>>(skus: T[], selection: (string | number | undefined | null)[]): T | undefined {
  let found: T | undefined
  for (const s of skus) if (skuMatches(s, selection)) found = s
  return found
}

// --- headline ---

export interface HeadlineInput {
  rentType: number
  rentUnit: string
  /** the product's rent (two decimals): the fallback of every long-rent price the SKU lacks */
  rentAmount?: number | string
  averagePrice: string | number
  periodHeld: boolean
  isFixRentDay: boolean
  firstLabel?: string
  selectSku?: Partial<Pick<Sku, 'skuRentAmount' | 'rentAmount'>>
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
    const sku = h.selectSku ?? {}
    // a SKU without its own price (or a product without SKUs) shows the product's rent
    const orProduct = (amount: unknown) => (amount !== undefined && amount !== null && amount !== '' ? amount : (h.rentAmount ?? ''))
    const second = `${orProduct(sku.rentAmount)}${unit}${from}`
    if (h.isFixRentDay) return { text: h.firstLabel ?? '', isLabel: true, second }
    return { text: `${orProduct(sku.skuRentAmount)}${unit}${from}`, isLabel: false, second }
  }
  if (h.isFixRentDay) return { text: h.firstLabel ?? '', isLabel: true }
  const price = h.averagePrice !== '' && h.averagePrice !== undefined && h.averagePrice !== null ? h.averagePrice : h.rentAmount
  return { text: `${price ?? ''}${unit}${h.periodHeld ? '' : '起'}`, isLabel: false }
}

/**
 * The line under the headline for a discount or fixed-term activity: its price and whether it is
 * struck; null when there is no such activity or no price to show (a product without term tiers
 * has no regular price to strike).
 */
export function activityLine(a: { isDiscount: boolean; isFixRentDay: boolean; originalDiscountPrice: string | number }): { text: string; struck: boolean } | null {
  if (!a.isDiscount && !a.isFixRentDay) return null
  const price = a.originalDiscountPrice
  if (typeof price !== 'string' || price === '') return null
  return { text: price, struck: a.isDiscount }
}

/** The main button's caption. */
export function mainButtonText(rentType: number, online: boolean, periodHeld: boolean): string {
  if (!online) return '商品已下架'
  if (Number(rentType) === 1) return '立即租用'
  return periodHeld ? '立即下单' : '0押金租'
}
