/*
 * Checks how the general web page settles on its address and how it takes over product links. The
 * address cases feed addressOf directly, or open the page by a raw path, by goLinkFun or by
 * webPageUrl, and compare state.url with the link meant. The product cases first wait for the
 * refusal pattern on a fake clock, then call onRefused by hand and look at which page is on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../../../app/testing'
import { addressOf } from './model'
import { goLinkFun, webPageUrl } from '../../../../common/utils'

afterEach(() => vi.useRealTimers())

describe('general web page', () => {
  // An empty value goes back without its equals sign, so z: '' returns as "&z" and not "&z=".
  it.each([
    [{ url: 'https://h5.test/a' }, 'https://h5.test/a'],
    [{ url: 'https://h5.test/a?x=1', y: '2', z: '' }, 'https://h5.test/a?x=1&y=2&z'],
    [{}, ''],
  ])('shows the address the caller meant: %j', (query, address) => {
    expect(addressOf(query)).toBe(address)
  })

  it('takes the address with its own query from a link opened unencoded', async () => {
    const app = createTestApp()
    // The "&" cuts from=banner off url, and addressOf has to append it again.
    const page = await app.open('/pages/commonUnit/webView/webView?url=https://h5.test/act.html?id=3&from=banner')
    expect(page.state.url).toBe('https://h5.test/act.html?id=3&from=banner')
  })

  it.each([
    'https://h5.test/share?id=1&url=https://h5.test/act/2',
    'https://h5.test/share?url=%2Fact%2F2&from=banner',
    'https://h5.test/a?next=%26x%3D1#part',
  ])('opens a link routed from the service whole: %s', (link) => {
    const app = createTestApp()
    goLinkFun(app.top(), link)
    expect(app.top().route).toBe('pages/commonUnit/webView/webView')
    expect(app.top().state.url).toBe(link)
  })

  it('shows a link handed over encoded exactly as it was', async () => {
    const app = createTestApp()
    const link = 'https://h5.test/a?url=https%3A%2F%2Fx.test%2F%3Fa%3D1%26b%3D2&c=3'
    expect((await app.open(webPageUrl(link))).state.url).toBe(link)
  })

  it('starts refusing product links 1000 ms after it is first drawn', async () => {
    // Faked before the page opens, because the timer set in onReady has to start on this clock.
    vi.useFakeTimers()
    const app = createTestApp()
    const page = await app.open('/pages/commonUnit/webView/webView?url=https://h5.test/a')
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.refusePattern).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.refusePattern).toBe('.*productDetails.*')
    expect(new RegExp(page.state.refusePattern).test('https://m.test/productDetails.html?productId=25')).toBe(true)
  })

  // The third address fails the check for the word productId; the fourth passes it but yields no
  // parameter value, so the page stays on top.
  it.each([
    ['https://m.test/productDetails.html?productId=25', '25'],
    ['https://m.test/productDetails?from=h5&productId=301&x=1', '301'],
    ['https://m.test/productDetails.html', null],
    ['https://m.test/productDetails/productId', null],
  ])('a refused load of %s opens product %s', async (address, productId) => {
    const app = createTestApp()
    const page = await app.open('/pages/commonUnit/webView/webView?url=https://h5.test/a')
    page.onRefused(address)
    await flush()
    if (productId) {
      expect(app.top().route).toBe('pages/productDetailUnit/productDetail')
      expect(app.top().query).toEqual({ productId })
    } else {
      expect(app.top()).toBe(page)
    }
  })
})
