// The home page's product stream on a throttled phone: placement time per stream page (and as a
// ratio to inserting the same cards into the columns with no measurement at all), forced layouts
// per page, long tasks while scrolling through ten pages, and how far the content below the stream
// moves while a page is being placed.
import type { Browser } from 'playwright-core'

interface Ctx {
  browser: Browser
  baseUrl: string
  report(rows: { name: string; value: number; unit: string; goal?: string }[]): void
}

const PAGES = 10
const CPU_SLOWDOWN = 4
/** insertions of each page for the reference (odd: a median of its own) */
const REFERENCE_ROUNDS = 5

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export default async function homeBench(ctx: Ctx): Promise<void> {
  const context = await ctx.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  // functions handed to the page keep their names through the TypeScript runner's helper
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  // watchers installed before the app starts: long tasks, and the stream foot's position sampled
  // every frame while a page is being placed
  await page.addInitScript(() => {
    type Bench = { longTasks: number[]; moves: number[]; settles: number[]; scrolling: boolean; layouts: number[] }
    const w = window as unknown as { __homeBench: Bench }
    const bench: Bench = (w.__homeBench = { longTasks: [], moves: [], settles: [], scrolling: false, layouts: [] })
    // forced layouts while a stream page is placed: a size read (by the app) with DOM changes pending
    const rectOf = Element.prototype.getBoundingClientRect
    let dirty = false
    const changes = new MutationObserver(() => (dirty = true))
    let forced = -1
    const reading = (read: () => unknown) => {
      if (changes.takeRecords().length) dirty = true
      if (forced >= 0 && dirty) forced++
      dirty = false
      return read()
    }
    Element.prototype.getBoundingClientRect = function (this: Element) {
      return reading(() => rectOf.call(this)) as DOMRect
    }
    for (const prop of ['offsetHeight', 'offsetWidth', 'offsetTop'] as const) {
      const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)!
      Object.defineProperty(HTMLElement.prototype, prop, { get(this: HTMLElement) { return reading(() => d.get!.call(this)) } })
    }
    const mark = performance.mark.bind(performance)
    performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
      if (name === 'kivo:placing:start') {
        changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        changes.takeRecords()
        forced = 0
      }
      if (name === 'kivo:placing:end' && forced >= 0) {
        bench.layouts.push(forced)
        forced = -1
        changes.disconnect()
      }
      return mark(name, options)
    }) as typeof performance.mark
    new PerformanceObserver((list) => {
      if (!bench.scrolling) return
      for (const e of list.getEntries()) bench.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
    // sampled each frame: the foot's distance from the top of the stream's columns while the
    // columns say that a page is being placed (content above may load meanwhile)
    let first = NaN
    let last = NaN
    let inside = 0
    let wasPlacing = false
    const sample = () => {
      const foot = document.querySelector('[data-test="stream-foot"]') as HTMLElement | null
      const columns = document.querySelector('[data-test="stream"] .columns') as HTMLElement | null
      if (foot && columns) {
        const y = rectOf.call(foot).top - rectOf.call(columns).top
        // this read laid the page out: changes before it force no later read
        changes.takeRecords()
        dirty = false
        const placing = columns.hasAttribute('data-placing')
        if (placing && !wasPlacing) {
          first = y
          inside = 0
        }
        if (placing) inside = Math.max(inside, Math.abs(y - first))
        if (!placing && wasPlacing) {
          bench.moves.push(inside)
          bench.settles.push(Math.abs(y - last))
        }
        last = y
        wasPlacing = placing
      }
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await page.goto(ctx.baseUrl + '/')
  const cards = page.locator('section.frame[data-route="pages/homeUnit/homeNew"] [data-test="stream-card"]')
  await page.waitForFunction(() => document.querySelectorAll('[data-test="stream-card"]').length >= 10, null, { timeout: 30_000 })
  // the first locator query evaluates Playwright's own script in the page (about 50 ms at 4x): done
  // here, so that it does not count as a long task of the app while scrolling
  await cards.count()
  await page.waitForTimeout(1500)

  // scroll through ten stream pages as a reader does: a fling of about a screen and a half in
  // short steps, one per frame, then a pause to look at what came up
  await page.evaluate(() => ((window as unknown as { __homeBench: { scrolling: boolean } }).__homeBench.scrolling = true))
  await page.mouse.move(187, 500)
  const started = Date.now()
  while ((await cards.count()) < PAGES * 10 && Date.now() - started < 120_000) {
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 120)
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(300)
  }
  await page.waitForTimeout(1500)
  const result = await page.evaluate(() => {
    const w = window as unknown as { __homeBench: { longTasks: number[]; moves: number[]; settles: number[]; layouts: number[] } }
    const marks = performance.getEntriesByType('mark')
    const at = (name: string) => marks.find((m) => m.name === name)?.startTime
    const placements: number[] = []
    for (let n = 1; ; n++) {
      const reply = at(`kivo:stream:reply:${n}`)
      const placed = at(`kivo:stream:placed:${n}`)
      if (reply === undefined) break
      if (placed !== undefined) placements.push(placed - reply)
    }
    return { ...w.__homeBench, placements, cards: document.querySelectorAll('[data-test="stream-card"]').length }
  })
  // the reference: each page's ten cards, copied from the screen, inserted into two fresh columns
  // beside the stream (alternating), timed to the next frame; no measurement, no placement rule.
  // One insertion is timed to a frame and swings with it: each page is inserted REFERENCE_ROUNDS
  // times (the pages in turn, round after round) and counts with its median.
  const reference = await page.evaluate(async (rounds) => {
    const columns = document.querySelector('[data-test="stream"] .columns') as HTMLElement
    const cards = [...columns.querySelectorAll('[data-test="stream-card"]')].map((c) => c.outerHTML)
    const perPage: number[][] = []
    for (let round = 0; round < rounds; round++) for (let at = 0; at + 10 <= cards.length; at += 10) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const started = performance.now()
      const twin = columns.cloneNode(false) as HTMLElement
      twin.removeAttribute('style')
      const left = columns.children[0].cloneNode(false) as HTMLElement
      const right = columns.children[1].cloneNode(false) as HTMLElement
      cards.slice(at, at + 10).forEach((html, i) => (i % 2 ? right : left).insertAdjacentHTML('beforeend', html))
      twin.append(left, right)
      columns.after(twin)
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      ;(perPage[at / 10] ??= []).push(performance.now() - started)
      twin.remove()
    }
    return perPage.map((times) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)])
  }, REFERENCE_ROUNDS)
  await context.close()

  const longOver50 = result.longTasks.filter((d) => d > 50)
  ctx.report([
    { name: 'home: stream pages placed (4x CPU)', value: result.placements.length, unit: 'pages', goal: `>= ${PAGES}` },
    { name: 'home: placing a stream page, median', value: Math.round(median(result.placements)), unit: 'ms', goal: '<= 100' },
    { name: 'home: placing a stream page, slowest', value: Math.round(Math.max(...result.placements)), unit: 'ms' },
    { name: 'home: same cards inserted, no measurement, median', value: Math.round(median(reference)), unit: 'ms' },
    { name: 'home: placing vs inserting, median', value: median(result.placements) / median(reference), unit: 'x', goal: '<= 1.3' },
    { name: 'home: placing vs inserting, slowest page', value: Math.max(...result.placements) / median(reference), unit: 'x' },
    { name: 'home: forced layouts per stream page, median', value: median(result.layouts), unit: 'layouts', goal: '1 + fix-ups' },
    { name: 'home: forced layouts per stream page, most', value: Math.max(0, ...result.layouts), unit: 'layouts' },
    { name: `home: tasks > 50 ms, ${PAGES} pages scrolled`, value: longOver50.length, unit: 'tasks', goal: '0' },
    { name: 'home: longest task > 50 ms (0: none)', value: Math.round(Math.max(0, ...result.longTasks)), unit: 'ms', goal: '<= 50' },
    { name: 'home: below the stream, moved while placing', value: Math.round(Math.max(0, ...result.moves)), unit: 'px', goal: '0' },
    { name: 'home: below the stream, settle at end (median)', value: Math.round(median(result.settles.length ? result.settles : [0])), unit: 'px' },
  ])
}
