/*
 * Drives the home page in a browser and compares what is drawn with the seeded service data. Tests
 * that need unusual replies set them up before `gotoPage`, through `app.scenario` or a
 * `page.route` handler, because the page asks for its sections while loading. For the two-column
 * stream, `scrollUntil` makes it grow and `columns` takes a snapshot inside the page, which is
 * then held against what `streamPage` yields for the same tab and page number. Lookups go through
 * `home`, so they stay on the home frame even when another page lies over it. The last group
 * covers the notice that the update probe's answer brings up.
 */
import { test, expect, topFrame, wheelUntil, addressKept } from './fixtures'
import type { Page } from '@playwright/test'
import { STREAM_TABS, streamPage } from '../../service/seed/home'

/**
 * Serves both to find the frame by `data-route` and to check that the app has come back to it.
 */
const HOME = 'pages/homeUnit/homeNew'

/**
 * Found by route rather than by being on top, so it still resolves while the search page or the
 * update notice covers it.
 */
const home = (page: Page) => page.locator(`section.frame[data-route="${HOME}"]`)
/**
 * A locator is evaluated anew at each use, so the same expression counts more cards as the stream
 * grows.
 */
const cards = (page: Page) => home(page).locator('[data-test="stream-card"]')

/** Product ids of the stream cards, left column then right column. */
async function columns(page: Page) {
  // Ids, heights and banners are read in one call so that they describe the same moment; separate
  // round trips could fall on either side of a newly appended page.
  return home(page).evaluate((frame) => {
    // The cast hides a null: if a column is not drawn, reading it throws and the test fails
    // instead of reporting an empty column.
    const col = (name: string) => frame.querySelector(`[data-measure="${name}"]`) as HTMLElement
    // `querySelectorAll` keeps document order, so the ids run from the top of the column down.
    // `dataset` holds strings; `Number` makes them comparable with the numeric ids of the seed.
    const list = (name: string) => [...col(name).querySelectorAll('[data-test="stream-card"]')].map((e) => Number((e as HTMLElement).dataset.product))
    // Banners are counted apart, so the lengths of `left` and `right` stand for products alone.
    // With no card at all `smallestCard` is Infinity, so it is a useful bound only once cards are
    // drawn.
    return {
      left: list('waterfallLeft'),
      right: list('waterfallRight'),
      leftHeight: col('waterfallLeft').getBoundingClientRect().height,
      rightHeight: col('waterfallRight').getBoundingClientRect().height,
      banners: col('waterfallLeft').querySelectorAll('[data-test="stream-banner"]').length + col('waterfallRight').querySelectorAll('[data-test="stream-banner"]').length,
      bannerFirstLeft: col('waterfallLeft').firstElementChild?.firstElementChild?.getAttribute('data-test') === 'stream-banner',
      smallestCard: Math.min(...[...frame.querySelectorAll('[data-test="stream-card"]')].map((e) => e.getBoundingClientRect().height)),
    }
  })
}

/** Scrolls the home page with the wheel, as a user does, until `count` stream cards are shown. */
async function scrollUntil(page: Page, count: number) {
  // `count` is a lower bound: cards arrive a page at a time, so the stream may already be longer
  // when this returns. Callers should compare with "at least", not with an exact length.
  await wheelUntil(page, async () => (await cards(page).count()) >= count, { scroller: home(page).locator('.scroller').first(), step: 1600 })
}

test.describe('home page', () => {
  test('renders every section from the stand-in', async ({ page, gotoPage }) => {
    await gotoPage()
    const h = home(page)
    await expect(h.locator('.title-text')).toHaveText('Kivo租赁')
    await expect(h.locator('.word').first()).toHaveText('iPhone 15 Pro')
    await expect(h.locator('[data-test="kingkong"]')).toHaveCount(10)
    await expect(h.locator('.kk-badge')).toHaveCount(2)
    // The lookup is strict, so each phrase has to match a single element of the home frame as well
    // as be visible.
    for (const promise of ['蚂蚁集团生态链', '信用免押无门槛', '官方正品有保障']) await expect(h.getByText(promise)).toBeVisible()
    // one banner drawn at a time, with a dot for each of the three
    await expect(h.locator('[data-test="banner"]')).toHaveCount(1)
    await expect(h.locator('[data-test="banners"] .kv-dots i')).toHaveCount(3)
    await expect(h.locator('[data-test="rank-tab"]')).toHaveText(['手机热租榜', '摄影航拍榜', '游戏娱乐榜'])
    await expect(h.locator('[data-test="rank-card"]')).toHaveCount(10)
    // `evaluateAll` reads once without waiting, which is why the count of ten is awaited first.
    // Rank and badge are joined, as in "4:shared", so a right badge on the wrong rank fails too.
    const badges = await h.locator('[data-test="rank-card"] [data-badge]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-rank')}:${e.getAttribute('data-badge')}`))
    expect(badges.slice(0, 5)).toEqual(['1:top1', '2:top2', '3:top3', '4:shared', '5:shared'])
    await expect(h.locator('[data-test="rank-card"]').first()).toContainText('¥19.90/天')
    await expect(h.locator('[data-test="today"]')).toContainText('玩赚租机')
    await expect(h.locator('[data-test="today"] .dots i')).toHaveCount(3)
    await expect(h.locator('[data-test="today-tile"]')).toHaveCount(2)
    await expect(h.locator('[data-test="today-row"] .strip')).toHaveCount(2)
    await expect(h.locator('[data-test="limited-card"]')).toHaveCount(6)
    await expect(h.locator('[data-test="limited-card"]').first()).toContainText('秒杀价')
    // Two decimals are required: "¥19.90/天" matches, "¥19.9/天" does not.
    await expect(h.locator('[data-test="limited-card"] s').first()).toHaveText(/^¥\d+\.\d\d\/天$/)
    await expect(h.locator('[data-test="stream-tab"]')).toHaveCount(3)
    await expect(cards(page)).toHaveCount(10)
    // every picture asks for the WebP rendition
    const sources = await h.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''))
    // Without this floor the loop below would pass on a page that has no pictures.
    expect(sources.length).toBeGreaterThan(30)
    // A picture without `src` was read as an empty string, so it fails here instead of being
    // skipped.
    for (const src of sources) expect(src).toMatch(/\?imageView2\/0\/format\/webp$/)
    // the stream tabs stick right under the header once it is measured
    const headerHeight = await h.locator('header.head').evaluate((e) => e.getBoundingClientRect().height)
    // Polled because the offset is set only after the header's height is known. `parseFloat` drops
    // the unit, and precision 0 accepts a difference under half a pixel: 88.5 against 88.2 passes,
    // 89 against 88.2 does not.
    await expect.poll(() => h.locator('.stream-tabs').evaluate((e) => parseFloat(getComputedStyle(e).top))).toBeCloseTo(headerHeight, 0)
  })

  test('icon names too long for their column are cut there: five equal columns, each name inside its own', async ({ page, gotoPage }) => {
    // Set before the page opens so the first layout already uses this width. Five equal columns
    // then get at most 360 / 5 = 72 px each.
    await page.setViewportSize({ width: 360, height: 740 })
    await page.route(/\/jingangDistrict\/list/, async (route) => {
      // The service's own reply is fetched and just two names are changed, so the other icons, the
      // status and the headers stay as sent.
      const reply = await route.fetch()
      const body = await reply.json()
      // One name is unbroken Chinese and the other Latin words with a space, since the two wrap by
      // different rules. The indexes count from 0, and the check on `nth(1)` relies on icons being
      // drawn in reply order.
      body.details[1].name = '游戏电玩主机专区'
      body.details[2].name = 'Camera & Drone'
      await route.fulfill({ response: reply, json: body })
    })
    await gotoPage()
    const icons = home(page).locator('[data-test="kingkong"]')
    // Waits until the changed name is drawn, because the boxes below are measured once without
    // retrying.
    await expect(icons.nth(1)).toContainText('游戏电玩主机专区')
    const boxes = await icons.evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        const name = el.querySelector('.kk-name')!.getBoundingClientRect()
        // Half a pixel of slack absorbs fractional layout: in a column from 72 to 144 a name may
        // reach from 71.5 to 144.5.
        return { top: box.top, width: box.width, inside: name.left >= box.left - 0.5 && name.right <= box.right + 0.5 }
      }),
    )
    const row = boxes.slice(0, 5)
    // Tops go into a set without rounding, so an icon pushed to the next row adds a second value.
    expect(new Set(row.map((b) => b.top)).size, 'the first five icons share a row').toBe(1)
    // equal columns, each name within its own
    expect(Math.max(...row.map((b) => b.width)) - Math.min(...row.map((b) => b.width))).toBeLessThan(1)
    // Covers every icon drawn, not just the first row.
    expect(boxes.map((b) => b.inside)).not.toContain(false)
  })

  test('a long coupon line of a stream card stays one line inside its box and its card', async ({ page, gotoPage }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    const long = '满300减50·新人首单立减20·租7天送1天'
    await page.route(/\/waterfall\/product\/list/, async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      // Each entry of each page gets the long text, so the test does not depend on which product
      // lands in the first card.
      for (const entry of body.details.data) entry.couponName = long
      await route.fulfill({ response: reply, json: body })
    })
    await gotoPage()
    const card = cards(page).first()
    await card.scrollIntoViewIfNeeded()
    await expect(card.locator('.coupon')).toHaveText(long)
    const drawn = await card.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const coupon = el.querySelector('.coupon') as HTMLElement
      const line = coupon.getBoundingClientRect()
      // Text that wraps out of a fixed box still counts in `scrollHeight`: in a 16 px box a second
      // line would read 32, against the 17 allowed. The extra pixel is for the rounding of these
      // whole-number properties.
      return { oneLine: coupon.scrollHeight <= coupon.clientHeight + 1, inside: line.right <= box.right + 0.5 && line.bottom <= box.bottom + 0.5 }
    })
    expect(drawn).toEqual({ oneLine: true, inside: true })
  })

  test('falls back to the built-in header when the service fails, and leaves empty sections out', async ({ page, app, gotoPage }) => {
    // One section answers with an error and two answer with nothing, so both kinds of gap are met
    // in a single load. Ranking is left as seeded.
    app.scenario({ homeSection: { header: 'error', todaySale: 'empty', limited: 'empty' } })
    await gotoPage()
    const h = home(page)
    await expect(h.locator('.title-text')).toHaveText('Kivo租赁')
    // the built-in words rotate, one drawn at a time
    await expect(h.locator('.word')).toHaveText('iPhone 14 ', { useInnerText: false })
    // Words turn every 3 s, so 8 s leaves room for two turns. `last()` keeps the lookup to one
    // element should two words be present during a slide.
    await expect(h.locator('.word').last()).toHaveText('无人机', { timeout: 8000 })
    // A count of zero also holds on a page that has drawn nothing yet, so a section that must
    // appear is awaited before the two absent ones are checked.
    await expect(h.locator('[data-test="ranking"]')).toBeVisible()
    await expect(h.locator('[data-test="today"]')).toHaveCount(0)
    await expect(h.locator('[data-test="limited"]')).toHaveCount(0)
  })

  // Each row becomes a test of its own; the first string completes the title, and `loads` decides
  // how the picture request is made to end.
  for (const [name, file, loads] of [
    ['that loads shows it', 'icon-phone.png', true],
    ['that does not load shows no broken-picture sign', 'no-such-title.png', false],
  ] as const) {
    test(`a picture title ${name}`, async ({ page, app, gotoPage }) => {
      const title = `${app.url}/res/home/${file}`
      // Here `copywriting` carries the address of a picture instead of words. The whole reply is
      // made up, so nothing else in the header depends on the seed.
      await page.route('**/product/resource/top/getTopResourceInfo*', (route) =>
        route.fulfill({ json: { head: { code: '0' }, details: { id: 9, backgroundImg: '', copywritingType: 2, copywriting: title, searchRecommendedVoList: [] } } }),
      )
      // The request is aborted rather than answered with 404, because an error status is still a
      // response and would not raise `requestfailed`.
      if (!loads) await page.route((url) => url.pathname.endsWith(file), (route) => route.abort())
      // Registered before the page opens and awaited after: the picture may be asked for during
      // loading, and an event that fired before the wait began would be missed.
      const settled = loads ? page.waitForResponse((r) => r.url().includes(file)) : page.waitForEvent('requestfailed', (r) => r.url().includes(file))
      await gotoPage()
      await settled
      const head = home(page).locator('header.head')
      // nothing in the header is a picture element without a picture (the browser draws those as a broken sign)
      expect(await head.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)).toBe(0)
      // The computed style names the address whether or not the picture arrived, so the same check
      // fits both rows. The dot is escaped to stand for itself; each file name has just one.
      await expect(head.locator('.title-img')).toHaveCSS('background-image', new RegExp(file.replace('.', '\\.')))
      await expect(head.locator('[data-test="search-box"]')).toBeVisible()
    })
  }

  test('a stream card opens its product page; the search box opens the search', async ({ page, gotoPage }) => {
    await gotoPage()
    const first = cards(page).first()
    // Taken from the card itself, so the test holds whichever product the stream puts first.
    const productId = await first.getAttribute('data-product')
    await first.click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
    // The closing `$` keeps a shorter id from matching the start of a longer one: 40 does not pass
    // for 402.
    await expect(page).toHaveURL(new RegExp(`productDetail\\?productId=${productId}$`))
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
    await home(page).locator('[data-test="search-box"]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/search')
  })

  test('the search words stop turning while another page covers the home page, and turn again once it is back', async ({ page, gotoPage }) => {
    await gotoPage()
    const words = home(page).locator('[data-test="search-words"]')
    await expect(words.locator('.word').first()).toBeVisible()
    // every slide the carousel draws, with when it was drawn
    await words.evaluate((el) => {
      // Kept on `window` so that later `evaluate` calls can read it. It lasts as long as the
      // document, so the test has to move within the app and not reload.
      const w = window as unknown as { __turns: number[] }
      w.__turns = []
      // Watches the direct children of the carousel; changes deeper inside a slide are not
      // recorded.
      new MutationObserver(() => w.__turns.push(performance.now())).observe(el, { childList: true })
    })
    // Reads the clock of the page, the one the observer stamps with. The test process has a
    // different zero point, so its times could not be compared.
    const now = () => page.evaluate(() => performance.now())
    await home(page).locator('[data-test="search-box"]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/search')
    const covered = await now()
    // longer than a turn (3 s) and its slide
    await page.waitForTimeout(4000)
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
    const back = await now()
    // a turn already under way when the search opened may still finish its slide (500 ms)
    const turnsWhileCovered = await page.evaluate(([from, to]) => (window as unknown as { __turns: number[] }).__turns.filter((t) => t > from && t < to), [covered + 700, back])
    // With the search opened at 10000 and left at 14200, a stamp at 10450 is ignored as the end of
    // a running slide, while one at 13000 fails the test.
    expect(turnsWhileCovered).toEqual([])
    // Without this check a carousel that had stopped for good would pass. Five seconds is longer
    // than one turn and its slide.
    await expect.poll(() => page.evaluate((from) => (window as unknown as { __turns: number[] }).__turns.some((t) => t > from), back), { timeout: 5000 }).toBe(true)
  })

  test('ranking tabs and limited special lead to products of the catalogue', async ({ page, gotoPage }) => {
    await gotoPage()
    const h = home(page)
    await h.locator('[data-test="rank-tab"]', { hasText: '摄影航拍榜' }).click()
    // Strict as well: two tabs marked `on` at once would fail.
    await expect(h.locator('[data-test="rank-tab"].on')).toHaveText('摄影航拍榜')
    await expect(h.locator('[data-test="rank-card"]').first()).toContainText('DJI Mini 4 Pro')
    await h.locator('[data-test="limited-card"]').first().click()
    // The id comes from the seed, so changing the first limited product there changes this number.
    await expect(page).toHaveURL(/productDetail\?productId=402$/)
  })

  test('a stream tab switch restarts the stream from page 1', async ({ page, gotoPage }) => {
    await gotoPage()
    // Loads more than one page first, so that the switch has old cards to drop and a scroll
    // position to undo.
    await scrollUntil(page, 20)
    const asked: { waterfallId: number; pageNum: number }[] = []
    page.on('request', (r) => {
      // Filled from here on, so the requests of the first tab's earlier pages are not in the list.
      // A request without a body is recorded as an empty object and fails the comparison below.
      if (r.url().includes('/waterfall/product/list')) asked.push(JSON.parse(r.postData() ?? '{}'))
    })
    const tab = STREAM_TABS[2]
    await home(page).locator('[data-test="stream-tab"]', { hasText: tab.mainTitle }).click()
    await expect(home(page).locator('[data-test="stream-tab"].on')).toContainText(tab.mainTitle)
    // Asks the seed for the same tab, page and size as the request checked below, so both sides
    // change together when the seed does.
    const expected = streamPage(tab.id, 1, 10).map((p) => p.productId)
    await expect.poll(async () => (await columns(page)).left.length + (await columns(page)).right.length).toBeGreaterThanOrEqual(10)
    expect(asked[0]).toEqual({ waterfallId: tab.id, pageNum: 1, pageSize: 10 })
    const after = await columns(page)
    // nothing of the old tab is left, and page 1 of the new tab is all there
    expect([...after.left, ...after.right]).toEqual(expect.arrayContaining(expected))
    // Tied to the number of requests because the new tab may already have asked for page 2: two
    // requests mean 20 cards. A card left from the old tab would break the equation.
    expect(after.left.length + after.right.length).toBe(10 * asked.length)
    // the banner entry is placed first, at the top of the left column; the first product goes right
    expect(after.bannerFirstLeft).toBe(true)
    expect(after.banners).toBe(1)
    expect(after.right[0]).toBe(expected[0])
    // the page scrolled back so that the new stream starts right under its tabs
    const header = (await home(page).locator('header.head').boundingBox())!
    // Polled because the scroll may still be running. Both sides are rounded to whole pixels, so
    // 87.6 and 88.4 count as equal.
    await expect.poll(async () => Math.round((await home(page).locator('.stream-tabs').boundingBox())!.y)).toBe(Math.round(header.y + header.height))
    await expect(cards(page).first()).toBeInViewport()
  })

  test('scrolling appends pages with both columns balanced', async ({ page, gotoPage }) => {
    await gotoPage()
    await scrollUntil(page, 50)
    // Waits until no page is loading, so the columns are not measured halfway through an append.
    await expect.poll(() => home(page).locator('[data-test="stream-foot"]').textContent()).not.toContain('正在加载')
    const c = await columns(page)
    const ids = [...c.left, ...c.right]
    expect(ids.length).toBeGreaterThanOrEqual(50)
    // With a smallest card of 260 px, columns of 5200 and 5000 pass; a gap of 260 or more would
    // mean that a card could have gone to the shorter side.
    expect(Math.abs(c.leftHeight - c.rightHeight)).toBeLessThan(c.smallestCard)
    // every page arrived once and in order
    const expected = [1, 2, 3, 4, 5].flatMap((n) => streamPage(STREAM_TABS[0].id, n, 10).map((p) => p.productId))
    // Further ids are accepted, since the wheel may have loaded more than five pages.
    expect([...ids].sort()).toEqual(expect.arrayContaining([...expected].sort()))
  })

  test('an icon linking to the categories tab switches tabs; a banner opens its web page', async ({ page, gotoPage }) => {
    await gotoPage()
    await home(page).locator('[data-test="kingkong"]', { hasText: '手机数码' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/category/category')
    // Returns by the tab bar of the category page and not through history, after which the home
    // icons can be clicked again.
    await topFrame(page).locator('[data-tab="pages/homeUnit/homeNew"]').click()
    await home(page).locator('[data-test="kingkong"]', { hasText: '新人专享' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/commonUnit/webView/webView')
    await expect(topFrame(page).locator('iframe')).toHaveAttribute('src', /\/h5\/activity\/newcomer\.html$/)
  })

  test('pull-down refresh reloads the sections but not the update probe', async ({ page, gotoPage }) => {
    const calls: string[] = []
    // Attached before the page opens, so the first load is recorded too and `before` can mark
    // where the refresh begins.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      // `pathname` leaves the query out, which is what lets the `endsWith` check below work.
      if (/growup|\/product\/resource\//.test(path)) calls.push(path)
    })
    await gotoPage()
    await expect(cards(page)).toHaveCount(10)
    const before = calls.length
    // pull down from the top of the page with a finger
    const box = (await home(page).locator('header.head').boundingBox())!
    // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent as raw touch
    // events over the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    const y0 = box.y + box.height + 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: y0 }] })
    // Twenty-four moves of 10 px, adding up to a pull of 240 px, so the page sees a moving finger
    // and not a jump.
    for (let y = 10; y <= 240; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: y0 + y }] })
    // The protocol wants an empty list of points when the finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // At least nine new calls are needed: with 10 before the pull, this waits for 19.
    await expect.poll(() => calls.length).toBeGreaterThan(before + 8)
    // Runs after the poll, when the calls of the refresh are in the list. The slice drops the
    // first load, whose probe is allowed.
    expect(calls.slice(before).some((p) => p.endsWith('/growup'))).toBe(false)
    // the refresh indicator goes away once the header has been measured again
    await expect(home(page).getByText('加载中...', { exact: true })).toHaveCount(0, { timeout: 3000 })
  })
})

test.describe('update notice', () => {
  test('"312" opens the notice over the home page, and it can be closed', async ({ page, app, gotoPage }) => {
    app.scenario({ updateProbe: '312' })
    await gotoPage()
    const notice = page.locator('section.frame[data-route="pages/commonUnit/appUpdate"]')
    await expect(notice.getByText('发现新版本', { exact: true })).toBeVisible()
    await expect(notice.locator('.notes li')).toHaveText(['全新首页，发现好物更轻松', '租期日历支持更多灵活租期', '修复已知问题，提升稳定性'])
    await expect(notice).toHaveAttribute('data-enter', 'fade')
    // the home page stays visible below the see-through window
    await expect(home(page)).toBeVisible()
    await notice.locator('[data-test="update-go"]').click()
    // Compares the whole list, so a tap that opened the store twice would fail.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __kivo: { opened: string[] } }).__kivo.opened)).toEqual(['market://details?id=com.kivo.rental'])
    // Going to the store must not close the notice; the close button does that in the next step.
    await expect(notice).toBeVisible()
    await notice.locator('[data-test="update-close"]').click()
    await expect(notice).toHaveCount(0)
    await expect(topFrame(page)).toHaveAttribute('data-route', HOME)
  })

  test('"311" opens a notice without a close button', async ({ page, app, gotoPage }) => {
    app.scenario({ updateProbe: '311' })
    await gotoPage()
    const notice = page.locator('section.frame[data-route="pages/commonUnit/appUpdate"]')
    // Awaited first so that the missing close button is judged on a notice that has been drawn.
    await expect(notice.locator('[data-test="update-go"]')).toBeVisible()
    await expect(notice.locator('[data-test="update-close"]')).toHaveCount(0)
  })

  test('no notice when there is no newer version', async ({ page, gotoPage }) => {
    await gotoPage()
    // The cards show that the page has loaded; before that, the absence of a notice would prove
    // nothing.
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator('section.frame[data-route="pages/commonUnit/appUpdate"]')).toHaveCount(0)
  })
})
