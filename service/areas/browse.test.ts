/*
 * Exercises the browse endpoints through requests injected into one app instance, which the first
 * test creates and the later ones share. The instance is reset before each test, so recorded
 * contract breaks do not carry over. A test sends its request through call, which adds the headers
 * and parses the JSON, then compares the reply with the seed lists or with fixed page sizes.
 * Product lists are also checked against the catalogue, and two tests look at the violations the
 * app collected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { findProduct } from '../seed/catalogue'
import { CATEGORIES, THEMES, searchProducts } from '../seed/browse'
import { VERSION_NAME } from '../../config'

let standIn: StandIn
/**
 * A function, because standIn is assigned only in beforeEach and its key digest cannot be read
 * while the module loads. The token stays empty, as no browse endpoint asks for a signed-in
 * account.
 */
const headers = () => ({ key: standIn.settings.keyDigest, clientType: 'app:ios', version: VERSION_NAME, token: '', 'content-type': 'application/json' })

async function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) {
  // An empty object is truthy, so the hot-word POST still sends {} as its body; without a body
  // argument the payload stays undefined.
  const res = await standIn.app.inject({ method, url, headers: headers(), payload: body ? JSON.stringify(body) : undefined })
  return res.json()
}

beforeEach(async () => {
  standIn ??= await createStandIn({ distDir: null, settings: { testMode: true } })
  standIn.reset()
})

/**
 * An id missing from the catalogue gives undefined and so fails, as does a product that is
 * offline. An empty list passes, which is why the length checks beside it matter.
 */
const known = (list: { productId: number }[]) => list.every((p) => findProduct(p.productId)?.online === true)

describe('browse stand-in', () => {
  it('lists the categories and pages their products, the list at the top level of the reply', async () => {
    const cats = await call('GET', '/v1.6/products/classifications?clientType=app%3Aios')
    expect(cats.details.map((c: { id: number }) => c.id)).toEqual(CATEGORIES.filter((c) => c.listed).map((c) => c.id))
    // Category 9 holds 92 products: three pages of 25 and a fourth of 17. Page 5 lies past the end
    // and is an empty list, not an error.
    const first = await call('GET', '/v1.6/products/9?clientType=app%3Aios&pageNum=1&pageSize=25')
    expect([first.data.length, first.pages]).toEqual([25, 4])
    const last = await call('GET', '/v1.6/products/9?clientType=app%3Aios&pageNum=4&pageSize=25')
    expect(last.data.length).toBe(17)
    const past = await call('GET', '/v1.6/products/9?clientType=app%3Aios&pageNum=5&pageSize=25')
    expect(past.data).toEqual([])
    expect(standIn.violations).toEqual([])
  })

  it('has several categories past three pages, one with monthly products and activities of every type, and only known products', () => {
    // More than 75 products means a fourth page at 25 a page.
    expect(CATEGORIES.filter((c) => c.products.length > 75).length).toBeGreaterThanOrEqual(3)
    expect(CATEGORIES.find((c) => c.id === 8)!.products.some((p) => p.rentType === 1)).toBe(true)
    for (const c of CATEGORIES) expect(known(c.products), c.name).toBe(true)
  })

  it('serves activities of types 0 to 3 and month prices in the long-rent category', async () => {
    const page = await call('GET', '/v1.6/products/8?clientType=app%3Aios&pageNum=1&pageSize=25')
    const types = new Set(page.data.map((p: { activityType: number }) => p.activityType))
    expect([...types].sort()).toEqual([0, 1, 2, 3])
    expect(page.data.some((p: { rentUnit: string }) => p.rentUnit === '月')).toBe(true)
  })

  it.each([['相机'], ['手机'], ['无人机'], ['Switch']])('a search for %s runs over several pages of known products', async (word) => {
    // start is a page number, not an offset: start=3 with size=10 asks for the third ten. The
    // Chinese words must be percent-encoded to travel in the query.
    const url = (n: number) => `/v1.6/minialiapp/product/search?searchKey=${encodeURIComponent(word)}&start=${n}&size=10`
    const first = await call('GET', url(1))
    expect(first.details.productList).toHaveLength(10)
    expect(first.details.more).toBe(true)
    const third = await call('GET', url(3))
    expect(third.details.more).toBe(false)
    expect(known(searchProducts(word))).toBe(true)
  })

  it('a nonsense word finds nothing; hot words come under details.keys', async () => {
    const none = await call('GET', '/v1.6/minialiapp/product/search?searchKey=qzxv&start=1&size=10')
    expect(none.details).toEqual({ productList: [], more: false, total: 0 })
    const hot = await call('POST', '/iOS/v2.3/searchKey', {})
    expect(hot.details.keys.length).toBeGreaterThanOrEqual(6)
  })

  it('answers a theme with its header and 20 known products; an unknown theme is refused', async () => {
    const theme = await call('GET', `/v1.6/theme/${THEMES[0].id}?clientType=app%3Aios&pageNum=1&pageSize=20`)
    expect(theme.details.firstLevelTitle).toBe(THEMES[0].firstLevelTitle)
    expect(theme.details.productModelPageSlice.data).toHaveLength(20)
    expect(known(theme.details.productModelPageSlice.data)).toBe(true)
    // The refusal travels in head.code of the JSON reply, so the code is compared and not the HTTP
    // status.
    expect((await call('GET', '/v1.6/theme/999?clientType=app%3Aios&pageNum=1&pageSize=20')).head.code).not.toBe('0')
  })

  it('answers the legacy home page with every section and paged recommendations', async () => {
    const home = await call('GET', '/v1.7/home?clientType=app%3Aios&pageNum=1&pageSize=20')
    const d = home.details
    for (const key of ['bannerModels', 'newCategoryModels', 'newGirdleModels', 'popularProductModels', 'noveltyModels', 'themeModels']) expect(d[key].length, key).toBeGreaterThan(0)
    expect(d.saleModels).toHaveLength(3)
    expect(d.productPageEntity.pages).toBe(3)
    expect(known([...d.productPageEntity.data, ...d.noveltyModels, ...d.popularProductModels])).toBe(true)
  })

  it('counts a call without its parameters as a contract break', async () => {
    // Both clientType and pageSize are missing, yet one entry is expected: violations are counted
    // per call, not per parameter.
    await call('GET', '/v1.6/products/9?pageNum=1')
    expect(standIn.violations.map((v) => v.endpoint)).toEqual(['typeProducts'])
  })
})
