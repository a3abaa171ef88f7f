import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from './testing'
import { definePage, type PageDefinition } from './page'
import { parseQuery, resolvePath } from './host'
import { PAGES } from './registry'

/** A page that records its lifecycle into a shared log. */
function recorder(log: string[], name: string): PageDefinition {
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
    listen(event: string) {
      this.events.on(event, (payload) => this.state.received.push(payload))
    },
  })
}

function appWith(pages: Record<string, string>) {
  const log: string[] = []
  const extraModels = Object.fromEntries(Object.entries(pages).map(([path, name]) => [path, recorder(log, name)]))
  const app = createTestApp({ extraModels })
  return { app, log }
}

describe('registry', () => {
  it('holds the 46 pages, three of them tabs, the entry page first', () => {
    expect(PAGES).toHaveLength(46)
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(46)
    expect(PAGES[0].path).toBe('pages/homeUnit/homeNew')
    expect(PAGES.filter((p) => p.tab).map((p) => p.path)).toEqual([
      'pages/homeUnit/homeNew',
      'pages/category/category',
      'pages/meUnit/me',
    ])
  })
})

describe('addresses and queries', () => {
  it.each([
    ['/pages/loginUnit/login', 'pages/meUnit/me', 'pages/loginUnit/login'],
    ['./captcha', 'pages/loginUnit/login', 'pages/loginUnit/captcha'],
    ['../orderUnit/orderDetail?orderNo=1', 'pages/placeOrderUnit/placeOrder', 'pages/orderUnit/orderDetail'],
    ['../../productDetailUnit/productDetail', 'pages/commonUnit/webView/webView', 'pages/productDetailUnit/productDetail'],
  ])('%s from %s is %s', (url, from, path) => {
    expect(resolvePath(url, from).path).toBe(path)
  })

  it('hands each value over percent-decoded, a malformed escape as it stands', () => {
    expect(parseQuery('a=1&b=%E4%BD%A0%20x&c=&d&e=100%')).toEqual({ a: '1', b: '你 x', c: '', d: '', e: '100%' })
  })

  it('delivers a record with "&", "=" and "%" in its texts whole', () => {
    const { app } = appWith({ 'pages/commonUnit/appUpdate': 'update' })
    const record = { head: { code: '312' }, details: { versionInfo: 'a&b=c;100%;x%26y' } }
    const page = app.open('/pages/commonUnit/appUpdate?item=' + encodeURIComponent(JSON.stringify(record)))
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
    expect(app.host.open('/pages/nowhere/page')).toBe(false)
    expect(app.host.redirect('/pages/nowhere/page')).toBe(false)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    expect(app.platform.toasts).toEqual([])
  })

  it('back 2 after account deletion from the profile tab lands on the profile tab', () => {
    const { app, log } = appWith({ 'pages/meUnit/me': 'me', 'pages/meUnit/userSetting': 'settings', 'pages/meUnit/deleteAccount': 'delete' })
    app.host.switchTab('/pages/meUnit/me')
    app.open('/pages/meUnit/userSetting')
    app.open('/pages/meUnit/deleteAccount')
    log.length = 0
    app.top().nav.back(2)
    expect(app.routes()).toEqual(['pages/meUnit/me'])
    expect(log).toEqual(['delete:unload', 'settings:unload', 'me:show'])
  })

  it('back never pops the tab page at the root', () => {
    const app = createTestApp()
    app.open('/pages/meUnit/userSetting')
    app.host.back(5)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
    app.host.back()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew'])
  })

  it('redirect replaces the top page; switch tab clears the stack and keeps tab pages alive', () => {
    const { app, log } = appWith({ 'pages/homeUnit/homeNew': 'home', 'pages/category/category': 'cat' })
    const home = app.top()
    home.bump(3)
    app.open('/pages/placeOrderUnit/placeOrder')
    app.top().nav.redirect('/pages/commonUnit/payState?payState=success')
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/commonUnit/payState'])
    app.host.switchTab('/pages/category/category')
    expect(app.routes()).toEqual(['pages/category/category'])
    app.host.switchTab('/pages/homeUnit/homeNew')
    expect(app.top()).toBe(home)
    expect(home.state.count).toBe(3)
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(app.host.switchTab('/pages/meUnit/userSetting')).toBe(false)
  })

  it('a page can set state and call handlers of the page directly below it', () => {
    const { app } = appWith({ 'pages/productDetailUnit/productDetail': 'detail', 'pages/productDetailUnit/calendar': 'calendar' })
    const detail = app.open('/pages/productDetailUnit/productDetail?productId=12')
    const calendar = app.open('/pages/productDetailUnit/calendar')
    const below = calendar.nav.pageBelow()!
    expect(below).toBe(detail)
    below.state.count = 10
    below.bump(5)
    expect(detail.state.count).toBe(15)
  })

  it('sign-in and the captcha page come in from the bottom; registration leaves to the bottom', () => {
    const app = createTestApp()
    app.open('/pages/loginUnit/login')
    app.open('/pages/loginUnit/register')
    app.open('/pages/loginUnit/captcha')
    const [, login, register, captcha] = app.host.stack
    expect([login.enter, login.leave]).toEqual(['slide-bottom', 'slide-bottom'])
    expect([register.enter, register.leave]).toEqual(['slide-right', 'slide-bottom'])
    expect([captcha.enter, captcha.leave]).toEqual(['slide-bottom', 'slide-bottom'])
  })
})

describe('app-wide events', () => {
  it('reach every listener registered at that moment, are lost without one, and go with the page', () => {
    const { app } = appWith({ 'pages/placeOrderUnit/accessoryList': 'list', 'pages/placeOrderUnit/placeOrder': 'order' })
    app.events.emit('postAccessoryList', ['lost'])
    const order = app.open('/pages/placeOrderUnit/placeOrder')
    order.listen('orderUpdateAddress')
    const list = app.open('/pages/placeOrderUnit/accessoryList')
    list.listen('postAccessoryList')
    expect(list.state.received).toEqual([])
    app.events.emit('postAccessoryList', ['cable'])
    app.events.emit('orderUpdateAddress', { id: 1 })
    expect(list.state.received).toEqual([['cable']])
    expect(order.state.received).toEqual([{ id: 1 }])
    app.host.back()
    expect(app.events.count('postAccessoryList')).toBe(0)
    expect(app.events.count('orderUpdateAddress')).toBe(1)
  })
})

describe('page timers', () => {
  it('are cleared when the page unloads', () => {
    vi.useFakeTimers()
    try {
      const app = createTestApp()
      const page = app.open('/pages/meUnit/userSetting')
      const fired = vi.fn()
      page.timers.setTimeout(fired, 1000)
      page.timers.setInterval(fired, 100)
      app.host.back()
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
        throw new Error('boom')
      },
      async later() {
        throw new Error('async boom')
      },
    })
    const app = createTestApp({ extraModels: { 'pages/meUnit/feedback': broken } })
    const page = app.open('/pages/meUnit/feedback')
    await expect(page.later()).rejects.toThrow('async boom')
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/feedback'])
    expect(app.platform.logs.some((l) => l[0] === 'page handler failed')).toBe(true)
  })
})
