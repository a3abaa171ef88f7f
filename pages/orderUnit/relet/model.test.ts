/*
 * Drives the renewal page through a test app: loading the record, picking days, pricing them and
 * paying. The `open` helper signs in and registers the replies for all three endpoints before the
 * page opens; a case then awaits `flush` and may swap a reply for a later step. The cases centre
 * on the link between the chosen index, the date and the price, which change together or not at
 * all, and on double taps and late replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'

const PAGE = '/pages/orderUnit/relet?orderNumber=K20260101001'
/**
 * Local time, with month index 0 for January, so the shown end date is 1月30日.
 */
const end = new Date(2026, 0, 30, 18).getTime()
/**
 * The rental runs from 23 to 30 January, which is 8 days with both ends counted, as `orderTime`
 * says. The overdue fields are replaced as a group, so a case that passes them has to give all
 * three.
 */
const init = (initDay: number, overdue = { isOverdue: 0, overdueDay: 0, overdueAmount: 0 }) =>
  envelope({ details: { initDay, ...overdue, orders: [{ productName: '大疆 Mini 4 Pro', totalNum: 1, rentBeginDatetime: end - 7 * 86400000, rentEndDatetime: end, orderTime: '8', reletDay: 0 }] } })

/**
 * Prices every day at 12, so a case can tell from the amount which pick was priced: index 2 asks
 * for 3 days and gets 36.00. The record isn't flushed here; callers do that before they pick.
 */
async function open(initDay = 3, overdue?: Parameters<typeof init>[1]) {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.replies.reletInit = init(initDay, overdue)
  app.platform.replies.reletAmount = (r: SentRequest) => envelope({ details: { totalAmount: (Number(r.params.checkDay) * 12).toFixed(2) } })
  app.platform.replies.unityPaySign = envelope({ details: { orderStr: 'signed-relet' } })
  const page = await app.open(PAGE)
  return { app, page }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('renewal page', () => {
  it('loads the record and shows the current end date before any pick', async () => {
    const { app, page } = await open(3, { isOverdue: 1, overdueDay: 2, overdueAmount: 15 })
    await flush()
    expect(app.platform.sent('reletInit')[0].params).toEqual({ orderNumbers: 'K20260101001' })
    expect(page.state.dayArray).toEqual(['1天', '2天', '3天'])
    // The rental is two days overdue, yet the date is still the plain end date: overdue days are
    // added only when a pick computes a new one.
    expect(page.state.returnDay).toBe('1月30日')
  })

  it('a pick prices the days and moves the date, overdue days included', async () => {
    const { app, page } = await open(3, { isOverdue: 1, overdueDay: 2, overdueAmount: 15 })
    await flush()
    // The answer is an index from 0, so 2 means three days. With the two overdue days the date
    // moves five days on, from 30 January to 4 February.
    app.platform.pickAnswers.push(2)
    await page.openPicker()
    // `checkDay` holds the picked days alone; the overdue days travel in their own field.
    expect(app.platform.sent('reletAmount')[0].params).toEqual({ checkDay: 3, isOverdue: 1, orderNumber: 'K20260101001', overdueDay: 2 })
    expect([page.state.arrIndex, page.state.returnDay, page.state.totalAmount]).toEqual([2, '2月4日', '36.00'])
  })

  it('a double tap on the selector opens one picker', async () => {
    const { app, page } = await open(3)
    await flush()
    // Two answers are queued, so the one left over at the end proves that the second tap opened no
    // picker.
    app.platform.pickAnswers.push(0, 2)
    await Promise.all([page.openPicker(), page.openPicker()])
    expect(app.platform.sent('reletAmount').map((r) => r.params.checkDay)).toEqual([1])
    expect(app.platform.pickAnswers).toEqual([2])
  })

  it('a refused price keeps the last priced choice, and paying pays that one', async () => {
    const { app, page } = await open(3)
    await flush()
    await page.bindPickerChange(0)
    app.platform.replies.reletAmount = envelope({}, '500', '计算失败')
    await page.bindPickerChange(2)
    // Index, date and amount are written only after a price has come, so the refused pick of three
    // days leaves all three at the one-day choice.
    expect([page.state.arrIndex, page.state.returnDay, page.state.totalAmount]).toEqual([0, '1月31日', '12.00'])
    await page.goPay()
    // `renewDays` is the index plus one. `querySignType` is the 4 which the page hands to
    // `signAndPay` apart from the other parameters.
    expect(app.platform.sent('unityPaySign')[0].params).toEqual({ token: 'tok', orderNumbers: 'K20260101001', renewDays: 1, paymentType: 'ALIPAY_APP', type: 1, querySignType: 4 })
  })

  // Each of these replies reports success but yields '' as its price. The page has to treat that
  // as unpriced, or it would offer days with no known amount.
  it.each([
    ['no details', { head: { code: '0', message: '成功' } }],
    ['no amount', envelope({ details: {} })],
    ['an empty amount', envelope({ details: { totalAmount: ' ' } })],
    ['a record for the amount', envelope({ details: { totalAmount: { value: 36 } } })],
    ['a text for details', envelope({ details: '36.00' })],
  ])('a success without a price (%s) keeps the last priced choice, says so, and paying pays that one', async (_, reply) => {
    const { app, page } = await open(3)
    await flush()
    await page.bindPickerChange(0)
    app.platform.replies.reletAmount = reply
    await page.bindPickerChange(2)
    expect([page.state.arrIndex, page.state.returnDay, page.state.totalAmount, app.platform.lastToast()]).toEqual([0, '1月31日', '12.00', '哎呀,服务器开小差了'])
    await page.goPay()
    expect(app.platform.sent('unityPaySign').map((r) => r.params.renewDays)).toEqual([1])
  })

  it('a late reply to an earlier pick does not overwrite the later one', async () => {
    const { app, page } = await open(3)
    await flush()
    let release: () => void = () => {}
    const slow = new Promise<void>((r) => (release = r))
    app.platform.replies.reletAmount = (r: SentRequest) => envelope({ details: { totalAmount: String(r.params.checkDay) } })
    const http = app.platform.http.send
    // Holds back only the reply to the one-day pick, after its request has been answered, so
    // requests go out as 1, 2 and replies arrive as 2, 1. The match is on the raw body text and
    // would also hit 10 to 19 days, which this case doesn't ask for.
    app.platform.http.send = async (req) => {
      const reply = await http(req)
      if (req.body?.includes('"checkDay":1')) await slow
      return reply
    }
    const first = page.bindPickerChange(0)
    // By now the page's counter stands at 2, so the first reply, which remembers 1, is dropped
    // once released.
    await page.bindPickerChange(1)
    release()
    await first
    expect([page.state.arrIndex, page.state.totalAmount]).toEqual([1, '2.00'])
  })

  // Missing choices are checked before a missing pick, so a page with `initDay` 0 gives the first
  // text although nothing is chosen there either.
  it.each([
    ['no choices', 0, null, '该设备暂时无法续租，如有疑问请联系客服～'],
    ['none chosen', 3, null, '请先选择续租天数'],
  ])('paying with %s is refused', async (_, initDay, pick, toast) => {
    const { app, page } = await open(initDay)
    await flush()
    if (pick !== null) await page.bindPickerChange(pick)
    await page.goPay()
    expect(app.platform.lastToast()).toBe(toast)
    expect(app.platform.sent('unityPaySign')).toHaveLength(0)
  })

  it('a refused record leaves no choices', async () => {
    // Built without the `open` helper, because the refusal has to be registered before the page
    // loads.
    const app = createTestApp()
    app.platform.replies.reletInit = envelope({}, '500', '订单不可续租')
    const page = await app.open(PAGE)
    await flush()
    expect(page.state.dayArray).toEqual([])
    await page.goPay()
    expect(app.platform.lastToast()).toBe('该设备暂时无法续租，如有疑问请联系客服～')
  })

  it('a completed payment replaces the page with the renewal result; going back skips it', async () => {
    const { app, page } = await open(3)
    await flush()
    await page.bindPickerChange(1)
    await page.goPay()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/commonUnit/payState')
    expect(app.routes()).not.toContain('pages/orderUnit/relet')
    // `relet` is passed as the number 1 but comes back from the route's query as a string.
    expect(app.top().query).toEqual({ orderNumber: 'K20260101001', payState: 'success', relet: '1' })
    // the order list reloads when it shows again
    expect(app.store.get('orderUpdate')).toBe('1')
  })

  it('a broken-off payment stays with "支付中断"; two taps sign once', async () => {
    const { app, page } = await open(3)
    await flush()
    await page.bindPickerChange(1)
    // False stands for a payment that was broken off. One answer is enough, since the second tap
    // never reaches the payment.
    app.platform.payAnswers.push(false)
    await Promise.all([page.goPay(), page.goPay()])
    expect(app.platform.sent('unityPaySign')).toHaveLength(1)
    expect(app.platform.lastToast()).toBe('支付中断')
    expect(app.routes().at(-1)).toBe('pages/orderUnit/relet')
    expect(app.store.get('orderUpdate')).toBeFalsy()
  })
})
