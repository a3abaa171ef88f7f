// The rental calendar on a throttled phone: how long a tap on a day takes to show on the grid
// (start taps include the availability round trip to the local stand-in), and how many round trips
// a recommended term's start search needs when its first four candidates do not fit.
import type { BenchContext as Ctx } from './run'

const CPU_SLOWDOWN = 4
const TAPS = 20

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The cell name of the day `n` days from today in China Standard Time. */
function dayName(n: number): string {
  const now = new Date(Date.now() + 8 * 3_600_000)
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + n))
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`
}

async function openCalendar(ctx: Ctx, productId: number) {
  const context = await ctx.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(() => {
    const district = JSON.stringify({ text: '深圳市', value: 440300000, id: 440303000 })
    localStorage.setItem('selectRegion', JSON.stringify({ cityName: '深圳市', district }))
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${ctx.baseUrl}/#/pages/productDetailUnit/calendar?productId=${productId}&minDays=1&switchType=0&cityName=%22%22&district=%22%22&selfDelivery=%22%22&currentSelectTimeIndex=-1`)
  await page.waitForSelector('section.frame[data-route="pages/productDetailUnit/calendar"] [data-confirm]')
  await page.waitForTimeout(1000)
  return { context, page }
}

export default async function calendarBench(ctx: Ctx): Promise<void> {
  // taps: start, end, start, end ... each timed from the tap to the first frame showing it
  const { context, page } = await openCalendar(ctx, 101)
  const times: number[] = []
  for (let i = 0; i < TAPS; i++) {
    // a stretch with no lock: each start followed by the next day as its end
    const name = dayName(47 + i)
    const ms = await page.evaluate(async (day) => {
      const frame = document.querySelector('section.frame[data-route="pages/productDetailUnit/calendar"]')!
      const cell = frame.querySelector(`[data-day="${day}"]`) as HTMLElement
      cell.scrollIntoView({ block: 'center' })
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      const started = performance.now()
      cell.click()
      await new Promise<void>((resolve) => {
        const done = () => cell.classList.contains('active')
        if (done()) return resolve()
        const watch = new MutationObserver(() => done() && (watch.disconnect(), resolve()))
        watch.observe(cell, { attributes: true, attributeFilter: ['class'] })
        setTimeout(() => (watch.disconnect(), resolve()), 5000)
      })
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return performance.now() - started
    }, name)
    times.push(ms)
  }
  await context.close()

  // a term of 7 days on a product whose first four start days cannot hold it
  const term = await openCalendar(ctx, 402)
  let trips = 0
  term.page.on('request', (r) => r.url().includes('/product/rentableTime') && !r.url().includes('begin=0&') && trips++)
  const started = Date.now()
  await term.page.locator('section.frame[data-route="pages/productDetailUnit/calendar"] [data-term]', { hasText: '7天' }).click()
  await term.page.locator('section.frame[data-route="pages/productDetailUnit/calendar"] [data-bubble]', { hasText: '共7天' }).waitFor()
  const searchMs = Date.now() - started
  await term.context.close()

  ctx.report([
    { name: 'calendar: tap on a day to repaint, median (4x CPU)', value: Math.round(median(times)), unit: 'ms', goal: '<= 50' },
    { name: 'calendar: tap on a day to repaint, slowest', value: Math.round(Math.max(...times)), unit: 'ms' },
    { name: 'calendar: term search needing 5 candidates', value: trips, unit: 'round trips', goal: '<= 5' },
    { name: 'calendar: term search, tap to marked period', value: searchMs, unit: 'ms' },
  ])
}
