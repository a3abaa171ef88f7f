/*
 * Checks that placing the stream on guessed heights and correcting them after one measurement
 * gives the columns that strict one-by-one placement would. The first part runs the whole home
 * page in a test app on seeded random pages, with a small model of the card's layout standing in
 * for real measurements, and compares the columns and the container height with a plain reference
 * loop. The second part drives the height guesses, the split into kinds and the placement rule
 * directly with hand-made cards. The helpers share no state between runs, so each width builds its
 * own pages and app.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'
import type { PageOf } from '../../../app/page'
import type model from './model'
import { tagRow, type StreamEntry } from './home'
import { HeightGuess, kindOf, place, shapeOf } from './placement'

/** A small seeded generator, so that every run sees the same pages. */
function random(seed: number) {
  let a = seed
  return () => {
    // The state wraps to 32 bits on each draw, and the final unsigned shift and division bring the
    // result into 0 up to but not including 1, so an index scaled from it stays inside its list.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const NAMES = ['大疆 Mini 4 Pro', '苹果 iPhone 15 Pro Max 256G 原色钛金属 国行', 'Switch OLED', '索尼 A7M4 全画幅微单 24-70 套机', 'iPad Air 5', '华为 Mate 60 Pro 12+512G 雅川青']
const LABELS = ['信用免押', '顺丰包邮', '随租随还', '新品']

/** A card's slot height at a screen width, as the card's styles lay it out (on the 1/64 px grid). */
function slotHeight(width: number, card: { productName: string; labelList: string[]; couponName: string }): number {
  const rpx = width / 750
  const column = (width - 2 * 24 * rpx - 20 * rpx) / 2
  // Counts characters, while kindOf weighs them by width, so some first guesses miss. At 375 px a
  // column is 170.5 px and a line holds 10 characters: "Switch OLED" (11) takes two lines here but
  // is guessed as one.
  const perLine = Math.floor((column - 40 * rpx) / (28 * rpx))
  const lines = card.productName.length > perLine ? 2 : 1
  const h =
    column + 30 * rpx + lines * 42 * rpx + (tagRow(card.labelList) ? 52 * rpx : 0) + 62 * rpx + (card.couponName ? 50 * rpx : 0) + 40 * rpx + 20 * rpx
  // Multiples of 1/64 add up without rounding error at these sizes, so column sums can be compared
  // exactly.
  return Math.round(h * 64) / 64
}

function streamPages(seed: number, pages: number) {
  const next = random(seed)
  // Ids run on across pages, so no product repeats.
  let id = 0
  return Array.from({ length: pages }, () =>
    Array.from({ length: 10 }, () => ({
      productId: ++id,
      productName: NAMES[Math.floor(next() * NAMES.length)],
      productImageSrc: `http://pic.test/p/${id}.png`,
      labelList: LABELS.slice(0, Math.floor(next() * 4)),
      dayRent: 10,
      couponName: next() < 0.4 ? '满300减30' : '',
    })),
  )
}

describe('stream placement in one layout pass', () => {
  it.each([360, 375, 390, 412])('at %i px places five pages exactly as one entry at a time would', async (width) => {
    // The width doubles as the seed, so each width gets its own sequence of cards.
    const pages = streamPages(width, 5)
    const bannerHeight = Math.round(608 * (width / 750) * 64) / 64 + Math.round(20 * (width / 750) * 64) / 64
    const heightOf = (e: StreamEntry) => (e.kind === 'banner' ? bannerHeight : slotHeight(width, e))
    // Started by hand further down, once the width, replies and heights are in place.
    const app = createTestApp({ start: false })
    app.platform.device.screenWidth = width
    app.platform.replies.resourceWaterfallTypeList = envelope({ details: [{ id: 11, mainTitle: '精选', subTitle: '为你推荐' }] })
    app.platform.replies.resourceBannerList = (r: SentRequest) =>
      envelope({ details: r.params.displayPosition === 6 ? [{ imageUrl: 'http://pic.test/b.png', jumpLink: '' }] : [] })
    // Page numbers count from 1; past the last page the reply is an empty list.
    app.platform.replies.resourceWaterfallList = (r: SentRequest) => envelope({ details: { data: pages[Number(r.params.pageNum) - 1] ?? [] } })
    // Looks the entry up in the columns at the time of the read, so one that is not on a column
    // has no height.
    app.platform.heights = (name) => {
      const home = app.host.tabs.get('pages/homeUnit/homeNew')!.page as unknown as PageOf<typeof model>
      const entry = [...home.state.leftList, ...home.state.rightList].find((e) => `entry:${e.key}` === name)
      return entry ? heightOf(entry) : null
    }
    app.host.start()
    await flush(60)
    const home = app.host.tabs.get('pages/homeUnit/homeNew')!.page as unknown as PageOf<typeof model>
    // The first page comes with the start, so four more are asked for, one at a time.
    for (let n = 1; n < pages.length; n++) {
      home.onReachBottom()
      await flush(60)
    }

    // one at a time: put the entry on the lower column (left on equal), then measure both columns
    const left: StreamEntry[] = []
    const right: StreamEntry[] = []
    const columnHeight = (list: StreamEntry[]) => list.reduce((sum, e) => sum + heightOf(e), 0)
    for (const entry of home.state.list) {
      if (columnHeight(left) <= columnHeight(right)) left.push(entry)
      else right.push(entry)
    }
    // Five pages of ten products, plus the banner put in front of the first page.
    expect(home.state.list).toHaveLength(51)
    expect(home.state.leftList.map((e) => e.key)).toEqual(left.map((e) => e.key))
    expect(home.state.rightList.map((e) => e.key)).toEqual(right.map((e) => e.key))
    expect(home.state.waterfallContentHeight).toBe(Math.max(columnHeight(left), columnHeight(right)))
    expect(home.state.placing).toBe(false)
  })
})

describe('height guesses', () => {
  const card = (productName: string, labelList: string[], couponName: string): StreamEntry => ({
    kind: 'product',
    key: productName + labelList.join() + couponName,
    productId: 1,
    productImageSrc: '',
    productName,
    labelList,
    dayRent: '1.00',
    couponName,
  })

  it('tell shapes apart by name, the two labels shown and whether there is a coupon line', () => {
    const shapes = [
      card('A', [], ''),
      card('A', ['x'], ''),
      card('A', ['x', 'y'], ''),
      card('A', [], '券'),
      card('B', [], ''),
    ].map(shapeOf)
    expect(new Set(shapes).size).toBe(5)
    // a third label is not shown, and the coupon's wording does not change the height
    expect(shapeOf(card('A', ['x', 'y', 'z'], ''))).toBe(shapeOf(card('A', ['x', 'y'], '')))
    expect(shapeOf(card('A', [], '券二'))).toBe(shapeOf(card('A', [], '券')))
  })

  it('remember heights per shape, guess an unseen one as the last card of its kind, else as the last card, and forget them at another width', () => {
    const g = new HeightGuess(100, 375)
    expect(g.guess(card('A', [], ''))).toBe(100)
    g.learn(card('A', [], ''), 300)
    g.learn(card('B', ['x'], ''), 320)
    // C is of A's kind (a one-line name, no tag row, no coupon); no card with a coupon was seen
    expect([g.guess(card('A', [], '')), g.guess(card('C', [], '')), g.guess(card('D', [], '券'))]).toEqual([300, 300, 320])
    g.forWidth(412, 110)
    expect([g.guess(card('A', [], '')), g.guess(card('C', ['x'], ''))]).toEqual([110, 110])
  })

  it('guess a kind not seen from the kinds seen, by what a second name line, a tag row and a coupon line add', () => {
    const g = new HeightGuess(100, 375)
    // These three are kinds 0, 2 and 1, which gives 26 for a tag row and 21 for a second name
    // line.
    g.learn(card('苹果', [], ''), 300)
    g.learn(card('华为', ['x'], ''), 326)
    g.learn(card('三星 Galaxy S24 Ultra 12+256G', [], ''), 321)
    // two lines and a tag row: 300 + 21 + 26; a coupon line was never seen with or without: the last card
    expect(g.guess(card('索尼 A7M4 全画幅微单 24-70 套机', ['x'], ''))).toBe(347)
    expect(g.guess(card('小米', [], '券'))).toBe(321)
  })

  // The limit is 10.75 em: the "DJI" name comes to about 10.64 and stays on one line, the "WATCH"
  // one to about 10.83 and wraps.
  it.each([
    ['Apple iPhone 15 128G', 1],
    ['DJI Mini 4 Pro 畅飞套装', 1],
    ['极米 H6 4K 家用投影仪', 1],
    ['华为 WATCH GT 4 46mm', 2],
    ['苹果 iPhone 15 Pro Max 256G 原色钛金属 国行', 2],
    ['索尼 A7M4 全画幅微单 24-70 套机', 2],
  ])('take "%s" for a name of %i line(s) in a card', (name, lines) => {
    // Labels and coupon are the same on both cards, so only the name's line count can make the
    // kinds differ.
    const oneLine = kindOf(card('大疆', ['x'], '券'))
    expect(kindOf(card(name, ['x'], '券')) === oneLine).toBe(lines === 1)
  })

  it('place continues from the columns so far, the left one on equal heights', () => {
    // Starting from 0 and 40: the first 50 goes left (50), the second right (90), then 10 and 30
    // go left (60, 90).
    const out = place([50, 50, 10, 30], (h) => h, 0, 40)
    expect(out).toEqual({ left: [50, 10, 30], right: [50], leftHeight: 90, rightHeight: 90 })
  })
})
