// Browse against the stand-in: the categories tab, search, the ranking list, themes and the
// legacy home page.
import { test, expect, topFrame, wheelUntil, addressKept } from './fixtures'
import type { Page } from '@playwright/test'
import { CATEGORIES } from '../../service/seed/browse'

/**
 * Routes are written without the leading "#/", because the same string is used to open a page, to
 * pick its frame and to compare with data-route.
 */
const CATEGORY = 'pages/category/category'
const SEARCH = 'pages/homeUnit/search'
/**
 * Finds a page's frame by its route, whether or not it is on top, so a covered page can still be
 * checked. The locator is looked up again at each use and can therefore be made before the page is
 * opened. If two frames of one route stood in the document, a click through it would fail as
 * ambiguous.
 */
const frameOf = (page: Page, route: string) => page.locator(`section.frame[data-route="${route}"]`)

/** Scrolls the page on top with the wheel, right of the categories pane, until `done` holds. */
const scrollUntil = (page: Page, done: () => Promise<boolean>) => wheelUntil(page, done, { at: { x: 260, y: 500 } })

test.describe('categories tab', () => {
  test('a home icon opens the tab at its category; another category starts from its top', async ({ page, gotoPage }) => {
    await gotoPage()
    // The home page stays in the document while the tab opens over it, so later checks go through
    // the tab's own frame and not through the whole page.
    await frameOf(page, 'pages/homeUnit/homeNew').locator('[data-test="kingkong"]', { hasText: '摄影摄像' }).click()
    const tab = frameOf(page, CATEGORY)
    await expect(topFrame(page)).toHaveAttribute('data-route', CATEGORY)
    await expect(tab.locator('[data-test="category"][aria-current]')).toHaveText('摄影摄像')
    // The expected products come from the seed and not from copied names, so a change to the
    // seed's products needs no change here. The counts below are fixed numbers and do depend on
    // it.
    const cameras = CATEGORIES.find((c) => c.id === 3)!.products
    // Retries until exactly 25 cards stand in the list, without any scrolling. This also makes
    // sure the list is drawn before its first card is read.
    await expect(tab.locator('[data-test="category-card"]')).toHaveCount(25)
    await expect(tab.locator('[data-test="category-card"]').first()).toContainText(cameras[0].name)
    // a monthly camera shows its daily price with the long-rent badge
    const monthly = tab.locator('[data-test="category-card"]', { hasText: 'Sony ZV-E10 II' }).first()
    await expect(monthly.locator('[data-test="long-rent"]')).toBeVisible()
    await expect(monthly.locator('[data-test="price"]')).toHaveText('￥10.00/日起')
    // scroll down, then another category starts at its top with its own products
    await page.mouse.move(260, 500)
    // Wheel events go to whatever lies under the pointer, so the move to x 260 has to come first:
    // it puts the pointer over the products and not over the categories pane.
    await page.mouse.wheel(0, 1500)
    // The wheel call returns before the scrolling is done, hence the poll. Being well away from
    // the top first is what gives the later check for 0 its meaning; 500 of the 1500 asked for
    // leaves room for a shorter list.
    await expect.poll(() => tab.locator('.scroller').evaluate((e) => e.scrollTop)).toBeGreaterThan(500)
    await tab.locator('[data-test="category"]', { hasText: '无人机' }).click()
    // Going from 25 cards to 4 shows that the products were replaced and not appended. It also has
    // to hold before the click below, or the click could hit a card of the previous category.
    await expect(tab.locator('[data-test="category-card"]')).toHaveCount(4)
    await expect.poll(() => tab.locator('.scroller').evaluate((e) => e.scrollTop)).toBe(0)
    await tab.locator('[data-test="category-card"]').first().click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
    await expect(topFrame(page).locator('[data-product-name]')).toHaveText(CATEGORIES.find((c) => c.id === 4)!.products[0].name)
  })

  test('a long activity label ends in an ellipsis inside its tag', async ({ page, gotoPage }) => {
    await page.setViewportSize({ width: 360, height: 780 })
    // the service's label for the first card is longer than the picture is wide
    await page.route(/\/v1\.6\/products\/\d+\?/, async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      // The activity rent is set to the product's own rent, so the label is the part of the card
      // under test and the price keeps its amount.
      Object.assign(body.data[0], { activityType: 2, activityRent: body.data[0].productRent, label: '限时特惠满三百减五十新人专享再送无虞保' })
      // Passing the fetched reply keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: reply, json: body })
    })
    // The route has to be registered before the page opens, or the first products request would
    // slip past it with the short label.
    await gotoPage(CATEGORY)
    const tag = frameOf(page, CATEGORY).locator('[data-test="category-card"]').first().locator('[data-test="activity-tag"]')
    await expect(tag).toHaveText('限时特惠满三百减五十新人专享再送无虞保')
    // Style and boxes are read in one call inside the page, so they belong to the same layout.
    const drawn = await tag.evaluate((el) => {
      const style = getComputedStyle(el)
      const card = el.closest('[data-test="category-card"]')!.getBoundingClientRect()
      // The text-overflow style alone proves little: bare text in a flex container gets no
      // ellipsis, so a flex display is refused. scrollWidth above clientWidth shows that the label
      // really is too long for its box; without it a label that fits would pass too.
      return { ellipsis: style.textOverflow === 'ellipsis' && !style.display.includes('flex'), clipped: el.scrollWidth > el.clientWidth, inside: el.getBoundingClientRect().right <= card.right }
    })
    expect(drawn).toEqual({ ellipsis: true, clipped: true, inside: true })
  })

  test('a category scrolled to its end shows every product once in order, then the closing line', async ({ page, gotoPage }) => {
    // Collects the products requests as "category:page", so page 2 of category 1 becomes "1:2".
    // The listener is attached before the page opens in order to catch the first ones.
    const asked: string[] = []
    page.on('request', (r) => {
      const m = /\/v1\.6\/products\/(\d+)\?.*pageNum=(\d+)/.exec(r.url())
      if (m) asked.push(`${m[1]}:${m[2]}`)
    })
    await gotoPage(CATEGORY)
    const tab = frameOf(page, CATEGORY)
    await tab.locator('[data-test="category"]', { hasText: '手机数码' }).click()
    const all = CATEGORIES.find((c) => c.id === 1)!.products
    // Compares the whole trimmed foot text, so a loading or retry text in the foot does not end
    // the scrolling early.
    await scrollUntil(page, async () => (await tab.locator('[data-test="list-foot"]').textContent())?.trim() === '- 开启共享生活，享受前沿科技 -')
    await expect(tab.locator('[data-test="category-card"]')).toHaveCount(all.length)
    const shown = await tab.locator('[data-test="category-card"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-product'))))
    // Comparing the full id lists in order catches a product that is missing, doubled or out of
    // place, which the count alone could not tell apart.
    expect(shown).toEqual(all.map((p) => p.productId))
    // Four pages, one request for each: no page was fetched twice, and none was asked for after
    // the last. The filter drops the requests of the category the tab opened with.
    expect(asked.filter((a) => a.startsWith('1:'))).toEqual(['1:1', '1:2', '1:3', '1:4'])
  })

  test('no category from the service: the tab says so instead of loading for ever', async ({ page, gotoPage }) => {
    // Answers with a success code and an empty list, so this is the "nothing there" case and not a
    // failed request. The trailing ** lets the pattern match whatever query string follows.
    await page.route('**/products/classifications**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ head: { code: '0', message: '成功' }, details: [] }) }),
    )
    await gotoPage(CATEGORY)
    const tab = frameOf(page, CATEGORY)
    await expect(tab.locator('[data-test="category-empty"]')).toHaveText('暂无商品分类，去首页逛逛吧')
    // Checked after the empty text has appeared, since a count of 0 would also hold before
    // anything was drawn.
    await expect(tab.locator('.card.skeleton')).toHaveCount(0)
  })

  test('the search box opens the search page', async ({ page, gotoPage }) => {
    await gotoPage(CATEGORY)
    await frameOf(page, CATEGORY).locator('.search-box').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', SEARCH)
  })
})

test.describe('search', () => {
  test('searching from the title bar shows results over pages and keeps the word in the history', async ({ page, gotoPage }) => {
    await gotoPage()
    await frameOf(page, 'pages/homeUnit/homeNew').locator('[data-test="search-box"]').click()
    const search = frameOf(page, SEARCH)
    await expect(search.locator('[data-test="hot-word"]').first()).toBeVisible()
    // A count of 0 passes at once on a page that is still empty, so the wait for a hot word above
    // has to come first.
    await expect(search.locator('[data-test="history"]')).toHaveCount(0)
    await search.locator('.search-input').fill('相机')
    await search.locator('.search-input').press('Enter')
    await expect(search.locator('[data-test="result"]')).toHaveCount(10)
    // Asks for at least 20 and not exactly 20, because one turn of the wheel may bring in more
    // than one further page of 10.
    await scrollUntil(page, async () => (await search.locator('[data-test="result"]').count()) >= 20)
    // the title-bar button searches too, and the history keeps the newest first
    await search.locator('.search-input').fill('无人机')
    await search.locator('.bar-button').click()
    // Waits for the second search's results before leaving, so that the search has run by the time
    // its word is looked for in the history.
    await expect(search.locator('[data-test="result"]').first()).toContainText('DJI')
    // Awaited before goBack wherever this file goes back; keep the two together in this order.
    await addressKept(page)
    await page.goBack()
    await frameOf(page, 'pages/homeUnit/homeNew').locator('[data-test="search-box"]').click()
    // Given an array, toHaveText checks the number of words and their order too: 相机 was searched
    // first and 无人机 second, so the list reads the other way round.
    await expect(frameOf(page, SEARCH).locator('[data-test="history-word"]')).toHaveText(['无人机', '相机'])
  })

  test('history and hot words search by a tap and fill the box; "清空" clears the history', async ({ page, gotoPage }) => {
    // An init script runs again at each document load and would put this seeded history back. The
    // later visits in this test change the address after the "#" only, which loads no new
    // document, so what the searches stored is kept.
    await page.addInitScript(() => localStorage.setItem('searchHistory', JSON.stringify(['Switch', '手机'])))
    await gotoPage(SEARCH)
    const search = frameOf(page, SEARCH)
    await search.locator('[data-test="history-word"]', { hasText: '手机' }).click()
    await expect(search.locator('.search-input')).toHaveValue('手机')
    await expect(search.locator('[data-test="result"]').first()).toContainText(/iPhone|华为|小米|vivo|OPPO|三星/)
    await addressKept(page)
    await page.goBack()
    // Cuts the address at "#" and puts the search route there, which opens a fresh search page
    // within the same document.
    await page.goto(page.url().replace(/#.*$/, '#/' + SEARCH))
    const again = frameOf(page, SEARCH)
    // The seed was Switch, 手机. Tapping 手机 moved it to the front and left no second copy behind; a
    // reload that ran the init script again would show the seeded order here.
    await expect(again.locator('[data-test="history-word"]')).toHaveText(['手机', 'Switch'])
    await again.locator('[data-test="hot-word"]', { hasText: 'Switch' }).click()
    await expect(again.locator('.search-input')).toHaveValue('Switch')
    await expect(again.locator('[data-test="result"]').first()).toContainText('Switch')
    await addressKept(page)
    await page.goBack()
    await page.goto(page.url().replace(/#.*$/, '#/' + SEARCH))
    const third = frameOf(page, SEARCH)
    await third.locator('[data-test="clear-history"]').click()
    await expect(third.locator('[data-test="history"]')).toHaveCount(0)
    // Clearing removes the key itself; a stored empty list would come back as "[]" and fail this
    // check.
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull()
  })

  test('a long keyword in the history ends in an ellipsis inside its chip on a small phone', async ({ page, gotoPage }) => {
    const long = '索尼全画幅微单相机A7M4套机二十八至七十毫米镜头加三块电池'
    await page.setViewportSize({ width: 360, height: 780 })
    // The function is sent to the page as text and cannot see this test's variables, so the word
    // is handed over as an argument.
    await page.addInitScript((word) => localStorage.setItem('searchHistory', JSON.stringify([word, 'Switch'])), long)
    await gotoPage(SEARCH)
    const chip = frameOf(page, SEARCH).locator('[data-test="history-word"]').first()
    // An ellipsis is only drawn and does not alter the text in the document, so this passes with
    // the full word. The clipping has to be measured separately below.
    await expect(chip).toHaveText(long)
    // the box that holds the word clips it with an ellipsis and stays inside the chip's padding
    const drawn = await chip.evaluate((el) => {
      // Walks to the first text node and takes its parent, which finds the box that holds the word
      // without relying on the chip's inner markup.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const holder = walker.nextNode()!.parentElement!
      const style = getComputedStyle(holder)
      // The right edge of the chip's content area: with a chip ending at 340 and a padding of 12,
      // the word's box may reach 328. The half pixel allowed below absorbs fractional layout
      // widths.
      const right = el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight)
      return {
        ellipsis: style.textOverflow === 'ellipsis' && !style.display.includes('flex') && holder.scrollWidth > holder.clientWidth,
        inside: holder.getBoundingClientRect().right <= right + 0.5,
      }
    })
    expect(drawn).toEqual({ ellipsis: true, inside: true })
  })

  test('a later page that failed comes with the foot\'s retry', async ({ page, gotoPage }) => {
    // The route handler reads this flag at each request, so setting it to false lets the same
    // request through later without touching the route.
    let failing = true
    await page.route(/\/search\?.*start=2/, (route) => (failing ? route.abort() : route.continue()))
    await gotoPage(SEARCH)
    const search = frameOf(page, SEARCH)
    await search.locator('.search-input').fill('相机')
    await search.locator('.search-input').press('Enter')
    await expect(search.locator('[data-test="result"]')).toHaveCount(10)
    const retry = search.locator('[data-test="list-retry"]')
    // count() does not wait, which suits a condition that is asked again between turns of the
    // wheel.
    await scrollUntil(page, async () => (await retry.count()) > 0)
    // Has to be cleared before the click, or the retried request would be aborted as well.
    failing = false
    await retry.click()
    // Exactly 20 means the retry added the missing page to the 10 results already shown, neither
    // dropping nor repeating them.
    await expect(search.locator('[data-test="result"]')).toHaveCount(20)
  })

  test('a word nothing matches shows "暂无相关产品"; a result opens its product', async ({ page, gotoPage }) => {
    await gotoPage(SEARCH)
    const search = frameOf(page, SEARCH)
    await search.locator('.search-input').fill('qzxv')
    await search.locator('.search-input').press('Enter')
    await expect(search.getByText('暂无相关产品')).toBeVisible()
    await search.locator('.search-input').fill('长租')
    await search.locator('.search-input').press('Enter')
    const first = search.locator('[data-test="result"]').first()
    await expect(first.locator('[data-test="long-rent"]')).toBeVisible()
    // Read before the click, while the result is still on the page on top.
    const id = await first.getAttribute('data-product')
    await first.click()
    // The question mark is escaped to be taken literally, and the closing $ keeps an id such as 12
    // from matching an address that ends in 123.
    await expect(page).toHaveURL(new RegExp(`productDetail\\?productId=${id}$`))
  })
})

test.describe('ranking list', () => {
  test('"更多" opens it with the default header; a tab with a picture, paging to the end', async ({ page, gotoPage }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/productPopularityTopData/list')) {
        // A request without a body gives null, and the fallback keeps JSON.parse from throwing
        // inside the listener.
        const body = JSON.parse(r.postData() ?? '{}')
        asked.push(`${body.resourceId}:${body.pageNum}:${body.pageSize}`)
      }
    })
    await gotoPage()
    await frameOf(page, 'pages/homeUnit/homeNew').locator('.more', { hasText: '更多' }).click()
    const list = frameOf(page, 'pages/homeUnit/popularityList')
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/popularityList')
    await expect(list.locator('[data-test="default-texts"]')).toContainText('Kivo租赁排行榜')
    await expect(list.locator('[data-test="default-texts"]')).toContainText('热度榜·根据销量与浏览量等指标综合排序')
    await expect(list.locator('[data-test="ranking-card"]')).toHaveCount(10)
    // evaluateAll takes the elements as they are and does not wait, so the count of 10 above has
    // to hold first. Five cards are enough to cover the three top badges and the change to the
    // shared one.
    const badges = await list.locator('[data-test="ranking-card"] [data-badge]').evaluateAll((els) => els.slice(0, 5).map((e) => `${e.getAttribute('data-rank')}:${e.getAttribute('data-badge')}`))
    expect(badges).toEqual(['1:top1', '2:top2', '3:top3', '4:shared', '5:shared'])
    await expect(list.locator('[data-test="ranking-card"]').first()).toContainText('热度')
    await expect(list.locator('[data-test="ranking-card"]').first()).toContainText('立即抢租')
    await list.locator('[data-test="ranking-tab"]', { hasText: '摄影航拍榜' }).click()
    await expect(list.locator('[data-test="tab-picture"]')).toBeVisible()
    await expect(list.locator('[data-test="default-texts"]')).toHaveCount(0)
    await expect(list.locator('[data-test="ranking-card"]').first()).toContainText('DJI Mini 4 Pro')
    // textContent can be null, which makes the optional chain undefined; comparing with true gives
    // the plain boolean that scrollUntil expects.
    await scrollUntil(page, async () => (await list.locator('[data-test="list-foot"]').textContent())?.includes('已经到底啦') === true)
    // 21 cards at 10 a page are 10 + 10 + 1, which is why tab 32 is asked for three pages below,
    // while tab 31 was left after its first.
    await expect(list.locator('[data-test="ranking-card"]')).toHaveCount(21)
    // the home page asks 20 of its own ranking; the list asks 10 a page
    expect(asked.filter((a) => a.endsWith(':10'))).toEqual(['31:1:10', '32:1:10', '32:2:10', '32:3:10'])
    // nth counts from 0, so 20 is the last of the 21 cards, one that came with the third page.
    await list.locator('[data-test="ranking-card"]').nth(20).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
  })

  test('header pictures that do not load leave no broken picture: the default texts stand on the gradient', async ({ page, gotoPage }) => {
    // every ranking header picture (the default one and the tabs' own) is missing
    await page.route(/popularity-list-top\.png|\/ranking\/top-/, (route) => route.fulfill({ status: 404, body: '' }))
    const header = frameOf(page, 'pages/homeUnit/popularityList').locator('[data-test="ranking-header"]')
    // An image that has finished loading with a natural width of 0 is one the browser could not
    // show. One still on its way is not complete yet, hence the polling below.
    const brokenPictures = () => header.evaluate((el) => [...el.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0).length)
    await gotoPage('pages/homeUnit/popularityList')
    await expect(header.locator('[data-test="default-texts"]')).toBeVisible()
    await expect.poll(brokenPictures).toBe(0)
    // In the test above this tab replaces the default texts with its own picture. With that
    // picture missing, the texts have to stay.
    await frameOf(page, 'pages/homeUnit/popularityList').locator('[data-test="ranking-tab"]', { hasText: '摄影航拍榜' }).click()
    await expect(header.locator('[data-test="default-texts"]')).toContainText('Kivo租赁排行榜')
    await expect.poll(brokenPictures).toBe(0)
  })

  test('the skeleton cards of the ranking and of a theme stay inside the screen', async ({ page, gotoPage }) => {
    // the products are held back, so the skeleton stays up while it is measured
    await page.route(/\/productPopularityTopData\/list|\/theme\//, () => {})
    for (const address of ['pages/homeUnit/popularityList', 'pages/homeUnit/themeDetail?themeId=501']) {
      await gotoPage(address)
      const skeleton = topFrame(page).locator('.card.skeleton').first()
      await expect(skeleton).toBeVisible()
      // measured against the page's own frame in one go, since the frame may still be sliding in
      const overhang = await skeleton.evaluate((el) => el.getBoundingClientRect().right - el.closest('section.frame')!.getBoundingClientRect().right)
      // A right edge at 363 in a frame ending at 375 gives -12, which passes; anything above 0
      // sticks out. The address is the message, so a failure tells which of the two pages it was.
      expect(overhang, address).toBeLessThanOrEqual(0)
    }
  })

  test('a theme\'s titles that wrap on a small phone stay clear of its first card', async ({ page, gotoPage }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await page.route(/\/v1\.6\/theme\/501/, async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.details.firstLevelTitle = '2026开学季·学生党数码装备租赁专场'
      body.details.secondLevelTitle = '平板、笔记本、耳机一站配齐，信用免押金，顺丰次日送达，租满30天再减'
      // The titles are replaced before the page receives them, so the header is laid out with the
      // long texts from the start.
      await route.fulfill({ response: reply, json: body })
    })
    await gotoPage('pages/homeUnit/themeDetail?themeId=501')
    const theme = frameOf(page, 'pages/homeUnit/themeDetail')
    // Waits for the card, since the measuring below looks both elements up once and would throw if
    // either were not there yet.
    await expect(theme.locator('[data-test="theme-card"]').first()).toBeVisible()
    const gap = await theme.evaluate((el) => {
      const below = el.querySelector('[data-test="second-title"]')!.getBoundingClientRect().bottom
      // Card top minus title bottom: 212 - 200 leaves a gap of 12, while a negative number means
      // that the wrapped title runs under the card.
      return el.querySelector('[data-test="theme-card"]')!.getBoundingClientRect().top - below
    })
    expect(gap).toBeGreaterThanOrEqual(0)
  })

  test('an unknown theme says so, not a network fault', async ({ page, gotoPage }) => {
    await gotoPage('pages/homeUnit/themeDetail?themeId=9999')
    const failed = frameOf(page, 'pages/homeUnit/themeDetail').locator('[data-test="load-failed"]')
    await expect(failed).toContainText('主题不存在或已下线')
    // Comes after the positive check on purpose: a negative one could pass on a text that has not
    // settled.
    await expect(failed).not.toContainText('网络')
  })

  test('a failed ranking shows "暂无数据"', async ({ page, app, gotoPage }) => {
    // Set before the page opens, because the ranking is requested as it loads.
    app.scenario({ homeSection: { ranking: 'error' } })
    await gotoPage('pages/homeUnit/popularityList')
    await expect(frameOf(page, 'pages/homeUnit/popularityList').getByText('暂无数据')).toBeVisible()
  })

  test('ranking tabs that did not come: "暂无数据" with "重新加载", which brings the first tab', async ({ page, app, gotoPage }) => {
    app.scenario({ homeSection: { rankingTabs: 'error' } })
    await gotoPage('pages/homeUnit/popularityList')
    const list = frameOf(page, 'pages/homeUnit/popularityList')
    await expect(list.getByText('暂无数据')).toBeVisible()
    // Ends the error scenario before the reload is tapped, so that this time the tabs arrive.
    app.reset()
    await list.locator('[data-reload]').click()
    // A card needs both the tabs and the first tab's products, so its appearance shows that the
    // reload went on to fetch the list as well.
    await expect(list.locator('[data-test="ranking-card"]').first()).toBeVisible()
    await expect(list.getByText('暂无数据')).toHaveCount(0)
  })
})

test.describe('legacy home page', () => {
  const LEGACY = 'pages/homeUnit/home'

  test('shows its sections; a theme opens with its products, and a product from there', async ({ page, gotoPage }) => {
    await gotoPage(LEGACY)
    const home = frameOf(page, LEGACY)
    await expect(home.locator('[data-test="banner-counter"]')).toHaveText('1/4')
    await expect(home.locator('[data-test="legacy-category"]')).toHaveCount(8)
    await expect(home.locator('[data-test="sale"]')).toHaveCount(3)
    await expect(home.locator('[data-test="popular-card"] [data-rank]')).toHaveCount(3)
    await expect(home.locator('[data-test="novelty"]', { hasText: 'Sony ZV-E10 II' }).locator('[data-test="price"]')).toHaveText('￥10.00/日起')
    await expect(home.locator('[data-test="recommended"]')).toHaveCount(20)
    // the strip and the carousel show the same theme
    await home.locator('[data-test="theme-name"]', { hasText: '居家娱乐' }).click()
    await expect(home.locator('[data-test="theme-name"].on')).toHaveText('居家娱乐')
    const card = home.locator('[data-test="theme-card-home"]', { hasText: '宅家也精彩' })
    // Cards on other slides of the carousel are in the document too, and being visible does not
    // mean being on the screen. Half of the card in the viewport shows that the carousel has moved
    // to the chosen theme.
    await expect(card).toBeInViewport({ ratio: 0.5 })
    await card.click()
    const theme = frameOf(page, 'pages/homeUnit/themeDetail')
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/themeDetail')
    await expect(theme.locator('[data-test="first-title"]')).toHaveText('宅家也精彩')
    await expect(theme.locator('[data-test="theme-card"]')).toHaveCount(20)
    await expect(theme.locator('[data-test="theme-end"]')).toHaveText('- 开启共享生活，享受前沿科技 -')
    const first = theme.locator('[data-test="theme-card"]').first()
    const id = await first.getAttribute('data-product')
    await first.click()
    await expect(page).toHaveURL(new RegExp(`productDetail\\?productId=${id}$`))
  })

  test('a window resized while a product page covers it: back on the page, banners and themes fill their width', async ({ page, gotoPage }) => {
    await gotoPage(LEGACY)
    const home = frameOf(page, LEGACY)
    await expect(home.locator('[data-test="banner-counter"]')).toHaveText('1/4')
    await home.locator('[data-test="recommended"]').first().click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
    // The resize below must happen while this page is not displayed, so the test waits for it to
    // be hidden; a carousel on screen would be resized under quite different conditions.
    await expect(home).toBeHidden()
    // the phone turned, or a window made wider, while the product page is on top
    await page.setViewportSize({ width: 412, height: 860 })
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', LEGACY)
    // a carousel's slides are as wide as the carousel, measured in one go
    const fills = (selector: string) => () =>
      home.evaluate((frame, selector) => {
        // The selector comes in as an argument because this function runs in the page. The outer
        // function returns another one, so that expect.poll can measure again until the widths
        // agree.
        const swipe = frame.querySelector(selector)!
        const item = swipe.querySelector('.van-swipe-item')!
        // Both widths are rounded, so fractions of a pixel do not count as a difference.
        return Math.round(item.getBoundingClientRect().width) === Math.round(swipe.getBoundingClientRect().width)
      }, selector)
    for (const carousel of ['legacy-banners', 'themes']) {
      await home.locator(`[data-test="${carousel}"]`).scrollIntoViewIfNeeded()
      await expect.poll(fills(`[data-test="${carousel}"] .van-swipe`), { message: carousel }).toBe(true)
    }
  })

  test('a page of recommendations that failed comes again with the foot\'s retry', async ({ page, gotoPage }) => {
    let failing = true
    // Aborting makes the request fail as a network error would, with no answer to read. The first
    // page does not match the pattern and loads as usual.
    await page.route(/\/v1\.7\/home\?.*pageNum=2/, (route) => (failing ? route.abort() : route.continue()))
    await gotoPage(LEGACY)
    const home = frameOf(page, LEGACY)
    await expect(home.locator('[data-test="recommended"]')).toHaveCount(20)
    const retry = home.locator('[data-test="list-retry"]')
    await scrollUntil(page, async () => (await retry.count()) > 0)
    failing = false
    await retry.click()
    // The first 20 stay and the retried page adds its own 20.
    await expect(home.locator('[data-test="recommended"]')).toHaveCount(40)
  })

  test('a category entry opens the categories tab at it; recommendations page to the end', async ({ page, gotoPage }) => {
    await gotoPage(LEGACY)
    const home = frameOf(page, LEGACY)
    await scrollUntil(page, async () => (await home.locator('[data-test="list-foot"]').textContent())?.includes('开启共享生活') === true)
    // With pages of 20, the 52 recommendations come as 20 + 20 + 12, so the end is reached on a
    // page that is not full.
    await expect(home.locator('[data-test="recommended"]')).toHaveCount(52)
    // Sets the scroll position directly, as the category entries are near the top and the way back
    // is not under test.
    await home.evaluate((frame) => frame.querySelector('.scroller')!.scrollTo({ top: 0 }))
    await home.locator('[data-test="legacy-category"]', { hasText: '夏日特惠' }).click()
    const tab = frameOf(page, CATEGORY)
    await expect(topFrame(page)).toHaveAttribute('data-route', CATEGORY)
    // a category the pane does not list: its products, the first category highlighted
    await expect(tab.locator('[data-test="category"][aria-current]')).toHaveText('热门推荐')
    // Turned into strings because data-product is read from the document as text.
    const ids = CATEGORIES.find((c) => c.id === 88)!.products.map((p) => String(p.productId))
    // Checks which product comes first before counting, so that a list of the highlighted
    // category, 热门推荐, could not pass for that of category 88.
    await expect(tab.locator('[data-test="category-card"]').first()).toHaveAttribute('data-product', ids[0])
    await expect(tab.locator('[data-test="category-card"]')).toHaveCount(ids.length)
  })
})
