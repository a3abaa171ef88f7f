// The address editor's region picker on a throttled phone: from the tap on the region line to the
// first frame that shows the picker's first column, over the whole region table. The first opening
// includes loading the picker's code; later openings show the picker alone.
import type { Browser } from 'playwright-core'

interface Ctx {
  browser: Browser
  baseUrl: string
  report(rows: { name: string; value: number; unit: string; goal?: string }[]): void
}

const OPENINGS = 7
const CPU_SLOWDOWN = 4

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export default async function addressesBench(ctx: Ctx): Promise<void> {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  // the tap's time, and the first frame after the first column's options are in the page
  await page.addInitScript(() => {
    const w = window as unknown as { __regionBench: { tap: number; shown: number } }
    const bench = (w.__regionBench = { tap: 0, shown: 0 })
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.closest?.('[data-test="region-line"]')) {
          bench.tap = performance.now()
          bench.shown = 0
        }
      },
      true,
    )
    const watch = () => {
      if (bench.tap && !bench.shown && document.querySelector('.van-popup .van-picker-column .van-picker-column__item')) {
        requestAnimationFrame(() => (bench.shown = performance.now()))
      }
      requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto(ctx.baseUrl + '/#/pages/meUnit/userAddressEdit')
  const line = page.locator('section.frame[data-route="pages/meUnit/userAddressEdit"] [data-test="region-line"]')
  await line.waitFor()
  await page.waitForTimeout(1500)

  const times: number[] = []
  for (let i = 0; i < OPENINGS; i++) {
    await line.click()
    await page.waitForFunction(() => (window as unknown as { __regionBench: { shown: number } }).__regionBench.shown > 0, null, { timeout: 10_000 })
    times.push(await page.evaluate(() => {
      const b = (window as unknown as { __regionBench: { tap: number; shown: number } }).__regionBench
      return b.shown - b.tap
    }))
    await page.locator('.van-popup .van-picker').getByRole('button', { name: '取消' }).click()
    await page.locator('.van-popup .van-picker').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
  }
  await context.close()

  ctx.report([
    { name: 'addresses: region picker, first column, first tap', value: Math.round(times[0]), unit: 'ms', goal: '<= 100' },
    { name: `addresses: region picker, first column, median`, value: Math.round(median(times.slice(1))), unit: 'ms', goal: '<= 100' },
    { name: `addresses: region picker, first column, slowest`, value: Math.round(Math.max(...times)), unit: 'ms', goal: '<= 100' },
  ])
}
