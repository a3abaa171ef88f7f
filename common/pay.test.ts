/*
 * Runs signAndPay and payOrderRent on a test app and compares the outcome, the toasts, the opened
 * addresses and the `orderUpdate` mark. Each case puts its signing reply and payment behaviour in
 * place before the call, because the call consumes them as it runs. The cases follow the hand-off
 * in order: signing, payment, a page left in between, then what payOrderRent adds on top.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope } from '../app/testing'
import { NO_REPLY, fillStorage } from '../platform/testing'
import { payOrderRent, signAndPay, type SignType } from './pay'

/**
 * `closed` reads `nav.left` when it is called, so a test can leave the page in the middle of a
 * request. `open` notes the address and answers true.
 */
function setup() {
  const app = createTestApp()
  const opened: string[] = []
  const nav = { left: false, open: (url: string) => (opened.push(url), true), closed: () => nav.left }
  const ctx = { ...app.context, nav }
  return { app, ctx, nav, opened, p: app.platform }
}

describe('signAndPay', () => {
  // Each row fills only the field its own type reads; types 2 and 3 look one level deeper, under
  // `data`.
  it.each<[SignType, Record<string, unknown>]>([
    [1, { sign: 'S1' }],
    [2, { data: { signStr: 'S1' } }],
    [3, { data: { signStr: 'S1' } }],
    [4, { orderStr: 'S1' }],
    [6, { orderStr: 'S1' }],
  ])('type %i takes the signed string from its own reply field; once paid, the order list is marked for reloading', async (type, details) => {
    const { app, ctx, p } = setup()
    const handed: string[] = []
    p.payment.pay = (_provider, s) => (handed.push(s), Promise.resolve({ ok: true }))
    p.replies.unityPaySign = envelope({ details })
    expect(await signAndPay(ctx, type, { orderNo: 'K1' })).toBe('paid')
    expect(handed).toEqual(['S1'])
    // signAndPay adds `querySignType` after spreading the caller's params, so the type argument
    // wins over a key of the same name.
    expect(p.sent('unityPaySign')[0].params).toEqual({ orderNo: 'K1', querySignType: type })
    expect(p.sent('unityPaySign')[0].method).toBe('POST')
    expect(app.store.get('orderUpdate')).toBe('1')
  })

  it('a reply in another type\'s field is no signed string: no payment starts, one message', async () => {
    const { ctx, p } = setup()
    // Type 1 reads `sign`, while `orderStr` belongs to types 4 and 6; the missing field reads as
    // '' and ends in the toast.
    p.replies.unityPaySign = envelope({ details: { orderStr: 'S1' } })
    expect(await signAndPay(ctx, 1, {})).toBe('unsigned')
    expect(p.payAnswers).toEqual([])
    expect(p.toasts.map((t) => t.text)).toEqual(['支付信息获取失败，请稍后再试'])
  })

  // One toast per row shows that signAndPay adds no message of its own when signing fails.
  it.each([
    ['refused', envelope({}, '500', '订单状态已变更'), ['订单状态已变更']],
    ['no reply', NO_REPLY, ['哎呀,服务器开小差了']],
    ['not an envelope', '<html>', ['哎呀,服务器开小差了']],
  ])('%s signing: unsigned, no payment, only the service client\'s message', async (_name, reply, toasts) => {
    const { ctx, p } = setup()
    let pays = 0
    p.payment.pay = () => (pays++, Promise.resolve({ ok: true }))
    p.replies.unityPaySign = reply
    expect(await signAndPay(ctx, 6, {})).toBe('unsigned')
    expect(pays).toBe(0)
    expect(p.toasts.map((t) => t.text)).toEqual(toasts)
  })

  // The first row queues a refusal for the test platform's payment, the second replaces the
  // payment with one that rejects; both must end before the order list is marked.
  it.each([
    ['broken off', (p: ReturnType<typeof setup>['p']) => p.payAnswers.push(false)],
    ['throwing', (p: ReturnType<typeof setup>['p']) => (p.payment.pay = () => Promise.reject(new Error('gone')))],
  ])('a payment %s counts as failed and leaves the order list as it is', async (_name, arrange) => {
    const { app, ctx, p } = setup()
    p.replies.unityPaySign = envelope({ details: { orderStr: 'S' } })
    arrange(p)
    expect(await signAndPay(ctx, 6, {})).toBe('failed')
    expect(app.store.get('orderUpdate')).toBeFalsy()
  })
})

describe('the page left while the signing ran', () => {
  it.each<SignType>([1, 2, 3, 4, 6])('type %i: no payment starts, nothing is shown or marked', async (type) => {
    const { app, ctx, nav, p } = setup()
    let pays = 0
    p.payment.pay = () => (pays++, Promise.resolve({ ok: true }))
    // The page is still open when the call starts and closed by the time the reply is checked. The
    // reply carries the signed string in every type's field, so 'unsigned' can only come from the
    // closed page, not from a missing string.
    p.replies.unityPaySign = () => ((nav.left = true), envelope({ details: { sign: 'S', orderStr: 'S', data: { signStr: 'S' } } }))
    expect(await signAndPay(ctx, type, {})).toBe('unsigned')
    expect([pays, p.toasts, app.store.get('orderUpdate')]).toEqual([0, [], ''])
  })
})

describe('payOrderRent (order list and detail)', () => {
  it.each([
    [true, 1, { payType: 'rentPreAuth', orderNo: 'K9', paymentType: 'ALIPAY_APP', token: 't', querySignType: 1 }, { sign: 'X' }],
    [false, 6, { token: 't', orderNo: 'K9', paymentType: 'ALIPAY_APP', querySignType: 6 }, { orderStr: 'X' }],
  ])('pre-authorisation %s signs type %i', async (preauth, _type, params, details) => {
    const { app, ctx, p, opened } = setup()
    p.replies.unityPaySign = envelope({ details })
    expect(await payOrderRent(ctx, { orderNo: 'K9', preauth, token: 't' })).toBe('paid')
    expect(p.sent('unityPaySign')[0].params).toEqual(params)
    // `relet` is left at false, which payStateUrl passes on as undefined, so the address has no
    // such key.
    expect(opened).toEqual(['/pages/commonUnit/payState?orderNumber=K9&payState=success'])
    expect(app.store.get('orderUpdate')).toBe('1')
  })

  it('a payment made on a phone whose storage is full is still reported paid: the result page opens, no "支付中断"', async () => {
    const { ctx, p, opened } = setup()
    // The mark is written after the money has moved; if a failed write escaped signAndPay, a
    // completed payment would end in a rejection.
    fillStorage(p)
    p.replies.unityPaySign = envelope({ details: { orderStr: 'X' } })
    expect(await payOrderRent(ctx, { orderNo: 'K9', preauth: false, token: 't' })).toBe('paid')
    expect(opened).toEqual(['/pages/commonUnit/payState?orderNumber=K9&payState=success'])
    expect(p.toasts).toEqual([])
  })

  it('a broken-off payment toasts "支付中断" and opens nothing', async () => {
    const { ctx, p, opened } = setup()
    p.replies.unityPaySign = envelope({ details: { orderStr: 'X' } })
    p.payAnswers.push(false)
    expect(await payOrderRent(ctx, { orderNo: 'K9', preauth: false, token: 't' })).toBe('failed')
    expect(opened).toEqual([])
    expect(p.lastToast()).toBe('支付中断')
  })
})
