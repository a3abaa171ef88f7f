/*
 * Drives the page host with small recording pages in place of real ones and checks what ends up on
 * the stack, in the log and in each page's state. Most cases build an app, which already stands on
 * the home tab, open pages by address, then move through the host or through a page's own `nav`.
 * The difference matters: a host move always acts, a `nav` move only while its page is on top.
 * Cases with lazy models hold or break a load to reach the states between a tap and the page's
 * arrival, and `flush` lets the promises settle before the stack is read.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, MODEL_FILES } from './testing'
import { definePage } from './page'
import { parseQuery, resolvePath } from './host'
import { PAGES } from './pageSettings'
import { PAGE_PATHS, tabOf } from './registry'
import type { AppEventName } from './eventCatalog'

/**
 * Page folders are named by their registry paths relative to this directory, one level above the
 * test's own folder.
 */
const ROOT = join(import.meta.dirname, '..')

/** A page that records its lifecycle into a shared log. */
function recorder(log: string[], name: string) {
  // No `onHide` is recorded, so a page that is merely covered leaves no line in the log; the
  // expected logs below count on that.
  return definePage({
    state: () => ({ count: 0, received: [] as unknown[] }),
    onLoad(query) {
      log.push(`${name}:load:${JSON.stringify(query)}`)
    },
    onShow() {
      log.push(`${name}:show`)
    },
    onReady() {
      log.push(`${name}:ready`)
    },
    onUnload() {
      log.push(`${name}:unload`)
    },
    bump(by: number) {
      this.state.count += by
    },
    listen(event: AppEventName) {
      // `this.events` is the page's own wrapper: it files the unlisten function with the page's
      // cleanups, which the host runs on unload. A listener put on the bus directly would outlive
      // the page.
      this.events.on(event, (payload) => this.state.received.push(payload))
    },
  })
}

/**
 * `pages` maps a registry path to the short name its log lines carry. All recorders write to one
 * array, so the order of calls across different pages can be compared too.
 */
function appWith(pages: Record<string, string>) {
  const log: string[] = []
  const extraModels = Object.fromEntries(Object.entries(pages).map(([path, name]) => [path, recorder(log, name)]))
  const app = createTestApp({ extraModels })
  return { app, log }
}

describe('registry', () => {
  it('holds the 46 pages, three of them tabs, the entry page first', () => {
    expect(PAGES).toHaveLength(46)
    // A path listed twice would leave the length at 46 but shrink the set.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(46)
    expect(PAGES[0].path).toBe('pages/homeUnit/homeNew')
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual([
      'pages/homeUnit/homeNew',
      'pages/category/category',
      'pages/meUnit/me',
    ])
  })

  it('has settings for every path, in the same order, with the tab numbers of the tab bar', () => {
    expect(PAGES.map((p) => p.path)).toEqual(PAGE_PATHS)
    expect(PAGES.map((p) => p.tab)).toEqual(PAGE_PATHS.map(tabOf))
  })

  it('has a model and a view for every path (a page opens only with both)', () => {
    // Collects the names of absent files instead of a yes or no, so a failure prints exactly which
    // page lacks what.
    const missing = PAGE_PATHS.flatMap((path) => ['model.ts', 'View.vue'].filter((file) => !existsSync(join(ROOT, path, file))).map((file) => `${path}/${file}`))
    expect(missing).toEqual([])
  })
})

describe('addresses and queries', () => {
  // Columns are the address, the asking page's route and the path expected. A relative address
  // starts from the asking page's folder: for `../orderUnit/orderDetail` from
  // `pages/placeOrderUnit/placeOrder`, the last segment goes, `..` removes `placeOrderUnit`, and
  // the rest is added to `pages`.
  it.each([
    ['/pages/loginUnit/login', 'pages/meUnit/me', 'pages/loginUnit/login'],
    ['./captcha', 'pages/loginUnit/login', 'pages/loginUnit/captcha'],
    ['../orderUnit/orderDetail?orderNo=1', 'pages/placeOrderUnit/placeOrder', 'pages/orderUnit/orderDetail'],
    ['../../productDetailUnit/productDetail', 'pages/commonUnit/webView/webView', 'pages/productDetailUnit/productDetail'],
    ['/pages/meUnit/me//?tab=1', 'pages/homeUnit/homeNew', 'pages/meUnit/me'],
  ])('%s from %s is %s', (url, from, path) => {
    expect(resolvePath(url, from).path).toBe(path)
  })

  it('hands each value over percent-decoded, a malformed escape as it stands', () => {
    // `c=` and a bare `d` both give an empty string. `100%` makes `decodeURIComponent` throw, and
    // `decode` then returns the raw text.
    expect(parseQuery('a=1&b=%E4%BD%A0%20x&c=&d&e=100%')).toEqual({ a: '1', b: '你 x', c: '', d: '', e: '100%' })
  })

  it('delivers a record with "&", "=" and "%" in its texts whole', async () => {
    const { app } = appWith({ 'pages/commonUnit/appUpdate': 'update' })
    const record = { head: { code: '312' }, details: { versionInfo: 'a&b=c;100%;x%26y' } }
    // Encoding turns the `%26` inside the text into `%2526`, and the single decode in `parseQuery`
    // gives `%26` back. Decoding twice, or decoding before the split at `&`, would damage the
    // record.
    const page = await app.open('/pages/commonUnit/appUpdate?item=' + encodeURIComponent(JSON.stringify(record)))
    expect(JSON.parse(page.query.item)).toEqual(record)
  })
})

describe('moves', () => {
  it('starts on the home tab with the lifecycle in order', () => {
    const { app, log } = appWith({ 'pages/homeUnit/homeNew': 'home' })
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    expect(log).toEqual(['home:load:{}', 'home:show', 'home:ready'])
  })

  it('an unknown path opens nothing and shows nothing', () => {
    const app = createTestApp()
    // The path is checked before any model is asked for, so the refusal is known at once and needs
    // no waiting.
    expect(app.host.open('/pages/nowhere/page')).toBe(false)
    expect(app.host.redirect('/pages/nowhere/page')).toBe(false)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    expect(app.platform.toasts).toEqual([])
  })

  it('back 2 after account deletion from the profile tab lands on the profile tab', async () => {
    const { app, log } = appWith({ 'pages/meUnit/me': 'me', 'pages/meUnit/userSetting': 'settings', 'pages/meUnit/deleteAccount': 'delete' })
    app.host.switchTab('/pages/meUnit/me')
    await app.open('/pages/meUnit/userSetting')
    await app.open('/pages/meUnit/deleteAccount')
    // Drops the lines of the opening moves, so that the comparison below covers `back` alone.
    log.length = 0
    // Whether the asking page is on top is checked once, before the first pop. Checked for each
    // pop, the move would stop after one page, since the asker itself leaves first.
    app.top().nav.back(2)
    expect(app.routes()).toEqual(['pages/meUnit/me'])
    // Pages unload from the top down, and only the page finally landed on is shown; the settings
    // page passed on the way gets no `onShow`.
    expect(log).toEqual(['delete:unload', 'settings:unload', 'me:show'])
  })

  it('back never pops the tab page at the root', async () => {
    const app = createTestApp()
    await app.open('/pages/meUnit/userSetting')
    // The count is capped at the pages above the root: min(5, 2 - 1) = 1. The second `back` gets
    // min(1, 0) = 0 and returns without touching anything.
    app.host.back(5)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    app.host.back()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
  })

  it('redirect replaces the top page; switch tab clears the stack and keeps tab pages alive', async () => {
    const { app, log } = appWith({ 'pages/homeUnit/homeNew': 'home', 'pages/category/category': 'cat' })
    const home = app.top()
    // Marks this instance's state, so that a freshly made home page could not pass for the old one
    // further down.
    home.bump(3)
    await app.open('/pages/placeOrderUnit/placeOrder')
    app.top().nav.redirect('/pages/commonUnit/payState?payState=success')
    // the payment result's model loads on demand
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/commonUnit/payState'])
    app.host.switchTab('/pages/category/category')
    expect(app.routes()).toEqual(['pages/category/category'])
    app.host.switchTab('/pages/homeUnit/homeNew')
    expect(app.top()).toBe(home)
    expect(home.state.count).toBe(3)
    // The tab's entry stays in the host's `tabs` map, so coming back calls `onShow` on the same
    // page and never a second `onLoad`.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(app.host.switchTab('/pages/meUnit/userSetting')).toBe(false)
  })

  it('a page can set state and call handlers of the page directly below it', async () => {
    const { app } = appWith({ 'pages/productDetailUnit/productDetail': 'detail', 'pages/productDetailUnit/calendar': 'calendar' })
    const detail = await app.open('/pages/productDetailUnit/productDetail?productId=12')
    const calendar = await app.open('/pages/productDetailUnit/calendar')
    expect(calendar.nav.pageBelow()?.route).toBe('pages/productDetailUnit/productDetail')
    // The type argument is erased at run time; it is the path string that is compared with the
    // route below, and a mismatch gives null.
    const below = calendar.nav.pageBelow<ReturnType<typeof recorder>>('pages/productDetailUnit/productDetail')!
    expect(below).toBe(detail)
    below.state.count = 10
    below.bump(5)
    // 10 written from outside plus 5 from the handler: both reach the same state object, because
    // the host binds handlers to the page instance.
    expect(detail.state.count).toBe(15)
    // typed by a page it is not: no page
    expect(calendar.nav.pageBelow('pages/placeOrderUnit/placeOrder')).toBeNull()
  })

  it('sign-in and the captcha page come in from the bottom; registration leaves to the bottom', async () => {
    const app = createTestApp()
    await app.open('/pages/loginUnit/login')
    await app.open('/pages/loginUnit/register')
    await app.open('/pages/loginUnit/captcha')
    // The first slot is skipped: it holds the home tab at the root.
    const [, login, register, captcha] = app.host.stack
    expect([login.enter, login.leave]).toEqual(['slide-bottom', 'slide-bottom'])
    // Registration has no entrance animation of its own and takes the default `slide-right`; its
    // `closeToBottom` setting alone decides how it leaves.
    expect([register.enter, register.leave]).toEqual(['slide-right', 'slide-bottom'])
    expect([captcha.enter, captcha.leave]).toEqual(['slide-bottom', 'slide-bottom'])
  })
})

describe('app-wide events', () => {
  it('reach every listener registered at that moment, are lost without one, and go with the page', async () => {
    const { app } = appWith({ 'pages/placeOrderUnit/accessoryList': 'list', 'pages/placeOrderUnit/placeOrder': 'order' })
    app.events.emit('postAccessoryList', [{ name: 'lost' }])
    const order = await app.open('/pages/placeOrderUnit/placeOrder')
    order.listen('orderUpdateAddress')
    const list = await app.open('/pages/placeOrderUnit/accessoryList')
    list.listen('postAccessoryList')
    expect(list.state.received).toEqual([])
    app.events.emit('postAccessoryList', [{ name: 'cable' }])
    const address = { delivery_id: 1, name: '林晓', phone: '13800138000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园南路18号', delivery_default: 'N' as const, regionId: 440305000 }
    app.events.emit('orderUpdateAddress', address)
    expect(list.state.received).toEqual([[{ name: 'cable' }]])
    expect(order.state.received).toEqual([address])
    app.host.back()
    // `back` unloaded the list page and its cleanups removed the listener; the order page is still
    // on the stack and keeps its own.
    expect(app.events.count('postAccessoryList')).toBe(0)
    expect(app.events.count('orderUpdateAddress')).toBe(1)
    // only the catalogue's events, each with its own payload
    // @ts-expect-error an event the catalogue does not list
    app.events.emit('addressChanged', {})
    // @ts-expect-error a payload of another shape
    app.events.emit('updateAddress', 1)
  })
})

describe('page timers', () => {
  it('are cleared when the page unloads', async () => {
    // The fake clock has to be in place before the page sets its timers, and the `finally` below
    // gives the real one back even when an assertion fails, or later cases would hang on it.
    vi.useFakeTimers()
    try {
      const app = createTestApp()
      const page = await app.open('/pages/meUnit/userSetting')
      const fired = vi.fn()
      page.timers.setTimeout(fired, 1000)
      page.timers.setInterval(fired, 100)
      app.host.back()
      // Long enough for the timeout and for fifty ticks of the interval, had unloading not cleared
      // both.
      vi.advanceTimersByTime(5000)
      expect(fired).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a failing handler', () => {
  it('leaves the host and other pages working', async () => {
    const broken = definePage({
      state: () => ({}),
      onLoad() {
        // The host's guard catches and logs this, so `push` carries on with `onShow` and the page
        // stays on the stack.
        throw new Error('boom')
      },
      async later() {
        throw new Error('async boom')
      },
    })
    const app = createTestApp({ extraModels: { 'pages/meUnit/feedback': broken } })
    const page = await app.open('/pages/meUnit/feedback')
    // The guard logs the rejection on a side branch and returns the original promise, so a caller
    // that awaits it still sees the error.
    await expect(page.later()).rejects.toThrow('async boom')
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/feedback'])
    expect(app.platform.logs.some((l) => l[0] === 'page handler failed')).toBe(true)
  })
})

describe('every page model', () => {
  it('lives in the folder of a registry path', () => {
    const paths = new Set(PAGES.map((p) => p.path))
    // The opposite direction of the registry check above: here a model folder that no registry
    // path names is reported.
    expect([...MODEL_FILES.keys()].filter((folder) => !paths.has(folder))).toEqual([])
  })
})

describe('page instances', () => {
  it('each get their own copy of the values of a definition', async () => {
    // Values beside `state` sit on the shared definition itself. The host copies them deeply for
    // each instance; a shallow copy would still share `ids` and the records in `steps`.
    const def = definePage({ state: () => ({}), picked: { ids: [1] as number[] }, steps: [{ done: false }] })
    const app = createTestApp({ extraModels: { 'pages/productDetailUnit/productDetail': def } })
    const first = await app.open<typeof def>('/pages/productDetailUnit/productDetail?productId=1')
    const second = await app.open<typeof def>('/pages/productDetailUnit/productDetail?productId=2')
    first.picked.ids.push(2)
    first.steps[0].done = true
    expect([second.picked.ids, second.steps[0].done]).toEqual([[1], false])
    // The definition must stay untouched as well, or the next page opened from it would start with
    // the changed values.
    expect([def.picked.ids, def.steps[0].done]).toEqual([[1], false])
  })
})

describe('moves a page makes', () => {
  it('act only while that page is on top: a scheduled back after another page came on top does nothing', async () => {
    vi.useFakeTimers()
    try {
      const { app } = appWith({ 'pages/loginUnit/login': 'login', 'pages/loginUnit/register': 'register' })
      const login = await app.open('/pages/loginUnit/login')
      // The sign-in page is covered but not unloaded, so this timer does fire; what stops the move
      // is the check in `nav.back`, not the clearing of timers.
      login.timers.setTimeout(() => login.nav.back(), 1200)
      await app.open('/pages/loginUnit/register')
      vi.advanceTimersByTime(1200)
      expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/loginUnit/login', 'pages/loginUnit/register'])
      // nor does a covered page open, redirect or switch tab
      expect([login.nav.open('/pages/meUnit/feedback'), login.nav.redirect('/pages/meUnit/feedback'), login.nav.switchTab('/pages/meUnit/me')]).toEqual([false, false, false])
      expect(app.routes().at(-1)).toBe('pages/loginUnit/register')
      // on top again, it moves
      app.host.back()
      // `closed` asks whether the host still holds the page at all, so being covered does not
      // count as closed.
      expect(login.nav.closed()).toBe(false)
      login.nav.back()
      expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
      // and once it has left the stack it knows so (a reply still on its way acts on nothing)
      expect([login.nav.closed(), app.top().nav.closed()]).toEqual([true, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a double tap opens a page once, while its model loads and after', async () => {
    // Replaced at once by the promise's resolver, as a promise runs its executor synchronously;
    // the empty function only satisfies the type.
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    const slow = definePage({ state: () => ({}) })
    const app = createTestApp({ lazyModels: { 'pages/productDetailUnit/productDetail': () => gate.then(() => slow) } })
    const home = app.top()
    home.nav.open('/pages/productDetailUnit/productDetail?productId=1')
    // Home is still on top here, so this ask is taken on and joins the first in the `opening`
    // list. When the model arrives, one asker that may move is picked and a single page is pushed.
    home.nav.open('/pages/productDetailUnit/productDetail?productId=1')
    release()
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/productDetailUnit/productDetail'])
    // the model at hand, the second tap lands on a page that is no longer on top
    app.host.back()
    // With the model cached the push happens inside this call, so for the next line home is
    // already covered and its `nav.open` returns false.
    home.nav.open('/pages/productDetailUnit/productDetail?productId=1')
    home.nav.open('/pages/productDetailUnit/productDetail?productId=1')
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/productDetailUnit/productDetail'])
  })

  it('a page asked for by two pages while it loads opens for the one on top when it arrives', async () => {
    // Gives each model its own gate, so the test decides in which order the two loads finish.
    const gated = () => {
      let release = () => {}
      const gate = new Promise<void>((r) => (release = r))
      return { release, load: () => gate.then(() => definePage({ state: () => ({}) })) }
    }
    const legacyModel = gated()
    const noticeModel = gated()
    const app = createTestApp({ lazyModels: { 'pages/homeUnit/home': legacyModel.load, 'pages/commonUnit/appUpdate': noticeModel.load } })
    const heard: string[] = []
    // opened at the legacy home's address: the home tab asks for the update notice while that page
    // loads, so its move comes after the legacy home is on top
    const home = app.top()
    // A host move carries no asking page and may act whatever is on top. It marks the host busy,
    // so home's ask on the next line waits in the queue until this page is in place.
    app.host.open('/pages/homeUnit/home')
    home.nav.open('/pages/commonUnit/appUpdate?from=home', () => heard.push('home'))
    legacyModel.release()
    await flush()
    const legacy = app.top()
    expect(legacy.route).toBe('pages/homeUnit/home')
    // the legacy home asks as well, while the notice's model is on its way
    expect(legacy.nav.open('/pages/commonUnit/appUpdate?from=legacy', () => heard.push('legacy'))).toBe(true)
    noticeModel.release()
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/homeUnit/home', 'pages/commonUnit/appUpdate'])
    // Home asked first but is covered by now, so the host passes over its ask and opens the page
    // with the query of the legacy home.
    expect(app.top().query).toEqual({ from: 'legacy' })
    // the page asked for is open: nobody is told it is not
    expect(heard).toEqual([])
  })

  it('a model that cannot load fails its own open and opens nothing; the app goes on', async () => {
    const app = createTestApp({ lazyModels: { 'pages/meUnit/feedback': () => Promise.reject(new Error('broken model')) } })
    await expect(app.open('/pages/meUnit/feedback')).rejects.toThrow('broken model')
    app.top().nav.open('/pages/meUnit/feedback')
    await flush()
    expect(app.platform.logs.some((l) => l[0] === 'page model failed to load')).toBe(true)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    // A failed load frees the host for further moves just as a successful one does; left busy, it
    // would queue this open forever.
    await app.open('/pages/meUnit/helpCenter')
    expect(app.routes().at(-1)).toBe('pages/meUnit/helpCenter')
  })

  it('a tap whose page code does not arrive says so, and the next tap loads it again', async () => {
    let attempts = 0
    const feedback = definePage({ state: () => ({}) })
    const app = createTestApp({
      lazyModels: { 'pages/meUnit/feedback': () => (++attempts === 1 ? Promise.reject(new Error('chunk did not arrive')) : Promise.resolve(feedback)) },
    })
    const home = app.top()
    home.nav.open('/pages/meUnit/feedback')
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    expect(app.platform.failedPages).toEqual(['pages/meUnit/feedback'])
    home.nav.open('/pages/meUnit/feedback')
    await flush()
    // A failed load is not cached, and its asks are removed from `opening`. If they stayed, the
    // second tap would only join a list that nothing works off any more.
    expect(attempts).toBe(2)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/feedback'])
  })
})
