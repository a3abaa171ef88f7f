/*
 * Tests the coupon list's paging, card wording, scroll position and retry against a scripted
 * service. Raw coupons built by coupon go through the reply, the pager and couponRow, and come out
 * as the rows in listData that the cases read. listApp returns as soon as the page has opened, so
 * a case has to flush before the first page of rows is there. The scroll cases also depend on
 * order: whether the list is covered when a redemption answers decides if it scrolls at once or on
 * the next show.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import model, { couponRow, type CouponRow } from './model'

/**
 * Months count from 0, so 5 is June and the card shows 2027.06.03.
 */
const END = new Date(2027, 5, 3, 23, 59, 59).getTime()
const coupon = (n: number, extra: Record<string, unknown> = {}) => ({
  userCouponId: n,
  couponId: 8000 + n,
  couponType: 'money',
  couponValue: 10,
  couponRequest: 100,
  couponName: '满100减10元',
  rentType: '短租',
  expireTime: END,
  couponExpireDatetime: END,
  availProducts: [],
  ...extra,
})
const page20 = (from: number) => Array.from({ length: 20 }, (_, i) => coupon(from + i))

/** The coupon list over scripted pages: `pages[n]` is the reply to page n, with its `more`. */
async function listApp(pages: [unknown[], string][]) {
  const app = createTestApp()
  app.signIn('tok')
  app.platform.replies.couponListAPPClient = (r: SentRequest) => {
    // A page beyond the script comes back empty with "N", which ends the paging.
    const [details, more] = pages[Number(r.params.pageNum)] ?? [[], 'N']
    return envelope({ details, result: { more } })
  }
  const page = await app.open('/pages/couponUnit/couponList')
  return { app, page }
}
const ids = (rows: CouponRow[]) => rows.map((c) => c.userCouponId)

describe('my coupons', () => {
  it('asks page 0 of twenty unused coupons and words each card with its validity text', async () => {
    const { app, page } = await listApp([[[coupon(1, { couponType: 'discount', couponValue: 85, couponRequest: 200 })], 'N']])
    // Read before the flush: the first reply has not been taken in yet.
    expect(page.state.loading).toBe(true)
    await flush()
    expect(app.platform.sent('couponListAPPClient')[0].params).toEqual({ token: 'tok', pageNum: 0, pageSize: '20', queryType: '0' })
    expect(page.state.loading).toBe(false)
    const row: CouponRow = page.state.listData[0]
    expect(row.couponExpireDatetime).toBe('2027.06.03')
    expect(row.card).toEqual({ badge: { prefix: '', value: '8.5', suffix: '折' }, label: '日租券', note: '', nameLine: '订单满200元8.5折', validity: '有效期至：2027.06.03' })
  })

  // The limit itself counts: three days left equals SOON_MS and is marked, while -1000 fails the
  // test for time left.
  it.each([
    ['ends in two days', 2 * 86_400_000, true],
    ['ends in exactly three days', 3 * 86_400_000, true],
    ['ends in four days', 4 * 86_400_000, false],
    ['has ended', -1000, false],
  ])('a coupon that %s is marked as ending soon: %s', (_, left, soon) => {
    // A fixed moment is passed to couponRow, so the exact three-day row doesn't depend on the real
    // clock.
    const now = new Date(2026, 11, 23, 12).getTime()
    expect(couponRow(coupon(1, { expireTime: now + left }), now).expiringSoon).toBe(soon)
  })

  // Anything but "N" counts as more, so an empty string leads to page 1, whose empty list with "N"
  // then stops it.
  it.each<[string, [unknown[], string][], number, number[]]>([
    ['exactly twenty and "N": no further page', [[page20(1), 'N']], 20, [0]],
    ['twenty and "Y": the next page, appended', [[page20(1), 'Y'], [[coupon(21)], 'N']], 21, [0, 1]],
    ['no "more" at all counts as more', [[page20(1), ''], [[], 'N']], 20, [0, 1]],
  ])('%s', async (_, pages, shown, asked) => {
    const { app, page } = await listApp(pages)
    await flush()
    for (let i = 0; i < 3; i++) {
      page.onReachBottom!()
      await flush()
    }
    expect(page.state.listData).toHaveLength(shown)
    expect(app.platform.sent('couponListAPPClient').map((r) => r.params.pageNum)).toEqual(asked)
    expect(page.state.hasMoreData).toBe(false)
  })

  it('an empty first page shows the empty state', async () => {
    const { page } = await listApp([[[], 'N']])
    await flush()
    expect([page.state.loading, page.state.noData, page.state.hasMoreData]).toEqual([false, true, false])
  })

  it('reload starts again from page 0 and replaces the list; a later page still on its way is dropped', async () => {
    // Read anew for each request, so the assignment further down changes what the reload gets.
    let first = [coupon(1), coupon(2)]
    const app = createTestApp()
    app.signIn('tok')
    let release: (() => void) | null = null
    app.platform.replies.couponListAPPClient = (r: SentRequest) =>
      Number(r.params.pageNum) === 0 ? envelope({ details: first, result: { more: 'Y' } }) : envelope({ details: [coupon(99)], result: { more: 'N' } })
    const page = await app.open('/pages/couponUnit/couponList')
    await flush()
    // hold the reply to page 1 until after the reload
    const send = app.platform.http.send.bind(app.platform.http)
    // Only the request whose body names page 1 waits; it goes on to the saved send when release is
    // called, after the reload has replaced the list.
    app.platform.http.send = (req) => (req.body?.includes('"pageNum":1') ? new Promise((ok) => (release = () => ok(send(req)))) : send(req))
    page.onReachBottom!()
    await flush()
    first = [coupon(7), coupon(1), coupon(2)]
    await page.onReload()
    release!()
    await flush()
    // Coupon 99 is the late page's only row; its absence shows the reply was dropped.
    expect(ids(page.state.listData)).toEqual([7, 1, 2])
    expect(app.platform.sent('couponListAPPClient').map((r) => r.params.pageNum).sort()).toEqual([0, 0, 1])
  })

  it('back from a redemption, the list started again is read from its top, where the new coupon is', async () => {
    const { app, page } = await listApp([[page20(1), 'Y'], [page20(21), 'N']])
    await flush()
    const scrolls: number[] = []
    app.host.viewHooks = { scrollTo: (_id, top) => scrolls.push(top) }
    page.onReachBottom!()
    await flush()
    page.openConvert()
    await flush()
    // Set after both pages have loaded, so only the reload gets the list with coupon 99 on top.
    app.platform.replies.couponListAPPClient = envelope({ details: [coupon(99), ...page20(1)], result: { more: 'Y' } })
    app.platform.replies.convertCoupon = envelope({ details: { userCouponId: 99 } })
    // The list is covered here, so onReload loads page 0 but leaves the scroll to onShow by
    // setting toTop.
    await app.top().convert()
    await flush()
    app.host.back()
    await flush()
    // onShow scrolls from a timer of 0 ms, which this wait lets run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ids(page.state.listData).slice(0, 2)).toEqual([99, 1])
    expect(scrolls).toEqual([0])
    // back from a visit that redeemed nothing, the place is kept
    page.openConvert()
    await flush()
    app.host.back()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(scrolls).toEqual([0])
  })

  it('a redemption that answers after the user came back: the list shows from its top then, and later visits keep their place', async () => {
    const { app, page } = await listApp([[page20(1), 'Y'], [page20(21), 'N']])
    await flush()
    const scrolls: number[] = []
    app.host.viewHooks = { scrollTo: (_id, top) => scrolls.push(top) }
    page.openConvert()
    await flush()
    const held = app.platform.holdReplies((r) => r.name === 'convertCoupon')
    const converting = app.top().convert()
    await flush()
    app.host.back()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Nothing was redeemed yet when the list showed, so toTop was unset and it kept its place.
    expect(scrolls).toEqual([])
    held[0].release()
    await converting
    await flush()
    // The list is no longer covered, so onReload scrolls it at once and leaves toTop false; that
    // is why the next visit adds no second scroll.
    expect(scrolls).toEqual([0])
    page.openConvert()
    await flush()
    app.host.back()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(scrolls).toEqual([0])
  })

  it('a coupon limited to products opens them; one for all products does nothing', async () => {
    const { app, page } = await listApp([[[coupon(1, { availProducts: [{ productId: 101 }] }), coupon(2)], 'N']])
    await flush()
    expect(page.state.listData.map((c: CouponRow) => c.forAll)).toEqual([false, true])
    page.openProducts(1)
    // Still the list and the one page beneath it: coupon 2 is for all products, so nothing opens.
    expect(app.routes()).toHaveLength(2)
    page.openProducts(0)
    await flush()
    expect(app.routes().at(-1)).toBe('pages/couponUnit/couponProductList')
    // The id is couponId, 8000 + 1, not userCouponId, and arrives as text.
    expect(app.top().query).toEqual({ couponId: '8001' })
  })

  it('"兑换优惠券" opens code redemption', async () => {
    const { app, page } = await listApp([[[], 'N']])
    await flush()
    page.openConvert()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/couponUnit/convertCoupon')
  })

  // The second reply succeeds but its details are no array, so the page itself shows the server
  // message.
  it.each([
    ['a refused reply', envelope({}, '500', '系统繁忙'), '系统繁忙'],
    ['a reply without a list', envelope({ details: { oops: 1 } }), '哎呀,服务器开小差了'],
  ])('%s: one message, the placeholder gives way to a retry that loads again', async (_, reply, message) => {
    const app = createTestApp()
    app.signIn('tok')
    app.platform.replies.couponListAPPClient = reply
    const page = await app.open('/pages/couponUnit/couponList')
    await flush()
    expect(app.platform.toasts.map((t) => t.text)).toEqual([message])
    // loading stays true since no first page ever arrived; failed is what tells a retry from
    // waiting.
    expect([page.state.loading, page.state.list.failed]).toEqual([true, true])
    app.platform.replies.couponListAPPClient = envelope({ details: [coupon(1)], result: { more: 'N' } })
    // With nothing loaded, retry takes the reloadList branch and asks page 0.
    await page.retry()
    expect(ids(page.state.listData)).toEqual([1])
  })
})

describe('coupon list replies of the wrong shape', () => {
  it('leave the page as no reply does, and word no junk', async () => {
    await checkReplyShapes({
      endpoint: 'couponListAPPClient',
      // `result.more` is read leniently: without it the list counts as having more pages
      payload: { details: 'list' },
      fields: ['userCouponId', 'couponId', 'couponType', 'couponValue', 'couponRequest', 'couponName', 'rentType', 'expireTime', 'couponExpireDatetime', 'availProducts'],
      open: async (app) => {
        app.signIn('tok')
        return app.open<typeof model>('/pages/couponUnit/couponList')
      },
    })
  }, 60_000)
})
