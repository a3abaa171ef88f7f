/*
 * Drives the product detail page model end to end against a test app whose platform is faked: a
 * reply is set per endpoint, the page is opened by its path, and the tests then call handlers and
 * read state, toasts, routes and sent requests. The fixtures come in two shapes, a short-rent
 * product priced by tiers and a long-rent one priced by SKU, because the model branches on
 * `rentType`. Each opened product gets its own app unless one is passed in. The order is fixed:
 * set the reply, act, flush, then assert, since loading and navigation finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { NO_REPLY } from '../../../platform/testing'
import { config } from '../../../config'
import { HANDOFF_HOLD_MS } from './model'
import { activityLine, headline } from './pricing'
import type { AnyPage } from '../../../app/page'

/**
 * Ascending by days, because on load the model takes the last entry as the longest tier: 30 days
 * at 3 becomes the average price "3.00", and its `originalAmount` 4.5 the line "4.50". Reordering
 * the entries changes the expected prices throughout.
 */
const TIERS = [
  { days: 1, amount: 9.5, originalAmount: 12 },
  { days: 7, amount: 6, originalAmount: 8 },
  { days: 30, amount: 3, originalAmount: 4.5 },
]

/**
 * Only the id and the received flag matter to the page model; the other fields are the same for
 * every coupon.
 */
const coupon = (couponId: number, received = false) => ({ couponId, couponType: 1, couponValue: 10, threshold: 100, rentType: 0, applyToAll: true, received })

/**
 * `extra` is spread last, so a key given there replaces the whole field, lists included. Prices
 * mix numbers and text (0 and "49") to show that both end up as two-decimal text. `rentAmount`
 * differs from the tier amounts, so a test can tell which of the two a price came from.
 */
function shortProduct(extra: Record<string, unknown> = {}) {
  return {
    rentType: 0,
    rentUnit: '元/天',
    rentAmount: 5,
    rentAmounts: TIERS,
    minDays: 2,
    insuranceFlag: 1,
    insuranceAmount: 3.5,
    insuranceContentUrl: 'https://h5.example.com/insurance',
    activities: [{ activityType: 1, firstLabel: '限时直降', sessionUrl: '' }],
    coupons: [coupon(1), coupon(2)],
    accessories: [
      { name: '主机', price: 0, quantity: 1, imageUrl: '' },
      { name: '数据线', price: '49', quantity: 1, imageUrl: '' },
    ],
    regulations: [
      { title: 'a', detail: '', detailImages: [] },
      { title: 'b', detail: '', detailImages: [] },
      { title: 'c', detail: '', detailImages: [] },
    ],
    productOnline: true,
    ...extra,
  }
}

/**
 * Stock decides which values can be chosen: red is left only in "s" (2), blue in both (1 and 3),
 * green in neither. The "l" SKUs carry `insuranceFlag` 2 and the "s" SKUs 1, so changing capacity
 * also changes whether the add-on is compulsory. "red|s" must stay first, as the page falls back
 * to the first SKU while the choice is incomplete.
 */
const SKUS = [
  { skuId: 'red|s', skuRentAmount: 100, rentAmount: 120, insuranceFlag: 1, insuranceAmount: 9, buyoutAmount: 999, remainingQuantity: 2 },
  { skuId: 'red|l', skuRentAmount: 150, rentAmount: 170, insuranceFlag: 2, insuranceAmount: 12, buyoutAmount: 1299, remainingQuantity: 0 },
  { skuId: 'blue|s', skuRentAmount: 100, rentAmount: 120, insuranceFlag: 1, insuranceAmount: 9, buyoutAmount: 999, remainingQuantity: 1 },
  { skuId: 'blue|l', skuRentAmount: 150, rentAmount: 170, insuranceFlag: 2, insuranceAmount: 12, buyoutAmount: 1299, remainingQuantity: 3 },
  { skuId: 'green|s', skuRentAmount: 100, rentAmount: 120, insuranceFlag: 1, insuranceAmount: 9, buyoutAmount: 999, remainingQuantity: 0 },
  { skuId: 'green|l', skuRentAmount: 150, rentAmount: 170, insuranceFlag: 2, insuranceAmount: 12, buyoutAmount: 1299, remainingQuantity: 0 },
]

/**
 * The SKUs are cloned so that nothing a page does to them leaks into the next test. The properties
 * stand in the same order as the parts of a `skuId`: colour, then capacity.
 */
function longProduct() {
  return {
    rentType: 1,
    rentUnit: '元/月',
    rentAmount: 130,
    enableBuyout: true,
    skus: structuredClone(SKUS),
    skuProperties: [
      { propertyName: '颜色', propertyValues: ['red', 'blue', 'green'].map((id) => ({ propertyId: id, propertyValue: id })) },
      { propertyName: '容量', propertyValues: ['s', 'l'].map((id) => ({ propertyId: id, propertyValue: id })) },
    ],
    productOnline: true,
  }
}

/**
 * The reply has to be in place before the page opens, because `onReady` asks for the product at
 * once. The flush lets that reply reach `initData`; without it the state would still hold the
 * empty product.
 */
async function openProduct(details: Record<string, unknown>, id = '101', app: TestApp = createTestApp()) {
  app.platform.replies.productDetail = envelope({ details })
  const page = await app.open(`/pages/productDetailUnit/productDetail?productId=${id}`)
  await flush()
  return { app, page }
}

/**
 * Gathers the inputs of `headline` from page state. A period counts as held once `startTime.type2`
 * is not empty, so a freshly opened page still shows "起".
 */
const headlineOf = (page: AnyPage) => {
  const s = page.state
  return headline({
    rentType: s.mainData.rentType,
    rentUnit: s.mainData.rentUnit,
    rentAmount: s.mainData.rentAmount,
    averagePrice: s.averagePrice,
    periodHeld: !!s.startTime.type2,
    isFixRentDay: s.isFixRentDay,
    firstLabel: s.mainData.activities[0]?.firstLabel,
    selectSku: s.selectSku,
    isSelectSku: s.isSelectSku,
  })
}

/** What the calendar writes into the page before it calls calculatePrice. */
function writeBack(page: AnyPage, days: number, price = '6.00') {
  // Both end days count, so a period of 7 days ends 6 days after its start. The end labels stay at
  // 7 January whatever `days` is; the tests that use this helper check the stamps and never those
  // labels.
  Object.assign(page.state, {
    startTime: { stamp: 1767196800000, type1: '2026-01-01', type2: '1月1日' },
    endTime: { stamp: 1767196800000 + (days - 1) * 86400000, type1: '2026-01-07', type2: '1月7日' },
    diffDay: days,
    pricePerDay: price,
    averagePrice: price,
  })
  // Recalculates only the line under the headline, from the product's own tiers. The average price
  // is not touched by this call, which is why it is assigned above.
  page.calculatePrice(days)
}

describe('loading', () => {
  it('loads the product once when ready, by its id in the path', async () => {
    const { app, page } = await openProduct(shortProduct(), '203')
    const sent = app.platform.sent('productDetail')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'GET', segment: '203', params: {} })
    expect(page.state.askData.product_id).toBe('203')
    // While signed out, the session noted at loading and the current one are both "", so `onShow`
    // returns before asking anything.
    page.onShow?.()
    await flush()
    expect(app.platform.sent('productDetail')).toHaveLength(1)
    expect(page.state.loading).toBe(false)
  })

  // Only a refusal carries a reason of its own, taken from the reply's head into `failedText`; the
  // other three leave it "" and the page falls back to its network note. The last case is a
  // successful envelope whose product is a list, so there the page model itself shows the message.
  it.each([
    ['a refusal', envelope({}, '3001', '商品不存在或已删除'), '商品不存在或已删除', '商品不存在或已删除'],
    ['no reply', NO_REPLY, '哎呀,服务器开小差了', ''],
    ['a reply that is no envelope', '<html>502</html>', '哎呀,服务器开小差了', ''],
    ['a product that is no record', envelope({ details: [1, 2] }), '哎呀,服务器开小差了', ''],
  ])('after %s the failure state shows, once, with its reason, and "重新加载" loads again', async (_n, reply, message, reason) => {
    const app = createTestApp()
    app.platform.replies.productDetail = reply
    const page = await app.open('/pages/productDetailUnit/productDetail?productId=1')
    await flush()
    expect([page.state.loading, page.state.loadFailed, page.state.failedText]).toEqual([true, true, reason])
    expect(app.platform.toasts.map((t) => t.text)).toEqual([message])
    expect(app.platform.logs.filter((l) => l[0] === 'page handler failed')).toEqual([])
    app.platform.replies.productDetail = envelope({ details: shortProduct() })
    page.reload()
    // Checked before the flush on purpose: `fetchData` clears the failure flag before its first
    // await, so the failure state goes away at the tap and not when the reply arrives.
    expect(page.state.loadFailed).toBe(false)
    await flush()
    expect([page.state.loading, page.state.loadFailed, page.state.averagePrice]).toEqual([false, false, '3.00'])
    // Loading is over now, so this reload returns early and the count stays at two: the failed
    // request and the one that succeeded.
    page.reload()
    await flush()
    expect(app.platform.sent('productDetail')).toHaveLength(2)
  })

  it('normalises prices, accessories, similar products and notes', async () => {
    const similar = [{ productId: 102, activityType: 1, activityRent: 12.5, productRent: '16', rentUnit: '元/天' }]
    const { page } = await openProduct(shortProduct({ similarProducts: similar }))
    const s = page.state
    expect(s.mainData.similarProducts.map((p: { activityRent: string; productRent: string }) => [p.activityRent, p.productRent])).toEqual([['12.50', '16.00']])
    // Taken from the 30-day tier (3), not from the product's `rentAmount` of 5, which is only the
    // fallback when there are no tiers.
    expect(s.averagePrice).toBe('3.00')
    expect(s.mainData.rentAmount).toBe('5.00')
    expect(s.originalDiscountPrice).toBe('4.50')
    expect(s.mainData.accessories.map((a: { price: string }) => a.price)).toEqual(['0.00', '49.00'])
    expect(s.accessoriesStr).toBe('主机·数据线')
    expect(s.mainData.regulations.map((n: { open: boolean }) => n.open)).toEqual([true, false, false])
    expect(headlineOf(page).text).toBe('3.00元/天起')
  })

  // With no tiers the average price falls back to `rentAmount`. With no coupons, `every` on the
  // empty list is true, so receive-all counts as done. The discount line keeps its initial number
  // 0 and is not formatted into "0.00".
  it('counts missing lists as empty', async () => {
    const { page } = await openProduct({ rentType: 0, rentUnit: '元/天', rentAmount: 8, productOnline: true })
    expect(page.state.averagePrice).toBe('8.00')
    expect(page.state.accessoriesStr).toBe('')
    expect(page.state.isCouponReceiveAll).toBe(true)
    expect(page.state.originalDiscountPrice).toBe(0)
  })

  // A text has a length and can be iterated, so a check looser than "is an array" would let it
  // through and turn it into 50 entries.
  it.each([
    ['a number', 200000],
    ['a text', 'x'.repeat(50)],
  ])('a list sent as %s is no list', async (_n, value) => {
    const fields = ['productBanners', 'aliminiDetailImages', 'productTags', 'similarProducts', 'regulations', 'rentRegulations', 'accessories', 'coupons', 'activities', 'skus']
    const { page } = await openProduct(shortProduct(Object.fromEntries(fields.map((f) => [f, value]))))
    // The second argument names the field in the failure message, as one loop covers all ten.
    for (const f of fields) expect(page.state.mainData[f], f).toEqual([])
  })

  // The two prices fall back separately. In the first case the SKU has its own `skuRentAmount`
  // (100) but no `rentAmount`, so only the second price becomes the product's 130. In the other,
  // the blank SKU that stands in for an empty list has neither price, so both become 130.
  it.each([
    ['a long-rent SKU without its second price shows the product rent', { ...longProduct(), skus: [{ skuId: 'red|s', skuRentAmount: 100, remainingQuantity: 1 }] }, '100.00元/月起', '130.00元/月起'],
    ['a long-rent product without SKUs shows the product rent', { ...longProduct(), skus: [] }, '130.00元/月起', '130.00元/月起'],
  ])('%s', async (_n, details, text, second) => {
    const { page } = await openProduct(details)
    expect(headlineOf(page)).toMatchObject({ text, second })
  })

  it('a product without tiers but with a discount activity has no line to strike', async () => {
    const { page } = await openProduct(shortProduct({ rentAmounts: [] }))
    expect(activityLine(page.state as Parameters<typeof activityLine>[0])).toBeNull()
  })
})

describe('prices after the calendar', () => {
  // A tier applies from its own number of days up to the next one: 10 days still uses the 7-day
  // tier and its original amount 8, while 45 days uses the 30-day tier and 4.5. The headline is
  // "6.00" in each case because the written-back price is shown as it is, whatever the length.
  it.each([
    [7, '8.00'],
    [45, '4.50'],
    [10, '8.00'],
  ])('a period of %i days puts %s on the discount line and drops "起"', async (days, line) => {
    const { page } = await openProduct(shortProduct())
    writeBack(page, days)
    expect(page.state.originalDiscountPrice).toBe(line)
    expect(headlineOf(page).text).toBe('6.00元/天')
  })

  // An activity rent of 0 is a real price and must not be treated as absent. On load the line is
  // worked out for the longest tier, 30 days, which is not the fixed term, so it reads "4.50".
  // Once the period is 7 days the activity's 0 applies, where the 7-day tier alone would give
  // "8.00".
  it('a fixed-term activity of 7 days with no activity rent shows 0.00 for a 7-day period', async () => {
    const { page } = await openProduct(
      shortProduct({ activities: [{ activityType: 3, fixedDays: 7, isFixedDays: true, activityRentAmount: 0, firstLabel: '7天体验' }] }),
    )
    expect(page.state.isFixRentDay).toBe(true)
    expect(page.state.fixedDays).toBe(7)
    expect(page.state.originalDiscountPrice).toBe('4.50')
    expect(headlineOf(page)).toMatchObject({ text: '7天体验', isLabel: true })
    writeBack(page, 7)
    expect(page.state.originalDiscountPrice).toBe('0.00')
  })
})

describe('the add-on', () => {
  // Flag 1 starts off: the first tap switches the add-on on, the second only opens the warning and
  // leaves it on. Flag 2 starts on, and each tap gives a toast and changes nothing.
  it.each([
    // flag, starts, taps, state after each tap (isInsurance / warning open), toasts
    [1, 0, [[1, false], [1, true]], 0],
    [2, 1, [[1, false], [1, false]], 2],
    [0, 0, [], 0],
  ])('insuranceFlag %i starts at %i', async (flag, start, taps, toasts) => {
    const { app, page } = await openProduct(shortProduct({ insuranceFlag: flag }))
    expect(page.state.isInsurance).toBe(start)
    for (const [isInsurance, warning] of taps as [number, boolean][]) {
      page.insuranceTap()
      expect([page.state.isInsurance, page.state.insuranceTipsFlag]).toEqual([isInsurance, warning])
    }
    expect(app.platform.toasts.filter((t) => t.text === '为了降低您在使用中的风险，暂不可取消')).toHaveLength(toasts)
  })

  it.each([
    ['cancel switches it off', 'cancelInsuranceTips', 0],
    ['confirm keeps it on', 'keepInsurance', 1],
  ])('the warning: %s', async (_n, action, after) => {
    const { page } = await openProduct(shortProduct())
    // Two taps are needed, since the add-on starts off and the warning opens only when a tap finds
    // it on. Until one of the warning's actions runs, `isInsurance` stays 1.
    page.insuranceTap()
    page.insuranceTap()
    expect(page.state.insuranceTipsFlag).toBe(true)
    page[action]()
    expect([page.state.insuranceTipsFlag, page.state.isInsurance]).toEqual([false, after])
  })
})

describe('coupons', () => {
  it('receiving the last coupon not yet received hides receive-all', async () => {
    const { app, page } = await openProduct(shortProduct({ coupons: [coupon(1, true), coupon(2)] }))
    app.signIn('tok')
    expect(page.state.isCouponReceiveAll).toBe(false)
    // The third argument says the coupon is already received, so the call returns before any
    // request goes out.
    await page.couponReceive(1, 0, true)
    expect(app.platform.sent('couponReceive')).toHaveLength(0)
    await page.couponReceive(2, 1, false)
    expect(app.platform.sent('couponReceive')[0].params).toEqual({ coupon_id: 2, token: 'tok' })
    expect(app.platform.lastToast()).toBe('领取成功')
    expect(page.state.mainData.coupons[1].received).toBe(true)
    expect(page.state.isCouponReceiveAll).toBe(true)
  })

  // Coupon 2 is left out of the ids because it is already received. The ids travel as one
  // comma-joined text, in list order.
  it('receives all coupons not yet received in one call', async () => {
    const { app, page } = await openProduct(shortProduct({ coupons: [coupon(1), coupon(2, true), coupon(3)] }))
    await page.couponReceiveAll()
    expect(app.platform.sent('oneKeyGetCoupons')[0].params).toEqual({ couponIds: '1,3' })
    expect(app.platform.lastToast()).toBe('一键领取成功')
    expect(page.state.mainData.coupons.every((c: { received: boolean }) => c.received)).toBe(true)
    expect(page.state.isCouponReceiveAll).toBe(true)
  })

  it.each([
    ['couponReceive', (page: AnyPage) => page.couponReceive(1, 0, false)],
    ['oneKeyGetCoupons', (page: AnyPage) => page.couponReceiveAll()],
  ])('a double tap sends %s once', async (endpoint, tap) => {
    const { app, page } = await openProduct(shortProduct())
    app.signIn('tok')
    // Both taps start before either reply can arrive, so the second meets a run still under way.
    // Awaiting them one after the other would not test that: the first run would be over by then.
    await Promise.all([tap(page), tap(page)])
    expect(app.platform.sent(endpoint)).toHaveLength(1)
    expect(app.platform.toasts.map((t) => t.text)).toHaveLength(1)
  })

  // Showing the page again asks for the product only when there is a session and it differs from
  // the one the coupon states were read with. That reply updates the coupons alone, so the open
  // sheet and the prices stay as they were.
  it('shown again after a sign-in from the coupon sheet, it reads the coupon states again', async () => {
    const { app, page } = await openProduct(shortProduct())
    page.toggleCoupon()
    page.onShow!()
    await flush()
    expect(app.platform.sent('productDetail')).toHaveLength(1)
    // the account already holds coupon 2
    app.signIn('tok')
    app.platform.replies.productDetail = envelope({ details: shortProduct({ coupons: [coupon(1), coupon(2, true)] }) })
    page.onShow!()
    await flush()
    expect(app.platform.sent('productDetail')).toHaveLength(2)
    expect(page.state.mainData.coupons.map((c: { received: boolean }) => c.received)).toEqual([false, true])
    expect([page.state.isShowCoupon, page.state.averagePrice]).toEqual([true, '3.00'])
    // shown again with the same session: nothing more
    page.onShow!()
    await flush()
    expect(app.platform.sent('productDetail')).toHaveLength(2)
  })

  // The held reply was produced before the receipt and still says coupon 1 is not received. Coupon
  // 1 must stay received because the page noted it meanwhile; when a single coupon is received,
  // coupon 2 becomes true only through the reply.
  it.each([
    ['one coupon', (page: AnyPage) => page.couponReceive(1, 0, false)],
    ['all coupons', (page: AnyPage) => page.couponReceiveAll()],
  ])('%s received while the states read after a sign-in are on their way stay received', async (_, receive) => {
    const { app, page } = await openProduct(shortProduct())
    app.signIn('tok')
    app.platform.replies.productDetail = envelope({ details: shortProduct({ coupons: [coupon(1), coupon(2, true)] }) })
    const held = app.platform.holdReplies((r) => r.name === 'productDetail')
    // Has to come before the receipt: `refreshCoupons` starts a new, empty set of received ids
    // here, and a receipt made earlier would not be in it. Only `productDetail` replies are held,
    // so the receipt itself is answered normally.
    page.onShow!()
    await receive(page)
    held.forEach((h) => h.release())
    await flush()
    expect(page.state.mainData.coupons.map((c: { received: boolean }) => c.received)).toEqual([true, true])
  })

  it('a refused receipt changes nothing; the end of the session opens sign-in', async () => {
    const { app, page } = await openProduct(shortProduct())
    app.platform.replies.couponReceive = envelope({}, '1', '登录已失效，请重新登录')
    app.platform.replies.oneKeyGetCoupons = envelope({}, '1', '登录已失效，请重新登录')
    await page.couponReceive(1, 0, false)
    await page.couponReceiveAll()
    expect(page.state.mainData.coupons.some((c: { received: boolean }) => c.received)).toBe(false)
    expect(page.state.isCouponReceiveAll).toBe(false)
    expect(app.platform.sent('couponReceive')[0].params).toEqual({ coupon_id: 1, token: '' })
    // The page model has no move to sign-in of its own; the request layer opens it, and the flush
    // lets that navigation finish.
    await flush()
    expect(app.routes()).toContain('pages/loginUnit/login')
  })
})

describe('SKU choice', () => {
  const choose = (page: AnyPage, p: number, v: number) => page.selectType(p, v)
  // Lists the ids of the values in one property that cannot be tapped, in display order.
  const disabled = (page: AnyPage, p: number) =>
    page.state.mainData.skuProperties[p].propertyValues.filter((v: { disable: boolean }) => v.disable).map((v: { propertyId: string }) => v.propertyId)

  // On load each value is tried alone against the stock. Green has none in either capacity and is
  // disabled, while "l" stays available through blue. The first SKU supplies the prices although
  // nothing is chosen yet, hence "起".
  it('normalises SKUs and disables values no SKU in stock holds', async () => {
    const { page } = await openProduct(longProduct())
    expect(page.state.selectSku.skuId).toBe('red|s')
    expect(page.state.selectSku.skuRentAmount).toBe('100.00')
    expect(page.state.skus[1].buyoutAmount).toBe('1299.00')
    expect(disabled(page, 0)).toEqual(['green'])
    expect(disabled(page, 1)).toEqual([])
    expect(headlineOf(page)).toMatchObject({ text: '100.00元/月起', second: '120.00元/月起' })
  })

  // Traces one choice from start to end. A tap rechecks the values of the other properties against
  // the current choice but leaves its own property's values alone, so red can be swapped for blue
  // directly.
  it('a colour disables sold-out capacities; "起" stays until complete; clearing returns to the first SKU', async () => {
    const { page } = await openProduct(longProduct())
    choose(page, 0, 0) // red
    expect(disabled(page, 1)).toEqual(['l'])
    expect(page.state.isSelectSku).toBe(false)
    expect(headlineOf(page).text).toBe('100.00元/月起')
    choose(page, 1, 1) // l is disabled: ignored
    expect(page.state.selectArr).toEqual(['red', ''])
    choose(page, 0, 1) // blue: every capacity available
    expect(disabled(page, 1)).toEqual([])
    choose(page, 1, 1) // l
    expect(page.state.isSelectSku).toBe(true)
    expect(page.state.selectSku.skuId).toBe('blue|l')
    expect(page.state.isInsurance).toBe(1)
    expect(headlineOf(page)).toMatchObject({ text: '150.00元/月', second: '170.00元/月' })
    // With "l" chosen, red and green have no stock in that capacity; blue has 3 and stays
    // available, so it can still be tapped to clear it.
    expect(disabled(page, 0)).toEqual(['red', 'green'])
    // Tapping the chosen value again clears it. Because the choice had been complete, the page
    // returns to the first SKU, and the add-on follows that SKU's flag from 1 back to 0.
    choose(page, 0, 1) // clear blue
    expect(page.state.selectArr).toEqual(['', 'l'])
    expect(page.state.isSelectSku).toBe(false)
    expect(page.state.selectSku.skuId).toBe('red|s')
    expect(page.state.isInsurance).toBe(0)
    expect(headlineOf(page).text).toBe('100.00元/月起')
  })

  // The product itself has no `insuranceFlag` here, so the toast can only come from the chosen SKU
  // "blue|l", whose flag is 2.
  it('the add-on switch of a long-rent product follows the current SKU', async () => {
    const { app, page } = await openProduct(longProduct())
    choose(page, 0, 1)
    choose(page, 1, 1)
    page.insuranceTap()
    expect(app.platform.lastToast()).toBe('为了降低您在使用中的风险，暂不可取消')
  })
})

describe('moves', () => {
  // A link that names a product opens the app's own page instead of the web page. When both keys
  // are present `productId` wins, even though it comes second in the address.
  it.each([
    ['only product_id', 'https://m.example.com/productDetails?product_id=305', '/pages/productDetailUnit/productDetail?productId=305'],
    ['productId before product_id', 'https://m.example.com/p?product_id=1&productId=2', '/pages/productDetailUnit/productDetail?productId=2'],
  ])('an activity link with %s opens that product', async (_n, sessionUrl, _target) => {
    const { app, page } = await openProduct(shortProduct({ activities: [{ activityType: 1, sessionUrl }] }))
    page.activityLinkShow()
    await flush()
    expect(app.top().route).toBe('pages/productDetailUnit/productDetail')
    expect(app.top().state.productId).toBe(_target.split('=').pop())
    // The new product page is put on top of the first one, so going back returns to it.
    expect(app.routes()).toHaveLength(3)
  })

  it('another activity link opens the web page in its signed-in form; an empty one nothing', async () => {
    const { app, page } = await openProduct(shortProduct({ activities: [{ activityType: 1, sessionUrl: `${config.h5Host}/act` }] }))
    app.signIn('tok')
    page.activityLinkShow()
    await flush()
    expect(app.top().route).toBe('pages/commonUnit/webView/webView')
    expect(app.top().query.url).toBe(`${config.h5Host}/act?client_type=android&token=tok`)
    // Opened in an app of its own, so the two routes counted below are not mixed with the web page
    // opened above.
    const other = await openProduct(shortProduct({ activities: [{ activityType: 1, sessionUrl: '' }] }))
    other.page.activityLinkShow()
    expect(other.app.routes()).toHaveLength(2)
  })

  // The link's own query contains a `url` key and an "&", which would overwrite or split the web
  // page's query if the address were not encoded as one value. Comparing the whole query also
  // shows that no stray `from` key got through.
  it.each([
    ['another host', 'https://h5.example.com/act?from=x&url=y', 'https://h5.example.com/act?from=x&url=y'],
    ['our host, with its own query', `${config.h5Host}/act?from=x&url=y`, `${config.h5Host}/act?from=x&url=y?client_type=android&token=tok`],
  ])('an activity link on %s reaches the web page whole, signed only on our host', async (_n, sessionUrl, loaded) => {
    const { app, page } = await openProduct(shortProduct({ activities: [{ activityType: 1, sessionUrl }] }))
    app.signIn('tok')
    page.activityLinkShow()
    await flush()
    expect(app.top().query).toEqual({ url: loaded })
  })

  // The term is sent only when the activity is a fixed-term one and also marked `isFixedDays`;
  // otherwise the key is left out altogether. Choices not yet made travel as JSON text, so an
  // empty text appears as `%22%22`.
  it.each([
    ['without a fixed term', shortProduct(), ''],
    ['with a fixed term', shortProduct({ activities: [{ activityType: 3, fixedDays: 7, isFixedDays: true }] }), '&fixRentDay=7'],
    ['with a fixed term that is not fixed days', shortProduct({ activities: [{ activityType: 3, fixedDays: 7, isFixedDays: false }] }), ''],
  ])('the calendar query %s', async (_n, details, tail) => {
    const { page } = await openProduct(details, '101')
    const opened: string[] = []
    // Records the address instead of opening it, so the raw, still encoded query can be compared.
    page.nav.open = (url: string) => (opened.push(url), true)
    page.gotoCalendar()
    expect(opened[0]).toBe(
      '/pages/productDetailUnit/calendar?productId=101&checkInDate=&checkOutDate=&minDays=2&switchType=0&cityName=%22%22&district=%22%22&selfDelivery=%22%22&currentSelectTimeIndex=-1' +
        tail,
    )
  })

  // The "%" in the address matters as much as "&" and "=": decoding the value twice would fail on
  // "100%". Numbers arrive as text, hence "-1".
  it('a pick-up point named with "&" and "=" reaches the calendar whole', async () => {
    const { app, page } = await openProduct(shortProduct())
    const point = { selfId: 3, name: '科技园A&B座=自提点#2', address: '南山区 100%' }
    Object.assign(page.state, { switchType: 1, cityName: '深圳&市', selfDelivery: point, district: { code: '440305', name: '南山区' } })
    page.gotoCalendar()
    await flush()
    const query = app.top().query
    expect(app.top().route).toBe('pages/productDetailUnit/calendar')
    expect([JSON.parse(query.selfDelivery), JSON.parse(query.cityName), JSON.parse(query.district)]).toEqual([point, '深圳&市', { code: '440305', name: '南山区' }])
    expect(query.currentSelectTimeIndex).toBe('-1')
  })

  it('the order data record carries the period, the pick-up point and the add-on', async () => {
    const { page } = await openProduct(shortProduct())
    writeBack(page, 7, '6.00')
    Object.assign(page.state, { switchType: 1, selfDelivery: { selfId: 12, name: '深圳南山自提点' } })
    const opened: string[] = []
    page.nav.open = (url: string) => (opened.push(url), true)
    page.goToPlaceOrder()
    // One decoding gives the JSON back. `selfId` is copied out of the pick-up point to the top
    // level of the record, next to the full point.
    const data = JSON.parse(decodeURIComponent(opened[0].split('?data=')[1]))
    expect(data).toEqual({
      productId: '101',
      rentDay: 7,
      begin: 1767196800000,
      end: 1767196800000 + 6 * 86400000,
      switchType: 1,
      selfId: 12,
      selfDelivery: { selfId: 12, name: '深圳南山自提点' },
      isInsurance: 0,
      pricePerDay: '6.00',
    })
  })

  // The initial pick-up point is an empty text, not a record, so `orderData` puts an empty record
  // in its place and the id falls back to 0.
  it('without a pick-up point the record has selfId 0 and an empty record', async () => {
    const { page } = await openProduct(shortProduct())
    const opened: string[] = []
    page.nav.open = (url: string) => (opened.push(url), true)
    page.goToPlaceOrder()
    const data = JSON.parse(decodeURIComponent(opened[0].split('?data=')[1]))
    expect([data.selfId, data.selfDelivery]).toEqual([0, {}])
  })

  // The product is set offline to show that the hand-off does not depend on `productOnline`.
  // Without the app nothing is opened, and the toast is the only effect.
  it.each([
    [true, 1, undefined],
    [false, 0, '请安装支付宝应用'],
  ])('hand-off with the payment app installed: %s', async (installed, opened, toast) => {
    const { app, page } = await openProduct(shortProduct({ productOnline: false }), '801')
    app.platform.installed = installed
    page.rentNow()
    expect(app.platform.opened).toHaveLength(opened)
    if (opened)
      expect(app.platform.opened[0]).toBe(
        `alipays://platformapi/startapp?appId=${config.miniProgramId}&page=pages%2FproductDetails%2FproductDetails&query=productId%3D801%26channel%3Dandroid`,
      )
    expect(app.platform.lastToast()).toBe(toast)
  })

  it('a double tap on the main button hands off once; a later tap again', async () => {
    // Switched on before the page exists, so that the timer ending the hand-off is a fake one and
    // the test need not wait for it.
    vi.useFakeTimers()
    try {
      const { app, page } = await openProduct(shortProduct())
      page.rentNow()
      page.rentNow()
      expect(app.platform.opened).toHaveLength(1)
      // The async form also runs pending promise steps, which the busy run needs in order to end
      // before the third tap.
      await vi.advanceTimersByTimeAsync(HANDOFF_HOLD_MS)
      page.rentNow()
      expect(app.platform.opened).toHaveLength(2)
    } finally {
      // Runs even when an assertion fails, otherwise the fake clock would carry over into the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('an id that carries query text stays one path segment and cannot add keys to the mini-program query', async () => {
    const { app, page } = await openProduct(shortProduct(), encodeURIComponent('1&channel=ios'))
    page.rentNow()
    expect(app.platform.sent('productDetail')[0]).toMatchObject({ segment: '1%26channel%3Dios', params: {} })
    // A single decoding leaves the id encoded (`1%26channel%3Dios`), because it was encoded once
    // on its own and again with the whole query. The only separate channel key is therefore the
    // page's own.
    const query = decodeURIComponent(app.platform.opened[0].split('&query=')[1])
    expect(query).toBe('productId=1%26channel%3Dios&channel=android')
  })

  // Queries are compared whole, so an extra key would fail the case. Number ids come out as text,
  // and the insurance address is passed on without session parameters.
  it.each([
    ['gotoCommentList', [], 'pages/productDetailUnit/commentList', { productId: '101' }],
    ['gotoGuide', [], 'pages/productDetailUnit/rentGuide', { rentType: '0' }],
    ['productClick', [205], 'pages/productDetailUnit/productDetail', { productId: '205' }],
    ['couponUse', [9002], 'pages/couponUnit/couponProductList', { couponId: '9002' }],
    ['showInsuranceWebview', [], 'pages/commonUnit/webView/webView', { url: 'https://h5.example.com/insurance' }],
    ['serviceClick', [], 'pages/commonUnit/webView/serviceWebView', {}],
  ])('%s opens %s', async (handler, args, route, query) => {
    const { app, page } = await openProduct(shortProduct())
    page[handler](...args)
    await flush()
    expect(app.top().route).toBe(route)
    expect(app.top().query).toEqual(query)
  })

  it('goHome switches to the home tab', async () => {
    const { app, page } = await openProduct(shortProduct())
    page.goHome()
    await flush()
    // Switching to the tab leaves only the home page on the stack; the product page is gone.
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
  })
})

// The first note starts open. The page remembers the last note touched, not whether it is still
// open, and closes it outright instead of toggling it: after tapping 0 and then 2, a toggle would
// open note 0 again.
describe('rental notes accordion', () => {
  it.each([
    ['opening a second note closes the first', [1], [false, true, false]],
    ['tapping the open note closes it', [0], [false, false, false]],
    ['tapping a closed note that is not the last opened opens it and closes the last', [0, 2], [false, false, true]],
    ['open, close, open another', [1, 1, 2], [false, false, true]],
  ])('%s', async (_n, taps, open) => {
    const { page } = await openProduct(shortProduct())
    for (const t of taps) page.kindToggle(t)
    expect(page.state.mainData.regulations.map((n: { open: boolean }) => n.open)).toEqual(open)
  })
})

describe('without a product id', () => {
  // `loading` stays true because no product was ever taken in. The page sets this text itself
  // before any request is made.
  it('asks for nothing and shows the failure state', async () => {
    const app = createTestApp()
    const page = await app.open('/pages/productDetailUnit/productDetail')
    await flush()
    expect(app.platform.sent('productDetail')).toHaveLength(0)
    expect([page.state.loading, page.state.loadFailed, page.state.failedText]).toEqual([true, true, '没有找到这个商品'])
  })
})
