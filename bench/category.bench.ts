// The categories tab on a throttled phone: appending pages of 25 products while scrolling a
// category to its end, and the long tasks that causes.
import type { Browser } from 'playwright-core'

interface Ctx {
  browser: Browser
  baseUrl: string
  report(rows: { name: string; value: number; unit: string; goal?: string }[]): void
}

const CPU_SLOWDOWN = 4
/** the popular category: four pages of 25 (92 products) */
const CATEGORY = '热门推荐'
/**
 * The last page holds 17 products (92 - 75). The goal for appended pages is one less than this, as
 * the first page is in before the scrolling starts.
 */
const PAGES = 4

export default async function categoryBench(ctx: Ctx): Promise<void> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // Functions given to the page run there from their source text, so a __name helper they call
  // must exist in the page. This one returns its function unchanged.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(() => {
    const w = window as unknown as { __categoryBench: { longTasks: [number, number][]; appending: boolean } }
    const bench = (w.__categoryBench = { longTasks: [] as [number, number][], appending: false })
    // Starts watching before the page's own scripts run, but drops entries until `appending` is
    // set, so start-up and the first 25 products do not count.
    new PerformanceObserver((list) => {
      if (!bench.appending) return
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: false })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto(ctx.baseUrl + '/#/pages/category/category')
  const frame = page.locator('section.frame[data-route="pages/category/category"]')
  const cards = frame.locator('[data-test="category-card"]')
  await frame.locator('[data-test="category"]', { hasText: CATEGORY }).waitFor()
  await page.waitForFunction(() => document.querySelectorAll('[data-test="category-card"]').length >= 25, null, { timeout: 30_000 })
  await page.waitForTimeout(1500)

  // scroll as a reader does until every page is in; each reach of the end appends 25 products
  await page.evaluate(() => ((window as unknown as { __categoryBench: { appending: boolean } }).__categoryBench.appending = true))
  // Wheel events go to whatever lies under the pointer, so it has to rest over the product list
  // before the scrolling starts.
  await page.mouse.move(260, 500)
  const started = Date.now()
  // Stops at 92 cards or after 60 seconds. Running out of time throws nothing; the report then
  // shows the lower card count.
  while ((await cards.count()) < 92 && Date.now() - started < 60_000) {
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 120)
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(300)
  }
  // Long tasks reach the observer after they end, so the last page's tasks need time to arrive
  // before the results are read.
  await page.waitForTimeout(1000)
  const result = await page.evaluate(() => {
    const w = window as unknown as { __categoryBench: { longTasks: [number, number][] } }
    const marks = performance.getEntriesByType('mark')
    // Takes the first mark of that name, or 0 when there is none.
    const at = (name: string) => marks.find((m) => m.name === name)?.startTime ?? 0
    // every page after the first: from the list taking it to the page drawn, and the frames after
    // it (layout, pictures coming in) until 100 ms later
    const pages = marks
      .filter((m) => m.name.startsWith('kivo:category:items:'))
      .map((m) => m.name.split(':').pop()!)
      .filter((n) => n !== '25')
      .map((n) => ({ from: at(`kivo:category:append:${n}`), drawn: at(`kivo:category:items:${n}`) }))
    const all = w.__categoryBench.longTasks
    // Keeps a task that overlaps a page's span, even partly. With from = 1000 and drawn = 1040 the
    // span ends at 1140: a task of 60 ms starting at 980 counts, one starting at 1140 does not. A
    // task touching two spans is counted once.
    const appendTasks = all.filter(([start, d]) => pages.some((p) => start < p.drawn + 100 && start + d > p.from)).map(([, d]) => d)
    return {
      appended: pages.length,
      draws: pages.map((p) => p.drawn - p.from),
      appendTasks,
      scrollTasks: all.map(([, d]) => d),
      cards: document.querySelectorAll('[data-test="category-card"]').length,
    }
  })
  await context.close()

  // The 0 given to Math.max keeps an empty list from reporting -Infinity.
  ctx.report([
    { name: 'category: products shown after scrolling (4x CPU)', value: result.cards, unit: 'cards', goal: '92' },
    { name: `category: pages of 25 appended`, value: result.appended, unit: 'pages', goal: `${PAGES - 1}` },
    { name: 'category: drawing an appended page, slowest', value: Math.round(Math.max(0, ...result.draws)), unit: 'ms', goal: '<= 50' },
    { name: 'category: tasks > 50 ms while a page is appended', value: result.appendTasks.length, unit: 'tasks', goal: '0' },
    { name: 'category: longest of those (0: none)', value: Math.round(Math.max(0, ...result.appendTasks)), unit: 'ms', goal: '<= 50' },
    { name: 'category: tasks > 50 ms in the whole scroll (wheel, pictures)', value: result.scrollTasks.length, unit: 'tasks' },
  ])
}
