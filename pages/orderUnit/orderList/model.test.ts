/*
 * Runs the order list page inside a test app and checks the cards, paging state, routes and sent
 * requests that come out. A test puts its answers into the platform's reply table through `setup`,
 * opens the page with `openList`, and swaps an answer before the action that should receive it. A
 * further page is added 500 ms after its reply, so tests that wait for one switch to fake timers
 * once the list is open, while first pages and reloads need just a flush. Some tests hold replies
 * back or fill the storage, to fix the order of arrival or to make the store refuse a write.
 */
import { checkReplyShapes } from '../../../app/testingShapes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import type { SentRequest } from '../../../platform/testing'
import { orderCard, periodText } from './orders'
import { fillStorage } from '../../../platform/testing'

const LIST = '/pages/orderUnit/orderList'

/**
 * One rented item as a reply carries it. `extra` is spread last, so a test can override a field
 * even with undefined, as the rent table below does. Date months count from 0, so the defaults run
 * from 2 to 8 January, 7 days with both ends counted, which agrees with `rentDay`.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  imageSrc: 'http://pic.test/a.png',
  productName: '索尼 A7M4',
  skuName: '',
  beginDate: new Date(2026, 0, 2).getTime(),
  endDate: new Date(2026, 0, 8).getTime(),
  rentDay: 7,
  reletDay: 0,
  rentAmount: '413.00',
  insuranceAmount: '0.00',
  orderType: 'ALIMI',
  depositAmount: '1000.00',
  rentPaymentId: '',
  ...extra,
})

/**
 * An order that yields a card: it holds exactly one item by default, since `orderCard` returns
 * null for any other number. The item list has its own parameter, so a test can send none, two or
 * a null.
 */
const order = (orderNo: string, extra: Record<string, unknown> = {}, items: unknown[] = [item()]) => ({
  orderNo,
  order_number: orderNo,
  createDate: new Date(2026, 0, 1, 9, 5, 3).getTime(),
  stateId: 2,
  state: '待发货',
  rentType: 0,
  antRentPreauthState: 0,
  needInputInfo: 0,
  isIdCard: 0,
  parentReturnFlag: 0,
  rentResale: 0,
  buyoutPayResultStatus: -2,
  orders: items,
  ...extra,
})

/**
 * By default the reply promises more pages and hands back start 10. A `result` passed in replaces
 * the default whole, so a test that leaves out `state` makes `nextCursor` keep the state of the
 * request before.
 */
const page = (details: unknown[], result: Record<string, unknown> = { start: 10, more: 1, state: 1 }) => envelope({ details, result })

/**
 * Signing in must come before the page opens, because `onLoad` copies the stored token into the
 * page state and the requests send that copy. The replies are merged into the table, so names not
 * given keep what they had.
 */
function setup(replies: Record<string, unknown> = {}) {
  const app = createTestApp()
  app.signIn('tok')
  Object.assign(app.platform.replies, replies)
  return app
}

/**
 * `onLoad` starts the first reload without waiting for it, so the list is still empty when `open`
 * returns; the flush lets the reply arrive and the cards be built.
 */
async function openList(app: TestApp) {
  const list = await app.open(LIST)
  await flush()
  return list
}

/**
 * Reads the page on top of the stack, so it gives the list's cards while no other page covers the
 * list.
 */
const numbers = (app: TestApp) => (app.top().state.listData.items as { orderNo: string }[]).map((c) => c.orderNo)

// Restored here and not at the end of a test, so a test that fails halfway does not leave the fake
// clock to the next one, whose flushes would then run on it.
afterEach(() => vi.useRealTimers())

describe('cards', () => {
  // With `reletDay` 3 the text names 7 and 3 side by side: the days are not summed and the end
  // date is shown as sent. Long rent drops the period and shows the `skuName` instead.
  it.each([
    ['short rent', {}, item(), '2026.01.02-2026.01.08 (共7天)'],
    ['renewed short rent', {}, item({ reletDay: 3, rentDay: 7 }), '2026.01.02-2026.01.08 (7天+续租3天)'],
    ['long rent', { rentType: 1 }, item({ skuName: '512G 12期' }), '规格：512G 12期'],
  ])('%s line', (_name, extra, it1, line) => {
    expect(orderCard(order('K1', extra, [it1]))?.line).toBe(line)
  })

  // The badge needs both the ALIMI type and a deposit of zero, and the amount is compared as a
  // number, so '0.00' counts as zero just as 0 does.
  it.each([
    ['ALIMI, deposit waived', { orderType: 'ALIMI', depositAmount: '0.00' }, true],
    ['ALIMI with deposit', { orderType: 'ALIMI', depositAmount: '200.00' }, false],
    ['other type, no deposit', { orderType: 'PREAUTH', depositAmount: 0 }, false],
  ])('credit badge: %s', (_name, extra, credit) => {
    expect(orderCard(order('K1', {}, [item(extra)]))?.credit).toBe(credit)
  })

  // Amounts come as text or number. A third decimal is rounded, not cut off (12.345 gives 12.35),
  // and a missing rent reads as 0.00 instead of leaving the line blank.
  it.each([
    ['413', '租金：¥413.00'],
    [88.5, '租金：¥88.50'],
    ['12.345', '租金：¥12.35'],
    [undefined, '租金：¥0.00'],
  ])('rent %s is shown with two decimals', (rentAmount, rentText) => {
    expect(orderCard(order('K1', {}, [item({ rentAmount })]))?.rentText).toBe(rentText)
  })

  it('reads time, rent, protection and the identity tip', () => {
    const card = orderCard(order('K1', { needInputInfo: 1, isIdCard: 0, stateId: 1 }, [item({ insuranceAmount: '18.00' })]))!
    expect(card).toMatchObject({ createText: '2026-01-01 09:05:03', rentText: '租金：¥413.00', insured: true, needIdCard: true, emphasised: true })
    expect(card.buttons.map((b) => b.text)).toEqual(['付款'])
    // The identity tip needs `needInputInfo` 1 together with `isIdCard` 0; here the second is 1,
    // so the tip goes although input is still asked for.
    expect(orderCard(order('K1', { needInputInfo: 1, isIdCard: 1 }))!.needIdCard).toBe(false)
  })

  it('periodText keeps the days as sent', () => {
    // The pattern is tied to the end of the text, so the test does not depend on how a date of 0
    // is written. The days arrive as text, and a `reletDay` of '0' counts as not renewed.
    expect(periodText(0, 0, '5', '0')).toMatch(/\(共5天\)$/)
  })
})

describe('loading the list', () => {
  // B has no item, C has two, and E has one entry that is null and so no record; `orderCard` gives
  // null for these three and `orderCards` filters them out, leaving A and D in their order.
  it('shows one card per single-item order, in reply order, skipping orders with none or two items', async () => {
    const app = setup({ orderInfoList: page([order('A'), order('B', {}, []), order('C', {}, [item(), item()]), order('D'), order('E', {}, [null])]) })
    const list = await openList(app)
    expect(numbers(app)).toEqual(['A', 'D'])
    expect(list.state.listData.loaded).toBe(true)
    // An empty cursor makes `fetchPage` start at -1, and the all-orders list begins with the
    // number 1 as its state, whereas a tab sends its code as text.
    expect(app.platform.sent('orderInfoList')[0].params).toEqual({ size: 10, start: -1, order_state: 1, token: 'tok' })
  })

  it('asks the next all-orders page with the start and state the reply returned', async () => {
    // 37 and 6 differ from the first request's -1 and 1, so finding them in the second request
    // proves they came from the reply. The second reply says `more: 0`, which ends the paging, so
    // the last bottom-reach must send nothing.
    const app = setup({ orderInfoList: (r: SentRequest) => (r.params.start === -1 ? page([order('A')], { start: 37, more: 1, state: 6 }) : page([order('B')], { start: 40, more: 0 })) })
    const list = await openList(app)
    // The fake clock has to be in place before the bottom-reach, or the 500 ms wait would be set
    // on the real one and advancing the time would not end it.
    vi.useFakeTimers()
    list.onReachBottom!()
    await vi.advanceTimersByTimeAsync(500)
    expect(app.platform.sent('orderInfoList')[1].params).toMatchObject({ start: 37, order_state: 6 })
    expect(numbers(app)).toEqual(['A', 'B'])
    list.onReachBottom!()
    await vi.advanceTimersByTimeAsync(600)
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
  })

  it('several bottom-reaches during one request send one request; the page is added 500 ms after its reply', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const app = setup({ orderInfoList: page([order('A')]) })
    const list = await openList(app)
    // The function around the new `send` takes the old one as its argument; reading `http.send`
    // inside the wrapper would make it call itself. The gate is awaited before the request goes
    // on, so the three bottom-reaches all fall while the first is still open.
    app.platform.http.send = ((send) => async (req) => {
      await gate
      return send(req)
    })(app.platform.http.send)
    app.platform.replies.orderInfoList = page([order('B')])
    vi.useFakeTimers()
    list.onReachBottom!()
    list.onReachBottom!()
    list.onReachBottom!()
    release()
    await vi.advanceTimersByTimeAsync(499)
    expect(numbers(app)).toEqual(['A'])
    // The reply is in but its page is not yet added. This wait still counts as loading, so the
    // reach asks nothing and the count below stays at two: the opening and one further page.
    list.onReachBottom!()
    await vi.advanceTimersByTimeAsync(1)
    expect(numbers(app)).toEqual(['A', 'B'])
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
  })

  it('after a refused page nothing more is asked until the list is reloaded', async () => {
    const app = setup({ orderInfoList: page([order('A')]) })
    const list = await openList(app)
    // `isSuccess` refuses this reply, `fetchPage` returns null and the pager marks the list as
    // failed. The card already shown stays, and a bottom-reach is ignored until a reload clears
    // the failure.
    app.platform.replies.orderInfoList = envelope({}, '500', '系统繁忙')
    list.onReachBottom!()
    await flush()
    list.onReachBottom!()
    await flush()
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
    expect(numbers(app)).toEqual(['A'])
    app.platform.replies.orderInfoList = page([order('Z')])
    list.onPullDownRefresh!()
    await flush()
    expect(numbers(app)).toEqual(['Z'])
  })

  it("the foot's retry asks the refused later page again, from where the list stood, and adds it", async () => {
    const app = setup({ orderInfoList: page([order('A')], { start: 37, more: 1, state: 6 }) })
    const list = await openList(app)
    app.platform.replies.orderInfoList = envelope({}, '500', '系统繁忙')
    list.onReachBottom!()
    await flush()
    expect(list.state.listData).toMatchObject({ failed: true, loading: false })
    app.platform.replies.orderInfoList = page([order('B')], { start: 40, more: 0 })
    vi.useFakeTimers()
    // Not awaited, since the page waits on the fake clock, which moves just in the next line.
    void list.retry()
    await vi.advanceTimersByTimeAsync(500)
    // The refused request did not move the cursor: the retry asks 37 again, so no orders are
    // skipped. After the retried page, `more: 0` marks the list finished.
    expect(app.platform.sent('orderInfoList').map((r) => r.params.start)).toEqual([-1, 37, 37])
    expect(numbers(app)).toEqual(['A', 'B'])
    expect(list.state.listData).toMatchObject({ failed: false, finished: true })
  })

  it('a refused first request shows no card and no empty state: the list stands failed until it is reloaded', async () => {
    const app = setup({ orderInfoList: envelope({}, '500', '系统繁忙') })
    const list = await openList(app)
    // `loaded: false` with `failed: true` keeps a refusal apart from an account without orders;
    // `noData` is set by a successful first reply with an empty list, which did not happen here.
    expect(list.state.listData).toMatchObject({ loaded: false, failed: true, items: [] })
    expect(list.state.noData).toBe(false)
    expect(app.platform.lastToast()).toBe('系统繁忙')
    app.platform.replies.orderInfoList = page([order('K1')])
    await list.reload()
    expect(list.state.listData).toMatchObject({ loaded: true, failed: false })
    expect(numbers(app)).toEqual(['K1'])
  })

  it('an empty further page clears no card; an empty first page shows the empty state', async () => {
    const app = setup({ orderInfoList: page([]) })
    const list = await openList(app)
    expect(list.state.noData).toBe(true)
    app.platform.replies.orderInfoList = page([order('A')])
    list.onPullDownRefresh!()
    await flush()
    expect(list.state.noData).toBe(false)
    // The same empty reply is used twice with different results. As a further page its cursor is
    // not empty, so `fetchPage` keeps the cards and paging; as the first page of the later pull it
    // clears the cards and sets `noData`.
    app.platform.replies.orderInfoList = page([])
    vi.useFakeTimers()
    list.onReachBottom!()
    await vi.advanceTimersByTimeAsync(500)
    expect(numbers(app)).toEqual(['A'])
    expect(list.state.noData).toBe(false)
    // the tab asked again from its start has no orders now: its old cards are not shown
    list.onPullDownRefresh!()
    await vi.advanceTimersByTimeAsync(500)
    expect(numbers(app)).toEqual([])
    expect(list.state.noData).toBe(true)
    // nothing more is asked of an empty tab at its bottom
    list.onReachBottom!()
    await vi.advanceTimersByTimeAsync(500)
    // The four are the opening, the pull that brought A, the empty further page and the pull that
    // emptied the tab. An empty first page returns `more: false`, so the last bottom-reach adds no
    // fifth.
    expect(app.platform.sent('orderInfoList')).toHaveLength(4)
  })

  it('back on the 待付款 tab after its last order was cancelled or paid elsewhere: the card goes, the empty state shows', async () => {
    const app = setup({ orderInfoTypeList: page([order('P', { stateId: 1, state: '待付款' })], { start: 10, more: 0 }) })
    const list = await openList(app)
    list.changeTab(1)
    await flush()
    expect(numbers(app)).toEqual(['P'])
    await app.open('/pages/orderUnit/orderDetail?orderNo=P')
    app.platform.replies.orderInfoTypeList = page([], { start: -1, more: 0 })
    // Set by hand in place of a payment or cancellation elsewhere. Going back runs the list's
    // `onShow`, which takes the mark and reloads the tab that is still active.
    app.store.set('orderUpdate', '1')
    app.host.back()
    await flush()
    // The second -1 shows a reload from the tab's start; asking on from cursor 10 would have taken
    // the empty reply for a further page and kept P on the screen.
    expect(app.platform.sent('orderInfoTypeList').map((r) => r.params.start)).toEqual([-1, -1])
    expect([numbers(app), list.state.noData]).toEqual([[], true])
  })
})

describe('a pull-down while a page is on its way', () => {
  it.each([
    ['the first page', false],
    ['a further page', true],
  ])('during %s: the pull keeps its indicator until its own reply, which alone fills the list', async (_name, further) => {
    const app = setup({ orderInfoList: page([order('A')]) })
    const list = await openList(app)
    // Holding starts after the list is open, so the opening reply passes and `held` collects just
    // the two requests made below.
    const held = app.platform.holdReplies((r) => r.name === 'orderInfoList')
    // The first held request finds `held` still empty, or starts at 10 when it is a further page,
    // and is answered with no orders. The pull starts at -1 with one reply already held, so it
    // gets NEW.
    app.platform.replies.orderInfoList = (r: SentRequest) => (r.params.start === -1 && held.length > 0 ? page([order('NEW')]) : page([]))
    if (further) list.onReachBottom!()
    else void list.reload()
    await flush()
    const entry = app.host.findEntry(list.id)!
    // The test calls the pull-down hook directly, so it has to switch the indicator on itself;
    // otherwise there would be nothing for `stopPullDownRefresh` to end.
    entry.view.refreshing = true
    list.onPullDownRefresh!()
    await flush()
    expect(held).toHaveLength(2)
    // the older reply (here an empty one) arrives first: it is dropped
    held[0].release()
    await flush()
    // The pull's reload raised the list's generation, so the older reply neither stops the
    // indicator nor reaches the branch that sets `noData`. Without that check this empty reply
    // would end the pull early and, as a first page, show the empty state.
    expect(entry.view.refreshing).toBe(true)
    expect(list.state.noData).toBe(false)
    held[1].release()
    await flush()
    expect(entry.view.refreshing).toBe(false)
    expect([numbers(app), list.state.noData]).toEqual([['NEW'], false])
  })
})

describe('tabs', () => {
  it('a tab asks its own list with its code; the active tab again sends nothing; all orders again asks from the start', async () => {
    const app = setup({ orderInfoList: page([order('A')]), orderInfoTypeList: page([order('P', { stateId: 1 })], { start: 10, more: 0 }) })
    const list = await openList(app)
    const scrolls: number[] = []
    app.host.viewHooks = { scrollTo: (_id, top) => scrolls.push(top) }
    list.changeTab(1)
    // Checked before any flush: the old tab's cards go at once, not when the new reply comes, so
    // they do not stand under the new tab's name.
    expect(list.state.listData.items).toEqual([])
    // the new tab shows from its top
    expect(scrolls).toEqual([0])
    await flush()
    expect(app.platform.sent('orderInfoTypeList')[0].params).toEqual({ size: 10, start: -1, order_state: '1', token: 'tok' })
    expect(numbers(app)).toEqual(['P'])
    list.changeTab(1)
    await flush()
    expect(app.platform.sent('orderInfoTypeList')).toHaveLength(1)
    // `changeTab` returns early for the active tab, so besides the request the scroll to the top
    // is left out too.
    expect(scrolls).toEqual([0])
    list.changeTab(0)
    await flush()
    expect(app.platform.sent('orderInfoList')[1].params).toMatchObject({ start: -1, order_state: 1 })
  })

  it('a reply of the tab left behind does not overwrite the new tab', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const app = setup({ orderInfoList: page([order('OLD')]), orderInfoTypeList: page([order('NEW')]) })
    // the all-orders reply arrives only after the tab change
    const send = app.platform.http.send
    app.platform.http.send = async (req) => {
      // Just the all-orders request waits at the gate, so the request of the new tab, made later,
      // overtakes it.
      if (req.url.includes('/orderInfo/list')) await gate
      return send(req)
    }
    const list = await app.open(LIST)
    list.changeTab(2)
    await flush()
    release()
    await flush()
    expect(numbers(app)).toEqual(['NEW'])
    // The old request did go out once the gate opened, so its reply was dropped on arrival;
    // without this count the test would also pass if it had not been sent at all.
    expect(app.platform.sent('orderInfoList')).toHaveLength(1)
  })
})

describe('coming back to the list', () => {
  it('opened with orderUpdate left by a payment elsewhere, asks its first page once and removes the mark', async () => {
    const app = setup({ orderInfoList: page([order('A')]) })
    // Stored before opening, so `onLoad` takes the mark ahead of its own load. Were it left in
    // place, the `onShow` after it would find it and ask the first page a second time.
    app.store.set('orderUpdate', '1')
    await openList(app)
    expect(app.platform.sent('orderInfoList')).toHaveLength(1)
    expect(app.store.get('orderUpdate')).toBe('')
  })

  it('reloads when orderUpdate is stored, and removes it', async () => {
    const app = setup({ orderInfoList: page([order('A')]) })
    await openList(app)
    await app.open('/pages/orderUnit/orderDetail?orderNo=A')
    app.store.set('orderUpdate', '1')
    app.host.back()
    await flush()
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
    expect(app.store.get('orderUpdate')).toBe('')
    // A second visit without a new mark: coming back alone is no reason to reload, so the count
    // stays at two.
    await app.open('/pages/orderUnit/orderDetail?orderNo=A')
    app.host.back()
    await flush()
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
  })
})

describe('coming back to the list on a phone whose storage is full', () => {
  it('an order paid on its detail page shows anew on the list once, though the store refused the mark', async () => {
    const app = setup({ orderInfoList: page([order('A', { stateId: 1, state: '待付款' })]), unityPaySign: envelope({ details: { orderStr: 'S' } }) })
    const list = await openList(app)
    app.platform.replies.orderInfoDetailsInfo = envelope({ details: order('A', { stateId: 1, state: '待付款', express: [], agreements: [] }) })
    const detail = await app.open('/pages/orderUnit/orderDetail?orderNo=A')
    await flush()
    // Filled just before paying, so signing in and opening both pages still had room, and it is
    // the mark of the changed order that meets the full store.
    fillStorage(app.platform)
    await detail.tapButton('pay')
    await flush()
    expect(app.routes().at(-1)).toBe('pages/commonUnit/payState')
    app.platform.replies.orderInfoList = page([order('A', { stateId: 2, state: '待发货' })])
    // Two steps back, past the payment result and the detail page, to land on the list.
    app.host.back(2)
    await flush()
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
    expect(list.state.listData.items.map((c: { state: string }) => c.state)).toEqual(['待发货'])
    await app.open('/pages/orderUnit/orderDetail?orderNo=A')
    app.host.back()
    await flush()
    // The change is answered once even though the store could not hold it; a notice that was not
    // used up would reload the list on each return.
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
  })
})

describe('card actions', () => {
  it.each([
    ['relet', { stateId: 4 }, '/pages/orderUnit/relet?orderNumber=A'],
    ['track', { stateId: 4 }, '/pages/orderUnit/express?orderNo=A'],
    ['refundDetails', { stateId: 11 }, '/pages/orderUnit/refundDetail?orderNumber=A&stateId=11'],
  ] as const)('%s opens its page with the order', async (action, extra, url) => {
    const app = setup({ orderInfoList: page([order('A', extra)]) })
    const list = await openList(app)
    list.tapButton(0, action)
    await flush()
    // Routes carry neither the leading slash nor the query, so both are cut from the expected
    // address; the query is compared on its own in the next line.
    expect(app.routes().at(-1)).toBe(url.split('?')[0].slice(1))
    expect(app.top().query).toEqual(Object.fromEntries(new URLSearchParams(url.split('?')[1])))
  })

  it('the card opens the order detail; the identity tip the identity page', async () => {
    // The `&` in the number checks the encoding: put into the address as it is, it would split the
    // query and the detail page would receive just 'A'.
    const app = setup({ orderInfoList: page([order('A&1')]) })
    const list = await openList(app)
    list.openDetail(0)
    await flush()
    expect(app.top().query).toEqual({ orderNo: 'A&1' })
    app.host.back()
    list.openIdCard()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/orderUnit/idCardVerify')
  })
})

describe('paying from the list', () => {
  // The two kinds of payment send different fields, and the signature comes back as `sign` for
  // pre-authorised rent and as `orderStr` otherwise. `orderCard` turns `antRentPreauthState` 1
  // into the `preauth` flag that picks between them.
  it.each([
    [1, { payType: 'rentPreAuth', orderNo: 'A', paymentType: 'ALIPAY_APP', token: 'tok', querySignType: 1 }, { sign: 'S' }],
    [0, { token: 'tok', orderNo: 'A', paymentType: 'ALIPAY_APP', querySignType: 6 }, { orderStr: 'S' }],
  ])('antRentPreauthState %i: signs, pays and opens the payment result', async (preauth, params, details) => {
    const app = setup({ orderInfoList: page([order('A', { stateId: 1, antRentPreauthState: preauth })]), unityPaySign: envelope({ details }) })
    const list = await openList(app)
    await list.tapButton(0, 'pay')
    await flush()
    expect(app.platform.sent('unityPaySign')[0].params).toEqual(params)
    expect(app.routes().at(-1)).toBe('pages/commonUnit/payState')
    expect(app.top().query).toEqual({ orderNumber: 'A', payState: 'success' })
  })

  it('on a phone whose storage is full, the list paid from still shows the order anew on coming back', async () => {
    const app = setup({ orderInfoList: page([order('A', { stateId: 1, state: '待付款' })]), unityPaySign: envelope({ details: { orderStr: 'S' } }) })
    const list = await openList(app)
    fillStorage(app.platform)
    await list.tapButton(0, 'pay')
    await flush()
    expect(app.routes().at(-1)).toBe('pages/commonUnit/payState')
    app.platform.replies.orderInfoList = page([order('A', { stateId: 2, state: '待发货' })])
    // Paid straight from the list, so the result page lies directly on it and one step back is
    // enough.
    app.host.back()
    await flush()
    expect(app.platform.sent('orderInfoList')).toHaveLength(2)
    expect(list.state.listData.items.map((c: { state: string }) => c.state)).toEqual(['待发货'])
  })

  it('a failed payment toasts "支付中断" and stays on the list', async () => {
    const app = setup({ orderInfoList: page([order('A', { stateId: 1 })]), unityPaySign: envelope({ details: { orderStr: 'S' } }) })
    const list = await openList(app)
    // Answers are queued for the next payment; with none queued, as in the tests above, the
    // payment succeeds.
    app.platform.payAnswers.push(false)
    await list.tapButton(0, 'pay')
    expect(app.platform.lastToast()).toBe('支付中断')
    expect(app.routes().at(-1)).toBe('pages/orderUnit/orderList')
  })

  it('a second tap while the payment is under way starts nothing', async () => {
    const app = setup({ orderInfoList: page([order('A', { stateId: 1 })]), unityPaySign: envelope({ details: { orderStr: 'S' } }) })
    const list = await openList(app)
    let finish!: (r: { ok: boolean }) => void
    let pays = 0
    // This payment stays open until `finish` is called, which keeps the first tap's run busy while
    // the second tap comes.
    app.platform.payment.pay = () => (pays++, new Promise((r) => (finish = r)))
    const first = list.tapButton(0, 'pay')
    // Lets the first tap get through signing to `pay`, which assigns `finish`; without it,
    // `finish` would still be undefined when called below.
    await flush()
    await list.tapButton(0, 'pay')
    finish({ ok: false })
    await first
    expect(app.platform.sent('unityPaySign')).toHaveLength(1)
    expect(pays).toBe(1)
  })
})

describe('order list: replies of the wrong shape', () => {
  // `setup` plays no part here, so this opener signs in itself before the page loads and reads the
  // token.
  const open = async (app: TestApp) => {
    app.signIn('tok')
    const list = await app.open(LIST)
    await flush()
    return list
  }
  it('for the order list act as no reply, and junk orders show no junk', async () => {
    // When `details` is not an array, `fetchPage` returns null just as for a refused reply, so the
    // list must not take it for an empty one. The fields named are ones an order's card is built
    // from, where a wrong type could otherwise reach the screen.
    await checkReplyShapes({
      endpoint: 'orderInfoList',
      payload: { details: 'list' },
      fields: ['orderNo', 'order_number', 'createDate', 'stateId', 'state', 'rentType', 'antRentPreauthState', 'needInputInfo', 'isIdCard', 'orders'],
      open,
      runs: 25,
    })
  })
})
