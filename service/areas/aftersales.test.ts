/*
 * Checks renewal, buyout, supplementary bills, return shipping, tracking and refunds against one
 * service instance held in memory, reset before each test. A payment test reads the offer, signs
 * it through unityPaySign, passes the signed string to the payment confirmation, and then reads
 * the order again to see what the payment changed. Other tests compare the seed tables with each
 * other, or a refund statement with the order it belongs to, with amounts turned into whole cents.
 * Test tables are built from the seed modules, because they are needed before the instance exists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { DEMO_PHONE } from '../core/accounts'
import { CALLED_ENDPOINTS, type CalledEndpointName } from '../../common/endpoints'
import { DEMO_BINDINGS, SUPPLEMENTS } from '../seed/aftersales'
import { demoOrders, localDay } from '../seed/orders'
import { applyScenario } from '../core/scenario'
import { loadAreas } from '../app'

/**
 * Assigned in beforeAll, which runs after the describe bodies, so only code inside tests and hooks
 * may use it.
 */
let standIn: StandIn

beforeAll(async () => {
  standIn = await createStandIn({ settings: { testMode: true }, distDir: null })
})
afterAll(() => standIn.app.close())
// Several tests pay or book the same order, KV2026110605043, so each must find it in its seeded
// state.
beforeEach(() => standIn.reset())

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { head: { code: string; message: string }; details?: any }

/**
 * The segment is for endpoints that take the order number as the end of their path, such as
 * supplementDetail and refundDetail; left empty, it adds nothing.
 */
async function call(name: CalledEndpointName, params: Record<string, unknown> = {}, token = '', segment = '') {
  const def = CALLED_ENDPOINTS[name]
  const path = (def.base === 'appServiceBase' ? '/iOS/v2.3' : '') + def.path + encodeURIComponent(segment)
  // Parameters of a GET travel in the query string and those of other methods in a JSON body;
  // whatever is not GET is sent as POST.
  const get = def.method === 'GET'
  const res = await standIn.app.inject({
    method: get ? 'GET' : 'POST',
    url: get ? path + (Object.keys(params).length ? '?' + new URLSearchParams(params as Record<string, string>) : '') : path,
    headers: { key: standIn.settings.keyDigest, clientType: 'app:android', version: '3.0.1', token, 'content-type': 'application/json' },
    ...(get ? {} : { payload: JSON.stringify(params) }),
  })
  return res.json() as Reply
}

/**
 * Signs in directly on the account store, creating the account if the phone is new, so no login
 * endpoint is involved.
 */
function token(phone = DEMO_PHONE) {
  const accounts = standIn.state().accounts
  const account = accounts.byPhone(phone) ?? accounts.create(phone, 'x')
  return accounts.signIn(account)
}

/**
 * Stands for the payer approving the payment. Signing alone does not complete an order; the
 * effects are checked after this call answers 10000.
 */
const confirm = async (orderString: string) =>
  (await standIn.app.inject({ method: 'POST', url: '/alipay/confirm', payload: { orderString } })).json() as { code: string; msg: string }

/**
 * Reads the order afresh on each call, so a result taken before a payment can be compared with one
 * taken after it.
 */
const detail = async (t: string, orderNo: string) => (await call('orderInfoDetailsInfo', { orderNo, token: t }, t)).details

describe('the after-sales seed fits the orders seed', () => {
  // Order dates depend on the day, so the map is built for the local day of the run.
  const orders = new Map(demoOrders(localDay(Date.now())).map((o) => [o.orderNo, o]))
  // Collects the order numbers of all binding groups, so that a binding to an order missing from
  // the seed is caught here by its number.
  const bound = [
    ...Object.keys(DEMO_BINDINGS.relet),
    ...Object.keys(DEMO_BINDINGS.buyout),
    ...Object.keys(DEMO_BINDINGS.supplement),
    ...Object.keys(DEMO_BINDINGS.settlement),
    ...Object.keys(DEMO_BINDINGS.application),
    ...Object.keys(DEMO_BINDINGS.cases),
    ...DEMO_BINDINGS.withPoints,
    ...DEMO_BINDINGS.longTracking,
  ]

  it('binds only orders of the seed, each in a state its page is opened in', () => {
    for (const no of bound) expect(orders.has(no), no).toBe(true)
    // A buyout can be opened for orders in state 5 or 7 only. The checks below set the same kind
    // of rule for bills, application refunds and return points.
    for (const no of Object.keys(DEMO_BINDINGS.buyout)) expect([5, 7]).toContain(orders.get(no)!.stateId)
    for (const no of Object.keys(DEMO_BINDINGS.supplement)) expect(orders.get(no)!.items[0].costCheckState).toBe(3)
    for (const no of Object.keys(DEMO_BINDINGS.application)) expect(orders.get(no)!.stateId).toBe(11)
    for (const no of DEMO_BINDINGS.withPoints) expect(orders.get(no)!.stateId).toBe(5)
  })

  it.each(Object.keys(SUPPLEMENTS))('the %s bill adds up: what is owed, less the deposit set off and the bond, is its total', (role) => {
    const b = SUPPLEMENTS[role]
    const owed = [b.indemnifyAmount, b.transportAmount, b.renewAmount, b.overdueAmount, b.payBuyoutAmount, b.payArbitrationAmount, b.payLawsuitAmount, b.rentAmount]
    // Missing and empty amounts count as zero. Rounding to whole cents keeps float noise out of
    // the sum: 1.1 * 100 is 110.00000000000001 and becomes 110.
    const cents = (v: unknown) => Math.round(Number(v || 0) * 100)
    // Amounts owed can be negative, as a buyout part of -150 is, so the sum adds them with their
    // sign before taking off deduction and bond.
    const total = owed.reduce((sum: number, v) => sum + cents(v), 0) - cents(b.deductionAmount) - cents(b.cashDepositAmount)
    expect(total).toBe(cents(b.supplementTotalAmount))
  })

  it('every seed role a test names can be set for another account', async () => {
    const areas = await loadAreas()
    const state = standIn.state()
    // The orders are set first, since the after-sales role that follows is bound to one of them by
    // its number.
    applyScenario(state, areas, { orders: 'everyState' }, { phone: '13900000009' })
    const outcome = applyScenario(state, areas, { afterSales: { KV2026110705080: { buyout: 'longFine' } } }, { phone: '13900000009' })
    expect(outcome.ok).toBe(true)
    // An unknown role comes back as an outcome with ok false, not as an exception, and its message
    // names the roles allowed.
    const refused = applyScenario(state, areas, { afterSales: { KV2026110705080: { buyout: 'huge' } } }, { phone: '13900000009' })
    expect(refused).toMatchObject({ ok: false, message: expect.stringContaining('plain, fine, longPlain, longFine') })
  })
})

describe('renewal', () => {
  it('prices the days, signs type 4, and once paid moves the end date by the days and the overdue days', async () => {
    const t = token()
    const no = 'KV2026110605043'
    const init = (await call('reletInit', { orderNumbers: no }, t)).details
    // The offer is 30 days, and the order is already 2 days overdue. Both numbers come back in the
    // sums below.
    expect(init).toMatchObject({ initDay: 30, isOverdue: 1, overdueDay: 2 })
    const price = await call('reletAmount', { checkDay: 3, isOverdue: 1, orderNumber: no, overdueDay: 2 }, t)
    // Has to be read before the payment, as the end date and renewed days are compared with it.
    const before = (await detail(t, no)).orders[0]
    // Only the 3 chosen days are sent as renewDays; the 2 overdue days are not part of that
    // number.
    const signed = await call('unityPaySign', { token: t, orderNumbers: no, renewDays: 3, paymentType: 'ALIPAY_APP', type: 1, querySignType: 4 }, t)
    expect(signed.head.code).toBe('0')
    // the charge is the price the page showed
    expect(JSON.parse(new URLSearchParams(signed.details.orderStr).get('biz_content')!).total_amount).toBe(price.details.totalAmount)
    expect((await confirm(signed.details.orderStr)).code).toBe('10000')
    const after = (await detail(t, no)).orders[0]
    const moved = new Date(before.endDate)
    // 3 chosen days plus 2 overdue days make 5. setDate counts calendar days and rolls over the
    // end of a month.
    moved.setDate(moved.getDate() + 5)
    expect(after.endDate).toBe(moved.getTime())
    expect(Number(after.reletDay)).toBe(Number(before.reletDay) + 5)
    // The offer shrinks by the chosen days only, 30 - 3 = 27, and the order is no longer overdue.
    expect((await call('reletInit', { orderNumbers: no }, t)).details).toMatchObject({ initDay: 27, isOverdue: 0 })
  })

  it.each([
    [0, '4112'],
    [31, '4112'],
  ])('refuses %i days', async (days, code) => {
    const t = token()
    // Overdue is set to 0, so the number of days is the only thing that differs between the cases.
    expect((await call('reletAmount', { checkDay: days, isOverdue: 0, orderNumber: 'KV2026110505006', overdueDay: 0 }, t)).head.code).toBe(code)
  })

  it('an order without a renewal offer has no choices and cannot be signed', async () => {
    const t = token()
    // No offer is a normal reply with 0 days, not an error. Signing is refused separately, so the
    // rule holds even if a client skips the first call.
    expect((await call('reletInit', { orderNumbers: 'KV2026111205265' }, t)).details.initDay).toBe(0)
    const signed = await call('unityPaySign', { token: t, orderNumbers: 'KV2026111205265', renewDays: 1, paymentType: 'ALIPAY_APP', type: 1, querySignType: 4 }, t)
    expect(signed.head.code).toBe('4111')
  })
})

describe('buyout and supplementary payment', () => {
  it('a paid buyout moves the order to 20 with the amount paid', async () => {
    const t = token()
    const offer = (await call('buyoutInit', { orderNumber: 'KV2026110605043' }, t)).details
    expect(offer).toMatchObject({ rentType: 0, overdueFine: '36.00' })
    // A buyout is signed by the id from its offer, not by the order number, so the offer must be
    // fetched first.
    const signed = await call('unityPaySign', { orderBuyoutId: offer.orderBuyoutId, payWay: 'alipay', clientType: 'android', querySignType: 2 }, t)
    expect((await confirm(signed.details.data.signStr)).code).toBe('10000')
    const d = await detail(t, 'KV2026110605043')
    // The amount recorded on the order must be the one offered.
    expect([d.stateId, d.actualBuyoutAmount]).toEqual([20, offer.buyoutAmount])
    // Once bought out, the order gives no further offer.
    expect((await call('buyoutInit', { orderNumber: 'KV2026110605043' }, t)).head.code).toBe('4201')
  })

  it('a paid bill completes the order; a bill being paid is not signed again', async () => {
    const t = token()
    const bill = (await call('supplementDetail', {}, t, 'KV2026111005191')).details
    // The negative buyout part lowers what the bill asks for.
    expect(bill).toMatchObject({ orderNumber: 'KV2026111005191', payBuyoutAmount: -150, paySuccess: false })
    const params = { token: t, clientType: 'iOS', orderNumber: 'KV2026111005191', payWay: 'alipay', querySignType: 3 }
    const signed = await call('unityPaySign', params, t)
    expect((await confirm(signed.details.data.signStr)).code).toBe('10000')
    expect((await detail(t, 'KV2026111005191')).stateId).toBe(10)
    // The same parameters that worked before payment must now fail, so a bill cannot be charged
    // twice.
    expect((await call('unityPaySign', params, t)).head.code).not.toBe('0')
    // the settlement statement shows what the bill charged, and the deposit less what the bill set off
    const statement = (await call('refundDetail', {}, t, 'KV2026111005191')).details
    const deposit = Number(statement.actualDepositAmount)
    expect(statement).toMatchObject({ refundStatus: 1, indemnifyAmount: '680.00', transportAmount: '23.00', supplementAmount: '352.50', cashDepositAmount: '200.00' })
    // Only the deduction lowers the deposit paid back; the bond appears on the statement but is
    // not subtracted here. The comparison allows for float error below half a cent.
    expect(Number(statement.returnAmount)).toBeCloseTo(deposit - bill.deductionAmount, 2)
  })
})

describe('return shipping and tracking', () => {
  it('a courier booking sets the return flags the detail and the list read; a second booking is refused', async () => {
    const t = token()
    const no = 'KV2026110605043'
    expect((await call('orderReservationCheck', { token: t, order_number: no }, t)).details.selfInfo).toHaveLength(3)
    // The waybill number is too short. The refusal must leave the order unbooked, or the valid
    // number on the next line would be refused as well.
    expect((await call('orderInfoReservationExpress', { token: t, orderNumbers: no, expressNumber: 'SF123' }, t)).head.code).toBe('4401')
    expect((await call('orderInfoReservationExpress', { token: t, orderNumbers: no, expressNumber: 'SF1234567890' }, t)).head.code).toBe('0')
    const booked = await detail(t, no)
    // The flag is kept on the item and on its parent order, and both must change together.
    expect([booked.orders[0].returnFlag, booked.parentReturnFlag]).toEqual([1, 1])
    // The second booking uses the other way, a return point instead of a courier, and is still
    // refused: one booking of either kind blocks both.
    expect((await call('orderInfoReservationSave', { token: t, orderNumbers: no, self_id: 21 }, t)).head.code).toBe('4404')
  })

  it('a point outside the order points is refused; an order without points lists none', async () => {
    const t = token()
    // Point 99 is not among the points offered for this order, which gets its own code, 4403,
    // apart from the 4404 of a repeated booking.
    expect((await call('orderInfoReservationSave', { token: t, orderNumbers: 'KV2026110605043', self_id: 99 }, t)).head.code).toBe('4403')
    expect((await call('orderReservationCheck', { token: t, order_number: 'KV2026110805117' }, t)).details.selfInfo).toEqual([])
  })

  it('pages a long history by 40 over three pages', async () => {
    const t = token()
    // Page size and number are sent as text.
    const page = async (n: number) => (await call('orderCourier', { pageSize: '40', pageNum: String(n), orderNumber: 'KV2026110505006', token: t }, t)).details
    const [one, three] = [await page(1), await page(3)]
    expect(one.orderStates.page.pages).toBe(3)
    // Pages of 40, 40 and 20 make 100 entries, so the last page is the short one.
    expect([one.orderStates.data.length, three.orderStates.data.length]).toEqual([40, 20])
    expect(one.expressNo).toMatch(/^SF\d+/)
  })

  it('an order not yet shipped has no waybill', async () => {
    const t = token()
    const d = (await call('orderCourier', { pageSize: '40', pageNum: '1', orderNumber: 'KV2026110304932', token: t }, t)).details
    // The field is left out altogether, not sent as an empty text.
    expect(d.expressNo).toBeUndefined()
  })
})

describe('refunds and cases', () => {
  it.each([
    ['KV2026111105228', 0],
    ['KV2026111305302', 1],
  ])('the statement of %s has refundStatus %i', async (no, status) => {
    const t = token()
    expect((await call('refundDetail', {}, t, no)).details).toMatchObject({ orderNumber: no, refundStatus: status })
  })

  // Computed while tests are collected, so a seed order added in one of these states gets its own
  // test without further changes. Orders without items are left out because the test reads the
  // first one.
  const settled = demoOrders(localDay(Date.now())).filter((o) => o.rentType === 0 && o.items.length && [9, 10, 20, 21, 22, 23].includes(o.stateId))
  it.each(settled.map((o) => o.orderNo))('the settlement statement of %s adds up to what its order paid', async (no) => {
    const t = token()
    const s = (await call('refundDetail', {}, t, no)).details
    const d = await detail(t, no)
    const c = (v: unknown) => Math.round(Number(v) * 100)
    // Freight counts towards what was paid only for freightType 2; for other types it is left out
    // of the sum.
    const freight = Number(d.orders[0].freightType) === 2 ? c(d.orders[0].freight) : 0
    expect(c(s.payAmount)).toBe(c(d.orderTotalPay))
    // Rent, insurance, renewals, overdue charges and freight add up, and the coupon comes off.
    // Comparing whole cents makes the equality exact.
    expect(c(s.rentAmount) + c(s.insuranceAmount) - c(s.couponAmount) + c(s.totalRenewAmount) + c(s.totalOverdueAmount) + freight).toBe(c(s.payAmount))
  })

  it.each(Object.keys(DEMO_BINDINGS.application))('the application refund of %s agrees with its order\'s bill', async (no) => {
    const t = token()
    const r = (await call('orderInfoRefundDetail', { orderNumber: no, token: t }, t)).details
    const d = await detail(t, no)
    const c = (v: unknown) => Math.round(Number(v) * 100)
    // what was paid is the order's total, and the refund's lines add up to it
    expect(c(r.totalAmount)).toBe(c(d.orderTotalPay))
    // Both kinds of coupon are subtracted, since they lowered what the customer paid in the first
    // place.
    expect(c(r.originalRent) + c(r.partsAmount) + c(r.insuranceAmount) + c(r.freightAmount) + c(r.reletAmount) - c(r.couponAmount) - c(r.activityCouponAmount)).toBe(c(r.totalAmount))
    // The fee is held back from the refund: 100.00 paid with a fee of 5.00 would give back 95.00.
    expect(c(r.refundAmount)).toBe(c(r.totalAmount) - c(r.poundageAmount))
    // a refund made reads the same on the order detail (退款总额, 退款手续费)
    if (d.refundPoundageInfo) expect([r.refundAmount, r.poundageAmount]).toEqual([d.refundPoundageInfo.refundRent, d.refundPoundageInfo.poundageAmount])
  })

  // Entries are pairs of order number and role, which fill the two placeholders of the title in
  // that order.
  it.each(Object.entries(DEMO_BINDINGS.cases))('the after-sales case of %s (%s) gives back what its order holds', async (no, role) => {
    const t = token()
    const k = (await call('orderInfoRefundInfo', { token: t, orderNumber: no }, t)).details
    const d = await detail(t, no)
    const c = (v: unknown) => Math.round(Number(v) * 100)
    const paid = c(d.orderTotalPay)
    // The role decides what is owed back: the deposit of the first item, nothing for an exchange,
    // and otherwise the sum paid, split into refund and fee.
    if (role === 'deposit') expect(c(k.refundRent)).toBe(c(d.orders[0].depositAmount))
    else if (role === 'exchange') expect(c(k.refundRent)).toBe(0)
    // a rent refund and its fee make up what was paid, and a refund made reads as the order detail gives it
    else expect(c(k.refundRent) + c(k.poundageAmount)).toBe(paid)
    // A deposit case is skipped because its amount is the deposit, while the order detail gives
    // the rent refund.
    if (d.refundPoundageInfo && role !== 'deposit') expect([k.refundRent, k.poundageAmount]).toEqual([d.refundPoundageInfo.refundRent, d.refundPoundageInfo.poundageAmount])
  })

  it('an application refund for the cancelled order; a case with photos; another account sees none of them', async () => {
    const t = token()
    expect((await call('orderInfoRefundDetail', { orderNumber: 'KV2026111405339', token: t }, t)).details).toMatchObject({ refundState: '已完成', rentType: '短租' })
    const c = (await call('orderInfoRefundInfo', { token: t, orderNumber: 'KV2026110805117' }, t)).details
    // Photos are joined into one text with commas, so two photos give two parts.
    expect(c.serviceImage.split(',')).toHaveLength(2)
    // A signed-in account that does not own the order gets 4001, so a valid token alone does not
    // open the case.
    const other = token('13900000001')
    expect((await call('orderInfoRefundInfo', { token: other, orderNumber: 'KV2026110805117' }, other)).head.code).toBe('4001')
  })
})
