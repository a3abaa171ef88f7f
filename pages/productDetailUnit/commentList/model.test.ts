/*
 * Checks the review helpers directly and the page through a test app whose platform answers
 * productAppraisesList with prepared replies. Opening the page asks for page 1 at once, so a test
 * sets its reply before the open and flushes before it looks at the state. The clock is fake: a
 * later page joins the list only after the test has moved time on by 500 ms. Results are read from
 * the page state and from the requests, toasts and previews the platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { moreOverlay, prepareReview } from './model'
import type model from './model'
import { checkReplyShapes } from '../../../app/testingShapes'
import { NO_REPLY, type SentRequest } from '../../../platform/testing'

/**
 * Zero pictures give an empty text, the form in which a review without images arrives here.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example.com/r${i + 1}.jpg`).join(',')
/**
 * Month index 6 is July, so the default date reads 2023.07.05.
 */
const review = (n: number, datetime = new Date(2023, 6, 5, 9, 5).getTime()) => ({ head_thumb: '', nickname: '小K', datetime, details: '好用', image_list_src: pics(n) })

/**
 * Each reply echoes the asked page number, which reviewPage compares with `pages` to tell whether
 * more follow. Nicknames such as p2-0 carry page and position, so a test can see the order in
 * which pages were appended.
 */
function reviewsApp(pages = 3) {
  const app = createTestApp()
  app.platform.replies.productAppraisesList = (r: SentRequest) =>
    envelope({ details: { data: [review(6), review(4), review(0)].map((x, i) => ({ ...x, nickname: `p${r.params.pageNum}-${i}` })), page: { pageNum: r.params.pageNum, pages } } })
  return app
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('reviews', () => {
  it('prepares pictures and dates', () => {
    const r = prepareReview(review(6))
    expect(r.images).toHaveLength(6)
    expect(r.date).toBe('2023.07.05')
    expect(prepareReview(review(0)).images).toEqual([])
  })

  // The overlay gives the total number of pictures, not the hidden ones: 6 pictures over 4
  // thumbnails read "+6", not "+2".
  it.each([
    [6, '+6'],
    [5, '+5'],
    [4, ''],
    [1, ''],
    [0, ''],
  ])('%i pictures: overlay "%s"', (n, overlay) => {
    expect(moreOverlay(prepareReview(review(n)).images)).toBe(overlay)
  })

  it('loads page 1 at once, appends later pages after 500 ms and stops on the last page', async () => {
    const app = reviewsApp(3)
    app.signIn('tok')
    const page = await app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    expect(app.platform.sent('productAppraisesList')[0].params).toEqual({ token: 'tok', productId: '101', pageNum: 1, pageSize: 10 })
    expect(page.state.datas).toHaveLength(3)
    expect(page.state.hasMoreData).toBe(true)
    // The handler returns no promise, so the test has to flush to let the request run.
    page.onReachBottom!()
    await flush()
    // The reply is in by now, but its reviews are held back until the append delay has passed.
    expect(page.state.datas).toHaveLength(3)
    vi.advanceTimersByTime(500)
    expect(page.state.datas.map((r: { nickname: string }) => r.nickname)).toEqual(['p1-0', 'p1-1', 'p1-2', 'p2-0', 'p2-1', 'p2-2'])
    page.onReachBottom!()
    await flush()
    vi.advanceTimersByTime(500)
    expect(page.state.page).toBe(3)
    expect(page.state.hasMoreData).toBe(false)
    // Page 3 of 3 cleared hasMoreData, so this call returns before any request and the count stays
    // at three.
    page.onReachBottom!()
    await flush()
    expect(app.platform.sent('productAppraisesList')).toHaveLength(3)
  })

  // For the payload that is no record the envelope itself succeeds, and askPage shows the toast;
  // for the other two askPage returns null without a toast of its own. Each case must end with
  // exactly one message.
  it.each([
    ['a refusal', envelope({}, '500', '系统繁忙'), '系统繁忙'],
    ['no reply', NO_REPLY, '哎呀,服务器开小差了'],
    ['a payload that is no record', envelope({ details: 'oops' }), '哎呀,服务器开小差了'],
  ])('after %s on the first page the failure state shows; "重新加载" loads page 1 again', async (_n, reply, message) => {
    const app = createTestApp()
    app.platform.replies.productAppraisesList = reply
    const page = await app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    expect(page.state.datas).toEqual([])
    // `loaded` still being false is what sends the retry to page 1 rather than to a next page.
    expect([page.state.list.failed, page.state.list.loaded]).toEqual([true, false])
    expect(app.platform.toasts.map((t) => t.text)).toEqual([message])
    app.platform.replies.productAppraisesList = envelope({ details: { data: [review(1)], page: { pageNum: 1, pages: 1 } } })
    // Can be awaited without moving the clock, since a first page is shown without the append
    // delay.
    await page.retry()
    expect([page.state.list.failed, page.state.datas.length]).toEqual([false, 1])
    expect(app.platform.sent('productAppraisesList').map((r) => r.params.pageNum)).toEqual([1, 1])
  })

  it('a failed later page keeps the list; the retry asks that page again', async () => {
    const app = reviewsApp(3)
    const page = await app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    const good = app.platform.replies.productAppraisesList
    app.platform.replies.productAppraisesList = NO_REPLY
    page.onReachBottom!()
    await flush()
    expect([page.state.datas.length, page.state.list.failed]).toEqual([3, true])
    // After a failure reaching the bottom asks nothing; only the retry does. The final request
    // list of 1, 2, 2 holds the failed page 2 and its retry, with nothing from this call.
    page.onReachBottom!()
    await flush()
    app.platform.replies.productAppraisesList = good
    // Not awaited yet: the retry waits for the append delay on the fake clock, so awaiting it
    // before time moves on would hang the test.
    const retried = page.retry()
    await vi.advanceTimersByTimeAsync(500)
    await retried
    expect(page.state.datas).toHaveLength(6)
    expect(app.platform.sent('productAppraisesList').map((r) => r.params.pageNum)).toEqual([1, 2, 2])
  })

  it('a reach-bottom while a page is on its way asks nothing more', async () => {
    const app = reviewsApp(5)
    const page = await app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    page.onReachBottom!()
    // hasMoreData is still true at this point, so it is the pager that has to drop the second call
    // while the first is loading.
    page.onReachBottom!()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.platform.sent('productAppraisesList').map((r) => r.params.pageNum)).toEqual([1, 2])
  })

  // Each of these addresses leaves productId empty, and loadPage then sets the failure flag and
  // returns before building a request. The retry takes the same path.
  it.each([
    ['no product', ''],
    ['letters', '?productId=abc'],
    ['"undefined"', '?productId=undefined'],
    ['"null"', '?productId=null'],
    ['a negative number', '?productId=-1'],
    ['a stray percent sign', '?productId=%'],
  ])('with %s it asks nothing and shows the failure, also on "重新加载"', async (_name, address) => {
    const app = createTestApp()
    const page = await app.open('/pages/productDetailUnit/commentList' + address)
    await flush()
    await page.retry()
    expect(app.platform.sent('productAppraisesList')).toEqual([])
    expect([page.state.productId, page.state.list.failed, page.state.list.loaded]).toEqual(['', true, false])
  })

  it.each([
    ['a number', 200000],
    ['a text', 'x,y'],
    ['records of the wrong shape', [null, 7, { nickname: 5, datetime: 'soon', image_list_src: ['a'] }]],
  ])('a review list sent as %s is cleaned, never drawn raw', async (_n, data) => {
    const app = createTestApp()
    app.platform.replies.productAppraisesList = envelope({ details: { data, page: { pageNum: 1, pages: 1 } } })
    const page = await app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    // The number and the text yield no reviews; in the mixed list at most the one record survives,
    // with its nickname turned into text and its unusable date and pictures left empty.
    expect(page.state.datas.length).toBeLessThanOrEqual(1)
    for (const r of page.state.datas) expect(r).toMatchObject({ nickname: '5', date: '', images: [] })
  })

  it('a tapped thumbnail opens the viewer over all pictures of its review at that picture', async () => {
    const app = reviewsApp(1)
    const page = await app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    // The arguments are the review's index and the picture's index within it, both from 0.
    page.previewImage(0, 1)
    expect(app.platform.previews).toHaveLength(1)
    expect(app.platform.previews[0].current).toBe(1)
    // The viewer gets all six pictures, although only four have thumbnails.
    expect(app.platform.previews[0].urls).toHaveLength(6)
    expect(app.platform.previews[0].urls[1]).toBe('https://img.example.com/r2.jpg?imageView2/0/format/webp')
  })
})

describe('reviews: replies of the wrong shape', () => {
  it('leave the page as no reply does', async () => {
    await checkReplyShapes({
      endpoint: 'productAppraisesList',
      payload: { details: 'record' },
      fields: ['data', 'page'],
      // The address has to name a product, otherwise the page would send no request and no reply
      // would be put to the test.
      open: (app) => app.open<typeof model>('/pages/productDetailUnit/commentList?productId=101'),
    })
  }, 60_000)
})
