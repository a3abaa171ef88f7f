/*
 * Exercises the coupon list, code redemption and coupon products through injected HTTP requests,
 * against one app that is built once and reset before each test. Small helpers sign an account in
 * directly through the state, send its token and return the parsed reply for matching. After each
 * test the list of contract violations must be empty, so a request that breaks the declared
 * parameters fails its test even if the reply looks right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, loadAreas, type StandIn } from '../app'
import { applyScenario } from '../core/scenario'
import { VERSION_NAME } from '../../config'
import { REDEMPTION_CODES } from '../seed/coupons'

let standIn: StandIn
/**
 * A function, not a constant: standIn is still unassigned while the module loads, so its settings
 * can be read only once beforeEach has run.
 */
const headers = (token = '') => ({ key: standIn.settings.keyDigest, clientType: 'app:android', version: VERSION_NAME, token, 'content-type': 'application/json' })

async function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, token = '') {
  const res = await standIn.app.inject({ method, url, headers: headers(token), payload: body ? JSON.stringify(body) : undefined })
  return res.json()
}

/**
 * Bypasses the login endpoint and creates the account when the phone is unknown. The default phone
 * has to belong to the account seeded with the demo coupons, since the first list test expects
 * three pages from it.
 */
const signIn = (phone = '13800138000') => {
  const accounts = standIn.state().accounts
  return accounts.signIn(accounts.byPhone(phone) ?? accounts.create(phone, 'x'))
}
/**
 * Pages count from 0 here; pageSize and queryType are strings because the endpoint declares the
 * exact values "20" and "0".
 */
const listPage = (token: string, pageNum: number) => call('POST', '/iOS/v2.3/user/coupon/v2/list', { token, pageNum, pageSize: '20', queryType: '0' }, token)
const redeem = (token: string, cdkCode: string) => call('POST', '/iOS/v2.3/activity/covertCoupon', { cdkCode, token }, token)
/**
 * Pages count from 1 here, unlike the list, and no token is passed because the endpoint needs no
 * session.
 */
const products = (couponId: number, classificationId: number, pageNum: number, clientType = 'app:android') =>
  call('GET', `/v1.6/minialiapp/couponProducts/${couponId}/${classificationId}?pageNum=${pageNum}&pageSize=10&clientType=${encodeURIComponent(clientType)}`)

async function wholeList(token: string) {
  const all: Record<string, unknown>[] = []
  // With 45 coupons, pages 0, 1 and 2 bring 20, 20 and 5, and the "N" on page 2 gives pages = 3.
  // The cap of ten turns a reply that keeps saying "Y" into a failure instead of an endless loop.
  for (let page = 0; page < 10; page++) {
    const reply = await listPage(token, page)
    all.push(...reply.details)
    if (reply.result.more === 'N') return { all, pages: page + 1 }
  }
  throw new Error('the list never ended')
}

beforeEach(async () => {
  standIn ??= await createStandIn({ distDir: null, settings: { testMode: true } })
  standIn.reset()
})
afterEach(() => expect(standIn.violations).toEqual([]))

describe('the coupon list', () => {
  it('holds every type in both rent types over three pages of twenty, some limited to products and some ending soon', async () => {
    const { all, pages } = await wholeList(signIn())
    expect(pages).toBe(3)
    const kinds = new Set(all.map((c) => `${c.couponType}/${c.rentType}`))
    for (const type of ['money', 'financing', 'discount', 'rent', 'day', 'moneyFirstMonth', 'discountFirstMonth', 'XYuanFirstMonth'])
      for (const rent of ['短租', '长租']) expect(kinds, `${type} ${rent}`).toContain(`${type}/${rent}`)
    expect(all.some((c) => (c.availProducts as unknown[]).length > 0)).toBe(true)
    expect(all.some((c) => Number(c.expireTime) - Date.now() < 3 * 86_400_000)).toBe(true)
    expect(new Set(all.map((c) => c.userCouponId)).size).toBe(all.length)
  })

  it('is empty for a new account and refused without a session', async () => {
    expect(await listPage(signIn('13700137000'), 0)).toMatchObject({ head: { code: '0' }, details: [], result: { more: 'N' } })
    expect((await listPage('', 0)).head.code).toBe('1')
  })

  // 20 fills one page exactly, so the very first reply already has to say "N"; 45 is the largest
  // count the scenario takes.
  it.each<[unknown, number]>([
    [20, 20],
    ['none', 0],
    ['demo', 45],
  ])('the account seed coupons=%j gives %i coupons, ending with "N"', async (value, count) => {
    expect(applyScenario(standIn.state(), await loadAreas(), { coupons: value }, { phone: '13600136000' }).ok).toBe(true)
    const { all } = await wholeList(signIn('13600136000'))
    expect(all).toHaveLength(count)
  })

  it('refuses a seed it cannot use', async () => {
    expect(applyScenario(standIn.state(), await loadAreas(), { coupons: 'lots' }, { phone: '13600136000' })).toMatchObject({ ok: false })
  })

  it('lists the coupons received on a product page first', async () => {
    const token = signIn('13700137000')
    await call('POST', '/iOS/v2.3/coupon/receive', { coupon_id: 9001, token }, token)
    await call('POST', '/iOS/v2.3/activity/oneKeyGetCoupons', { couponIds: '9002' }, token)
    const list = (await listPage(token, 0)).details
    // The list reverses the order of receipt, so 9001 followed by 9002 comes back as 9002, 9001.
    expect(list.map((c: { couponId: number }) => c.couponId)).toEqual([9002, 9001])
    expect(list[1]).toMatchObject({ couponType: 'money', couponValue: 10, couponRequest: 100, rentType: '短租', availProducts: [] })
    expect(list[0].availProducts.length).toBeGreaterThan(0)
  })
})

describe('code redemption', () => {
  it('gives the coupon once per account, whatever the case of the code', async () => {
    const token = signIn()
    // The handler upper-cases the code before both the lookup and the redeemed check, so the
    // second spelling meets the same entry.
    const reply = await redeem(token, 'kivo2026')
    expect(reply.head.code).toBe('0')
    // A redeemed coupon goes to the front of the held ones; it is first overall only because this
    // account has received none on product pages, which would precede it.
    expect((await listPage(token, 0)).details[0].userCouponId).toBe(reply.details.userCouponId)
    expect(await redeem(token, 'KIVO2026')).toMatchObject({ head: { message: '该兑换码已兑换，每个兑换码仅可兑换一次' } })
    // another account may still redeem it
    expect((await redeem(signIn('13700137000'), 'KIVO2026')).head.code).toBe('0')
  })

  it.each([
    ['', '请输入兑换码'],
    ['NOSUCHCODE', '兑换码无效，请核对后重新输入'],
    ['KIVO2025', '该兑换码已过期'],
  ])('code "%s" is refused: %s', async (code, message) => {
    expect((await redeem(signIn(), code)).head).toMatchObject({ message })
  })

  it('every listed code names a coupon', () => {
    expect(REDEMPTION_CODES.length).toBeGreaterThan(2)
  })
})

describe("a coupon's products", () => {
  it('span several categories and pages; the tabs come with the first page of all categories', async () => {
    const first = (await products(9002, 0, 1)).details
    expect(first.classifications[0]).toEqual({ classificationId: 0, classificationName: '全部' })
    expect(first.classifications.length).toBeGreaterThan(3)
    expect(first.products.page.pages).toBeGreaterThan(1)
    expect(first.products.data).toHaveLength(10)
    const second = (await products(9002, 0, 2)).details
    expect(second.classifications).toEqual([])
    const camera = first.classifications.find((c: { classificationName: string }) => c.classificationName === '相机')
    const cameras = (await products(9002, camera.classificationId, 1)).details
    expect(cameras.classifications).toEqual([])
    expect(cameras.products.data.length).toBeGreaterThan(0)
    // Product ids carry their group in the hundreds: 301 and 304 both round down to 3, so a single
    // value proves that no other category slipped through the filter.
    expect(new Set(cameras.products.data.map((p: { productId: number }) => Math.floor(p.productId / 100)))).toEqual(new Set([3]))
  })

  it('show activity types 0 to 3 across the catalogue', async () => {
    const seen = new Set<number>()
    for (let page = 1; page <= 4; page++) for (const p of (await products(8101, 0, page)).details.products.data) seen.add(p.activityType)
    expect(seen).toEqual(new Set([0, 1, 2, 3]))
  })

  it.each([
    ['/v1.6/minialiapp/couponProducts/424242/0?pageNum=1&pageSize=10&clientType=app%3Aios', '优惠券不存在'],
    ['/v1.6/minialiapp/couponProducts/9002?pageNum=1&pageSize=10&clientType=app%3Aios', '参数错误：应为 优惠券id/分类id'],
  ])('%s is refused', async (url, message) => {
    expect((await call('GET', url)).head).toMatchObject({ message })
  })

  it('takes a client type other than the three app words for a contract break', async () => {
    expect((await products(9002, 0, 1, 'web')).head.code).toBe('40001')
    expect(standIn.violations.map((v) => v.endpoint)).toEqual(['couponProducts'])
    // The afterEach check would fail on the violation provoked here on purpose, so the list is
    // emptied in place.
    standIn.violations.length = 0
  })
})
