// The product record, cleaned into a typed shape as it arrives: lists that are no lists are empty,
// texts are texts, amounts are two-decimal texts ('' where a missing amount has to fall back to
// another one), so nothing of a reply's shape reaches the view.
import { money } from '../../../common/money'
import { flag, id, isRecord, listOf, num, recordOf, text, texts } from '../../../common/records'
import { activitiesOf, tiersOf, type Activity, type Tier } from '../../../common/rental'
import type { ProductCoupon } from '../../../common/coupons'
import type { PropertyValue, Sku, SkuProperty } from './pricing'

export interface Note {
  title: string
  detail: string
  detailImages: { url: string }[]
  open: boolean
}

export interface Accessory {
  name: string
  price: string
  imageUrl: string
  quantity: number
}

export interface FirstComment {
  count: number
  userHeadThumb: string
  userNickname: string
  commentDatetime: number | string
  detail: string
}

export interface SimilarProduct {
  productId: number | string
  productImageUrl: string
  label: string
  activityType: number
  rentType: number
  productName: string
  activityRent: string
  productRent: string
  rentUnit: string
}

export interface ProductRecord {
  productId: number | string
  rentType: number
  rentUnit: string
  /** two decimals ("0.00" when missing) */
  rentAmount: string
  rentAmounts: Tier[]
  minDays: number | string
  skus: Sku[]
  skuProperties: SkuProperty[]
  enableBuyout: boolean
  buyoutAmount: string
  insuranceFlag: number
  insuranceAmount: string
  insuranceContentUrl: string
  insuranceCancelContent: string
  brokenCancelContent: string
  activities: Activity[]
  coupons: ProductCoupon[]
  accessories: Accessory[]
  regulations: Note[]
  rentRegulations: Note[]
  /** picture addresses as sent (the view adds the image-service suffix) */
  productBanners: string[]
  productTags: string[]
  productName: string
  productDesc: string
  productImageUrl: string
  aliminiDetailImages: string[]
  productOnline: boolean
  firstComment: FirstComment | null
  similarProducts: SimilarProduct[]
}

/** An amount that may be missing: '' then (so that its fallback applies), else two decimals. */
export function optionalAmount(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return money(value)
}

/** A number the service may send as a number or a text: kept as sent, anything else ''. */
const numberish = (value: unknown): number | string => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : '')

/** Pictures sent as texts or as records with `url` / `imageUrl`. */
export function pictureList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((p) => (isRecord(p) ? text(p.url) || text(p.imageUrl) : text(p))).filter(Boolean)
}

const noteOf = (n: Record<string, unknown>): Note => ({
  title: text(n.title),
  detail: text(n.detail),
  detailImages: pictureList(n.detailImages).map((url) => ({ url })),
  open: false,
})

const skuOf = (s: Record<string, unknown>): Sku => ({
  skuId: text(s.skuId),
  skuRentAmount: optionalAmount(s.skuRentAmount),
  rentAmount: optionalAmount(s.rentAmount),
  insuranceFlag: num(s.insuranceFlag),
  insuranceAmount: optionalAmount(s.insuranceAmount),
  buyoutAmount: optionalAmount(s.buyoutAmount),
  remainingQuantity: num(s.remainingQuantity),
})

const propertyOf = (p: Record<string, unknown>): SkuProperty => ({
  propertyName: text(p.propertyName),
  propertyValues: listOf(p.propertyValues).map(
    (v): PropertyValue => ({ propertyId: id(v.propertyId), propertyValue: text(v.propertyValue), select: false, disable: false }),
  ),
})

const couponOf = (c: Record<string, unknown>): ProductCoupon => ({
  couponId: id(c.couponId),
  couponType: numberish(c.couponType),
  couponValue: numberish(c.couponValue),
  threshold: numberish(c.threshold),
  rentType: numberish(c.rentType),
  couponExpireDatetime: numberish(c.couponExpireDatetime),
  applyToAll: flag(c.applyToAll),
  received: c.received === true,
})

const similarOf = (p: Record<string, unknown>): SimilarProduct => ({
  productId: id(p.productId),
  productImageUrl: text(p.productImageUrl),
  label: text(p.label),
  activityType: num(p.activityType),
  rentType: num(p.rentType),
  productName: text(p.productName),
  activityRent: money(p.activityRent),
  productRent: money(p.productRent),
  rentUnit: text(p.rentUnit),
})

function firstCommentOf(value: unknown): FirstComment | null {
  if (!isRecord(value)) return null
  return {
    count: num(value.count),
    userHeadThumb: text(value.userHeadThumb),
    userNickname: text(value.userNickname),
    commentDatetime: numberish(value.commentDatetime),
    detail: text(value.detail),
  }
}

/** The product of a `productDetail` reply, or null when the reply holds no product record. */
export function productRecord(details: unknown): ProductRecord | null {
  if (!isRecord(details)) return null
  const d = recordOf(details)
  return {
    productId: id(d.productId),
    rentType: num(d.rentType) === 1 ? 1 : 0,
    rentUnit: text(d.rentUnit),
    rentAmount: money(d.rentAmount),
    rentAmounts: tiersOf(d.rentAmounts),
    minDays: numberish(d.minDays),
    skus: listOf(d.skus).map(skuOf),
    skuProperties: listOf(d.skuProperties).map(propertyOf),
    enableBuyout: d.enableBuyout === true,
    buyoutAmount: optionalAmount(d.buyoutAmount),
    insuranceFlag: num(d.insuranceFlag),
    insuranceAmount: optionalAmount(d.insuranceAmount),
    insuranceContentUrl: text(d.insuranceContentUrl),
    insuranceCancelContent: text(d.insuranceCancelContent),
    brokenCancelContent: text(d.brokenCancelContent),
    activities: activitiesOf(d.activities),
    coupons: listOf(d.coupons).map(couponOf),
    accessories: listOf(d.accessories).map((a) => ({ name: text(a.name), price: money(a.price), imageUrl: text(a.imageUrl), quantity: num(a.quantity) })),
    regulations: listOf(d.regulations).map(noteOf),
    rentRegulations: listOf(d.rentRegulations).map(noteOf),
    productBanners: pictureList(d.productBanners),
    productTags: texts(d.productTags),
    productName: text(d.productName),
    productDesc: text(d.productDesc),
    productImageUrl: text(d.productImageUrl),
    aliminiDetailImages: pictureList(d.aliminiDetailImages),
    productOnline: d.productOnline !== false,
    firstComment: firstCommentOf(d.firstComment),
    similarProducts: listOf(d.similarProducts).map(similarOf),
  }
}

/** The record of a page that has not loaded yet. */
export const emptyProduct = (): ProductRecord => productRecord({})!
