/*
 * Opens the rental guide in a test app with scripted replies and checks what it asks for, shows
 * and says. Opening loads the categories, picks the first and then asks for its questions; taps,
 * scrolling and retries start further requests. Fake timers hold the clock, so a test flushes to
 * let replies in and advances time to get past the pager's append delay. Replies can be swapped in
 * the middle of a test, which is how a failure is followed by a retry that works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import type model from './model'
import type { PageOf } from '../../../app/page'
import { NO_REPLY, type SentRequest } from '../../../platform/testing'

/**
 * The page selects the first entry after loading, so requests carry typeId 1 until a test switches
 * category.
 */
const TYPES = [1, 2, 3].map((typeId) => ({ typeId, typeName: `类${typeId}`, normalLogo: '', pressLogo: '' }))

/**
 * `pages` is the page count put in the questions' replies. With 1, the first page is also the
 * last, since another page follows only while the count is above the page asked; with 5, pages 2
 * and 3 can be reached.
 */
function guideApp(pages = 3, types = TYPES) {
  const app = createTestApp()
  app.platform.replies.regulationTypes = envelope({ details: { types } })
  // Answers from the request's own parameters: the id reads bizType-typeId-pageNum, so '0-2-1'
  // proves the question came from rent type 0, category 2, page 1.
  app.platform.replies.regulations = (r: SentRequest) =>
    envelope({ details: { data: [{ regulationId: `${r.params.bizType}-${r.params.typeId}-${r.params.pageNum}`, title: 'q', detail: 'a', detailImages: [] }], page: { pages } } })
  return app
}

type Guide = PageOf<typeof model>

/**
 * Parameters of the question requests in the order sent, so `at(-1)` is the newest and the length
 * shows whether a tap asked again.
 */
const asked = (app: ReturnType<typeof createTestApp>) => app.platform.sent('regulations').map((r) => r.params)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('rental guide', () => {
  it.each([
    ['0', '0'],
    ['1', '1'],
  ])('opened with rentType %s asks for the first category with bizType %s', async (rentType, bizType) => {
    const app = guideApp()
    const page = await app.open(`/pages/productDetailUnit/rentGuide?rentType=${rentType}`)
    await flush()
    expect(app.platform.sent('regulationTypes')).toHaveLength(1)
    expect(page.state.currentTypeId).toBe(1)
    expect(asked(app)).toEqual([{ bizType, typeId: '1', pageNum: '1', pageSize: '10' }])
    // the tab already shown does nothing
    page.selectRentType(Number(rentType))
    // The flush gives a wrongly sent second request the chance to show up before the count is
    // checked.
    await flush()
    expect(asked(app)).toHaveLength(1)
  })

  it('pages while there are more pages; a reply with pages 1 stops', async () => {
    const app = guideApp(1)
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    // 1 > 1 is false, so the list is finished and reaching the bottom returns before asking for
    // anything.
    expect(page.state.hasMoreData).toBe(false)
    page.onReachBottom!()
    await flush()
    expect(asked(app)).toHaveLength(1)
  })

  it('switching category on page 3 starts the new category on page 1; the other tab reloads', async () => {
    const app = guideApp(5)
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    page.onReachBottom!()
    await flush()
    // The pager gets an append delay of 500 ms; the clock must pass it before the next reach of
    // the bottom can ask for page 3.
    vi.advanceTimersByTime(500)
    page.onReachBottom!()
    await flush()
    vi.advanceTimersByTime(500)
    expect(page.state.page).toBe(3)
    // One question per reply: the opening page and two later ones make three.
    expect(page.state.rentRegulations).toHaveLength(3)
    page.selectType(2)
    await flush()
    expect(asked(app).at(-1)).toEqual({ bizType: '0', typeId: '2', pageNum: '1', pageSize: '10' })
    expect(page.state.rentRegulations.map((q: { regulationId: string }) => q.regulationId)).toEqual(['0-2-1'])
    page.selectType(2)
    await flush()
    // Four requests so far: pages 1 to 3 of category 1, then page 1 of category 2. Tapping the
    // selected category again adds none.
    expect(asked(app)).toHaveLength(4)
    page.selectRentType(1)
    await flush()
    // Changing the rent type keeps the chosen category, hence typeId 2 under bizType 1.
    expect(asked(app).at(-1)).toEqual({ bizType: '1', typeId: '2', pageNum: '1', pageSize: '10' })
    expect(page.state.rentRegulations.map((q: { regulationId: string }) => q.regulationId)).toEqual(['1-2-1'])
  })

  it('a later page that arrives after a category switch is not appended', async () => {
    const app = guideApp(5)
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    page.onReachBottom!()
    await flush()
    // Page 2 of category 1 has been asked for, but the clock has not moved, so the switch falls
    // within its append delay. Advancing 500 ms afterwards would expose a late append.
    page.selectType(3)
    await flush()
    vi.advanceTimersByTime(500)
    expect(page.state.rentRegulations.map((q: { regulationId: string }) => q.regulationId)).toEqual(['0-3-1'])
  })

  it.each([
    ['another category', (page: Guide) => page.selectType(2), '0-2-1'],
    ['the other rent type', (page: Guide) => page.selectRentType(1), '1-1-1'],
  ])('%s: the questions left never show under it, also when its page fails; the retry brings its own', async (_n, tap, first) => {
    const app = guideApp(1)
    const page = (await app.open('/pages/productDetailUnit/rentGuide?rentType=0')) as unknown as Guide
    await flush()
    const good = app.platform.replies.regulations
    app.platform.replies.regulations = NO_REPLY
    tap(page)
    // Checked before any await: the old questions must go in the same step as the tap, not when
    // the new reply comes.
    expect(page.state.rentRegulations).toEqual([])
    await flush()
    // the failure state with its "重新加载", not the other category's questions
    expect([page.state.rentRegulations, page.state.list.failed, page.state.list.loaded]).toEqual([[], true, false])
    app.platform.replies.regulations = good
    // Nothing has loaded since the switch, so retry asks for the first page again, with the rent
    // type and category now selected.
    await page.retry()
    await flush()
    expect(page.state.rentRegulations.map((q) => q.regulationId)).toEqual([first])
  })

  it('an empty category list leaves the page without questions', async () => {
    const app = guideApp(1, [])
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    expect(app.platform.sent('regulations')).toHaveLength(0)
    // 0 is the initial value: with no categories, loading ends before one is selected, and so
    // before questions are asked for.
    expect(page.state.currentTypeId).toBe(0)
  })

  it.each([
    ['regulationTypes', 'no reply', NO_REPLY, '哎呀,服务器开小差了'],
    ['regulationTypes', 'a refusal', envelope({}, '500', '系统繁忙'), '系统繁忙'],
    ['regulationTypes', 'categories that are no record', envelope({ details: 42 }), '哎呀,服务器开小差了'],
    ['regulations', 'no reply', NO_REPLY, '哎呀,服务器开小差了'],
    ['regulations', 'a page that is no record', envelope({ details: 'x' }), '哎呀,服务器开小差了'],
  ])('%s answering %s: one message, the failure state, and "重新加载" loads the questions', async (endpoint, _n, reply, message) => {
    const app = guideApp(1)
    const good = app.platform.replies[endpoint]
    app.platform.replies[endpoint] = reply
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    // Failed categories set `typesFailed`; failed questions set `list.failed` with `loaded` still
    // false. Either one counts here.
    expect(page.state.typesFailed || (page.state.list.failed && !page.state.list.loaded)).toBe(true)
    expect(app.platform.toasts.map((t) => t.text)).toEqual([message])
    app.platform.replies[endpoint] = good
    // After failed categories, retry fetches them and goes on to the questions; otherwise it asks
    // for the questions alone. Both paths end at '0-1-1'.
    await page.retry()
    await flush()
    expect([page.state.typesFailed, page.state.list.failed]).toEqual([false, false])
    expect(page.state.rentRegulations.map((q: { regulationId: string }) => q.regulationId)).toEqual(['0-1-1'])
  })

  it.each([
    ['a number', 200000],
    ['records of the wrong shape', [null, { regulationId: {}, title: 3, detailImages: 9 }]],
  ])('questions sent as %s are cleaned', async (_n, data) => {
    const app = guideApp()
    app.platform.replies.regulations = envelope({ details: { data, page: { pages: 'many' } } })
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    expect(page.state.hasMoreData).toBe(false)
    for (const q of page.state.rentRegulations) expect(q).toEqual({ regulationId: '', title: '3', detail: '', detailImages: [] })
    // Of the two malformed records at most one may remain: null must not turn into a blank
    // question.
    expect(page.state.rentRegulations.length).toBeLessThanOrEqual(1)
  })

  it.each([
    [true, ['4000000000'], undefined],
    [false, [], '请开启拨号权限,或自行拨打4000000000'],
  ])('hotline with the permission granted: %s', async (granted, calls, toast) => {
    const app = guideApp()
    app.platform.callPermission = granted
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    await page.callHotline()
    expect(app.platform.calls).toEqual(calls)
    expect(app.platform.lastToast()).toBe(toast)
  })

  it('a permission question that fails says how to call instead of nothing; two taps while it is asked dial once', async () => {
    const app = guideApp()
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    await flush()
    // A rejected permission question is treated as a refusal, so the number is shown in a toast
    // and nothing is dialled.
    app.platform.dialler.requestCallPermission = () => Promise.reject(new Error('no answer'))
    await page.callHotline()
    expect([app.platform.calls, app.platform.toasts.map((t) => t.text)]).toEqual([[], ['请开启拨号权限,或自行拨打4000000000']])
    let answer = (_granted: boolean) => {}
    // Keeps the question open until `answer` is called, so the second tap lands while the first is
    // still waiting.
    app.platform.dialler.requestCallPermission = () => new Promise((resolve) => (answer = resolve))
    const taps = Promise.all([page.callHotline(), page.callHotline()])
    answer(true)
    await taps
    expect(app.platform.calls).toEqual(['4000000000'])
  })

  it('keeps the tab row fixed while scrolled down', async () => {
    const app = guideApp()
    const page = await app.open('/pages/productDetailUnit/rentGuide?rentType=0')
    // The row is fixed for any scrollTop above 0, so 1 and 0 are the two sides of the limit.
    page.onPageScroll!({ scrollTop: 1 })
    expect(page.state.flexFlag).toBe(true)
    page.onPageScroll!({ scrollTop: 0 })
    expect(page.state.flexFlag).toBe(false)
  })
})

describe('rental guide: replies of the wrong shape', () => {
  const open = (app: TestApp) => app.open<typeof model>('/pages/productDetailUnit/rentGuide?rentType=0')
  it.each([
    ['regulationTypes', ['types']],
    ['regulations', ['data', 'page']],
  ])('%s: leave the page as no reply does', async (endpoint, fields) => {
    await checkReplyShapes({
      endpoint,
      payload: { details: 'record' },
      fields,
      // a category id is a number or a text, as the service sends it
      looseFields: ['currentTypeId'],
      open: (app) => {
        // Questions are asked for only once a category is selected, so their malformed replies are
        // reached only if the categories load properly.
        if (endpoint === 'regulations') app.platform.replies.regulationTypes = envelope({ details: { types: TYPES } })
        return open(app)
      },
    })
  }, 60_000)
})
