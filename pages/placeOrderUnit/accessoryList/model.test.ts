// The packing list from each of its openers: the list the opener sends 300 ms after asking for the
// page, also when the page's code arrives after that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import type { AnyPage, PageDefinition } from '../../../app/page'
import { pageUrl } from '../../../app/routes'
import model, { accessoryRows } from './model'

const ACCESSORY = { name: '充电器', quantity: 1, price: '99.00', imageUrl: 'http://p.test/c.png' }
/**
 * The page turns the numeric quantity into text, so 1 is expected back as '1'; the price already
 * has two decimals and stays as it is.
 */
const ROW = { name: '充电器', quantity: '1', price: '99.00', imageUrl: 'http://p.test/c.png' }
const BEGIN = new Date(2027, 0, 5).getTime()

/**
 * Each entry holds the opener's name, its address, the reply its load needs and the call that
 * opens the list; the two replies keep the accessories in different places, under the first of
 * `orders` and under `product`.
 */
const OPENERS: [string, string, (app: TestApp) => void, (page: AnyPage) => void][] = [
  [
    'order detail',
    pageUrl('pages/orderUnit/orderDetail', { orderNo: 'K1' }),
    (app) => (app.platform.replies.orderInfoDetailsInfo = envelope({ details: { orderNo: 'K1', orders: [{ accessories: [ACCESSORY] }] } })),
    (page) => page.openAccessories(),
  ],
  [
    'order confirmation',
    pageUrl('pages/placeOrderUnit/placeOrder', { data: JSON.stringify({ productId: '101', rentDay: 7, begin: BEGIN, end: BEGIN + 6 * 86_400_000, pricePerDay: '20.00' }) }),
    (app) => (app.platform.replies.placeOrderInfo = envelope({ details: { product: { productId: 101, price: 3000, spaceStock: 1, accessories: [ACCESSORY] } } })),
    (page) => page.openAccessoryList(),
  ],
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the packing list', () => {
  it.each(OPENERS.flatMap(([name, ...rest]) => [[name, 'at once', 0, ...rest] as const, [name, 'after the list was sent', 500, ...rest] as const]))(
    'from the %s, its code arriving %s, shows the opener\'s list',
    async (_name, _when, codeMs, url, replies, openList) => {
      // The loader hands its `resolve` out here, so the test decides when the page's code arrives;
      // it is set once `openList` has made the host ask for that code, hence the `!`.
      let arrive!: (def: PageDefinition) => void
      const app = createTestApp({ lazyModels: { 'pages/placeOrderUnit/accessoryList': () => new Promise((resolve) => (arrive = resolve)) } })
      app.signIn('tok')
      replies(app)
      const opener = await app.open(url)
      await flush()
      openList(opener)
      // At 0 ms the page is listening before the opener sends at 300 ms. At 500 ms the event has
      // gone by unheard, and the page has to fetch the list from the opener itself, 300 ms after
      // its late load, which is the wait below.
      await vi.advanceTimersByTimeAsync(codeMs)
      arrive(model)
      await flush()
      const list = app.top()
      expect(list.route).toBe('pages/placeOrderUnit/accessoryList')
      await vi.advanceTimersByTimeAsync(300)
      expect(list.state.list).toEqual([ROW])
    },
  )
})

describe('a packing-list row', () => {
  // order confirmation passes the product record's accessories (numbers), the order detail its own (texts)
  it.each([
    [49, '49.00'],
    [0, '0.00'],
    ['149.00', '149.00'],
    ['59.9', '59.90'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('an accessory priced %j is worth ¥%s', (price, shown) => {
    expect(accessoryRows([{ name: '数据线', quantity: 1, price, imageUrl: '' }])[0].price).toBe(shown)
  })
})
