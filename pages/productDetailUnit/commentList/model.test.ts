import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { moreOverlay, prepareReview } from './model'
import type { SentRequest } from '../../../platform/testing'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example.com/r${i + 1}.jpg`).join(',')
const review = (n: number, datetime = new Date(2023, 6, 5, 9, 5).getTime()) => ({ head_thumb: '', nickname: '小K', datetime, details: '好用', image_list_src: pics(n) })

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
    const page = app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    expect(app.platform.sent('productAppraisesList')[0].params).toEqual({ token: 'tok', productId: '101', pageNum: 1, pageSize: 10 })
    expect(page.state.datas).toHaveLength(3)
    expect(page.state.hasMoreData).toBe(true)
    page.onReachBottom!()
    await flush()
    expect(page.state.datas).toHaveLength(3)
    vi.advanceTimersByTime(500)
    expect(page.state.datas.map((r: { nickname: string }) => r.nickname)).toEqual(['p1-0', 'p1-1', 'p1-2', 'p2-0', 'p2-1', 'p2-2'])
    page.onReachBottom!()
    await flush()
    vi.advanceTimersByTime(500)
    expect(page.state.page).toBe(3)
    expect(page.state.hasMoreData).toBe(false)
    page.onReachBottom!()
    await flush()
    expect(app.platform.sent('productAppraisesList')).toHaveLength(3)
  })

  it('a failed reply changes nothing', async () => {
    const app = createTestApp()
    app.platform.replies.productAppraisesList = envelope({}, '500', '系统繁忙')
    const page = app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    expect(page.state.datas).toEqual([])
    expect(app.platform.lastToast()).toBe('系统繁忙')
  })

  it('a tapped thumbnail opens the viewer over all pictures of its review at that picture', async () => {
    const app = reviewsApp(1)
    const page = app.open('/pages/productDetailUnit/commentList?productId=101')
    await flush()
    page.previewImage(0, 1)
    expect(app.platform.previews).toHaveLength(1)
    expect(app.platform.previews[0].current).toBe(1)
    expect(app.platform.previews[0].urls).toHaveLength(6)
    expect(app.platform.previews[0].urls[1]).toBe('https://img.example.com/r2.jpg?imageView2/0/format/webp')
  })
})
