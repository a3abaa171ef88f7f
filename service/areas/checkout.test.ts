/*
 * Runs the checkout flow against one shared app instance that is reset before each test. A typical
 * test signs in, asks for the order's terms, saves an order with the address those terms offer,
 * and reads the saved order back. The central check feeds the terms into the client's own price
 * functions and expects the saved order to charge the same amounts. Other tests cover refusals,
 * the parameter rules of each delivery mode, and identity certification.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { VERSION_NAME } from '../../config'
import { CALLED_ENDPOINTS } from '../../common/endpoints'
import { money } from '../../common/money'
import { couponCents, readOrderInfo, rentBase, totals } from '../../pages/placeOrderUnit/placeOrder/price'

let standIn: StandIn
const headers = (token = '') => ({ key: standIn.settings.keyDigest, clientType: 'app:android', version: VERSION_NAME, token, 'content-type': 'application/json' })
/**
 * Endpoints on appServiceBase are served under /iOS/v2.3; the others use their path as it stands.
 * Typing name as a key of CALLED_ENDPOINTS keeps the tests to endpoints the client declares.
 */
const path = (name: keyof typeof CALLED_ENDPOINTS) => (CALLED_ENDPOINTS[name].base === 'appServiceBase' ? '/iOS/v2.3' : '') + CALLED_ENDPOINTS[name].path

async function post(name: keyof typeof CALLED_ENDPOINTS, body: Record<string, unknown>, token: string) {
  const res = await standIn.app.inject({ method: 'POST', url: path(name), headers: headers(token), payload: JSON.stringify(body) })
  return res.json()
}

/**
 * Gives the session token of the demo account. Each test signs in anew because the app is reset
 * before it; the token then goes into both the header and the body, which orderSave compares.
 */
const signIn = () => {
  const state = standIn.state()
  return state.accounts.signIn(state.accounts.byPhone('13800138000')!)
}

const DAY = 86_400_000
/**
 * Worked out once when the module loads, so the orders share the same start day.
 */
const begin = Date.now() + 5 * DAY

/**
 * Both end days count, so a 7-day rental ends 6 days after it begins. The extra fields are spread
 * last and can override any default.
 */
const terms = (token: string, extra: Record<string, unknown> = {}) => ({ token, product_id: '101', rentDay: 7, total: 1, begin, end: begin + 6 * DAY, delivery_id: 0, first_region_id: 440305000, self_id: 0, ...extra })

beforeEach(async () => {
  standIn ??= await createStandIn({ distDir: null, settings: { testMode: true } })
  standIn.reset()
})

describe('order confirmation terms', () => {
  it('gives the activity as reduction and reality, the deposit, freight and the short-rent coupons of the product', async () => {
    const token = signIn()
    const reply = await post('placeOrderInfo', terms(token), token)
    expect(reply.head.code).toBe('0')
    const d = reply.details
    // The two amounts add up to the regular rent: 35.70 + 188.30 = 224.00, which is 32.00 a day
    // for 7 days against 26.90 with the activity.
    expect(d.marketingRent).toEqual({ derateAmount: '35.70', takeActivity: '限时直降', realityRent: '188.30', useCoupon: 1 })
    expect(d.product).toMatchObject({ productId: 101, price: 8999, spaceStock: 3 })
    expect([d.freightType, d.freight]).toEqual([1, 0])
    expect(d.coupon.length).toBeGreaterThan(0)
    expect(d.coupon.every((c: { rentType: string }) => c.rentType === '短租')).toBe(true)
    expect(d.userPhone).toBe('13800138000')
    expect(standIn.violations).toEqual([])
  })

  it('refuses more than the stock', async () => {
    const token = signIn()
    // Product 101 has a stock of 3, so 4 is the smallest quantity refused.
    expect((await post('placeOrderInfo', terms(token, { total: 4 }), token)).head.code).toBe('3302')
  })
})

describe('saving an order', () => {
  // A complete order that passes on its own once delivery_id names a real address. Tests take that
  // id from the order's terms and override only the field they are about.
  const save = (token: string, extra: Record<string, unknown> = {}) => ({
    product_id: 101, app_remark: '请工作日送达', partsIds: '', first_region_id: 440305000, deposit: 8999, rentPreAuth: true, email: 'lin@example.com',
    begin_date: begin, end_date: begin + 6 * DAY, user_coupon_id: '', self_id: 0, token, total: 1, insurance_flag: 'Y', time: 7, delivery_id: 1, contextId: 'ctx', ...extra,
  })

  it('a saved order is listed first in state 1 with its remark', async () => {
    const token = signIn()
    const info = (await post('placeOrderInfo', terms(token), token)).details
    const reply = await post('orderSave', save(token, { delivery_id: info.delivery.delivery_id }), token)
    expect(reply.head.code).toBe('0')
    // With rentPreAuth true the reply carries both numbers, and they name the same order.
    expect(reply.result.paymentNo).toBe(reply.result.orderNo)
    const list = await post('orderInfoList', { token, start: 0, size: 10, order_state: 0 }, token)
    expect(list.details[0]).toMatchObject({ orderNo: reply.result.orderNo, stateId: 1, antRentPreauthState: 1 })
  })

  it('a saved order with an activity: its bill\'s lines add up to what it charges', async () => {
    const token = signIn()
    const info = (await post('placeOrderInfo', terms(token), token)).details
    const reply = await post('orderSave', save(token, { delivery_id: info.delivery.delivery_id }), token)
    const detail = (await post('orderInfoDetailsInfo', { token, orderNo: reply.result.orderNo }, token)).details
    const first = detail.orders[0]
    // The detail mixes amounts sent as text with amounts sent as numbers. Rounding to whole cents
    // lets them be added and compared exactly, where 0.1 + 0.2 style sums would differ.
    const c = (v: unknown) => Math.round(Number(v) * 100)
    expect(c(first.activitySaleAmount)).toBe(c(info.marketingRent.derateAmount))
    // Regular rent plus insurance, less the coupon and the activity's reduction, is what is
    // charged. Freight is left out of the sum because product 101 ships for 0.
    expect(c(first.originalRent) + c(first.insuranceAmount) - c(detail.couponAmount) - c(first.activitySaleAmount)).toBe(c(detail.orderTotalPay))
  })

  // the coupons the demo account holds, by kind
  const KIND = { newcomer20: 8101, off15: 8106, off10: 8107, dayFree: 8109 }
  // The first row is built to land on half a cent: 26.90 a day for 17 days is 457.30, and 15% of
  // that is 68.595. Both sides must round it up to 68.60. The rows for product 104 add freight,
  // with and without a coupon.
  it.each([
    ['8.5折 of 457.30 (a half cent)', 101, 17, 1, 'N', KIND.off15],
    ['8.5折 of 3 units, with the add-on', 101, 29, 3, 'Y', KIND.off15],
    ['9折 of 2 units', 101, 7, 2, 'N', KIND.off10],
    ['a day free', 101, 7, 2, 'Y', KIND.dayFree],
    ['20 off with freight', 104, 3, 2, 'Y', KIND.newcomer20],
    ['no coupon, freight', 104, 1, 1, 'N', null],
  ] as const)('the saved order charges what order confirmation showed: %s', async (_name, productId, days, total, insured, couponId) => {
    const token = signIn()
    const end = begin + (days - 1) * DAY
    const quote = await standIn.app.inject({ method: 'GET', url: path('rentAmount') + productId + `?begin=${begin}&end=${end}`, headers: headers(token) })
    // The day price comes from the calendar's quote, as it does not appear in the order's terms.
    const pricePerDay = quote.json().details.rentAmount as string
    const details = (await post('placeOrderInfo', terms(token, { product_id: String(productId), rentDay: days, total, end }), token)).details
    const info = readOrderInfo(details)
    // couponId names the kind of coupon, while userCouponId names the one this account holds; the
    // order must send the latter.
    const held = couponId === null ? null : (info.coupon.find((c) => Number(c.couponId) === couponId) ?? null)
    // Without this check a coupon missing from the terms would turn the row into a test without
    // any coupon, and it could still pass.
    if (couponId !== null) expect(held).not.toBeNull()
    // These are the client's figures, computed from the terms alone and before anything is saved.
    const shown = totals({
      info,
      pricePerDay,
      rentDay: days,
      count: total,
      isInsurance: insured === 'Y' ? 1 : 0,
      couponCents: couponCents(held, rentBase(pricePerDay, days, total), pricePerDay, total),
    })
    const order = save(token, { product_id: productId, deposit: details.product.price, delivery_id: info.delivery!.delivery_id, total, time: days, end_date: end, insurance_flag: insured, user_coupon_id: held ? held.userCouponId : '' })
    const reply = await post('orderSave', order, token)
    expect(reply.head.code).toBe('0')
    const detail = (await post('orderInfoDetailsInfo', { token, orderNo: reply.result.orderNo }, token)).details
    // Both sides go through the same text format, so 20 and 20.00 count as equal.
    expect({ coupon: money(detail.couponAmount), pay: money(detail.orderTotalPay), insurance: money(detail.orders[0].insuranceAmount) }).toEqual({
      coupon: shown.coupon,
      pay: shown.totalRentPrice,
      insurance: shown.insurance,
    })
  })

  // Each row spoils one field of an order that is otherwise accepted, so the code belongs to that
  // field alone.
  it.each([
    ['an unknown address', { delivery_id: 987654 }, '3304'],
    ['a coupon not held', { user_coupon_id: 123456 }, '3305'],
    ['a malformed e-mail', { email: 'lin@' }, '3303'],
  ])('refuses %s', async (_name, extra, code) => {
    const token = signIn()
    const info = (await post('placeOrderInfo', terms(token), token)).details
    expect((await post('orderSave', save(token, { delivery_id: info.delivery.delivery_id, ...extra }), token)).head.code).toBe(code)
  })

  it('refuses a coupon on an activity that takes none', async () => {
    const token = signIn()
    const info = (await post('placeOrderInfo', terms(token, { product_id: '201' }), token)).details
    expect(info.marketingRent.useCoupon).toBe(0)
    // The terms still list the account's coupons although useCoupon is 0, so the refusal must come
    // from orderSave itself.
    const held = info.coupon[0].userCouponId
    const order = { product_id: 201, deposit: info.product.price, delivery_id: info.delivery.delivery_id }
    expect((await post('orderSave', save(token, { ...order, user_coupon_id: held }), token)).head.code).toBe('3306')
    // The same order without its coupon goes through, which shows that the coupon was the only
    // reason for the refusal.
    expect((await post('orderSave', save(token, order), token)).head.code).toBe('0')
  })
})

describe('the delivery mode of a saved order', () => {
  const save = (token: string, extra: Record<string, unknown>) => ({
    product_id: 101, app_remark: '', partsIds: '', first_region_id: 440305000, deposit: 8999, rentPreAuth: true, email: 'lin@example.com',
    begin_date: begin, end_date: begin + 6 * DAY, user_coupon_id: '', self_id: 0, token, total: 1, insurance_flag: 'N', time: 7, delivery_id: 1, contextId: 'ctx', ...extra,
  })

  // An empty delivery_id selects the pick-up rules, which demand the region -1. Any other value
  // selects the courier rules, which demand self_id 0. The last two rows mix the modes and must
  // each report exactly one problem.
  it.each([
    ['pick-up: no address, the region -1 and the point', { delivery_id: '', first_region_id: -1, self_id: 12 }, []],
    ['courier: an address and no point', {}, []],
    ['pick-up that still names a region', { delivery_id: '', self_id: 12 }, ['parameter first_region_id must be =-1, got 440305000']],
    ['courier that also names a point', { self_id: 12 }, ['parameter self_id must be =0, got 12']],
  ])('%s', async (_name, extra, problems) => {
    const token = signIn()
    // The reply is ignored: an order may be refused for its address and still keep to the
    // parameter contract, which is what this table checks.
    await post('orderSave', save(token, extra), token)
    expect(standIn.violations.flatMap((v) => v.problems)).toEqual(problems)
  })
})

describe('identity certification', () => {
  const get = async (name: keyof typeof CALLED_ENDPOINTS, query: Record<string, string>, token: string) => {
    const res = await standIn.app.inject({ method: 'GET', url: path(name) + '?' + new URLSearchParams(query), headers: headers(token) })
    return res.json()
  }

  it('the certified account has its identity on file, encrypted; the demo account has none', async () => {
    const state = standIn.state()
    const certified = state.accounts.signIn(state.accounts.byPhone('13600136000')!)
    const file = (await get('getUserIDCardInfo', {}, certified)).details
    expect(file.success).toBe(true)
    // Only the Base64 alphabet may appear, so a plain Chinese name fails here as well as in the
    // next check.
    expect(file.user.name).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(file.user.name).not.toContain('林晓')
    expect(file.user.validDateStr).toBe('2036.03.18')
    // An account without an identity gets user null, not a failed call.
    expect((await get('getUserIDCardInfo', {}, signIn())).details.user).toBeNull()
  })

  it('the face check passes only once its page was finished, and only then the identity is saved', async () => {
    const token = signIn()
    // No face page was finished in this test, so the check, the saving and the risk query are each
    // refused with a code of their own.
    expect((await post('individualFacePureApi', { certName: '林晓', certNo: '440305199001011234', clientType: 3 }, token)).head.code).toBe('6001')
    expect((await post('saveOcrCard', {}, token)).head.code).toBe('6004')
    expect((await post('checkUserRisk', { token, deliveryId: 0 }, token)).head.code).toBe('6005')
    // A refusal is a proper answer, not a contract break, so the list stays empty.
    expect(standIn.violations).toEqual([])
  })
})
