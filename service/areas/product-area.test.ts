import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { CATALOGUE } from '../seed/catalogue'
import { VERSION_NAME } from '../../config'

let standIn: StandIn
/**
 * The token header is sent even when signed out, as an empty text: `checkHeaders` reports it as
 * missing only when it is undefined.
 */
const headers = (token = '') => ({ key: standIn.settings.keyDigest, clientType: 'app:android', version: VERSION_NAME, token, 'content-type': 'application/json' })

/**
 * The session is read from the token header, so a signed-in call needs the fourth argument; a
 * token inside `body` is just another parameter.
 */
async function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, token = '') {
  const res = await standIn.app.inject({ method, url, headers: headers(token), payload: body ? JSON.stringify(body) : undefined })
  return res.json()
}

const signIn = () => {
  const state = standIn.state()
  // The `!` holds because the `Accounts` constructor creates an account with this phone.
  return state.accounts.signIn(state.accounts.byPhone('13800138000')!)
}

beforeEach(async () => {
  // `??=` builds the app for the first test only; later tests reuse it and rely on the reset below
  // for fresh state.
  standIn ??= await createStandIn({ distDir: null, settings: { testMode: true } })
  standIn.reset()
})

describe('product detail', () => {
  it('answers for every catalogue product with the record the page needs', async () => {
    for (const p of CATALOGUE) {
      const reply = await call('GET', `/v2.1/products/detail/${p.productId}`)
      // The second argument labels a failure with the product id, since one test loops over the
      // whole catalogue.
      expect(reply.head.code, String(p.productId)).toBe('0')
      const d = reply.details
      expect(d.rentType).toBe(p.rentType)
      expect(d.productOnline).toBe(p.online)
      if (p.rentType === 0) expect(d.rentAmounts.length).toBeGreaterThan(0)
      else expect(d.skus.length).toBeGreaterThan(0)
      // addresses are resolved to this stand-in
      expect(d.productBanners[0]).toMatch(/^http:\/\/localhost(:\d+)?\/res\//)
    }
    expect(standIn.violations).toEqual([])
  })

  it('answers an unknown product with an error', async () => {
    expect((await call('GET', '/v2.1/products/detail/99999')).head.code).not.toBe('0')
  })
})

describe('coupons', () => {
  it('are remembered per account, one by one and all at once', async () => {
    const token = signIn()
    expect((await call('POST', '/iOS/v2.3/coupon/receive', { coupon_id: 9001, token }, token)).head.code).toBe('0')
    // The same id a second time is refused, because the first call already put 9001 in the
    // account's set.
    expect((await call('POST', '/iOS/v2.3/coupon/receive', { coupon_id: 9001, token }, token)).head.code).not.toBe('0')
    let coupons = (await call('GET', '/v2.1/products/detail/101', undefined, token)).details.coupons
    expect(coupons.filter((c: { received: boolean }) => c.received).map((c: { couponId: number }) => c.couponId)).toEqual([9001])
    // another account sees nothing received
    const other = standIn.state().accounts.create('13900139000', 'x')
    const otherToken = standIn.state().accounts.signIn(other)
    coupons = (await call('GET', '/v2.1/products/detail/101', undefined, otherToken)).details.coupons
    expect(coupons.some((c: { received: boolean }) => c.received)).toBe(false)
    // With 9001 from above, these six ids make up 9001 to 9007. One id missing from `COUPONS`
    // would fail the whole call and record none.
    expect((await call('POST', '/iOS/v2.3/activity/oneKeyGetCoupons', { couponIds: '9002,9003,9004,9005,9006,9007' }, token)).head.code).toBe('0')
    coupons = (await call('GET', '/v2.1/products/detail/101', undefined, token)).details.coupons
    // `every` would also pass on an empty list, but the earlier check found 9001 in this product's
    // coupons.
    expect(coupons.every((c: { received: boolean }) => c.received)).toBe(true)
  })

  it.each([
    ['one', '/iOS/v2.3/coupon/receive', { coupon_id: 9001, token: '' }],
    ['all', '/iOS/v2.3/activity/oneKeyGetCoupons', { couponIds: '9001' }],
  ])('receiving %s signed out ends the session (code 1)', async (_n, url, body) => {
    // No token argument means an empty token header, which matches no account. Both bodies satisfy
    // their parameter types, so the code comes from the missing session.
    expect((await call('POST', url, body)).head.code).toBe('1')
  })
})

describe('reviews and guide paging', () => {
  it('pages reviews ten at a time and reports the number of pages', async () => {
    const first = await call('POST', '/v2.3/product/appraises', { token: '', productId: '101', pageNum: 1, pageSize: 10 })
    expect(first.details.data).toHaveLength(10)
    expect(first.details.page).toMatchObject({ pageNum: 1, pages: 3 })
    const last = await call('POST', '/v2.3/product/appraises', { token: '', productId: '101', pageNum: 3, pageSize: 10 })
    // Two full pages and these 6 make 26 reviews, hence the 3 pages reported above.
    expect(last.details.data).toHaveLength(6)
    // Splitting an empty text gives one empty entry, so a review without pictures must be counted
    // as 0 separately.
    const counts = first.details.data.map((r: { image_list_src: string }) => (r.image_list_src ? r.image_list_src.split(',').length : 0))
    expect(counts).toEqual(expect.arrayContaining([0, 4, 6]))
  })

  it('serves categories and questions of both rent types', async () => {
    const types = (await call('GET', '/v2.1/products/regulationTypes')).details.types
    expect(types.length).toBeGreaterThan(2)
    for (const bizType of [0, 1]) {
      // Query values arrive as text; the contract accepts "0" for `=0` and "1" for a number only
      // because they come from a query.
      const reply = await call('GET', `/v2.1/products/regulations?bizType=${bizType}&typeId=${types[0].typeId}&pageNum=1&pageSize=10`)
      expect(reply.details.data.length).toBeGreaterThan(0)
    }
    const long = await call('GET', '/v2.1/products/regulations?bizType=0&typeId=1&pageNum=1&pageSize=10')
    expect(long.details.page.pages).toBe(3)
    expect(standIn.violations).toEqual([])
  })
})
