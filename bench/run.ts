// `npm run bench`: builds the client and its floor the same way and loads them in headless Chromium
// on a phone viewport with 4x CPU throttling, interleaved (app, floor, app, floor ...) so that drift
// of a busy machine falls on both alike; prints medians with their quartiles. Then runs every
// bench/*.bench.ts (page benchmarks) against the same stand-in and prints their figures.
//
// The floor is Vue rendering the home tab's first screen as fixed markup, captured from the built app
// before any reply arrives, with the app's entry CSS and no Vant (bench/floor). The old floor, an
// empty Vue + Vant tab bar (bench/floor-vant), is kept for comparison for one release.
//
// BENCH_RUNS (default 9) sets the rounds; BENCH_BEFORE=<a built client's dist folder> adds that build
// as a further column of the same interleaved rounds (before/after on the same machine state);
// BENCH_PAGES=home,calendar runs only those page benchmarks (empty: none).
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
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

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const THROTTLE = 4
const HOME_MARK = 'page-rendered:pages/homeUnit/homeNew'
/** the client as the bench builds it (apart from dist/, which browser tests may be serving) */
const APP_DIST = join(ROOT, 'bench/app-dist')
const VIEWPORT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  const at = (s.length - 1) * q
  const lo = Math.floor(at)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (at - lo)
}
const median = (xs: number[]) => quantile(xs, 0.5)

const vite = join(ROOT, 'node_modules/.bin/vite')
const viteBuild = (...args: string[]) => execFileSync(vite, ['build', '--logLevel', 'error', ...args], { cwd: ROOT, stdio: 'inherit' })

/** The first screen's markup and entry CSS of a built client, as it renders before any reply. */
async function captureFirstScreen(browser: Browser, baseUrl: string, distDir: string) {
  const context = await browser.newContext(VIEWPORT)
  const page = await context.newPage()
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  // the client's own files load; every other request (service, pictures) stays unanswered
  await page.route('**/*', (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === '/' || (existsSync(join(distDir, path)) && !path.endsWith('/'))) return route.continue()
    return undefined
  })
  await page.addInitScript((name) => {
    const mark = performance.mark.bind(performance)
    const w = window as unknown as { __firstScreen?: string; __firstCss?: { file?: string; text?: string }[] }
    performance.mark = ((markName: string, options?: PerformanceMarkOptions) => {
      if (markName === name && w.__firstScreen === undefined) {
        w.__firstScreen = document.getElementById('app')!.innerHTML
        // the styles in the page at the first render (parts that load after it bring their own later):
        // the entry's, written into the page by the build, and any stylesheet files
        w.__firstCss = [...document.querySelectorAll('style[data-entry-styles], link[rel="stylesheet"]')].map((el) =>
          el instanceof HTMLLinkElement ? { file: new URL(el.href).pathname } : { text: el.textContent ?? '' },
        )
      }
      return mark(markName, options)
    }) as typeof performance.mark
  }, HOME_MARK)
  await page.goto(baseUrl + '/')
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: string }).__firstScreen !== undefined, null, { timeout: 30000 })
  const markup = await page.evaluate(() => (window as unknown as { __firstScreen: string }).__firstScreen)
  const css = await page.evaluate(() => (window as unknown as { __firstCss: { file?: string; text?: string }[] }).__firstCss)
  await context.close()
  if (markup.includes('{{')) throw new Error('first screen markup holds "{{", which the floor cannot take as fixed markup')
  return { markup, css: css.map((c) => (c.file ? readFileSync(join(distDir, c.file), 'utf8') : (c.text ?? ''))).join('\n') }
}

function buildFloor(first: { markup: string; css: string }) {
  const dir = join(ROOT, 'bench/floor/generated')
  mkdirSync(dir, { recursive: true })
  // the page's entry transition is caught mid-way; the fixed screen shows it settled
  const markup = first.markup.replace(/class="([^"]*)"/g, (_, names: string) => `class="${names.split(' ').filter((n) => !/^page-(enter|leave)-/.test(n)).join(' ')}"`)
  writeFileSync(join(dir, 'FirstScreen.vue'), `<template>${markup}</template>\n`)
  writeFileSync(join(dir, 'app.css'), first.css)
  // the page's own markup around the app's box (the tab bar's icons) is the floor's as well
  const page = readFileSync(join(APP_DIST, 'index.html'), 'utf8')
  writeFileSync(join(dir, 'body.html'), page.slice(page.indexOf('<body>') + '<body>'.length, page.indexOf('<div id="app">')))
  viteBuild('--config', join(ROOT, 'bench/floor/vite.config.ts'))
  // pictures the first screen's markup names come from the app's own folder
  cpSync(join(APP_DIST, 'assets'), join(ROOT, 'bench/floor/dist/assets'), { recursive: true })
}

interface Target {
  name: string
  url: string
  mark: string
  distDir: string
}

interface Load {
  firstRender: number
  fcp: number
  /** client files (path, gzip bytes) requested before the first render, and by network idle */
  early: string[]
  idle: string[]
}

async function loadOnce(browser: Browser, t: Target): Promise<Load> {
  const context = await browser.newContext(VIEWPORT)
  const page = await context.newPage()
  // functions handed to the page keep their names through the TypeScript runner's helper
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(t.url)
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, t.mark, { timeout: 30000 })
  const early = await page.evaluate((name) => {
    const at = performance.getEntriesByName(name)[0].startTime
    return {
      firstRender: at,
      files: performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at)
        .map((e) => new URL(e.name).pathname),
    }
  }, t.mark)
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        if (seen() !== undefined) return resolve(seen()!)
        new PerformanceObserver(() => seen() !== undefined && resolve(seen()!)).observe({ type: 'paint', buffered: true })
        setTimeout(() => resolve(NaN), 10000)
      }),
  )
  await page.waitForLoadState('networkidle')
  const idle = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
  await context.close()
  const own = (paths: string[]) => [...new Set(paths.filter((p) => /\.(js|css)$/.test(p)))]
  return { firstRender: early.firstRender, fcp, early: own(early.files), idle: own(idle) }
}

const gzipOf = (distDir: string, paths: string[], ext: string) =>
  paths.filter((p) => p.endsWith(ext)).reduce((sum, p) => sum + (existsSync(join(distDir, p)) ? gzipSync(readFileSync(join(distDir, p))).length : 0), 0) / 1024

/** The styles the build wrote into the page (gzip KB). */
function pageStyles(distDir: string): number {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8')
  const styles = [...page.matchAll(/<style data-entry-styles[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  return styles ? gzipSync(styles).length / 1024 : 0
}

/** Chunks of pages other than the home page, or of the region table, among the given files. */
function foreignChunks(distDir: string, paths: string[]): string[] {
  const manifestFile = join(distDir, '.vite/manifest.json')
  if (!existsSync(manifestFile)) return []
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, { file: string; src?: string }>
  const byFile = new Map(Object.values(manifest).map((m) => ['/' + m.file, m.src ?? '']))
  return paths.filter((p) => {
    const src = byFile.get(p) ?? ''
    return /kivolandCitys|region/i.test(src) || (src.startsWith('pages/') && !src.startsWith('pages/homeUnit/homeNew/'))
  })
}

const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
const spread = (xs: number[]) => `${median(xs).toFixed(0)} (${quantile(xs, 0.25).toFixed(0)}–${quantile(xs, 0.75).toFixed(0)})`

async function main() {
  viteBuild('--manifest', '--outDir', APP_DIST, '--emptyOutDir')
  viteBuild('--config', join(ROOT, 'bench/floor-vant/vite.config.ts'))
  const standIn = await createStandIn({ settings: { testMode: true }, distDir: APP_DIST })
  const baseUrl = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  const before = process.env.BENCH_BEFORE ? await createStandIn({ settings: { testMode: true }, distDir: process.env.BENCH_BEFORE }) : null
  const beforeUrl = before ? await before.app.listen({ port: 0, host: '127.0.0.1' }) : ''
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] })
  const statics: { close(): Promise<unknown> }[] = []
  const serve = async (root: string) => {
    const server = Fastify()
    await server.register(fastifyStatic, { root })
    statics.push(server)
    return server.listen({ port: 0, host: '127.0.0.1' })
  }
  try {
    buildFloor(await captureFirstScreen(browser, baseUrl, APP_DIST))
    const targets: Target[] = [
      { name: 'Kivo', url: baseUrl + '/', mark: HOME_MARK, distDir: APP_DIST },
      { name: 'floor', url: (await serve(join(ROOT, 'bench/floor/dist'))) + '/', mark: 'page-rendered:floor', distDir: join(ROOT, 'bench/floor/dist') },
      { name: 'old floor', url: (await serve(join(ROOT, 'bench/floor-vant/dist'))) + '/', mark: 'page-rendered:floor-vant', distDir: join(ROOT, 'bench/floor-vant/dist') },
    ]
    if (before) targets.push({ name: 'before', url: beforeUrl + '/', mark: HOME_MARK, distDir: process.env.BENCH_BEFORE! })
    const loads = new Map<string, Load[]>(targets.map((t) => [t.name, []]))
    // one throwaway round warms the disk cache and the browser; then the rounds alternate the targets
    for (const t of targets) await loadOnce(browser, t)
    for (let round = 0; round < RUNS; round++) {
      for (let i = 0; i < targets.length; i++) {
        const t = targets[(round + i) % targets.length]
        loads.get(t.name)!.push(await loadOnce(browser, t))
      }
    }

    const figures = targets.map((t) => {
      const ls = loads.get(t.name)!
      return {
        t,
        firstRender: ls.map((l) => l.firstRender),
        fcp: ls.map((l) => l.fcp).filter((x) => !Number.isNaN(x)),
        js: gzipOf(t.distDir, ls[0].early, '.js'),
        jsIdle: gzipOf(t.distDir, ls[0].idle, '.js'),
        css: gzipOf(t.distDir, ls[0].early, '.css') + pageStyles(t.distDir),
        foreign: foreignChunks(t.distDir, ls[0].idle),
      }
    })
    const [app, floor] = figures
    console.log(`\nStart-up, ${RUNS} interleaved rounds, 375 x 812, CPU throttled ${THROTTLE}x; median (quartiles); ratio of medians to the floor\n`)
    console.log(pad('', 34) + figures.map((f) => pad(f.t.name, 28)).join('') + 'goal')
    const timeRow = (name: string, pick: (f: (typeof figures)[number]) => number[], goal: string) =>
      console.log(
        pad(name, 34) +
          figures.map((f) => pad(`${spread(pick(f))} ms` + (f === floor ? '' : ` ×${(median(pick(f)) / median(pick(floor))).toFixed(2)}`), 28)).join('') +
          goal,
      )
    const sizeRow = (name: string, pick: (f: (typeof figures)[number]) => number, goal: string) =>
      console.log(pad(name, 34) + figures.map((f) => pad(`${pick(f).toFixed(1)} KB`, 28)).join('') + goal)
    timeRow('first render of the home tab', (f) => f.firstRender, '<= 1.2x floor')
    timeRow('first contentful paint', (f) => f.fcp, '<= 0.8x floor')
    sizeRow('JS before first render (gzip)', (f) => f.js, '<= 42 KB')
    sizeRow('JS loaded by network idle (gzip)', (f) => f.jsIdle, '')
    // stylesheet files, and the styles the build wrote into the page
    sizeRow('CSS before first render (gzip)', (f) => f.css, '')
    console.log(pad('other pages / region table loaded', 34) + figures.map((f) => pad(String(f.foreign.length), 28)).join('') + '0')
    for (const f of figures) if (f.foreign.length) console.log(`  ${f.t.name}: ${f.foreign.join(', ')}`)
    void app

    const only = process.env.BENCH_PAGES
    const benches = readdirSync(join(ROOT, 'bench'))
      .filter((f) => f.endsWith('.bench.ts') && (only === undefined || only.split(',').some((n) => n && f.startsWith(n))))
      .sort()
    // with BENCH_BEFORE, each page benchmark runs on the other build right after this one
    const runs = before ? [{ label: '', standIn, url: baseUrl }, { label: ' (before)', standIn: before, url: beforeUrl }] : [{ label: '', standIn, url: baseUrl }]
    for (const file of benches) for (const run of runs) {
      const mod = (await import(pathToFileURL(join(ROOT, 'bench', file)).href)) as { default: (ctx: BenchContext) => Promise<void> }
      const rows: BenchRow[] = []
      run.standIn.reset()
      await mod.default({ browser, baseUrl: run.url, report: (r) => rows.push(...r) })
      console.log(`\n${file.replace(/\.bench\.ts$/, '')}${run.label}\n`)
      for (const row of rows) console.log(pad(row.name, 56) + pad(`${Number.isInteger(row.value) ? row.value : row.value.toFixed(2)} ${row.unit}`, 14) + (row.goal ? `goal ${row.goal}` : ''))
    }
  } finally {
    await browser.close()
    await standIn.app.close()
    await before?.app.close()
    for (const s of statics) await s.close()
  }
}

await main()
