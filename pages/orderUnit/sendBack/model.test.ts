/*
 * Drives the return page, where a rental goes back either by courier with a waybill number or at a
 * pick-up point, through a test app. The `open` helper puts the order detail page underneath, so a
 * booked return can be seen to close the page and land there. Picker, scanner, dialog and
 * clipboard answers are queued or replaced before the action that uses them. Timers are faked, so
 * the pause before the page closes passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { fillStorage } from '../../../platform/testing'

/**
 * Points are chosen by their index in this list but submitted by `selfId`, so index 1 has to send
 * 12.
 */
const POINTS = [
  { selfId: 11, selfName: '南山网点', selfAddress: '深圳市南山区南山大道 1 号' },
  { selfId: 12, selfName: '福田网点', selfAddress: '深圳市福田区深南大道 2 号' },
]

/**
 * The replies are registered after the order detail page has opened and before the return page
 * does. Pass an empty list for a product that can't be returned at a pick-up point.
 */
async function open(selfInfo = POINTS) {
  const app = createTestApp()
  app.signIn('tok')
  await app.open('/pages/orderUnit/orderDetail?orderNo=K1')
  app.platform.replies.orderInfoDetailsInfo = envelope({ details: { orders: [{ productName: '索尼 A7M4', skuName: '', beginDate: 1, endDate: 2, time: '8', reletDay: '0' }] } })
  app.platform.replies.orderReservationCheck = envelope({ details: { backInfo: { address: '广东省深圳市宝安区 Kivo 仓' }, selfInfo } })
  const page = await app.open('/pages/orderUnit/sendBack?orderNumber=K1')
  return { app, page }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('return page', () => {
  it('loads the order and the return information side by side', async () => {
    const { app } = await open()
    // Only the last two requests are compared, which leaves out whatever the order detail page
    // sent before. The two endpoints name the order number differently, `orderNo` and
    // `order_number`.
    expect(app.platform.requests.slice(-2).map((r) => [r.name, r.params])).toEqual([
      ['orderInfoDetailsInfo', { token: 'tok', orderNo: 'K1' }],
      ['orderReservationCheck', { token: 'tok', order_number: 'K1' }],
    ])
  })

  it('refuses the pick-up way without points and keeps the previous way', async () => {
    const { app, page } = await open([])
    await flush()
    // Way 0 is the courier and way 1 the pick-up point. Setting 0 first gives the refused switch
    // something to fall back to.
    page.setWay(0)
    page.setWay(1)
    expect(app.platform.lastToast()).toBe('该产品不支持自提归还，请选择其它方式归还')
    expect(page.state.way).toBe(0)
  })

  it('keeps the typed number trimmed across a switch of ways; confirm waits for a valid one', async () => {
    const { app, page } = await open()
    await flush()
    app.platform.pickAnswers.push(0)
    await page.chooseWay()
    // Trimmed, this leaves the six characters of SF1234, which `confirm` refuses without a
    // request; SF12345 below, with seven, goes through.
    page.inputWaybill('  SF1234 ')
    await page.confirm()
    expect(app.platform.sent('orderInfoReservationExpress')).toHaveLength(0)
    page.inputWaybill(' SF12345 ')
    page.setWay(1)
    page.setWay(0)
    expect(page.state.waybill).toBe('SF12345')
    // Not awaited, because the page stays open for another 500 ms after the toast, and that time
    // passes only when the timers are advanced below.
    void page.confirm()
    await flush()
    expect(app.platform.sent('orderInfoReservationExpress')[0].params).toEqual({ token: 'tok', orderNumbers: 'K1', expressNumber: 'SF12345' })
    expect(app.platform.toasts.at(-1)).toEqual({ text: '提交成功', options: { icon: 'none', duration: 500 } })
    expect(app.routes().at(-1)).toBe('pages/orderUnit/sendBack')
    vi.advanceTimersByTime(500)
    await flush()
    expect(app.routes().at(-1)).toBe('pages/orderUnit/orderDetail')
    expect(app.store.get('orderUpdate')).toBe('1')
  })

  it('a double tap on the way row or the scan mark opens one picker or scanner', async () => {
    const { app, page } = await open()
    await flush()
    // The second answer must still be in the queue afterwards; an empty queue would mean that two
    // pickers had opened.
    app.platform.pickAnswers.push(0, 1)
    await Promise.all([page.chooseWay(), page.chooseWay()])
    expect([page.state.way, app.platform.pickAnswers]).toEqual([0, [1]])
    app.platform.scanAnswers.push('SF1400000002', 'SF1400000003')
    await Promise.all([page.scanWaybill(), page.scanWaybill()])
    expect([page.state.waybill, app.platform.scanAnswers]).toEqual(['SF1400000002', ['SF1400000003']])
  })

  it('a scanned number is taken as scanned; a broken-off scan keeps the number', async () => {
    const { app, page } = await open()
    await flush()
    page.inputWaybill('SF0000001')
    // Null stands for a scan that was broken off. The scanned text keeps its spaces, unlike a
    // typed number, which is trimmed.
    app.platform.scanAnswers.push(' SF 1400 0000 01 ', null)
    await page.scanWaybill()
    expect(page.state.waybill).toBe(' SF 1400 0000 01 ')
    await page.scanWaybill()
    expect(page.state.waybill).toBe(' SF 1400 0000 01 ')
  })

  it('a scanner that cannot open says to type the number, and keeps the one typed', async () => {
    const { app, page } = await open()
    await flush()
    page.inputWaybill('SF0000001')
    // A rejected scan is a different case from a null answer: it brings a toast, while a
    // broken-off scan leaves the number untouched.
    app.platform.scanner.scan = () => Promise.reject(new Error('no scanner'))
    await page.scanWaybill()
    expect([page.state.waybill, app.platform.toasts.map((t) => t.text)]).toEqual(['SF0000001', ['扫码失败，请手动输入单号']])
    // the next scan opens again
    app.platform.scanner.scan = () => Promise.resolve('SF1400000002')
    await page.scanWaybill()
    expect(page.state.waybill).toBe('SF1400000002')
  })

  // The number serves both as the expected count of submissions and, read as true or false, as the
  // sign that the page should have closed.
  it.each([
    [{ confirm: false, cancel: true }, 0],
    [{ confirm: true, cancel: false }, 1],
  ])('pick-up: the dialog answers %j, %i submissions', async (answer, sent) => {
    const { app, page } = await open()
    await flush()
    page.setWay(1)
    page.chooseSelf(1)
    app.platform.modalAnswers.push(answer)
    // Can be awaited directly, with no timer advanced: the pick-up way closes the page at once,
    // while its toast has a duration of 1000 ms.
    await page.confirm()
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '确认归还', content: '请确认已归还产品' })
    expect(app.platform.sent('orderInfoReservationSave').map((r) => r.params)).toEqual(sent ? [{ token: 'tok', orderNumbers: 'K1', self_id: 12 }] : [])
    expect(app.routes().at(-1)).toBe(sent ? 'pages/orderUnit/orderDetail' : 'pages/orderUnit/sendBack')
    if (sent) expect(app.platform.toasts.at(-1)).toEqual({ text: '提交成功', options: { icon: 'none', duration: 1000 } })
    // a booked return reloads the order list when it shows again
    expect(Boolean(app.store.get('orderUpdate'))).toBe(Boolean(sent))
  })

  // `as const` keeps the endpoint names and the ways as literal types inside the callback.
  it.each([
    ['by courier', 'orderInfoReservationExpress', 0],
    ['at a pick-up point', 'orderInfoReservationSave', 1],
  ] as const)('on a phone whose storage is full, a return booked %s is still said booked and the page closes', async (_name, endpoint, way) => {
    const { app, page } = await open()
    await flush()
    // Filled only after sign-in and loading are over, so the full storage affects nothing but the
    // booking itself. A failed local write must not make a return that the service has accepted
    // look refused.
    fillStorage(app.platform)
    page.setWay(way)
    if (way === 0) page.inputWaybill('SF1234567')
    else page.chooseSelf(0)
    // The promise is kept and awaited after the timers have moved, because the courier way closes
    // the page only after its 500 ms.
    const done = page.confirm()
    await flush()
    vi.advanceTimersByTime(500)
    await done
    await flush()
    expect(app.platform.sent(endpoint)).toHaveLength(1)
    expect(app.platform.toasts.at(-1)?.text).toBe('提交成功')
    expect(app.routes().at(-1)).toBe('pages/orderUnit/orderDetail')
  })

  it('a refused submission leaves the page with its entries', async () => {
    const { app, page } = await open()
    await flush()
    app.platform.replies.orderInfoReservationExpress = envelope({}, '500', '运单号有误')
    page.setWay(0)
    page.inputWaybill('SF1234567')
    await page.confirm()
    // Longer than the courier way's 500 ms, so a page that still closed late after a refusal would
    // be noticed here.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(app.routes().at(-1)).toBe('pages/orderUnit/sendBack')
    expect(page.state.waybill).toBe('SF1234567')
    expect(app.store.get('orderUpdate')).toBeFalsy()
  })

  it('copies the SF address', async () => {
    const { app, page } = await open()
    await flush()
    await page.copyAddress()
    // The copied text is the `backInfo` address from the reservation check's reply.
    expect(app.platform.clipboardText).toBe('广东省深圳市宝安区 Kivo 仓')
    expect(app.platform.lastToast()).toBe('复制成功')
  })

  it('a clipboard that refuses the address says so instead of "复制成功"', async () => {
    const { app, page } = await open()
    await flush()
    app.platform.clipboard.setText = () => Promise.reject(new Error('clipboard refused'))
    await page.copyAddress()
    // The full list of toasts is compared, so a success text shown before the failure would fail
    // the case as well.
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['复制失败，请稍后再试'])
  })
})
