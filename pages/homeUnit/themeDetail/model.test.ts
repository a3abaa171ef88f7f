/*
 * Runs the theme page's model inside a test app whose service replies are set by hand, and checks
 * the request it sends and the state it ends in. A reply must be in place before the page opens,
 * because loading the page starts the request at once; a reply changed later counts from the next
 * `getTheme`. The cases go from a good theme through price conversion, a refusal and a missing id
 * to replies of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import type { PageOf } from '../../../app/page'
import type model from './model'
import { checkReplyShapes } from '../../../app/testingShapes'

/** many fresh apps in a row: generous on a busy machine */
const SHAPE_CHECK_MS = 30_000

/**
 * The page type is derived from the model's default export, so a renamed state field or method
 * fails type checking here.
 */
type Theme = PageOf<typeof model>

/**
 * A successful reply with a fixed header. The products sit under `productModelPageSlice.data`, the
 * nested path from which `getTheme` takes its list.
 */
const theme = (products: Record<string, unknown>[]) =>
  envelope({
    details: {
      themeDetailBackgroundImage: 'http://pic.test/theme.png',
      firstLevelTitle: '带上好装备去旅行',
      secondLevelTitle: '航拍、相机 一站租齐',
      productModelPageSlice: { data: products },
    },
  })

/**
 * `onLoad` starts `getTheme` without waiting for it, so the flush is needed before the state shows
 * the reply.
 */
async function open(app: TestApp, query = '?themeId=501'): Promise<Theme> {
  const page = (await app.open('/pages/homeUnit/themeDetail' + query)) as unknown as Theme
  await flush()
  return page
}

describe('theme detail', () => {
  it('asks its theme once for 20 products, with the client type', async () => {
    const app = createTestApp()
    app.platform.setDevice('ios')
    app.platform.replies.theme = theme([{ productId: 1, productName: '相机', rentUnit: '日', productRent: 45 }])
    const page = await open(app)
    const [sent] = app.platform.sent('theme')
    // The theme id travels in the path, not among the parameters; the model's numbers 1 and 20 are
    // recorded as strings.
    expect([sent.segment, sent.params]).toEqual(['501', { clientType: 'app:ios', pageNum: '1', pageSize: '20' }])
    expect(app.platform.sent('theme')).toHaveLength(1)
    expect(page.state.background).toBe('http://pic.test/theme.png?imageView2/0/format/webp')
    expect(page.state.data).toEqual({ firstLevelTitle: '带上好装备去旅行', secondLevelTitle: '航拍、相机 一站租齐' })
  })

  // Monthly prices are divided by 30: 90 / 30 = 3.00, 300 / 30 = 10.00 and 240 / 30 = 8.00. A
  // daily 15.9 just gets its second decimal.
  it.each([
    ['90 a month: 3.00 a day with the badge', { rentUnit: '月', productRent: 90 }, { rentUnit: '日', productRent: '3.00', type: 1 }],
    ['a monthly activity: both converted', { rentUnit: '月', productRent: 300, activityType: 2, activityRent: 240 }, { productRent: '10.00', activityRent: '8.00' }],
    ['a daily price is kept', { rentUnit: '日', productRent: 15.9 }, { rentUnit: '日', productRent: '15.90', type: 0 }],
  ])('%s', async (_name, fields, expected) => {
    const app = createTestApp()
    app.platform.replies.theme = theme([{ productId: 1, ...fields }])
    const page = await open(app)
    expect(page.state.products[0]).toMatchObject(expected)
  })

  it('a refused theme shows the failure state with the service\'s reason; the reload brings it', async () => {
    const app = createTestApp()
    app.platform.replies.theme = envelope({}, '3301', '主题不存在或已下线')
    const page = await open(app)
    // `failed` is set because nothing had loaded before; after an earlier success the same refusal
    // would leave it false and keep the products.
    expect([page.state.failed, page.state.failedText]).toEqual([true, '主题不存在或已下线'])
    app.platform.replies.theme = theme([{ productId: 7 }])
    await page.getTheme()
    expect([page.state.failed, page.state.loaded, page.state.products.length]).toEqual([false, true, 1])
  })

  it('without a theme id asks nothing and says there is no theme; a product opens by its id', async () => {
    const app = createTestApp()
    // The empty string replaces the default query, so `themeId` is absent and `getTheme` returns
    // before it requests anything.
    const missing = await open(app, '')
    expect(app.platform.sent('theme')).toEqual([])
    expect([missing.state.missing, missing.state.loaded, missing.state.failed]).toEqual([true, false, false])
    app.platform.replies.theme = theme([{ productId: 7 }])
    const page = await open(app)
    page.productClick(page.state.products[0])
    await flush()
    expect(app.top().query).toEqual({ productId: '7' })
  })
})

describe('theme detail: replies of the wrong shape', () => {
  it('the theme: as no reply', async () => {
    await checkReplyShapes({
      endpoint: 'theme',
      payload: { details: 'record' },
      fields: ['themeDetailBackgroundImage', 'firstLevelTitle', 'secondLevelTitle', 'productModelPageSlice'],
      open: (app) => app.open<typeof model>('/pages/homeUnit/themeDetail?themeId=501'),
    })
  }, SHAPE_CHECK_MS)
})
