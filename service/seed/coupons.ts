// Coupons of the stand-in: the kinds a user can hold (every type in both rent types, some limited to
// products), what the demo account holds (enough for three pages of twenty), the redemption codes,
// and the same records for the coupons received on a product page.
import { CATALOGUE, findProduct, type CatalogueProduct, type Kind } from './catalogue'
import { COUPONS as PRODUCT_COUPONS, productRecord } from './product'

export type CouponType = 'money' | 'financing' | 'discount' | 'rent' | 'day' | 'moneyFirstMonth' | 'discountFirstMonth' | 'XYuanFirstMonth'
export type RentWord = '短租' | '长租'

export interface CouponKind {
  couponId: number
  couponType: CouponType
  /** as the service sends it: a number, or sometimes a numeric text */
  couponValue: number | string
  couponRequest: number | string
  rentType: RentWord
  couponName: string
  /** the products it is limited to; null: every product */
  products: number[] | null
}

const online = CATALOGUE.filter((p) => p.online)
const ids = (test: (p: CatalogueProduct) => boolean) => online.filter(test).map((p) => p.productId)
const SHORT = ids((p) => p.rentType === 0)
const LONG = ids((p) => p.rentType === 1)
const CAMERA_DRONE = ids((p) => p.rentType === 0 && (p.kind === 'camera' || p.kind === 'drone'))
const PLAY = ids((p) => p.rentType === 0 && (p.kind === 'console' || p.kind === 'headset' || p.kind === 'projector'))
const APPLE_LONG = ids((p) => p.rentType === 1 && /Apple/.test(p.name))

const kind = (
  couponId: number,
  couponType: CouponType,
  couponValue: number | string,
  couponRequest: number | string,
  rentType: RentWord,
  couponName: string,
  products: number[] | null = null,
): CouponKind => ({ couponId, couponType, couponValue, couponRequest, rentType, couponName, products })

/** The kinds the coupon list hands out, by `couponId`. */
export const COUPON_KINDS: CouponKind[] = [
  // short rent
  kind(8101, 'money', 20, 0, '短租', '新人立减20元'),
  kind(8102, 'money', 30, 200, '短租', '满200减30元'),
  kind(8103, 'money', 50, 300, '短租', '影像设备满300减50', CAMERA_DRONE),
  kind(8104, 'financing', 15, 100, '短租', '日租抵用券15元', SHORT),
  kind(8105, 'financing', 40, 0, '短租', '免门槛抵用40元', PLAY),
  kind(8106, 'discount', 85, 200, '短租', '全场8.5折'),
  kind(8107, 'discount', '90', '0', '短租', '9折畅租券'),
  kind(8108, 'discount', 88, 500, '短租', '航拍专享8.8折', CAMERA_DRONE),
  kind(8109, 'rent', 1, 7, '短租', '租7天免1天'),
  kind(8110, 'rent', 2, 15, '短租', '租15天免2天', PLAY),
  kind(8111, 'day', 3, 7, '短租', '租期满7天送3天'),
  kind(8112, 'day', 1, 0, '短租', '无门槛延期1天'),
  kind(8113, 'moneyFirstMonth', 30, 3, '短租', '首期立减30元'),
  kind(8114, 'discountFirstMonth', 80, 3, '短租', '首期8折'),
  kind(8115, 'XYuanFirstMonth', 9.9, 6, '短租', '首期9.9元'),
  // long rent
  kind(8201, 'money', 100, 1000, '长租', '长租满1000减100'),
  kind(8202, 'money', 50, '', '长租', '长租立减50元'),
  kind(8203, 'financing', 200, 3000, '长租', '长租抵用200元', APPLE_LONG),
  kind(8204, 'discount', 95, 0, '长租', '长租9.5折'),
  kind(8205, 'rent', 1, 3, '长租', '租3个月免1个月'),
  kind(8206, 'rent', 1, 12, '长租', '租12个月免1个月', APPLE_LONG),
  kind(8207, 'day', 7, 6, '长租', '长租满6个月送7天'),
  kind(8208, 'moneyFirstMonth', 100, 3, '长租', '首月立减100元'),
  kind(8209, 'moneyFirstMonth', 200, 12, '长租', '年租首月减200元', APPLE_LONG),
  kind(8210, 'discountFirstMonth', 50, 6, '长租', '首月5折'),
  kind(8211, 'XYuanFirstMonth', 1, 12, '长租', '首月1元'),
  kind(8212, 'XYuanFirstMonth', 99, 0, '长租', '首月99元', LONG),
  // given by redemption codes
  kind(8301, 'money', 20, 0, '短租', '新年礼券·无门槛减20元'),
  kind(8302, 'discount', 88, 300, '短租', '影像季·满300享8.8折', CAMERA_DRONE),
  kind(8303, 'moneyFirstMonth', 100, 3, '长租', '长租首月立减100元', LONG),
]

/** Redemption codes (compared without regard to case): each gives its coupon once per account. */
export const REDEMPTION_CODES: { code: string; couponId: number; expired?: boolean }[] = [
  { code: 'KIVO2026', couponId: 8301 },
  { code: 'KIVOCAM88', couponId: 8302 },
  { code: 'KIVOLONG100', couponId: 8303 },
  { code: 'KIVO2025', couponId: 8301, expired: true },
]

// the end of a day in China Standard Time
const endOfDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 15, 59, 59)
const DAY = 86_400_000

/** What the demo account holds, newest first: [couponId, end of validity]; "soon" ones end a day or two from now. */
export function demoHoldings(now: number): [number, number][] {
  const soon = (days: number) => now + days * DAY
  const far = [endOfDay(2027, 6, 30), endOfDay(2027, 3, 31), endOfDay(2027, 12, 31)]
  const held: [number, number][] = [
    [8101, soon(1)],
    [8106, soon(2)],
    [8212, soon(2)],
  ]
  const order = [
    8102, 8201, 8103, 8104, 8202, 8105, 8203, 8107, 8204, 8108, 8205, 8109, 8206, 8110, 8207, 8111, 8208, 8112, 8209, 8113, 8210, 8114, 8211, 8115,
  ]
  order.forEach((id, i) => held.push([id, far[i % far.length]]))
  // several of the everyday kinds are held more than once
  const again = [8101, 8102, 8106, 8109, 8111, 8201, 8205, 8208, 8102, 8109, 8111, 8101, 8204, 8107, 8113, 8210, 8211, 8102]
  again.forEach((id, i) => held.push([id, far[(i + 1) % far.length]]))
  return held
}

const TYPE_OF_PRODUCT_COUPON: Record<number, CouponType> = {
  1: 'money',
  2: 'discount',
  3: 'rent',
  4: 'day',
  5: 'moneyFirstMonth',
  6: 'discountFirstMonth',
  7: 'XYuanFirstMonth',
}

function productCouponName(type: CouponType, value: number, threshold: number, long: boolean): string {
  const unit = long ? '个月' : '天'
  switch (type) {
    case 'money':
      return threshold ? `满${threshold}减${value}元` : `立减${value}元`
    case 'discount':
      return `${value / 10}折优惠券`
    case 'rent':
      return `租${threshold}${unit}免${value}${unit}`
    case 'day':
      return `租期满${threshold}${unit}送${value}天`
    case 'moneyFirstMonth':
      return `首月立减${value}元`
    case 'discountFirstMonth':
      return `首月${value / 10}折`
    default:
      return `首月${value}元`
  }
}

let carriers: Map<number, number[]> | null = null
/** couponId of a product coupon -> the products whose page offers it. */
function productsCarrying(couponId: number): number[] {
  if (!carriers) {
    const map = new Map<number, number[]>()
    for (const p of CATALOGUE) {
      const coupons = (productRecord(p.productId)?.coupons ?? []) as { couponId: number }[]
      for (const c of coupons) map.set(c.couponId, [...(map.get(c.couponId) ?? []), p.productId])
    }
    carriers = map
  }
  return carriers.get(couponId) ?? []
}

/** The coupon kind of a couponId: a list kind, or a coupon received on a product page. */
export function couponKind(couponId: number): CouponKind | undefined {
  const listed = COUPON_KINDS.find((k) => k.couponId === couponId)
  if (listed) return listed
  const c = PRODUCT_COUPONS.find((x) => x.couponId === couponId)
  if (!c) return undefined
  const type = TYPE_OF_PRODUCT_COUPON[c.couponType]
  return kind(
    c.couponId,
    type,
    c.couponValue,
    c.threshold,
    c.rentType === 1 ? '长租' : '短租',
    productCouponName(type, c.couponValue, c.threshold, c.rentType === 1),
    c.applyToAll ? null : productsCarrying(c.couponId).filter((id) => findProduct(id)?.online),
  )
}

/** The end of validity of a coupon received on a product page. */
export function productCouponExpiry(couponId: number): number | undefined {
  return PRODUCT_COUPONS.find((c) => c.couponId === couponId)?.couponExpireDatetime
}

// --- a coupon's products ---

export const CATEGORY_OF_KIND: Record<Kind, { classificationId: number; classificationName: string }> = {
  phone: { classificationId: 11, classificationName: '手机' },
  tablet: { classificationId: 12, classificationName: '平板' },
  laptop: { classificationId: 13, classificationName: '电脑' },
  console: { classificationId: 14, classificationName: '游戏机' },
  camera: { classificationId: 15, classificationName: '相机' },
  drone: { classificationId: 16, classificationName: '无人机' },
  watch: { classificationId: 17, classificationName: '手表' },
  headset: { classificationId: 18, classificationName: '耳机/VR' },
  projector: { classificationId: 19, classificationName: '投影仪' },
}

const money2 = (n: number) => Math.round(n * 100) / 100

/** A product as a coupon's product list shows it: list price, activity price and tag. */
export function couponProductCard(p: CatalogueProduct) {
  const month = p.rentType === 1
  const rent = (n: number) => (month ? Math.round(n * 30) : money2(n))
  // 1: a price cut that shows the list price; 3: a fixed-term offer that shows it too;
  // 2: a members' price that does not; 0: none
  const activityType = p.productId === 201 ? 3 : p.originalDayRent > p.dayRent && p.productId % 2 === 1 ? 1 : p.productId % 100 === 4 ? 2 : 0
  const label = ['', '限时直降', '会员专享', '7天畅玩'][activityType]
  return {
    productId: p.productId,
    productName: p.name,
    productImageUrl: `{res}/product/${p.productId}-${p.kind}.png`,
    productRent: activityType === 0 ? rent(p.dayRent) : rent(p.originalDayRent),
    activityRent: activityType === 0 ? 0 : activityType === 3 ? 9.9 : rent(p.dayRent),
    rentUnit: month ? '月' : '天',
    activityType,
    label,
  }
}
