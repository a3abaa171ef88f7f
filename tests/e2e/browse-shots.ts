// Screenshots of the browse pages for docs/: tsx tests/e2e/browse-shots.ts <out-dir>
// (after `npm run build`). Runs its own stand-in.
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from './chromium'
import { screenSettled, trackRequests } from './screen'
import { createStandIn } from '../../service/app'

const out = process.argv[2] ?? 'docs/screenshots'
const standIn = await createStandIn({ settings: { testMode: true } })
const base = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
await context.addInitScript(() => {
  if (!localStorage.getItem('searchHistory')) localStorage.setItem('searchHistory', JSON.stringify(['索尼微单', 'Switch', 'iPhone 15 Pro']))
})
const page = await context.newPage()
const requests = trackRequests(page)

const top = (p: Page) => p.locator('section.frame:visible').last()
async function shot(name: string) {
  // the page has slid in, its answers and the pictures on the screen are there
  await screenSettled(page, requests)
  await page.screenshot({ path: `${out}/${name}.png` })
  console.log(`${out}/${name}.png`)
}
async function go(address: string) {
  await page.goto('about:blank')
  await page.goto(base + '/#/' + address)
  await top(page).waitFor()
}
/** Scrolls the page on top to its end as often as its list grows, until its foot says `end`. */
async function scrollToEnd(end: string) {
  const scroller = (await top(page).locator('.scroller').elementHandle())!
  for (let i = 0; i < 120; i++) {
    const height = await scroller.evaluate((e) => {
      e.scrollTo({ top: e.scrollHeight })
      return e.scrollHeight
    })
    // the next page has come (the list grew), or the foot shows the end
    const state = await page.waitForFunction(
      ([e, h, text]) => (e.querySelector('[data-test="list-foot"]')?.textContent?.includes(text) ? 'end' : e.scrollHeight > h ? 'grew' : ''),
      [scroller, height, end] as const,
    )
    if ((await state.jsonValue()) === 'end') return
  }
  throw new Error(`the list did not end with "${end}"`)
}

// categories tab: the top, and a category scrolled to its end
await go('pages/category/category')
await top(page).locator('[data-test="category-card"] img').first().waitFor()
await shot('browse-category-top')
await top(page).locator('[data-test="category"]', { hasText: '长租专区' }).click()
await top(page).locator('[data-test="long-rent"]').first().waitFor()
await shot('browse-category-long-rent')
await top(page).locator('[data-test="category"]', { hasText: '摄影摄像' }).click()
await scrollToEnd('开启共享生活')
await top(page).locator('.scroller').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
await shot('browse-category-end')

// search: before, after, and a word nothing matches
await go('pages/homeUnit/search')
await top(page).locator('[data-test="hot-word"]').first().waitFor()
await shot('browse-search-before')
await top(page).locator('.search-input').fill('相机')
await top(page).locator('.search-input').press('Enter')
await top(page).locator('[data-test="result"] img').first().waitFor()
await shot('browse-search-results')
await top(page).locator('.search-input').fill('量子咖啡机')
await top(page).locator('.search-input').press('Enter')
await top(page).getByText('暂无相关产品').waitFor()
await shot('browse-search-empty')

// the ranking list with the default header, then a tab with its own picture
await go('pages/homeUnit/popularityList')
await top(page).locator('[data-test="ranking-card"] img').first().waitFor()
await shot('browse-ranking-default')
await top(page).locator('[data-test="ranking-tab"]', { hasText: '摄影航拍榜' }).click()
await top(page).locator('[data-test="tab-picture"]').waitFor()
await shot('browse-ranking-picture')

// a theme
await go('pages/homeUnit/themeDetail?themeId=502')
await top(page).locator('[data-test="theme-card"] img').first().waitFor()
await shot('browse-theme')

// the legacy home page, top and middle
await go('pages/homeUnit/home')
await top(page).locator('[data-test="legacy-banner"] img').first().waitFor()
await shot('browse-legacy-top')
await top(page).locator('[data-test="novelties"]').evaluate((e) => e.scrollIntoView({ block: 'start' }))
await shot('browse-legacy-middle')

await browser.close()
await standIn.app.close()
