// Checkout area of the stand-in: the terms of an order being confirmed (the account's address and
// coupons, deposit, freight, activity) and saving it as a new order of the account, in state 1
// until its rent is pre-authorised or paid.
import { defineArea, fail, ok, slice, type CallContext } from '../core/area'
import type { Account } from '../core/accounts'
import { findProduct, picture } from '../seed/catalogue'
import { productRecord } from '../seed/product'
import { STATE_TEXT, type SeedItem, type SeedOrder } from '../seed/orders'
import { DEMO_EMAILS, freightRule, RESTRICTED_PRODUCTS, spaceStock } from '../seed/checkout'
import { shippingLead } from './calendar'
import { termsOf } from '../seed/terms'
import { couponsOf } from './coupons'
import { ordersOf } from './orders'
import { certNameOf } from './identity'

/**
 * What checkout keeps between calls. orderSave writes both fields; placeOrderInfo reads only the
 * e-mails, to offer the last one again.
 */
interface CheckoutState {
  /** account id -> e-mail the account gave with its last order */
  emails: Map<number, string>
  /**
   * Starts at 1 and goes up by one per saved order, across accounts, so two orders never share a
   * number within one seeding.
   */
  nextOrder: number
}

/** The address book as the address area keeps it (one default at a time). */
interface BookAddress {
  delivery_id: number
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  delivery_default: 'Y' | 'N'
  regionId: number
}

const DAY = 86_400_000
/** A seed amount (yuan, at most two decimals) in whole cents. */
const toCents = (yuan: number) => Math.round(yuan * 100)
/**
 * Text with two decimals, as the replies carry amounts: 18830 becomes 188.30.
 */
const money = (cents: number) => (cents / 100).toFixed(2)

/**
 * An order's amounts in whole cents, worked out as order confirmation works them out: a discount
 * rounded half up to the cent (on binary fractions 8.5折 of 457.30 came to 68.59 here, 68.60 there),
 * and reductions beyond the rent leave 0.01 of it, the freight paid in full.
 */
function bill(terms: { perDay: number; originalPerDay: number }, days: number, total: number, insurance: number, freight: number, coupon: { couponType: string; couponValue: unknown } | null) {
  // The day price is rounded to cents before it is multiplied, so the rent is an exact multiple of
  // the price shown: 26.90 becomes 2690, and 17 days of one unit make 45730.
  const perDay = toCents(terms.perDay)
  const rent = perDay * days * total
  const original = toCents(terms.originalPerDay) * days * total
  const value = Number(coupon?.couponValue ?? 0)
  // A discount value is the percentage still paid. For 85, toCents(15) is 1500, and 45730 * 1500 /
  // 10000 = 6859.5 rounds to 6860. Multiplying whole numbers first keeps that half exact. For rent
  // the value counts days, taken off each unit. Other types, such as day, take no money off here.
  // The discount applies to the rent alone, not to insurance.
  const couponCents = !coupon
    ? 0
    : coupon.couponType === 'money'
      ? toCents(value)
      : coupon.couponType === 'discount'
        ? Math.round((rent * toCents(100 - value)) / 10000)
        : coupon.couponType === 'rent'
          ? Math.round((perDay * toCents(value) * total) / 100)
          : 0
  // Charged once per unit, whatever the number of days.
  const insuranceCents = toCents(insurance) * total
  // Freight stays out of this sum so that a large coupon cannot eat into it.
  const rentPart = rent + insuranceCents - couponCents
  // Only a negative rent part is raised to one cent; exactly 0 stays 0. Rent of 30.00 with a 50.00
  // coupon and 12.00 freight comes to 12.01.
  return {
    rent,
    original,
    derate: original - rent,
    insurance: insuranceCents,
    coupon: couponCents,
    freight: toCents(freight),
    pay: (rentPart < 0 ? 1 : rentPart) + toCents(freight),
  }
}

function bookOf(ctx: CallContext, account: Account): BookAddress[] {
  // The address area's state is reached by name and cast, so its shape is not checked by the
  // compiler. If that area has no book, the account simply has no addresses: confirmation then
  // leaves delivery out, and a courier order is refused with 3304.
  const addresses = ctx.state.areas.addresses as { books?: { of(account: Account): BookAddress[] } } | undefined
  return addresses?.books?.of(account) ?? []
}

function emailOf(ctx: CallContext, account: Account): string {
  const saved = slice<CheckoutState>(ctx.state, 'checkout').emails.get(account.id)
  // The address given with the last order wins over the demo one, which is looked up by phone
  // number; an account with neither gets empty text.
  return saved ?? DEMO_EMAILS[account.phone] ?? ''
}

/**
 * For one unit, in yuan, taken from the market price. Callers multiply by the quantity where the
 * whole order is meant.
 */
const deposit = (productId: number) => findProduct(productId)?.marketPrice ?? 0

export default defineArea<CheckoutState>({
  name: 'checkout',
  // A function, so each seeding gets a fresh Map and e-mails do not leak from one run into the
  // next.
  seed: () => ({ emails: new Map(), nextOrder: 1 }),
  endpoints: [
    {
      name: 'placeOrderInfo',
      params: {
        token: 'string',
        product_id: 'numeric',
        rentDay: 'numeric',
        total: 'numeric',
        begin: 'numeric',
        end: 'numeric',
        delivery_id: '=0|=-1',
        first_region_id: 'numeric',
        self_id: 'numeric',
      },
      signedIn: true,
      // Confirmation saves nothing itself, so the client can ask again whenever the days, quantity
      // or address change.
      handle(ctx) {
        const p = ctx.params
        const account = ctx.account!
        const productId = Number(p.product_id)
        const product = findProduct(productId)
        const record = productRecord(productId)
        // A missing product and one that is not for short rent share a code; a known product that
        // is offline gets its own below.
        if (!product || !record || product.rentType !== 0) return fail('3001', '商品不存在或不支持短租')
        if (!product.online) return fail('3002', '商品已下架')
        const days = Number(p.rentDay)
        const total = Number(p.total)
        // The negated comparisons also catch NaN, which would slip through days <= 0. The stock
        // check after it can then rely on a real number.
        if (!(days > 0) || !(total >= 1)) return fail('3301', '租期或数量有误')
        if (total > spaceStock(productId)) return fail('3302', '库存不足，请减少租赁数量')
        const book = bookOf(ctx, account)
        // The default address, else the first in the book, else undefined for an empty book.
        const chosen = book.find((a) => a.delivery_default === 'Y') ?? book[0]
        const terms = termsOf(record, days)
        const activity = terms.activityLabel !== ''
        // Insurance, coupon and freight are passed as nothing because only the rent and its
        // reduction are used here; the client adds the rest. For product 101 over 7 days the rent
        // is 2690 * 7 = 18830 and the reduction 22400 - 18830 = 3570.
        const amounts = bill(terms, days, total, 0, 0, null)
        const region = Number(p.first_region_id)
        // An empty product list means the coupon fits any product. Whether the activity accepts
        // coupons is not part of this filter; useCoupon tells the client that separately.
        const coupons = couponsOf(ctx, account).filter(
          (c) => c.rentType === '短租' && (!c.availProducts.length || c.availProducts.some((x: { productId: number }) => x.productId === productId)),
        )
        // delivery is left out altogether, not set to null, when the account has no address. The
        // amounts in marketingRent are filled only under an activity. For pick-up, sendTime uses a
        // region code of province 44, whose lead is one day, since the -1 sent as region would
        // count as unknown and give two.
        return ok({
          details: {
            ...(chosen
              ? { delivery: { delivery_id: chosen.delivery_id, name: chosen.name, phone: chosen.phone, province: chosen.province, city: chosen.city, area: chosen.area, address: chosen.address, regionId: chosen.regionId } }
              : {}),
            coupon: coupons,
            product: {
              productId,
              productName: product.name,
              image_src: picture(product),
              price: deposit(productId),
              insuranceAmount: Number(record.insuranceAmount) || 0,
              spaceStock: spaceStock(productId),
              accessories: record.accessories,
            },
            ...freightRule(productId),
            marketingRent: {
              derateAmount: money(activity ? amounts.derate : 0),
              takeActivity: activity ? terms.activityLabel : '',
              realityRent: activity ? money(amounts.rent) : '',
              useCoupon: terms.useCoupon,
            },
            sendTime: Number(p.begin) - shippingLead(Number(p.delivery_id) === -1 ? 440300000 : region) * DAY,
            email: emailOf(ctx, account),
            userCertInfo: { certName: certNameOf(ctx.state, account) },
            userPhone: account.phone,
            isRestrictProduct: RESTRICTED_PRODUCTS.has(productId),
          },
        })
      },
    },
    {
      name: 'orderSave',
      // pick-up mode: no address and the region -1; courier mode: an address and no pick-up point
      params: (p) => ({
        product_id: 'numeric',
        app_remark: 'string',
        partsIds: '=""',
        deposit: 'numeric',
        rentPreAuth: 'boolean',
        email: 'string',
        begin_date: 'numeric',
        end_date: 'numeric',
        user_coupon_id: '=""|numeric',
        token: 'string',
        total: 'numeric',
        insurance_flag: '="Y"|="N"',
        time: 'numeric',
        ...(p.delivery_id === ''
          ? { delivery_id: '=""', first_region_id: '=-1', self_id: 'numeric' }
          : { delivery_id: 'numeric', first_region_id: 'numeric', self_id: '=0' }),
        contextId: 'string',
      }),
      signedIn: true,
      // Checks run first and the order is built only once they have passed. The quantities are
      // worked out again from the product record, so the amounts charged do not depend on the
      // deposit the client sent.
      handle(ctx) {
        const p = ctx.params
        const account = ctx.account!
        // The token comes in the body as well as with the request, and both must be the same.
        if (p.token !== ctx.token) return fail('1', '登录已失效，请重新登录')
        const productId = Number(p.product_id)
        const product = findProduct(productId)
        const record = productRecord(productId)
        if (!product || !record || product.rentType !== 0) return fail('3001', '商品不存在或不支持短租')
        const email = String(p.email).trim()
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail('3303', '请填写正确的邮箱地址')
        const pickUp = Number(p.first_region_id) === -1
        // Searched only in this account's own book, so an id belonging to another account is
        // refused like an unknown one. Pick-up skips the search, and the order's delivery fields
        // stay empty.
        const address = pickUp ? undefined : bookOf(ctx, account).find((a) => a.delivery_id === Number(p.delivery_id))
        if (!pickUp && !address) return fail('3304', '收货地址不存在，请重新选择')
        const days = Number(p.time)
        const total = Number(p.total)
        if (total > spaceStock(productId)) return fail('3302', '库存不足，请减少租赁数量')
        // Empty text has to be caught first, because Number('') is 0 and would be looked up as a
        // coupon id.
        const couponId = p.user_coupon_id === '' ? null : Number(p.user_coupon_id)
        const coupon = couponId === null ? null : couponsOf(ctx, account).find((c) => Number(c.userCouponId) === couponId)
        if (couponId !== null && !coupon) return fail('3305', '优惠券不可用')
        slice<CheckoutState>(ctx.state, 'checkout').emails.set(account.id, email)

        const terms = termsOf(record, days)
        // Known only after the terms for this number of days are worked out, so it comes later
        // than the search for the coupon.
        if (coupon && !terms.useCoupon) return fail('3306', '该活动商品不可使用优惠券')
        const insured = p.insurance_flag === 'Y'
        const rule = freightRule(productId)
        // Type 0 charges nothing, whatever amount the rule holds. The type and its tip are still
        // copied to the item.
        const freight = rule.freightType === 0 ? 0 : rule.freight
        const couponValue = Number(coupon?.couponValue ?? 0)
        // Same calculation as in confirmation, now with insurance, freight and coupon, so the rent
        // saved matches the rent shown.
        const amounts = bill(terms, days, total, insured ? Number(record.insuranceAmount) || 0 : 0, freight, coupon ?? null)
        // Only the boolean true counts. It sets the state flags of the item and the order, the
        // amount in zmAmount and the shape of the reply.
        const preauth = p.rentPreAuth === true
        const state = slice<CheckoutState>(ctx.state, 'checkout')
        // Both parts move with the counter: order 1 gives KV2026122477013 and order 2 gives
        // KV2026122577026.
        const orderNo = 'KV' + String(20261223 + state.nextOrder) + String(77000 + state.nextOrder * 13).padStart(5, '0')
        state.nextOrder += 1
        const begin = Number(p.begin_date)
        const end = Number(p.end_date)
        // One item stands for all units, with the quantity in rentTotal and the rent, insurance
        // and deposit already multiplied by it. Most amounts are text, but activitySaleAmount and
        // originalRent are numbers.
        const item: SeedItem = {
          orderNumber: `${orderNo}-1`,
          productId,
          imageSrc: picture(product),
          productName: product.name,
          skuName: '',
          beginDate: begin,
          endDate: end,
          rentDay: days,
          reletDay: 0,
          rentAmount: money(amounts.rent),
          insuranceAmount: money(amounts.insurance),
          orderType: 'ALIMI',
          depositAmount: money(toCents(deposit(productId)) * total),
          overdueType: 0,
          refundOperationType: '',
          rentPaymentId: '',
          supportFlag: '0',
          refundFlag: '0',
          returnFlag: 0,
          costCheckState: 0,
          buyoutState: 0,
          rentTotal: total,
          // the activity's reduction: the bill's regular rent less it is the rent charged
          activitySaleAmount: amounts.derate / 100,
          originalRent: amounts.original / 100,
          freightType: rule.freightType,
          freight: money(amounts.freight),
          freightTips: rule.freightTips,
          allPayCycle: 0,
          antRentPreauthState: preauth ? 1 : 0,
          productBuyoutState: 0,
          deliveryName: address?.name ?? '',
          deliveryPhone: address?.phone ?? '',
          deliveryAddress: address ? address.province + address.city + address.area + address.address : '',
          selfId: pickUp ? Number(p.self_id) : 0,
          outAddress: '',
          accessories: (record.accessories as SeedItem['accessories'] | undefined) ?? [],
        }
        // The pre-authorisation flag and the deposit are repeated from the item and must stay in
        // step with it. A day coupon takes no money off; its value goes into delayDiscountDays
        // instead. buyoutAmount is 62% of one unit's market price: 8999 gives 5579.38.
        const order: SeedOrder = {
          orderNo,
          createDate: Date.now(),
          stateId: 1,
          state: STATE_TEXT[1] ?? '待支付',
          rentType: 0,
          antRentPreauthState: preauth ? 1 : 0,
          needInputInfo: 0,
          isIdCard: 0,
          aduitInfoUrl: '',
          parentReturnFlag: 0,
          rentResale: 0,
          buyoutPayResultStatus: -2,
          remark: String(p.app_remark),
          express: [],
          refundPoundageInfo: null,
          orderTotalPay: money(amounts.pay),
          firstMonthActualPayAmount: '0.00',
          newMonthRent: '0.00',
          reletAmount: '0.00',
          overdueAmount: '0.00',
          delayDiscountDays: coupon?.couponType === 'day' ? couponValue : 0,
          couponAmount: money(amounts.coupon),
          creditFlag: 1,
          depositStatus: false,
          depositAmount: money(toCents(deposit(productId)) * total),
          zmAmount: preauth ? money(toCents(deposit(productId)) * total) : '0.00',
          actualBuyoutAmount: '0.00',
          buyoutAmount: money(Math.round(toCents(deposit(productId)) * 0.62)),
          cashDepositState: 0,
          chargeState: 0,
          refundRule: '',
          agreements: [{ agreementUrl: '{origin}/h5/agreement/KVOfficialAgreement' }],
          items: [item],
        }
        // Put at the front so the newest order is listed first. The change is made in place, so
        // ordersOf has to hand back the account's own list and not a copy.
        ordersOf(ctx.state, account).unshift(order)
        // a pre-authorisation is signed by payment number, a payment by order number; both name this order
        return ok({ result: preauth ? { paymentNo: orderNo, orderNo } : { order_number: orderNo } })
      },
    },
  ],
})
