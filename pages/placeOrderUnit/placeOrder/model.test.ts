// Order confirmation against scripted replies: the load, the coupon choice, quantity and address
// reloads, the checks of confirm in their order, and submission with pre-authorisation or payment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import type { AnyPage } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import { NO_REPLY, type SentRequest } from '../../../platform/testing'
import type model from './model'

const DAY = 86_400_000
const BEGIN = new Date(2027, 0, 5).getTime()
/**
 * Seven rental days count both ends, so `end` is six days after `begin`; at 20.00 a day the rent
 * comes to 140.00, the base for the amounts expected below.
 */
const DATA = { productId: '101', rentDay: 7, begin: BEGIN, end: BEGIN + 6 * DAY, switchType: 0, selfId: 0, selfDelivery: {}, isInsurance: 1, pricePerDay: '20.00' }
const ADDRESS = { delivery_id: 31, name: '林晓', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', address: '科技南十二路2号', regionId: 440305000 }
/**
 * For a money coupon `couponRequest` is the rent it needs: one that asks for 200 is out of reach
 * at 140.00 for one piece and applies at 280.00 for two. Left at 0 it sets no threshold.
 */
const coupon = (userCouponId: number, couponType: string, couponValue: number, couponRequest = 0) => ({ userCouponId, couponType, couponValue, couponRequest, rentType: '短租', couponName: `券${userCouponId}` })

/**
 * `extra` is spread last, so a test replaces whole top-level fields: `{ delivery: undefined }`
 * takes the address away, and a `marketingRent` given there has to bring all of its own parts.
 */
function details(extra: Record<string, unknown> = {}) {
  return {
    delivery: ADDRESS,
    coupon: [coupon(1, 'money', 50), coupon(2, 'day', 3, 7), coupon(3, 'money', 30, 200)],
    product: { productId: 101, productName: 'iPhone 15 Pro', image_src: '', price: 3000, insuranceAmount: 3.5, spaceStock: 2, accessories: [{ name: '主机', quantity: 1 }] },
    freightType: 1,
    freight: 0,
    freightTips: '寄出由平台承担',
    marketingRent: { derateAmount: '0.00', takeActivity: '', realityRent: '', useCoupon: 1 },
    sendTime: BEGIN - 2 * DAY,
    email: 'lin@example.com',
    userCertInfo: { certName: '' },
    userPhone: '13800138000',
    isRestrictProduct: false,
    ...extra,
  }
}

/**
 * `reply` runs for every placeOrderInfo request and is given that request, so the terms can depend
 * on the quantity asked for. A test that looks at loaded terms needs a `flush()` after this
 * returns.
 */
async function confirmApp(reply: (r: SentRequest) => Record<string, unknown> = () => details(), data: Record<string, unknown> = DATA) {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.replies.placeOrderInfo = (r: SentRequest) => envelope({ details: reply(r) })
  const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify(data) }))
  return { app, page }
}

// Fake time is in place before a test builds its app, so the page's waits pass only when the test
// moves the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order confirmation load', () => {
  it('asks the order with the record and the default region, ranks the coupons and applies the first', async () => {
    const { app, page } = await confirmApp()
    await flush()
    // This request goes out before any address is known, hence delivery_id 0 and the default
    // region.
    expect(app.platform.sent('placeOrderInfo')[0].params).toEqual({ token: 'tok', product_id: '101', rentDay: 7, total: 1, begin: BEGIN, end: BEGIN + 6 * DAY, delivery_id: 0, first_region_id: 440402000, self_id: 0 })
    expect(page.state.isLoading).toBe(false)
    // Coupon 3 needs a rent of 200 and is left out at 140.00; of the two that remain the day
    // coupon ranks first and is applied.
    expect(page.state.mainData?.coupon.map((c) => c.userCouponId)).toEqual([2, 1])
    expect(page.state.selecCoupon?.userCouponId).toBe(2)
    // 140.00 rent plus 3.50 insurance gives 143.50. The applied day coupon takes nothing off these
    // amounts, so `coupon` is 0.00, and the deposit is kept apart from the total.
    expect(page.state.totals).toMatchObject({ originalExperiencePrice: '140.00', insurance: '3.50', coupon: '0.00', totalRentPrice: '143.50', totalDeposit: '3000.00' })
    expect(page.state.mainData?.freightAmoutDesc).toBe('包邮')
  })

  it.each([
    ['no record', ''],
    ['an empty one', '?data='],
    ['text that is no JSON', '?data=abc'],
    ['"undefined"', '?data=undefined'],
    ['"null"', '?data=null'],
    ['a record without a product', '?data=' + encodeURIComponent('{"rentDay":7}')],
    ['a stray percent sign', '?data=%'],
  ])('opened with %s it asks nothing and says that the order is incomplete', async (_name, address) => {
    // The addresses are written out raw because the cases fail at different steps: `%` cannot be
    // decoded, `abc` cannot be parsed, `null` parses to no record, and `{"rentDay":7}` is a record
    // that names no product.
    const app = createTestApp()
    app.signIn('tok')
    const page = await app.open<typeof model>('/pages/placeOrderUnit/placeOrder' + address)
    await flush()
    expect(app.platform.sent('placeOrderInfo')).toEqual([])
    expect(page.state.noOrder).toBe(true)
  })

  it('a readable record is no incomplete order', async () => {
    const { page } = await confirmApp()
    await flush()
    expect(page.state.noOrder).toBe(false)
  })

  it('a refused first load leaves the page empty', async () => {
    const app = createTestApp()
    app.platform.replies.placeOrderInfo = envelope({}, '500', '系统繁忙')
    const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify(DATA) }))
    await flush()
    // `isLoading` stays true after the refusal: it tells that no terms have arrived yet, not that
    // a request is running.
    expect(page.state.isLoading).toBe(true)
    expect(page.state.mainData).toBeNull()
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a reply without its record', envelope({})],
  ])('a first load with %s offers "重新加载", which brings the terms', async (_name, failure) => {
    const app = createTestApp()
    app.platform.replies.placeOrderInfo = failure
    const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify(DATA) }))
    await flush()
    // With `isLoading` true in either case, `loadFailed` is what tells a failed first load from
    // one still under way.
    expect([page.state.isLoading, page.state.loadFailed]).toEqual([true, true])
    app.platform.replies.placeOrderInfo = envelope({ details: details() })
    await page.reload()
    expect([page.state.isLoading, page.state.loadFailed, page.state.totals.totalRentPrice]).toEqual([false, false, '143.50'])
    // a later reload without reply keeps the terms on screen, with no failure state
    app.platform.replies.placeOrderInfo = NO_REPLY
    page.plus()
    await flush()
    expect([page.state.loadFailed, page.state.totals.totalRentPrice]).toEqual([false, '143.50'])
  })

  it('terms refused for an ended session are asked again once signed in anew', async () => {
    const app = createTestApp()
    app.signIn('old')
    app.platform.replies.placeOrderInfo = envelope({}, '1', '登录已失效，请重新登录')
    const page = await app.open<typeof model>(pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify(DATA) }))
    await flush()
    expect(app.top().route).toBe('pages/loginUnit/login')
    // Back from the login page without a new session nothing is sent; the same request with the
    // token 'old' would only be refused again.
    app.host.back()
    await flush()
    expect(app.platform.sent('placeOrderInfo')).toHaveLength(1)
    app.platform.replies.placeOrderInfo = envelope({ details: details() })
    app.signIn('new')
    // Shown again with a new token, the page asks once more. The second `onShow` further down
    // finds the terms loaded and sends nothing.
    page.onShow()
    await flush()
    expect(app.platform.sent('placeOrderInfo').map((r) => r.params.token)).toEqual(['old', 'new'])
    expect([page.state.isLoading, page.state.totals.totalRentPrice]).toEqual([false, '143.50'])
    page.onShow()
    await flush()
    expect(app.platform.sent('placeOrderInfo')).toHaveLength(2)
  })

  it('the coupon sheet: tick, confirm, and no coupon', async () => {
    const { page } = await confirmApp()
    await flush()
    page.toggleCoupon()
    // Ticks go by place in the ranked list, [2, 1], so 1 is the money coupon of 50. A tick moves
    // only the sheet's own choice; the applied coupon changes at confirm, which gives 143.50 - 50
    // = 93.50.
    page.tickCoupon(1)
    expect(page.state.selecCoupon?.userCouponId).toBe(2)
    page.confirmCoupon()
    expect([page.state.isShowCoupon, page.state.selecCoupon?.userCouponId, page.state.totals.totalRentPrice]).toEqual([false, 1, '93.50'])
    page.noCoupon()
    expect([page.state.selecCoupon, page.state.totals.coupon, page.state.totals.totalRentPrice]).toEqual([null, '0.00', '143.50'])
    // a tick left by a sheet closed on its backdrop is not shown on the next opening
    page.toggleCoupon()
    page.tickCoupon(0)
    page.closeCoupon()
    page.toggleCoupon()
    expect([page.state.tempSelecCoupon, page.state.selecCoupon]).toEqual([null, null])
  })

  it('quantity: every tap reloads, within 1 and the stock; the ranking runs on the new base', async () => {
    // One piece makes a rent of 140.00, which leaves out coupon 3 (it needs 200), so the coupon of
    // 10 is applied. Two make 280.00, and coupon 3 with its 30 moves ahead.
    const { app, page } = await confirmApp(() => details({ coupon: [coupon(3, 'money', 30, 200), coupon(1, 'money', 10)] }))
    await flush()
    expect(page.state.selecCoupon?.userCouponId).toBe(1)
    page.minus()
    await flush()
    page.plus()
    await flush()
    expect(page.state.selecCoupon?.userCouponId).toBe(3)
    expect(page.state.totals).toMatchObject({ totalDeposit: '6000.00', insurance: '7.00' })
    page.plus()
    await flush()
    // `minus` at 1 and the last `plus` at the stock of 2 leave the quantity as it is but still
    // send a request, which gives 1, 1, 2, 2.
    expect(app.platform.sent('placeOrderInfo').map((r) => r.params.total)).toEqual([1, 1, 2, 2])
  })

  it.each([
    ['refused', envelope({}, '3302', '库存不足，请减少租赁数量')],
    ['without a reply', NO_REPLY],
    ['without its record', envelope({})],
  ])('a quantity reload %s puts the quantity back to the one the amounts are for, and that is what is submitted', async (_name, failure) => {
    const { app, page } = await confirmApp()
    await flush()
    app.platform.replies.placeOrderInfo = failure
    page.plus()
    await flush()
    // The request does ask for 2; its failure takes the count back to 1, the quantity that the
    // deposit 3000.00 and the insurance 3.50 belong to.
    expect(app.platform.sent('placeOrderInfo').at(-1)!.params.total).toBe(2)
    expect([page.state.totalCount, page.state.totals.totalDeposit, page.state.totals.insurance]).toEqual([1, '3000.00', '3.50'])
    app.platform.replies.orderSave = envelope({ result: { paymentNo: 'P-1', orderNo: 'O-1' } })
    // `faceCheck` set and the page shown again is how a passed certification looks from here; the
    // pair starts the submission without a walk through the certification page.
    page.state.faceCheck = true
    page.onShow()
    await flush()
    expect(app.platform.sent('orderSave')[0].params.total).toBe(1)
  })

  it('a coupon the reloaded terms no longer allow is dropped, not left deducted', async () => {
    let total = 2
    const { page } = await confirmApp((r) => (total = Number(r.params.total), details({ coupon: total >= 2 ? [coupon(3, 'money', 30, 200)] : [coupon(3, 'money', 30, 200)] })), { ...DATA, pricePerDay: '20.00' })
    await flush()
    // Coupon 3 is offered at both quantities; what differs is the rent it is held against: 140.00
    // for one is below its 200, 280.00 for two is above. Back at one, the 30.00 has to go as well,
    // or the order would be priced with a coupon that does not apply.
    expect(page.state.selecCoupon).toBeNull()
    page.plus()
    await flush()
    expect(page.state.selecCoupon?.userCouponId).toBe(3)
    expect(page.state.totals.coupon).toBe('30.00')
    page.minus()
    await flush()
    expect(page.state.selecCoupon).toBeNull()
    expect(page.state.totals.coupon).toBe('0.00')
  })

  it('the e-mail typed in is kept when the quantity or the address reloads the order', async () => {
    const { app, page } = await confirmApp()
    await flush()
    page.setEmail('new@example.com')
    page.plus()
    await flush()
    app.events.emit('orderUpdateAddress', { ...ADDRESS, delivery_id: 32, delivery_default: 'N' })
    await flush()
    expect(app.platform.sent('placeOrderInfo')).toHaveLength(3)
    expect(page.state.mainData?.email).toBe('new@example.com')
  })

  it('an activity that takes no coupons applies none: nothing deducted, none sent', async () => {
    const { app, page } = await confirmApp(() => details({ marketingRent: { derateAmount: '70.70', takeActivity: '7天畅玩', realityRent: '69.30', useCoupon: 0 } }))
    await flush()
    // The activity's rent replaces the full one: 140.00 - 70.70 = 69.30, and 3.50 insurance makes
    // 72.80. The reply still carries three coupons, but with `useCoupon` 0 the page keeps none of
    // them.
    expect([page.state.selecCoupon, page.state.mainData?.coupon, page.state.totals.coupon, page.state.totals.totalRentPrice]).toEqual([null, [], '0.00', '72.80'])
    app.platform.replies.orderSave = envelope({ result: { paymentNo: 'P-9', orderNo: 'O-9' } })
    page.state.faceCheck = true
    page.onShow()
    await flush()
    expect(app.platform.sent('orderSave')[0].params.user_coupon_id).toBe('')
  })

  it('an address chosen in the address book reloads with its region and resets the coupon to the first of the ranking', async () => {
    const { app, page } = await confirmApp()
    await flush()
    page.toggleCoupon()
    page.tickCoupon(1)
    // Coupon 1 is confirmed first so that the reset can be seen: had coupon 2 been left applied
    // from the load, finding it at the end would prove nothing.
    page.confirmCoupon()
    page.openAddressBook()
    await flush()
    expect(app.top().route).toBe('pages/meUnit/userAddress')
    expect(app.top().query).toMatchObject({ isFromPlaceOrder: 'true' })
    app.events.emit('orderUpdateAddress', { ...ADDRESS, delivery_id: 32, regionId: 110101000, delivery_default: 'N' })
    await flush()
    expect(app.platform.sent('placeOrderInfo').at(-1)!.params.first_region_id).toBe(110101000)
    expect(page.state.selecCoupon?.userCouponId).toBe(2)
  })

  it.each([
    ['an edit in the address book, back without a choice: the delivery is read again', true, false, 2],
    ['an edit, then a choice: one reload, by the choice', true, true, 2],
    ['only looked at the book: no reload', false, false, 1],
  ])('%s', async (_name, edited, chosen, loads) => {
    const { app, page } = await confirmApp()
    await flush()
    page.openAddressBook()
    await flush()
    const changed = { ...ADDRESS, phone: '13900139000', delivery_default: 'Y' as const }
    app.platform.replies.placeOrderInfo = envelope({ details: details({ delivery: changed }) })
    // `updateAddress` says only that something in the book was edited, while `orderUpdateAddress`
    // carries the chosen address. After an edit alone the page reads the delivery again on return;
    // after a choice it has already reloaded, and the return must not add a third request.
    if (edited) app.events.emit('updateAddress', { msg: '页面更新' })
    if (chosen) app.events.emit('orderUpdateAddress', changed)
    app.host.back()
    await flush()
    expect(app.platform.sent('placeOrderInfo')).toHaveLength(loads)
    if (edited) expect(page.state.confirmAddress?.phone).toBe('13900139000')
  })

  it('the packing list gets its accessories 300 ms after it opens', async () => {
    const { app, page } = await confirmApp()
    await flush()
    const got: unknown[] = []
    app.events.on('postAccessoryList', (p) => got.push(p))
    page.openAccessoryList()
    // The list is looked for one millisecond short of the 300 and then exactly on it. The wait
    // gives the list page time to load and start listening, since an event sent earlier reaches no
    // one.
    vi.advanceTimersByTime(299)
    expect(got).toEqual([])
    vi.advanceTimersByTime(1)
    expect(got).toEqual([[{ name: '主机', quantity: 1 }]])
  })
})

describe('confirm', () => {
  // Loads an order that passes the checks of `confirm`. `toggleAgreement` has switched the
  // agreement on here, so a test that toggles it once more takes the consent back.
  async function ready(extra: Record<string, unknown> = {}, data: Record<string, unknown> = DATA) {
    const ctx = await confirmApp(() => details(extra), data)
    await flush()
    ctx.page.toggleAgreement()
    return ctx
  }

  it.each([
    ['the payment app missing', (app: TestApp) => (app.platform.installed = false), {}, '请安装支付宝应用'],
    ['no address', () => {}, { delivery: undefined }, '请选择收货地址'],
    ['the agreement not accepted', (_app: TestApp, page: AnyPage) => page.toggleAgreement(), {}, '您需同意用户租赁协议'],
    ['no e-mail', () => {}, { email: '' }, '您需填写个人邮箱'],
    ['an e-mail of spaces only', () => {}, { email: '   ' }, '您需填写个人邮箱'],
    ['an e-mail without its domain', () => {}, { email: 'lin@example' }, '请填写正确的邮箱地址'],
    ['an e-mail with a blank inside', () => {}, { email: 'lin @example.com' }, '请填写正确的邮箱地址'],
    ['an e-mail without "@"', () => {}, { email: 'lin.example.com' }, '请填写正确的邮箱地址'],
    ['another name than the certified one', () => {}, { userCertInfo: { certName: '王芳' } }, '收货人与实名不一致，请修改'],
    ['another phone than the registered one', () => {}, { userPhone: '13900000000' }, '收货电话与注册电话不一致，请修改'],
  ])('refuses with %s', async (_name, arrange, extra, toast) => {
    // Each row spoils one condition of an otherwise acceptable order, either in the reply
    // (`extra`) or on the loaded page (`arrange`). The usual `certName` is empty and passes: the
    // receiver's name is held against it only once a certified name exists.
    const { app, page } = await ready(extra)
    arrange(app, page)
    // Nothing is awaited after `confirm`: the toast has to be there when the call returns.
    page.confirm()
    expect(app.platform.lastToast()).toBe(toast)
    expect(app.top()).toBe(page)
  })

  it('pick-up: refused without an address too, and the address book opens for it; a differing phone is accepted', async () => {
    const pickUp = { ...DATA, switchType: 1, selfId: 11, selfDelivery: { selfId: 11, selfName: '福田店' } }
    const none = await ready({ delivery: undefined }, pickUp)
    none.page.confirm()
    await flush()
    expect(none.app.platform.lastToast()).toBe('请选择收货地址')
    expect([none.app.top().route, none.app.top().query]).toEqual(['pages/meUnit/userAddress', { isFromPlaceOrder: 'true' }])
    const { app, page } = await ready({ userPhone: '13900000000' }, pickUp)
    page.confirm()
    await flush()
    expect(app.top().route).toBe('pages/placeOrderUnit/IDCardCertify')
    // A phone other than the registered one is refused for a delivery but goes through for a
    // pick-up. `deliveryId` is '0' although the terms hold address 31; the certification page
    // passes that number on to the risk check.
    expect(app.top().query).toEqual({ rentType: '0', isRestrictProduct: 'false', deliveryId: '0' })
  })

  it('an e-mail typed with the blank a suggested word leaves goes on to certification and is sent without it', async () => {
    // Blanks around the e-mail are taken off before it is checked and sent; a blank in the middle
    // is still refused, as in the table above.
    const { app, page } = await ready({ email: ' lin@example.com ' })
    app.platform.replies.orderSave = envelope({ result: { paymentNo: 'P-9', orderNo: 'O-9' } })
    page.confirm()
    await flush()
    expect(app.top().route).toBe('pages/placeOrderUnit/IDCardCertify')
    certified(app, page)
    await flush(60)
    expect(app.platform.sent('orderSave')[0].params.email).toBe('lin@example.com')
  })

  // Does what the certification page does after a passed face check: writes the certified name,
  // the context id and `faceCheck` into order confirmation, then goes back. The writes come first
  // because being shown again is what makes that page act on `faceCheck`. The name equals the
  // receiver's; a different one would fail the name check at the next `confirm`.
  function certified(app: TestApp, page: AnyPage) {
    page.state.mainData!.userCertInfo.certName = '林晓'
    page.state.eSignContextId = 'ctx-1'
    page.state.faceCheck = true
    app.top().nav.back()
  }

  it.each([
    ['switch on: pre-authorisation', true, 1, { payType: 'rentPreAuth', paymentNo: 'P-9', paymentType: 'ALIPAY_APP', token: 'tok', querySignType: 1 }, 'sign', 'O-9'],
    ['switch off: payment', false, 6, { token: 'tok', orderNo: 'N-9', paymentType: 'ALIPAY_APP', querySignType: 6 }, 'orderStr', 'N-9'],
  ])('%s, then the payment result replaces the page', async (_name, on, _type, signParams, field, orderNumber) => {
    const { app, page } = await ready()
    // The switch decides which number of the saved order is used. On, `paymentNo` is signed, the
    // text to pay comes in `sign`, and the result shows `orderNo`. Off, `order_number` serves for
    // both the signing and the result, and the text to pay comes in `orderStr`.
    app.platform.replies.orderSave = envelope({ result: { paymentNo: 'P-9', orderNo: 'O-9', order_number: 'N-9' } })
    app.platform.replies.unityPaySign = envelope({ details: { [field]: 'signed-text' } })
    page.toggleSwitch(on)
    page.confirm()
    await flush()
    expect(app.top().query.deliveryId).toBe('31')
    certified(app, page)
    await flush(60)
    // The order carries the applied coupon's id 2 and the address id 31, while `first_region_id`
    // is still the default: the address that came with the terms does not change it, whereas one
    // chosen in the address book changes the region its reload asks with.
    expect(app.platform.sent('orderSave')[0].params).toEqual({
      product_id: 101, app_remark: '', partsIds: '', first_region_id: 440402000, deposit: 3000, rentPreAuth: on, email: 'lin@example.com',
      begin_date: BEGIN, end_date: BEGIN + 6 * DAY, user_coupon_id: 2, self_id: 0, token: 'tok', total: 1, insurance_flag: 'Y', time: 7, delivery_id: 31, contextId: 'ctx-1',
    })
    expect(app.platform.sent('unityPaySign')[0].params).toEqual(signParams)
    expect(app.top().route).toBe('pages/commonUnit/payState')
    expect(app.top().query).toEqual({ orderNumber, payState: 'success' })
    // The result takes the place of order confirmation, so going back from it does not lead to an
    // order already submitted.
    expect(app.routes()).not.toContain('pages/placeOrderUnit/placeOrder')
  })

  it('a failed payment ends on the result with "fail"; a refused signing stays; back without certification submits nothing', async () => {
    const { app, page } = await ready()
    app.platform.replies.orderSave = envelope({ result: { paymentNo: 'P-9', orderNo: 'O-9' } })
    app.platform.replies.unityPaySign = envelope({}, '4104', '订单状态已变更')
    page.confirm()
    await flush()
    // A plain back leaves `faceCheck` false, so being shown again submits nothing.
    app.top().nav.back()
    await flush(60)
    expect(app.platform.sent('orderSave')).toHaveLength(0)
    page.confirm()
    await flush()
    certified(app, page)
    await flush(60)
    expect(app.top()).toBe(page)
    app.platform.replies.unityPaySign = envelope({ details: { sign: 'signed-text' } })
    // This queued answer makes the next payment fail. The order is placed by then, so the result
    // page still opens, with its number and 'fail'; the refused signing before it kept order
    // confirmation open for another try.
    app.platform.payAnswers.push(false)
    page.confirm()
    await flush()
    certified(app, page)
    await flush(60)
    expect(app.top().query).toEqual({ orderNumber: 'O-9', payState: 'fail' })
  })

  // the order is placed but its signing refused: the page stays, and the next submission must not
  // place the same order a second time
  it.each([
    ['the same terms: the placed order is signed again, none placed anew', (_page: AnyPage, _app: TestApp) => {}, 1, ['P-1', 'P-1']],
    ['another quantity: that order is a new one', (page: AnyPage) => page.plus(), 2, ['P-1', 'P-2']],
    ['another coupon: that order is a new one', (page: AnyPage) => page.noCoupon(), 2, ['P-1', 'P-2']],
    ['a sign-in anew (perhaps another account): that order is a new one', (_page: AnyPage, app: TestApp) => app.signIn('tok-2'), 2, ['P-1', 'P-2']],
  ])('a submission after a refused signing, %s', async (_name, change, saves, signed) => {
    const { app, page } = await ready()
    let placed = 0
    // Each save answers with the next number, so P-1 signed twice shows that the placed order was
    // used again, and P-2 that a new one was made.
    app.platform.replies.orderSave = () => (placed++, envelope({ result: { paymentNo: `P-${placed}`, orderNo: `O-${placed}` } }))
    app.platform.replies.unityPaySign = envelope({}, '4104', '签约失败')
    page.confirm()
    await flush()
    certified(app, page)
    await flush(60)
    expect(app.top()).toBe(page)
    change(page, app)
    // A changed quantity reloads the terms, and that reply has to be in before `confirm` runs on
    // them.
    await flush()
    app.platform.replies.unityPaySign = envelope({ details: { sign: 'signed-text' } })
    page.confirm()
    await flush()
    certified(app, page)
    await flush(60)
    expect(app.platform.sent('orderSave')).toHaveLength(saves)
    expect(app.platform.sent('unityPaySign').map((r) => r.params.paymentNo)).toEqual(signed)
    // The result names the order that was paid: O-1 where the placed one was used again, O-2 where
    // the terms or the session changed.
    expect(app.top().query).toEqual({ orderNumber: `O-${saves}`, payState: 'success' })
  })

  it('a second tap while the submission runs does nothing', async () => {
    const { app, page } = await ready()
    app.platform.replies.orderSave = envelope({ result: { paymentNo: 'P-9', orderNo: 'O-9' } })
    app.platform.replies.unityPaySign = envelope({ details: { sign: 's' } })
    page.confirm()
    await flush()
    certified(app, page)
    // Three triggers meet before the flush lets the replies in: the return from certification,
    // this tap and another `onShow`. One submission may come of them, as a second would place and
    // sign the order twice.
    page.confirm()
    page.onShow!()
    await flush(60)
    expect(app.platform.sent('orderSave')).toHaveLength(1)
    expect(app.platform.sent('unityPaySign')).toHaveLength(1)
  })
})

describe('replies of the wrong shape', () => {
  it('the order terms', async () => {
    // `fields` names the same twelve entries that `details()` builds, so a field added to the
    // order terms belongs in both places.
    await checkReplyShapes({
      endpoint: 'placeOrderInfo',
      payload: { details: 'record' },
      fields: ['delivery', 'coupon', 'product', 'freightType', 'freight', 'freightTips', 'marketingRent', 'sendTime', 'email', 'userCertInfo', 'userPhone', 'isRestrictProduct'],
      // the order, its address and coupon are null until a reply brings them
      looseFields: ['mainData', 'confirmAddress', 'selecCoupon', 'tempSelecCoupon'],
      // The page needs a readable record here: without one it sends no placeOrderInfo request, and
      // there would be no reply whose shape could be tried.
      open: (app) => {
        app.signIn('tok')
        return app.open<typeof model>(pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify(DATA) }))
      },
    })
  })
})
