// One coupon wording for every screen that shows a coupon card: the coupon list ("list"), order
// confirmation ("order") and the product page's coupon strip and sheet. Pure functions of the
// coupon record; a missing or non-numeric value is worded as an empty one, never as
// "undefined" or "NaN".
//
// For order confirmation:
//   const offered = orderCoupons(mainData.coupon)        // the coupons that page lists, in the service's order
//   const card = couponCard(offered[i], 'order')          // badge, label, note, name line, validity line
// Ranking and amounts are that page's own; `couponNumber` reads a value or threshold as a number.

import { formatTime3, toMillis } from './dates'
import { filters } from './filters'
import { id, listOf, num, recordOf, text, type Raw } from './records'

export type CouponVariant = 'list' | 'order'

export type CouponType =
  | 'money'
  | 'financing'
  | 'discount'
  | 'rent'
  | 'day'
  | 'moneyFirstMonth'
  | 'discountFirstMonth'
  | 'XYuanFirstMonth'

export const SHORT_RENT = '短租'
export const LONG_RENT = '长租'

/** A user's coupon as the coupon list and order confirmation receive it. */
export interface Coupon {
  userCouponId: number | string
  couponId: number | string
  /** one of `CouponType`; an unknown type is kept and worded as nothing */
  couponType: string
  /** a number or a numeric text as sent; '' when missing or not numeric */
  couponValue: number | string
  /** the threshold as sent (0 and "0" differ from "" for order confirmation); '' when missing or not numeric */
  couponRequest: number | string
  couponName: string
  /** "短租" or "长租" */
  rentType: string
  expireTime: number | string
  /** epoch ms as sent with order confirmation; the coupon list's display text of `expireTime` */
  couponExpireDatetime: number | string
  /** the products the coupon is limited to; empty: all products */
  availProducts: Raw[]
}

/** The fields the wording reads; anything may arrive in them. */
export type CouponFields = Partial<Record<'couponType' | 'couponValue' | 'couponRequest' | 'rentType', unknown>>

/** A number or a numeric text as sent (texts trimmed); anything else ''. */
function numeric(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  if (typeof value === 'string') {
    const t = value.trim()
    return t !== '' && Number.isFinite(Number(t)) ? t : ''
  }
  return ''
}

/** A value or threshold as a number (for ranking and amounts); missing or unreadable counts as 0. */
export const couponNumber = (value: unknown): number => num(numeric(value))

/** Cleans one reply record into a coupon. */
export function readCoupon(raw: unknown): Coupon {
  const r = recordOf(raw)
  const time = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? id(v) : '')
  return {
    userCouponId: id(r.userCouponId),
    couponId: id(r.couponId),
    couponType: text(r.couponType),
    couponValue: numeric(r.couponValue),
    couponRequest: numeric(r.couponRequest),
    couponName: text(r.couponName),
    rentType: text(r.rentType),
    expireTime: time(r.expireTime),
    couponExpireDatetime: time(r.couponExpireDatetime),
    availProducts: listOf(r.availProducts),
  }
}

/** The coupons order confirmation lists: short rent only, and only the types it can apply. */
const ORDER_TYPES: readonly string[] = ['money', 'financing', 'discount', 'rent', 'day']
export function orderCoupons(list: unknown): Coupon[] {
  return listOf(list)
    .map(readCoupon)
    .filter((c) => c.rentType === SHORT_RENT && ORDER_TYPES.includes(c.couponType))
}

/** A coupon limited to no products applies to every product. */
export const appliesToAll = (c: Pick<Coupon, 'availProducts'>): boolean => !c.availProducts?.length

// --- the texts ---

/** The value divided by 10 (85 -> "8.5"), '' for an empty value. */
function tenth(value: number | string): string {
  if (value === '') return ''
  return String(Number((Number(value) / 10).toFixed(10)))
}

const isShort = (c: CouponFields) => c.rentType === SHORT_RENT
const isLong = (c: CouponFields) => c.rentType === LONG_RENT

/**
 * Is the threshold zero ("无门槛")? Order confirmation: the number 0, the text "0" or no threshold at
 * all (worded otherwise it would read "订单满元…"); the list: numerically zero, an empty threshold included.
 */
export function zeroThreshold(c: CouponFields, variant: CouponVariant): boolean {
  const request = numeric(c.couponRequest)
  if (variant === 'order') return request === 0 || request === '0' || request === ''
  return request === '' || Number(request) === 0
}

export interface CouponBadge {
  prefix: string
  value: string
  suffix: string
}

/** The value badge on the left of the card: "¥" 10, 8.5 "折", 3 "天", 1 "个月". */
export function couponBadge(c: CouponFields, variant: CouponVariant): CouponBadge {
  const v = numeric(c.couponValue)
  const value = String(v)
  switch (c.couponType) {
    case 'money':
    case 'financing':
    case 'moneyFirstMonth':
    case 'XYuanFirstMonth':
      return { prefix: '¥', value, suffix: '' }
    case 'discount':
    case 'discountFirstMonth':
      return { prefix: '', value: tenth(v), suffix: '折' }
    case 'rent':
      // order confirmation lists short-rent coupons only, so its badge is always in days
      return { prefix: '', value, suffix: variant === 'order' || isShort(c) ? '天' : '个月' }
    case 'day':
      return { prefix: '', value, suffix: '天' }
    default:
      return { prefix: '', value, suffix: '' }
  }
}

/** The label under the badge: "日租券" for short rent, "月租券" for long rent, '' for neither. */
export function couponRentLabel(c: CouponFields): string {
  return isShort(c) ? '日租券' : isLong(c) ? '月租券' : ''
}

/** The note of the first-month coupons under the badge. */
export function couponNote(c: CouponFields): string {
  if (c.couponType === 'XYuanFirstMonth') return '首期租金一口价'
  if (c.couponType === 'moneyFirstMonth' || c.couponType === 'discountFirstMonth') return '仅抵扣首期款'
  return ''
}

/** What the coupon does ("减免10元", "8.5折", "延期3天"); '' for a type without wording. */
export function couponEffect(c: CouponFields): string {
  const v = numeric(c.couponValue)
  switch (c.couponType) {
    case 'rent':
      return isShort(c) ? `减免${v}天` : isLong(c) ? `减免${v}个月` : ''
    case 'money':
      return `减免${v}元`
    case 'financing':
      return `抵用${v}元`
    case 'discount':
      return `${tenth(v)}折`
    case 'day':
      return `延期${v}天`
    case 'moneyFirstMonth':
      return `首月减${v}元`
    case 'discountFirstMonth':
      return `首月${tenth(v)}折`
    case 'XYuanFirstMonth':
      return `首月${v}元`
    default:
      return ''
  }
}

/** The unit of a threshold measured on the order amount ("元"), or on the rental length ("天" / "个月"); '' when none applies. */
function thresholdUnit(c: CouponFields): { order: boolean; unit: string } | null {
  switch (c.couponType) {
    case 'money':
    case 'financing':
    case 'discount':
      return { order: true, unit: '元' }
    case 'rent':
      return isShort(c) ? { order: false, unit: '天' } : isLong(c) ? { order: false, unit: '个月' } : null
    case 'day':
      return { order: false, unit: isShort(c) ? '天' : '个月' }
    case 'moneyFirstMonth':
    case 'discountFirstMonth':
    case 'XYuanFirstMonth':
      return { order: false, unit: '个月' }
    default:
      return null
  }
}

/** The name line: threshold part then effect part ("订单满200元8.5折", "无门槛延期3天"); '' when the coupon has none. */
export function couponNameLine(c: CouponFields, variant: CouponVariant): string {
  if (variant === 'order' && c.couponType === 'financing') return ''
  const threshold = thresholdUnit(c)
  const effect = couponEffect(c)
  if (!threshold || !effect) return ''
  if (zeroThreshold(c, variant)) return '无门槛' + effect
  const n = numeric(c.couponRequest)
  return (threshold.order ? `订单满${n}元` : `租期满${n}${threshold.unit}`) + effect
}

/**
 * The end of validity as shown. The list: `expireTime` as 2027.06.30; order confirmation:
 * `couponExpireDatetime` as 2027.6.30. '' when the time is missing or not a positive number.
 */
export function couponValidity(c: Partial<Record<'expireTime' | 'couponExpireDatetime', unknown>>, variant: CouponVariant): string {
  if (variant === 'order') return filters.formatTime5(c.couponExpireDatetime)
  return toMillis(c.expireTime) > 0 ? formatTime3(c.expireTime) : ''
}

/** "有效期至：" and the date; '' without a date (no line is drawn). */
export const validityLine = (date: string): string => (date ? '有效期至：' + date : '')

export interface CouponCard {
  badge: CouponBadge
  /** "日租券" / "月租券" */
  label: string
  /** the first-month note, or '' */
  note: string
  /** '' when the card has no name line */
  nameLine: string
  /** "有效期至：…", or '' */
  validity: string
}

/**
 * Every text of a coupon card. The list passes a coupon whose `couponExpireDatetime` already holds
 * its display text (see `listCoupon`); order confirmation passes the record as it came.
 */
export function couponCard(c: Coupon, variant: CouponVariant): CouponCard {
  return {
    badge: couponBadge(c, variant),
    label: couponRentLabel(c),
    note: couponNote(c),
    nameLine: couponNameLine(c, variant),
    validity: validityLine(variant === 'list' ? String(c.couponExpireDatetime) : couponValidity(c, 'order')),
  }
}

/** A coupon of the coupon list: cleaned, its `couponExpireDatetime` the display text of `expireTime`. */
export function listCoupon(raw: unknown): Coupon {
  const c = readCoupon(raw)
  return { ...c, couponExpireDatetime: couponValidity(c, 'list') }
}

// --- the product page's coupons ---
// The product record carries coupons of its own: `couponType` a number 1..7, the threshold in
// `threshold`, `rentType` 0 (days) or 1 (months). They are worded by the rules above, read as the
// coupon list reads its coupons (a zero or empty threshold is "无门槛"). Where the product page's
// wording differs, the function below says so.

export interface ProductCoupon {
  couponId: number | string
  couponType: number | string
  couponValue: number | string
  threshold: number | string
  rentType: number | string
  couponExpireDatetime?: number | string
  applyToAll?: boolean
  received?: boolean
}

const PRODUCT_TYPES: Record<number, CouponType> = {
  1: 'money',
  2: 'discount',
  3: 'rent',
  4: 'day',
  5: 'moneyFirstMonth',
  6: 'discountFirstMonth',
  7: 'XYuanFirstMonth',
}

/** A product coupon in the fields of the coupon record. */
export function productCouponFields(c: ProductCoupon): CouponFields {
  const rentType = num(c.rentType, -1)
  return {
    couponType: PRODUCT_TYPES[num(c.couponType, -1)] ?? '',
    couponValue: c.couponValue,
    couponRequest: c.threshold,
    rentType: rentType === 0 ? SHORT_RENT : rentType === 1 ? LONG_RENT : '',
  }
}

/** The big value of a coupon in the product's coupon sheet. */
export const couponBigValue = (c: ProductCoupon): CouponBadge => couponBadge(productCouponFields(c), 'list')

/** The threshold line of a coupon in the product's coupon sheet (the coupon list's name line). */
export const couponThresholdLine = (c: ProductCoupon): string => couponNameLine(productCouponFields(c), 'list')

/** The tip under the big value of the first-month coupons. */
export const couponTip = (c: ProductCoupon): string => couponNote(productCouponFields(c))

/**
 * The product sheet's coupon label. Differs from `couponRentLabel`: the product page gives every
 * coupon that is not a day coupon (rentType 0) the month label, whatever its rent type says.
 */
export function couponLabel(c: ProductCoupon): string {
  return num(c.rentType, -1) === 0 ? '日租券' : '月租券'
}

/**
 * The short text of a coupon on the product page's strip ("满100元减免10元"). The strip has its own,
 * shorter threshold form: "满" + threshold + its unit, without the name line's "订单" / "租期";
 * the effect part is the name line's.
 */
export function couponStripText(c: ProductCoupon): string {
  const fields = productCouponFields(c)
  const threshold = thresholdUnit(fields)
  const effect = couponEffect(fields)
  if (!threshold || !effect) return ''
  if (zeroThreshold(fields, 'list')) return '无门槛' + effect
  return '满' + numeric(fields.couponRequest) + threshold.unit + effect
}
