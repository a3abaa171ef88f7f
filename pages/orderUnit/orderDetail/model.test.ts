/*
 * Drives the order detail and the small pages around it (payment result, remark, packing list)
 * through a test app whose platform answers requests from a table of canned replies. A test sets a
 * reply, opens a page by its URL, calls the page's methods as taps would, then checks its state,
 * the requests sent, the toasts and the stack of routes. Replies are looked up when a request is
 * made, so replacing one midway changes what the next fetch brings. Timed steps run on fake
 * timers, which are put back after each test.
 */
import { checkReplyShapes } from '../../../app/testingShapes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { NO_REPLY, fillStorage } from '../../../platform/testing'

const DETAIL = '/pages/orderUnit/orderDetail?orderNo=K1'

/**
 * A reply record for an unpaid short rent that still needs the identity check. extra overrides
 * order fields and itemExtra those of the single item; an orders key in extra would replace the
 * item and itemExtra with it.
 */
const record = (extra: Record<string, unknown> = {}, itemExtra: Record<string, unknown> = {}) => ({
  orderNo: 'K1',
  stateId: 1,
  state: '待付款',
  createDate: 0,
  express: [],
  needInputInfo: 1,
  isIdCard: 0,
  agreements: [{ agreementUrl: 'http://files.test/K1.pdf' }],
  orders: [{ rentType: '短租', antRentPreauthState: 0, orderType: 'ALIMI', returnFlag: 1, accessories: [{ name: '充电器', quantity: 1, price: '99.00', imageUrl: '' }], ...itemExtra }],
  ...extra,
})

/**
 * Signs in before any page opens, because the detail page reads its token in onLoad. Pass a whole
 * envelope or NO_REPLY to change the first answer.
 */
function setup(detail: unknown = envelope({ details: record() })) {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.replies.orderInfoDetailsInfo = detail
  return app
}

/**
 * onShow starts the fetch without waiting for it, so the flush is what lets the reply reach the
 * page's state before a test looks at it.
 */
async function open(app: TestApp, url = DETAIL) {
  const page = await app.open(url)
  await flush()
  return page
}

// Runs after a failed test too, so fake timers cannot leak into the next one and stall its
// flushes.
afterEach(() => vi.useRealTimers())

describe('fetching', () => {
  // Three shows make three requests: the opening, the return from tracking and the return from
  // sign-in. Comparing the whole list also proves that nothing else was fetched in between.
  it('fetches on every show with the order number and the token of when it was made, until a sign-in brings another', async () => {
    const app = setup()
    const page = await open(app)
    await app.open('/pages/orderUnit/express?orderNo=K1')
    app.host.back()
    await flush()
    // the session ended and the sign-in page it opened brought a new one: the old one is refused
    await app.open('/pages/loginUnit/login')
    // The new token is stored while the detail is covered, so it is the following onShow that has
    // to pick it up.
    app.signIn('new')
    app.host.back()
    await flush()
    expect(app.platform.sent('orderInfoDetailsInfo').map((r) => r.params)).toEqual([
      { orderNo: 'K1', token: 'tok' },
      { orderNo: 'K1', token: 'tok' },
      { orderNo: 'K1', token: 'new' },
    ])
    expect(page.state.detail.state).toBe('待付款')
    expect(page.state.showIDCardVerify).toBe(true)
  })

  it('an order found changed on coming back marks the order list for reloading; an unchanged one does not', async () => {
    const app = setup()
    await open(app)
    // One round trip to another page and back, which fires onShow and so one more fetch.
    const comeBack = async () => {
      await app.open('/pages/orderUnit/express?orderNo=K1')
      app.host.back()
      await flush()
    }
    // The same reply gives an equal record, so no mark is set. The first load sets none either, as
    // there was no earlier record to compare with.
    await comeBack()
    expect(app.store.get('orderUpdate')).toBeFalsy()
    // isIdCard 1 turns needIdCard from true to false, and this single difference is enough to
    // count as a change.
    app.platform.replies.orderInfoDetailsInfo = envelope({ details: record({ isIdCard: 1 }) })
    await comeBack()
    expect(app.store.get('orderUpdate')).toBe('1')
  })

  // loadFailed is raised only while there is no record, so a later refusal leaves both the old
  // order and the flag alone.
  it('a refused fetch keeps the record on screen', async () => {
    const app = setup()
    const page = await open(app)
    app.platform.replies.orderInfoDetailsInfo = envelope({}, '500', '系统繁忙')
    await page.fetchData()
    expect(page.state.detail.orderNo).toBe('K1')
    expect(page.state.loadFailed).toBe(false)
  })

  // No reply, a refusal and a success without a record must all end in the same state, since the
  // page treats them alike.
  it.each([
    ['no reply', NO_REPLY],
    ['a refusal', envelope({}, '4001', '订单不存在')],
    ['a reply without the record', envelope({ details: null })],
  ])('after %s as the first fetch the page offers "重新加载", which fetches once however often it is tapped', async (_name, reply) => {
    const app = setup(reply)
    const page = await open(app)
    expect(page.state.detail).toBeNull()
    expect(page.state.loadFailed).toBe(true)
    app.platform.replies.orderInfoDetailsInfo = envelope({ details: record() })
    // The second call finds the reloading flag already set and returns. That makes two requests in
    // all: the failed first fetch and one reload.
    await Promise.all([page.reload(), page.reload()])
    expect(app.platform.sent('orderInfoDetailsInfo')).toHaveLength(2)
    expect(page.state.detail.orderNo).toBe('K1')
    expect(page.state.loadFailed).toBe(false)
  })
})

describe('paying', () => {
  // Each row pairs the item's flag with the sign type it must request and the field its signature
  // arrives in: flag 1 asks for type 1 and gets sign, flag 0 asks for type 6 and gets orderStr.
  it.each([
    [1, 1, { sign: 'S' }],
    [0, 6, { orderStr: 'S' }],
  ])('first item antRentPreauthState %i signs type %i and opens the result above the detail', async (preauth, type, details) => {
    const app = setup(envelope({ details: record({}, { antRentPreauthState: preauth }) }))
    app.platform.replies.unityPaySign = envelope({ details })
    const page = await open(app)
    await page.tapButton('pay')
    await flush()
    expect(app.platform.sent('unityPaySign')[0].params.querySignType).toBe(type)
    // The detail must still lie under the result page, because "查看订单" goes back to it.
    expect(app.routes().slice(-2)).toEqual(['pages/orderUnit/orderDetail', 'pages/commonUnit/payState'])
  })

  it('a failed payment toasts "支付中断"; two taps start one payment', async () => {
    const app = setup()
    app.platform.replies.unityPaySign = envelope({ details: { orderStr: 'S' } })
    const page = await open(app)
    // The next payment answers with a failure. Both taps start before it is used up, and payBusy
    // lets only the first one through.
    app.platform.payAnswers.push(false)
    await Promise.all([page.tapButton('pay'), page.tapButton('pay')])
    expect(app.platform.sent('unityPaySign')).toHaveLength(1)
    expect(app.platform.lastToast()).toBe('支付中断')
    expect(app.routes().at(-1)).toBe('pages/orderUnit/orderDetail')
  })
  // The request is held so that the page can be left between the tap and the signature; the late
  // reply must then be dropped.
  it('going back while the payment is being signed: the payment app never opens', async () => {
    const app = setup()
    app.platform.replies.unityPaySign = envelope({ details: { orderStr: 'S' } })
    const page = await open(app)
    let pays = 0
    // Replaces the payment call by a counter. It would succeed if reached, so a count of 0 means
    // it was not called rather than that it failed.
    app.platform.payment.pay = () => (pays++, Promise.resolve({ ok: true }))
    const held = app.platform.holdReplies((r) => r.name === 'unityPaySign')
    const tapped = page.tapButton('pay')
    await flush()
    app.host.back()
    // Released only after going back. The other way round the payment could start while the page
    // is still open.
    held.forEach((h) => h.release())
    await tapped
    await flush()
    // Leaving is not a failed payment, so there must be no "支付中断" toast either.
    expect([pays, app.platform.toasts.map((t) => t.text)]).toEqual([0, []])
  })
})

describe('controls', () => {
  it('copies the order number', async () => {
    const app = setup()
    const page = await open(app)
    await page.copyOrderNo()
    expect(app.platform.clipboardText).toBe('K1')
    expect(app.platform.lastToast()).toBe('复制成功')
  })

  it('a clipboard that refuses the number says so instead of "复制成功"', async () => {
    const app = setup()
    const page = await open(app)
    // The whole toast list is compared below, so a success message shown before the failure would
    // be caught as well.
    app.platform.clipboard.setText = () => Promise.reject(new Error('clipboard refused'))
    await page.copyOrderNo()
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['复制失败，请稍后再试'])
  })

  it('opens the agreement in the document viewer', async () => {
    const app = setup()
    const page = await open(app)
    // Not awaited: the viewer has to be called within the tap itself for the next line to hold.
    page.openAgreement()
    expect(app.platform.openedDocuments).toEqual(['http://files.test/K1.pdf'])
  })

  // The two halves share one page on purpose: the second can only open the document if the failed
  // download released agreementBusy.
  it('an agreement that cannot be downloaded says so; a second tap while it downloads fetches it once', async () => {
    const app = setup()
    const page = await open(app)
    app.platform.documents.open = () => Promise.reject(new Error('download failed'))
    await page.openAgreement()
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['协议打开失败，请稍后再试'])
    const opened: string[] = []
    let done = () => {}
    // Each call records its address and then stays pending until done is called, which keeps the
    // first download open while the second tap arrives.
    app.platform.documents.open = (url) => (opened.push(url), new Promise<void>((resolve) => (done = resolve)))
    const taps = Promise.all([page.openAgreement(), page.openAgreement()])
    // Must come after the taps: before them done is still the empty function, and the download
    // would never end.
    done()
    await taps
    expect(opened).toEqual(['http://files.test/K1.pdf'])
  })

  it('"归还中" only says so', async () => {
    // State 5 with this buyout status is a combination that offers the "归还中" button; the toast
    // itself does not depend on it.
    const app = setup(envelope({ details: record({ stateId: 5, buyoutPayResultStatus: -2 }) }))
    const page = await open(app)
    expect(page.state.detail.buttons.map((b: { text: string }) => b.text)).toContain('归还中')
    page.tapButton('returning')
    expect(app.platform.lastToast()).toBe('正在归还中')
    expect(app.routes().at(-1)).toBe('pages/orderUnit/orderDetail')
  })

  it('the head opens tracking', async () => {
    const app = setup()
    const page = await open(app)
    page.openTracking()
    expect(app.routes().at(-1)).toBe('pages/orderUnit/express')
    expect(app.top().query).toEqual({ orderNo: 'K1' })
  })

  // The delay gives the new page time to start listening, so the test checks both sides of it:
  // nothing at 299 ms, the list at 300.
  it('sends the first item\'s accessories 300 ms after the packing list opened', async () => {
    const app = setup()
    const page = await open(app)
    // Switched on after the detail has loaded but before the tap, so that the 300 ms timer is
    // created on the fake clock.
    vi.useFakeTimers()
    page.openAccessories()
    await flush()
    const list = app.top()
    expect(list.route).toBe('pages/placeOrderUnit/accessoryList')
    await vi.advanceTimersByTimeAsync(299)
    expect(list.state.list).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The quantity was the number 1 in the reply and arrives as text, because the detail record
    // converts it first.
    expect(list.state.list).toEqual([{ name: '充电器', quantity: '1', price: '99.00', imageUrl: '' }])
  })
})

describe('cancelling with a reason', () => {
  // Follows the whole path: the state's buttons, the reasons from serviceInit, the choice, the
  // cancel request, then a fresh fetch.
  it('lists the reasons, sends the chosen one, reloads the order and marks the list for reloading', async () => {
    const app = setup()
    app.platform.replies.serviceInit = envelope({ details: { reasons: ['不想租了', '租期选错了'] } })
    const page = await open(app)
    expect(page.state.detail.buttons.map((b: { text: string }) => b.text)).toEqual(['取消订单', '付款'])
    await page.tapButton('cancel')
    expect(app.platform.sent('serviceInit')[0].params).toEqual({ type: 4 })
    expect(page.state.reason).toMatchObject({ show: true, kind: 'cancel', chosen: 0 })
    page.chooseReason(1)
    // Set before confirming, because confirmReason fetches the order again as its last step.
    app.platform.replies.orderInfoDetailsInfo = envelope({ details: record({ stateId: 11, state: '已取消' }) })
    await page.confirmReason()
    expect(app.platform.sent('orderInfoCancel')[0].params).toEqual({ token: 'tok', orderNo: 'K1', cancelCause: '租期选错了', cancelDesc: '' })
    expect(page.state.reason.show).toBe(false)
    expect(page.state.detail.state).toBe('已取消')
    expect(app.store.get('orderUpdate')).toBe('1')
  })

  // Marking the list writes to storage in the middle of confirmReason. If that write threw, the
  // dialog would stay open over an order already cancelled.
  it('on a phone whose storage is full, a cancel the service took still closes the dialog and shows the order as it now is', async () => {
    const app = setup()
    app.platform.replies.serviceInit = envelope({ details: { reasons: ['不想租了'] } })
    const page = await open(app)
    expect(page.state.showIDCardVerify).toBe(true)
    // Filled only now, since signing in and opening the page come first and are not what is
    // tested.
    fillStorage(app.platform)
    await page.tapButton('cancel')
    // isIdCard 1 also flips the identity tip, which shows that the new record was taken in full
    // and not just its state text.
    app.platform.replies.orderInfoDetailsInfo = envelope({ details: record({ stateId: 11, state: '已取消', isIdCard: 1 }) })
    await page.confirmReason()
    await flush()
    expect(app.platform.sent('orderInfoCancel')).toHaveLength(1)
    expect([page.state.reason.show, page.state.detail.state, page.state.showIDCardVerify]).toEqual([false, '已取消', false])
  })

  // Calls openReasons directly, so no refund button is needed in the record. The chosen text goes
  // into serviceReason while reason stays empty, and the order number travels as orderNumber here,
  // not orderNo.
  it('a refund asks for the refund reasons and applies with the chosen one in the refund record', async () => {
    const app = setup()
    app.platform.replies.serviceInit = envelope({ details: { reasons: ['设备有质量问题', '不需要了'] } })
    const page = await open(app)
    await page.openReasons('refund')
    expect(app.platform.sent('serviceInit')[0].params).toEqual({ type: 1 })
    page.chooseReason(1)
    await page.confirmReason()
    expect(app.platform.sent('applyServiceOrRefund')[0].params).toEqual({ token: 'tok', orderNumber: 'K1', type: 0, reason: '', serviceReason: '不需要了', serviceImage: '' })
  })

  // The refusal returns before the dialog is closed and before any new fetch, so the user can try
  // again with the reasons still listed.
  it('a refused cancel keeps the dialog open', async () => {
    const app = setup()
    app.platform.replies.serviceInit = envelope({ details: { reasons: ['不想租了'] } })
    app.platform.replies.orderInfoCancel = envelope({}, '4004', '当前订单状态不可取消')
    const page = await open(app)
    await page.openReasons('cancel')
    await page.confirmReason()
    expect(page.state.reason.show).toBe(true)
    expect(app.platform.lastToast()).toBe('当前订单状态不可取消')
  })

  // The fee note needs a short rent outside state 1. Each of the last two rows breaks one of these
  // conditions.
  it.each([
    [{ stateId: 4 }, {}, '注：超过24小时取消订单，将收取租金金额的10%，作为退款手续费。'],
    [{ stateId: 1 }, {}, ''],
    [{ stateId: 4 }, { rentType: '长租' }, ''],
  ])('fee note for %j %j', async (extra, itemExtra, note) => {
    const app = setup(envelope({ details: record(extra, itemExtra) }))
    const page = await open(app)
    expect(page.reasonNote()).toBe(note)
  })
})

describe('the payment result', () => {
  // Only the exact word success counts as paid. The relet mark changes the title of a success and
  // has no effect on a failure.
  it.each([
    ['success', '', '支付成功'],
    ['success', '1', '续租成功'],
    ['fail', '1', '支付失败'],
    ['whatever', '', '支付失败'],
  ])('payState %s relet %s: %s', async (payState, relet, title) => {
    const app = createTestApp()
    const page = await app.open(`/pages/commonUnit/payState?orderNumber=K1&payState=${payState}&relet=${relet}`)
    expect(page.title()).toBe(title)
  })

  // The result page is popped rather than a second detail pushed, so the stack keeps a single
  // detail above the home page.
  it('"查看订单" goes back to the order detail below', async () => {
    const app = setup()
    await open(app)
    await app.open('/pages/commonUnit/payState?orderNumber=K1&payState=success')
    app.top().viewOrder()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/orderUnit/orderDetail'])
  })

  // K%261 decodes to K&1. The number has to be encoded again for the new URL, or the ampersand
  // would cut it to K.
  it('"查看订单" without a detail below replaces the result by the order\'s detail', async () => {
    const app = setup()
    await app.open('/pages/orderUnit/orderList')
    await app.open('/pages/commonUnit/payState?orderNumber=K%261&payState=success')
    app.top().viewOrder()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/orderUnit/orderList', 'pages/orderUnit/orderDetail'])
    expect(app.top().query).toEqual({ orderNo: 'K&1' })
  })

  // Switching to the tab leaves the home page as the only route.
  it('"返回首页" switches to the home tab', async () => {
    const app = createTestApp()
    await app.open('/pages/commonUnit/payState?orderNumber=K1&payState=success')
    app.top().goHome()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
  })
})

describe('the order remark', () => {
  // Stands in for the order form with nothing but the remark field, which is all these tests read
  // from the page below.
  const below = { 'pages/placeOrderUnit/placeOrder': { state: () => ({ remark: '旧备注' }) } }

  // The text is handed over at once and only the going back waits. finish is called twice to show
  // that the page below is not popped as well.
  it('writes the remark into the page below and goes back 500 ms later', async () => {
    const app = createTestApp({ extraModels: below })
    await app.open('/pages/placeOrderUnit/placeOrder')
    const remark = await app.open('/pages/placeOrderUnit/orderRemark?remark=' + encodeURIComponent('旧备注'))
    expect(remark.state.inputValue).toBe('旧备注')
    vi.useFakeTimers()
    remark.input('请周六送达')
    remark.finish()
    remark.finish()
    // at(-2) is the page under the remark page, still covered at this moment.
    expect(app.host.stack.at(-2)!.page.state.remark).toBe('请周六送达')
    await vi.advanceTimersByTimeAsync(499)
    expect(app.routes().at(-1)).toBe('pages/placeOrderUnit/orderRemark')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.routes().at(-1)).toBe('pages/placeOrderUnit/placeOrder')
  })

  // An empty input neither overwrites the remark below nor leaves the page.
  it('a cleared field keeps the old remark and stays', async () => {
    const app = createTestApp({ extraModels: below })
    await app.open('/pages/placeOrderUnit/placeOrder')
    const remark = await app.open('/pages/placeOrderUnit/orderRemark?remark=x')
    remark.input('')
    remark.finish()
    expect(app.host.stack.at(-2)!.page.state.remark).toBe('旧备注')
    expect(app.routes().at(-1)).toBe('pages/placeOrderUnit/orderRemark')
  })

  it('keeps at most 100 characters', async () => {
    const app = createTestApp()
    const remark = await app.open('/pages/placeOrderUnit/orderRemark')
    // 120 characters go in and 100 stay; the cut happens on input, before finish is called.
    remark.input('字'.repeat(120))
    expect(remark.state.inputValue).toHaveLength(100)
  })
})

describe('the packing list', () => {
  // The page opens with an empty list and depends on the event, so one sent before it listens
  // would be lost.
  it('shows a list that arrives after it opened, and stops listening at unload', async () => {
    const app = createTestApp()
    const list = await app.open('/pages/placeOrderUnit/accessoryList')
    expect(list.state.list).toEqual([])
    // a wrong-shaped entry is dropped
    app.events.emit('postAccessoryList', [{ name: '主机', quantity: 1, price: '100.00', imageUrl: 'http://p.test/a.png' }, 'bad' as unknown as Record<string, unknown>])
    expect(list.state.list).toEqual([{ name: '主机', quantity: '1', price: '100.00', imageUrl: 'http://p.test/a.png' }])
    app.host.back()
    // Had the closed page still been listening, this empty list would have cleared its state, so
    // the one remaining entry proves that it stopped.
    app.events.emit('postAccessoryList', [])
    expect(list.state.list).toHaveLength(1)
  })
})

describe('order detail: replies of the wrong shape', () => {
  // Hands the detail's endpoint, a malformed payload and the fields to spoil to the shared shape
  // checker.
  it('for the detail act as no reply, and junk fields show no junk', async () => {
    await checkReplyShapes({
      endpoint: 'orderInfoDetailsInfo',
      payload: { details: 'record' },
      fields: ['orderNo', 'stateId', 'state', 'createDate', 'express', 'remark', 'refundPoundageInfo', 'orderTotalPay', 'depositAmount', 'zmAmount', 'cashDepositState', 'chargeState', 'agreements', 'orders'],
      // The checker supplies the app, so this callback has to sign in itself and flush the first
      // fetch before returning the page.
      open: async (app) => {
        app.signIn('tok')
        const page = await app.open(DETAIL)
        await flush()
        return page
      },
      // the record arrives where there was none
      looseFields: ['detail'],
      runs: 25,
    })
  })
})
