// Every after-sales page whose first load gets no reply shows the failure state; "重新加载" loads again.
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { NO_REPLY } from '../../../platform/testing'

/**
 * Each row holds the page address, the endpoint whose reply the tests replace, and the state field
 * that becomes truthy once the record has come. The order number's query key differs between
 * pages: orderNumber, orderNo or orderNum. Two pages share orderInfoDetailsInfo.
 */
const PAGES: [string, string, string][] = [
  ['/pages/orderUnit/relet?orderNumber=K1', 'reletInit', 'record'],
  ['/pages/orderUnit/buyout?orderNumber=K1', 'buyoutInit', 'info'],
  ['/pages/orderUnit/supplement?orderNumber=K1', 'supplementDetail', 'bill'],
  ['/pages/orderUnit/sendBack?orderNumber=K1', 'orderInfoDetailsInfo', 'items'],
  ['/pages/orderUnit/express?orderNo=K1', 'orderCourier', 'loaded'],
  ['/pages/orderUnit/refundDetail?orderNumber=K1&stateId=9', 'refundDetail', 'view'],
  ['/pages/orderUnit/refundRule?orderNum=K1', 'orderInfoDetailsInfo', 'refundRule'],
  ['/pages/orderUnit/serviceProgress?orderNumber=K1&state=1', 'orderInfoRefundInfo', 'record'],
]

/**
 * One record serves all the pages, so it carries the fields of several at once. Its tracking list
 * is empty with a single page, which still counts as loaded.
 */
const RECORD = { orderNumber: 'K1', productName: 'Switch OLED', refundRule: '规则', orders: [{ productName: 'Switch OLED' }], orderStates: { data: [], page: { pages: 1 } } }

describe.each(PAGES)('%s', (address, endpoint, field) => {
  it('shows the failure state without a reply, and loads on "重新加载"', async () => {
    const app = createTestApp()
    app.platform.replies[endpoint] = NO_REPLY
    const page = await app.open(address)
    await flush()
    expect(page.state.loadFailed).toBe(true)
    app.platform.replies[endpoint] = envelope({ details: RECORD })
    // The flag clears only after a load that does not throw, so the good reply has to be in place
    // before this call.
    await page.reload()
    expect(page.state.loadFailed).toBe(false)
    expect(page.state[field]).toBeTruthy()
  })
})

// a reply of code 0 that carries no record, or something else in its place
const UNUSABLE: [string, unknown][] = [
  ['no details', { head: { code: '0', message: '成功' } }],
  ['a text for details', envelope({ details: 'x' })],
  ['a list for details', envelope({ details: [RECORD] })],
  ['null details', envelope({ details: null })],
]
// the tracking page reads such a reply as a track without steps, which it says it has
const RECORD_PAGES = PAGES.filter(([address]) => !address.includes('express'))

// Unlike a refused reply, which loadedRecord turns into null, a code 0 reply without a plain
// record makes it show the toast and throw; firstLoad catches that and sets loadFailed. The list
// row wraps a good record and must still be refused.
describe.each(RECORD_PAGES)('%s, a reply of code 0 without its record', (address, endpoint, field) => {
  it.each(UNUSABLE)('(%s) shows the failure state with its message, as no reply does, and loads on "重新加载"', async (_, reply) => {
    const app = createTestApp()
    app.platform.replies[endpoint] = reply
    const page = await app.open(address)
    await flush()
    expect([page.state.loadFailed, app.platform.lastToast()]).toEqual([true, '哎呀,服务器开小差了'])
    app.platform.replies[endpoint] = envelope({ details: RECORD })
    await page.reload()
    expect(page.state.loadFailed).toBe(false)
    expect(page.state[field]).toBeTruthy()
  })
})

describe('tracking', () => {
  it('a later page without a reply is the list foot\'s retry, not the page\'s failure', async () => {
    const app = createTestApp()
    // Two pages with one step delivered leave a second page to ask for, so reaching the bottom
    // sends a request.
    app.platform.replies.orderCourier = envelope({ details: { orderStates: { data: [{ orderStateDetails: 'a' }], page: { pages: 2 } } } })
    const page = await app.open('/pages/orderUnit/express?orderNo=K1')
    await flush()
    app.platform.replies.orderCourier = NO_REPLY
    page.onReachBottom!()
    await flush()
    // The step already shown survives, and only pageFailed is set.
    expect([page.state.loadFailed, page.state.pageFailed, page.state.steps.length]).toEqual([false, true, 1])
  })
})

describe.each(PAGES)('%s, its session ended on the first load', (address, endpoint, field) => {
  it('asks again once signed in anew, and only then', async () => {
    const app = createTestApp()
    app.signIn('old')
    // This refusal opens the sign-in page, as the route check below confirms.
    app.platform.replies[endpoint] = envelope({}, '1', '登录已失效，请重新登录')
    const page = await app.open(address)
    await flush()
    expect(app.top().route).toBe('pages/loginUnit/login')
    // back on the page without a sign-in: nothing more is asked
    app.host.back()
    await flush()
    // The stored token is still the one the page asked with, so showing the page again sends
    // nothing.
    expect(app.platform.sent(endpoint)).toHaveLength(1)
    app.platform.replies[endpoint] = envelope({ details: RECORD })
    app.signIn('new')
    page.onShow!()
    await flush()
    const sent = app.platform.sent(endpoint)
    // The header tokens prove that the second request went out under the new session instead of
    // repeating the old one.
    expect(sent.map((r) => r.headers.token)).toEqual(['old', 'new'])
    expect(page.state[field]).toBeTruthy()
    // By now the page has noted the new session and holds its record, so another showing must
    // leave the count at 2.
    page.onShow!()
    await flush()
    expect(app.platform.sent(endpoint)).toHaveLength(2)
  })
})
