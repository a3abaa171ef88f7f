/*
 * Opens the refund detail and refund rules pages in a test app with prepared platform replies,
 * then checks the requests sent and the page state left behind. Replies have to be registered
 * before `app.open`, because both pages start loading in `onLoad` without waiting for the result.
 * That is also why `flush` is awaited before any state is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'

describe('refund detail page', () => {
  it.each([
    ['11', 'orderInfoRefundDetail', 'POST', { orderNumber: 'K1', token: 'tok' }, ''],
    ['9', 'refundDetail', 'GET', {}, 'K1'],
    ['', 'refundDetail', 'GET', {}, 'K1'],
  ])('state %j asks %s', async (stateId, name, method, params, segment) => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies[name] = envelope({ details: { orderNumber: 'K1' } })
    const page = await app.open(`/pages/orderUnit/refundDetail?orderNumber=K1${stateId ? '&stateId=' + stateId : ''}`)
    await flush()
    // The whole request list is compared, so a second load started by `onShow` would fail the case
    // just as a wrong method would.
    expect(app.platform.requests.map((r) => [r.name, r.method, r.params, r.segment])).toEqual([[name, method, params, segment]])
    expect(page.state.view?.orderNumber).toBe('K1')
  })

  it('a refused statement shows nothing of the form', async () => {
    const app = createTestApp()
    app.platform.replies.refundDetail = envelope({}, '500', '结算中')
    const page = await app.open('/pages/orderUnit/refundDetail?orderNumber=K1&stateId=9')
    await flush()
    expect(page.state.view).toBeNull()
  })
})

describe('refund rules page', () => {
  it('shows the order rules and sends nothing without orderNum', async () => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.orderInfoDetailsInfo = envelope({ details: { refundRule: '1.发货前取消全额退款\n2.发货后取消收取10%手续费' } })
    const page = await app.open('/pages/orderUnit/refundRule?orderNum=K1')
    await flush()
    expect(app.platform.sent('orderInfoDetailsInfo')[0].params).toEqual({ token: 'tok', orderNo: 'K1' })
    expect(page.state.refundRule).toBe('1.发货前取消全额退款\n2.发货后取消收取10%手续费')
    await app.open('/pages/orderUnit/refundRule')
    await flush()
    // Without `orderNum` the fetch returns before its request, so the count stays at the one sent
    // by the first open.
    expect(app.platform.sent('orderInfoDetailsInfo')).toHaveLength(1)
  })
})
