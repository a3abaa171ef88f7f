/*
 * Checks the platform words, the routing of links the service sends, and the filter on web
 * addresses. Each link goes through goLinkFun in a fresh test app built by the route helper, which
 * waits for the navigation to settle and hands the app back. The outcome is then read from what
 * the app recorded: the page stack, the addresses opened outside, the last toast and the log.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush } from '../app/testing'
import { getSystemPlatform, getSystemPlatformConcatApp, goLinkFun, safeWebUrl } from './utils'
import type { DevicePlatform } from '../platform/types'
import { fillStorage } from '../platform/testing'

describe('platform words', () => {
  it.each<[DevicePlatform, string, string]>([
    ['android', 'android', 'app:android'],
    ['ios', 'iOS', 'app:ios'],
    ['other', 'app:other', 'app:other'],
  ])('%s: %s and %s', (platform, word, clientType) => {
    // The two words differ in case on iOS ("iOS" against "app:ios"), and an unknown platform gets
    // "app:other" from both.
    expect(getSystemPlatform({ platform })).toBe(word)
    expect(getSystemPlatformConcatApp({ platform })).toBe(clientType)
  })
})

describe('goLinkFun', () => {
  async function route(link: string, installed = true) {
    const app = createTestApp()
    // Set before the link is followed, because goLinkFun asks whether the app is installed during
    // the call itself.
    app.platform.installed = installed
    goLinkFun(app.top(), link)
    await flush()
    return app
  }

  it('a link with "classifyTab" switches to the categories tab, even with "alipays:" in it', async () => {
    // The scheme here is alipays, so this holds only while goLinkFun tests for "classifyTab"
    // before it looks at the scheme.
    const app = await route('alipays://platformapi/startapp?page=classifyTab')
    expect(app.routes()).toEqual(['pages/category/category'])
    expect(app.platform.opened).toEqual([])
  })

  it('a "classifyTab" link on a phone whose storage is full still switches to the categories tab', async () => {
    const app = createTestApp()
    fillStorage(app.platform)
    // The link names category 3, so a store write is attempted on the full storage before the tab
    // is switched.
    goLinkFun(app.top(), 'https://h5.kivo.test/?page=classifyTab&productClassificationId=3')
    await flush()
    expect(app.routes()).toEqual(['pages/category/category'])
  })

  it('an "alipays:" link opens in the payment platform\'s app, or toasts without it', async () => {
    const link = 'alipays://platformapi/startapp?appId=2021'
    expect((await route(link)).platform.opened).toEqual([link])
    const without = await route(link, false)
    expect(without.platform.opened).toEqual([])
    expect(without.platform.lastToast()).toBe('请安装支付宝应用')
    expect(without.routes()).toEqual(['pages/homeUnit/homeNew'])
  })

  // The scheme is what stands before the first colon, so the second link counts as https although
  // "alipays:" appears in its query.
  it.each([
    ['javascript:location="alipays://platformapi"', 'a script that merely names the scheme'],
    ['https://h5.kivo.test/pay?next=alipays://platformapi/startapp', 'a web link that carries one'],
    ['data:text/html,alipays:', 'a data link'],
  ])('only the alipays: scheme goes to the payment platform\'s app: %s (%s)', async (link) => {
    const app = await route(link)
    expect(app.platform.opened).toEqual([])
    expect(app.top().route).toBe('pages/commonUnit/webView/webView')
    expect(app.top().query.url).toBe(link)
  })

  it.each([
    'ALIPAYS://platformapi/startapp?appId=2021',
    ' alipays://platformapi/startapp?appId=2021&page=pages%2Findex%3Fid%3D3',
  ])('a payment link in any case of its scheme opens in the app: %s', async (link) => {
    // schemeOf skips leading blanks and ignores case, but the link is opened as sent apart from
    // the trim: "ALIPAYS" and the %2F escapes stay.
    expect((await route(link)).platform.opened).toEqual([link.trim()])
  })

  it.each([
    'https://h5.kivo.test/share?id=1&url=https://h5.kivo.test/act/2',
    'https://h5.kivo.test/a?next=%26x%3D1&y=%23z#top',
    'https://h5.kivo.test/a?q=你好&url=',
  ])('the web page gets a link whole, its own query and escapes kept: %s', async (link) => {
    // The link travels as one encoded value, so the "&url=" inside the first one does not become a
    // second url key of the page.
    expect((await route(link)).top().query).toEqual({ url: link })
  })

  it('any other link opens the in-app web page with that link', async () => {
    const app = await route('https://h5.kivo.test/activity/spring')
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/commonUnit/webView/webView'])
    expect(app.top().query.url).toBe('https://h5.kivo.test/activity/spring')
    expect(app.platform.logs[0]).toEqual(['goLinkFun...', 'https://h5.kivo.test/activity/spring'])
  })
})

describe('safeWebUrl', () => {
  it.each([
    ['https://h5.kivo.test/a?b=1', 'https://h5.kivo.test/a?b=1'],
    ['http://localhost:5180/x', 'http://localhost:5180/x'],
    ['javascript:alert(1)', null],
    [' JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['alipays://platformapi', null],
    ['/relative/path', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (text, safe) => {
    // A relative path gives null because it is parsed without a base, which throws.
    expect(safeWebUrl(text)).toBe(safe)
  })
})
