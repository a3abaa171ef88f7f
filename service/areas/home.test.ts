/*
 * Checks the home page's seed data and the signed chat identity by calling their functions
 * directly, with no app running. The streamed and ranked products are gathered once for the suite
 * and shared by the tests that look across all of them.
 */
import { describe, expect, it } from 'vitest'
import { findProduct } from '../seed/catalogue'
import { LIMITED, RANKING_TABS, STREAM_PAGE_COUNT, STREAM_TABS, rankingProducts, streamPage } from '../seed/home'
import { chatIdentity, chatKey } from './home'

describe('home stand-in seed', () => {
  // Stream pages count from 1, hence i + 1; each tab is read up to its own page count.
  const streamed = STREAM_TABS.flatMap((t) => Array.from({ length: STREAM_PAGE_COUNT[t.id] }, (_, i) => streamPage(t.id, i + 1, 10)).flat())
  const ranked = RANKING_TABS.flatMap((t) => rankingProducts(t.resourceId))

  it('shows only products the catalogue knows and sells', () => {
    for (const p of [...streamed, ...ranked, ...LIMITED]) expect(findProduct(p.productId)?.online, String(p.productId)).toBe(true)
  })

  it.each(STREAM_TABS.map((t) => [t.mainTitle, t.id] as const))('stream tab %s has full pages of 10 and nothing past the last', (_, id) => {
    expect(STREAM_PAGE_COUNT[id]).toBeGreaterThanOrEqual(5)
    for (let n = 1; n <= STREAM_PAGE_COUNT[id]; n++) expect(streamPage(id, n, 10)).toHaveLength(10)
    // One page past the end must give an empty list, not an error or a repeated page.
    expect(streamPage(id, STREAM_PAGE_COUNT[id] + 1, 10)).toEqual([])
  })

  it('varies the cards: with and without tags and coupons, three ranking tabs, the first of ten (the home page shows it whole)', () => {
    expect(streamed.some((p) => p.labelList.length === 0) && streamed.some((p) => p.labelList.length >= 3)).toBe(true)
    expect(streamed.some((p) => p.couponName) && streamed.some((p) => !p.couponName)).toBe(true)
    expect(RANKING_TABS.map((t) => rankingProducts(t.resourceId).length)).toEqual([10, 21, 14])
  })

  it('signs the chat identity so that the chat page can check it', () => {
    const { cinfo, key } = chatIdentity({ id: 10001, nickName: '小K', phone: '13800138000' }, 'secret')
    expect(key).toBe(chatKey(cinfo, 'secret'))
    // A different secret must change the key for the same cinfo.
    expect(key).not.toBe(chatKey(cinfo, 'other'))
    // The id becomes a string, and the phone keeps its first three and last four digits:
    // 13800138000 turns into 138****8000.
    expect(JSON.parse(Buffer.from(cinfo, 'base64').toString())).toEqual({ userId: '10001', nickName: '小K', mobile: '138****8000' })
  })
})
