// Order confirmation's price model as plain functions: the order reply cleaned on arrival, the
// coupon ranking and amounts, the freight, and the totals P = O + I − C − A + F (the rent part
// O + I − C − A at least 0.01 when reductions exceed it). Amounts are worked
// out in cents so that a sum of prices never shows binary rounding.

import { centsText, money, toCents } from '../../../common/money'
import { id, isRecord, listOf, num, recordOf, text, type Raw } from '../../../common/records'
import { couponNumber, orderCoupons, type Coupon } from '../../../common/coupons'

/** The record the rental calendar (or the product page) hands over in `data`. */
export interface OrderData {
  productId: string
  rentDay: number
  begin: number
  end: number
  /** 0 courier, -1 pick-up */
  deliveryID: 0 | -1
  selfID: number | string
  selfDelivery: SelfPoint | null
  isInsurance: 0 | 1
  pricePerDay: string
}

export interface SelfPoint {
  selfId: number | string
  selfName: string
  selfAddress: string
  selfLinkman: string
  selfPhone: string
}

/** Reads the `data` query value; null when it holds no product. */
export function readOrderData(value: string | undefined): OrderData | null {
  let raw: unknown
  try {
    raw = value ? JSON.parse(value) : null
  } catch {
    return null
  }
  const r = recordOf(raw)
  const productId = text(r.productId)
  if (!productId) return null
  const courier = r.switchType === 0 || r.switchType === '0' || r.switchType === undefined
  const self = recordOf(r.selfDelivery)
  return {
    productId,
    rentDay: num(r.rentDay),
    begin: num(r.begin),
    end: num(r.end),
    deliveryID: courier ? 0 : -1,
    selfID: id(r.selfId) || 0,
    selfDelivery: Object.keys(self).length
      ? { selfId: id(self.selfId), selfName: text(self.selfName), selfAddress: text(self.selfAddress), selfLinkman: text(self.selfLinkman), selfPhone: text(self.selfPhone) }
      : null,
    isInsurance: num(r.isInsurance) === 1 ? 1 : 0,
    pricePerDay: text(r.pricePerDay) || '0.00',
  }
}

export interface DeliveryAddress {
  delivery_id: number | string
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  regionId: number | string
}

export function readAddress(value: unknown): DeliveryAddress | null {
  if (!isRecord(value)) return null
  const deliveryId = id(value.delivery_id)
  if (deliveryId === '') return null
  return {
    delivery_id: deliveryId,
    name: text(value.name),
    phone: text(value.phone),
    province: text(value.province),
    city: text(value.city),
    area: text(value.area),
    address: text(value.address),
    regionId: id(value.regionId),
  }
}

export interface OrderInfo {
  delivery: DeliveryAddress | null
  /** the coupons order confirmation may offer (short rent, its five types) */
  coupon: Coupon[]
  product: {
    productId: number | string
    productName: string
    image_src: string
    /** deposit of one unit, yuan */
    price: number | string
    insuranceAmount: number | string
    spaceStock: number
    accessories: Raw[]
  }
  freightType: number
  freight: number | string
  freightTips: string
  /** "包邮", "¥12.00" or "用户自付(双程)" */
  freightAmoutDesc: string
  marketingRent: { derateAmount: string; takeActivity: string; realityRent: string; useCoupon: number }
  sendTime: number
  email: string
  userCertInfo: { certName: string }
  userPhone: string
  isRestrictProduct: boolean
}

/** The `placeOrderInfo` payload cleaned. */
export function readOrderInfo(details: unknown): OrderInfo {
  const d = recordOf(details)
  const product = recordOf(d.product)
  const marketing = recordOf(d.marketingRent)
  const freightType = num(d.freightType)
  const info: OrderInfo = {
    delivery: readAddress(d.delivery),
    coupon: orderCoupons(d.coupon),
    product: {
      productId: id(product.productId),
      productName: text(product.productName),
      image_src: text(product.image_src),
      price: id(product.price) || 0,
      insuranceAmount: id(product.insuranceAmount) || 0,
      spaceStock: Math.max(1, num(product.spaceStock, 1)),
      accessories: listOf(product.accessories),
    },
    freightType,
    freight: id(d.freight) || 0,
    freightTips: text(d.freightTips),
    freightAmoutDesc: '',
    marketingRent: {
      // shown as its row's amount and compared with "0.00": two decimals whatever form it came in
      derateAmount: money(marketing.derateAmount),
      takeActivity: text(marketing.takeActivity),
      realityRent: text(marketing.realityRent),
      useCoupon: marketing.useCoupon === undefined ? 1 : num(marketing.useCoupon, 1),
    },
    sendTime: num(d.sendTime),
    email: text(d.email),
    userCertInfo: { certName: text(recordOf(d.userCertInfo).certName) },
    userPhone: text(d.userPhone),
    isRestrictProduct: d.isRestrictProduct === true || d.isRestrictProduct === 'true',
  }
  info.freightAmoutDesc = freightText(info)
  return info
}

const chargesFreight = (type: number) => type === 1 || type === 2

/** The freight text: "包邮", "¥" + freight, or "用户自付(双程)". */
export function freightText(info: Pick<OrderInfo, 'freightType' | 'freight'>): string {
  if (!chargesFreight(info.freightType)) return '用户自付(双程)'
  return toCents(info.freight) === 0n ? '包邮' : '¥' + centsText(toCents(info.freight))
}

/** The freight the user pays (cents). */
export const freightCents = (info: Pick<OrderInfo, 'freightType' | 'freight'>): bigint => (chargesFreight(info.freightType) ? toCents(info.freight) : 0n)

/** Rent base B = price per day × days × quantity, in cents. */
export function rentBase(pricePerDay: string, rentDay: number, count: number): bigint {
  return toCents(pricePerDay) * BigInt(Math.max(0, Math.trunc(rentDay))) * BigInt(Math.max(0, Math.trunc(count)))
}

const RANK = ['day', 'money', 'rent', 'discount']

/** The eligible coupons, best first: "day", "money" and "rent" by highest value, then "discount" by lowest rate. */
export function rankCoupons(coupons: Coupon[], base: bigint, rentDay: number): Coupon[] {
  const eligible = coupons.filter((c) => {
    const request = couponNumber(c.couponRequest)
    if (c.couponType === 'money' || c.couponType === 'discount') return toCents(request) <= base
    if (c.couponType === 'rent' || c.couponType === 'day') return request <= rentDay
    return false
  })
  // a stable sort keeps the service's order among equal values
  return eligible
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const group = RANK.indexOf(a.c.couponType) - RANK.indexOf(b.c.couponType)
      if (group) return group
      const va = couponNumber(a.c.couponValue)
      const vb = couponNumber(b.c.couponValue)
      const byValue = a.c.couponType === 'discount' ? va - vb : vb - va
      return byValue || a.i - b.i
    })
    .map((x) => x.c)
}

/** A coupon's amount in cents. */
export function couponCents(c: Coupon | null, base: bigint, pricePerDay: string, count: number): bigint {
  if (!c) return 0n
  const value = couponNumber(c.couponValue)
  switch (c.couponType) {
    case 'money':
      return toCents(value)
    case 'rent':
      return toCents(pricePerDay) * toCents(value) * BigInt(Math.trunc(count)) / 100n
    case 'discount':
      // B × (100 − value) / 100, rounded half up to the cent
      return (base * toCents(100 - value) + 5000n) / 10000n
    default:
      return 0n
  }
}

export interface Totals {
  /** rent before reductions O */
  originalExperiencePrice: string
  insurance: string
  coupon: string
  activity: string
  /** rent payable P */
  totalRentPrice: string
  /** deposit D */
  totalDeposit: string
  /** P + D, what the payment path charges */
  payable: string
}

export function totals(input: { info: OrderInfo; pricePerDay: string; rentDay: number; count: number; isInsurance: 0 | 1; couponCents: bigint }): Totals {
  const { info, count } = input
  const base = rentBase(input.pricePerDay, input.rentDay, count)
  const m = info.marketingRent
  const derate = toCents(m.derateAmount)
  const O = derate !== 0n || m.takeActivity !== '' ? toCents(m.realityRent) + derate : base
  const I = input.isInsurance === 1 ? toCents(info.product.insuranceAmount) * BigInt(count) : 0n
  const C = input.couponCents
  const A = derate
  const F = freightCents(info)
  // reductions beyond the rent leave 0.01 of it to pay, and the freight is paid in full: a coupon
  // never pays part of the freight (which would make a larger coupon cost the user more)
  const rent = O + I - C - A
  const P = (rent < 0n ? 1n : rent) + F
  const D = toCents(info.product.price) * BigInt(count)
  return {
    originalExperiencePrice: centsText(O),
    insurance: centsText(I),
    coupon: centsText(C),
    activity: centsText(A),
    totalRentPrice: centsText(P),
    totalDeposit: centsText(D),
    payable: centsText(P + D),
  }
}

/** Are coupons shut out of this order (an activity that takes none)? */
export const couponsBarred = (info: OrderInfo): boolean => info.marketingRent.realityRent !== '' && info.marketingRent.useCoupon === 0
