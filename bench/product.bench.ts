// The product page on a throttled phone, opened from the running home page as a link opens it: from
// the move to the first frame that shows the product's name (its model and view loading, the detail
// reply, the page drawn), and the long tasks on the way. Each opening is a fresh device, so the page's
// files load every time as they do the first time a user opens a product.
import type { BenchContext as Ctx } from './run'

const CPU_SLOWDOWN = 4
const OPENINGS = 7
const PRODUCT = 'pages/productDetailUnit/productDetail?productId=101'

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function openOnce(ctx: Ctx): Promise<{ shown: number; tasks: number[] }> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(() => {
    // the frame that draws the product's name: the first animation frame after its element is in
    const w = window as unknown as { __nameFrame?: number }
    new MutationObserver((_, observer) => {
      if (!document.querySelector('section.frame[data-route="pages/productDetailUnit/productDetail"] [data-product-name]')) return
      observer.disconnect()
      requestAnimationFrame(() => (w.__nameFrame = performance.now()))
    }).observe(document, { childList: true, subtree: true })
    const tasks: [number, number][] = ((window as unknown as { __productBench: [number, number][] }).__productBench = [])
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(ctx.baseUrl + '/')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(800)
  // the address changes as a link's tap changes it: the running app opens the page over the home page
  const from = await page.evaluate((address) => {
    const at = performance.now()
    location.hash = '#/' + address
    return at
  }, PRODUCT)
  await page.locator('section.frame[data-route="pages/productDetailUnit/productDetail"] [data-product-name]').waitFor({ timeout: 30_000 })
  await page.waitForFunction(() => (window as unknown as { __nameFrame?: number }).__nameFrame !== undefined)
  const shownAt = await page.evaluate(() => (window as unknown as { __nameFrame: number }).__nameFrame)
  await page.waitForTimeout(800)
  const tasks = await page.evaluate(
    (from) => (window as unknown as { __productBench: [number, number][] }).__productBench.filter(([start]) => start >= from).map(([, d]) => d),
    from,
  )
  await context.close()
  return { shown: shownAt - from, tasks }
}

export default async function productBench(ctx: Ctx): Promise<void> {
  const runs: { shown: number; tasks: number[] }[] = []
  for (let i = 0; i < OPENINGS; i++) runs.push(await openOnce(ctx))
  const longest = runs.map((r) => Math.max(0, ...r.tasks))
  ctx.report([
    { name: 'product: opened from home to its name shown, median', value: Math.round(median(runs.map((r) => r.shown))), unit: 'ms' },
    { name: 'product: opened from home to its name shown, slowest', value: Math.round(Math.max(...runs.map((r) => r.shown))), unit: 'ms' },
    { name: 'product: longest task while it opens, median', value: Math.round(median(longest)), unit: 'ms' },
    { name: 'product: longest task while it opens, slowest', value: Math.round(Math.max(...longest)), unit: 'ms' },
    { name: 'product: tasks > 50 ms while it opens, median', value: median(runs.map((r) => r.tasks.length)), unit: 'tasks' },
  ])
}
