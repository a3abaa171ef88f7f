// `npm run bench`: builds the client and an empty Vue + Vant shell the same way, loads each entry page
// in headless Chromium on a phone viewport with 4x CPU throttling several times, and prints the
// medians of the time to the first render and of the JS and CSS the entry page needs (gzip). Then
// runs every bench/*.bench.ts (page benchmarks) against the same stand-in and prints their figures.
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../tests/e2e/chromium'
import { createStandIn } from '../service/app'
import { ROOT } from '../service/core/settings'

export interface BenchRow {
  name: string
  value: number
  unit: string
  goal?: string
}

export interface BenchContext {
  browser: Browser
  baseUrl: string
  report(rows: BenchRow[]): void
}

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const THROTTLE = 4

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function build() {
  const vite = join(ROOT, 'node_modules/.bin/vite')
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  execFileSync(vite, ['build', '--logLevel', 'warn', '--config', join(ROOT, 'bench/floor/vite.config.ts')], { cwd: ROOT, stdio: 'inherit' })
}

async function measureEntry(browser: Browser, url: string, mark: string, distDir: string) {
  const times: number[] = []
  let js = 0
  let css = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const files = new Set<string>()
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (/\.(js|css)$/.test(path)) files.add(path)
    })
    await page.goto(url)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 30000 })
    times.push(await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, mark))
    await page.waitForLoadState('networkidle')
    if (i === 0) {
      for (const path of files) {
        const size = gzipSync(readFileSync(join(distDir, path.replace(/^.*?\/assets\//, 'assets/')))).length
        if (path.endsWith('.js')) js += size
        else css += size
      }
    }
    await context.close()
  }
  return { firstRender: median(times), js: js / 1024, css: css / 1024 }
}

const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))

async function main() {
  build()
  const standIn = await createStandIn({ settings: { testMode: true } })
  const baseUrl = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  const floorServer = Fastify()
  await floorServer.register(fastifyStatic, { root: join(ROOT, 'bench/floor/dist') })
  const floorUrl = await floorServer.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const app = await measureEntry(browser, baseUrl + '/', 'page-rendered:pages/homeUnit/homeNew', join(ROOT, 'dist'))
    const floor = await measureEntry(browser, floorUrl + '/', 'page-rendered:floor', join(ROOT, 'bench/floor/dist'))
    console.log(`\nStart-up, median of ${RUNS} loads, 375 x 812, CPU throttled ${THROTTLE}x\n`)
    console.log(pad('', 28) + pad('Kivo entry page', 18) + pad('empty Vue + Vant', 18) + 'ratio')
    const line = (name: string, a: number, b: number, unit: string) =>
      console.log(pad(name, 28) + pad(`${a.toFixed(1)} ${unit}`, 18) + pad(`${b.toFixed(1)} ${unit}`, 18) + (a / b).toFixed(2))
    line('first render of entry page', app.firstRender, floor.firstRender, 'ms')
    line('JS for the entry (gzip)', app.js, floor.js, 'KB')
    line('CSS for the entry (gzip)', app.css, floor.css, 'KB')

    const benches = readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('.bench.ts')).sort()
    for (const file of benches) {
      const mod = (await import(pathToFileURL(join(ROOT, 'bench', file)).href)) as { default: (ctx: BenchContext) => Promise<void> }
      const rows: BenchRow[] = []
      standIn.reset()
      await mod.default({ browser, baseUrl, report: (r) => rows.push(...r) })
      console.log(`\n${file.replace(/\.bench\.ts$/, '')}\n`)
      for (const row of rows) console.log(pad(row.name, 52) + pad(`${row.value.toFixed(1)} ${row.unit}`, 14) + (row.goal ? `goal ${row.goal}` : ''))
    }
  } finally {
    await browser.close()
    await standIn.app.close()
    await floorServer.close()
  }
}

await main()
