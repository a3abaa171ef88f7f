/*
 * Runs the address book against canned service replies, with fake timers for its delayed close.
 * `setup` signs in, opens the settings and then the book above them, and collects what is emitted
 * on `orderUpdateAddress`. The first group covers loading, failed loads, reloads and the way to
 * the editor. The second opens the book with `isFromPlaceOrder` and follows one choice from the
 * tap through the default call and the event to the page going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, envelope, flush } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import { NO_REPLY } from '../../../platform/testing'
import type model from './model'

const HOME = {
  delivery_id: 301,
  name: '林晓',
  phone: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园南路18号',
  delivery_default: 'Y',
  regionId: 440305000,
}
/**
 * The id is a text here and a number in `HOME`, so the tests also show that the book keeps an id
 * in the type it came in.
 */
const OFFICE = { ...HOME, delivery_id: '302', city: '市辖区', province: '北京市', area: '朝阳区', address: '建国路88号', delivery_default: 'N', regionId: 110105000 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The settings page lies beneath, so a test can tell the book closing from the book staying by the
 * routes. The flush lets the first load finish before the page is handed over.
 */
async function setup(query = '', reply: unknown = envelope({ details: [HOME, OFFICE] })) {
  const app = createTestApp()
  app.signIn('tok-a')
  app.platform.replies.addresses = reply
  await app.open('/pages/meUnit/userSetting')
  const page = await app.open<typeof model>('/pages/meUnit/userAddress' + query)
  await flush()
  const emitted: unknown[] = []
  app.events.on('orderUpdateAddress', (payload) => emitted.push(payload))
  return { app, page, emitted }
}

describe('address book', () => {
  it('asks for at most 100 addresses once and lists them in the order given', async () => {
    const { app, page } = await setup()
    expect(app.platform.sent('addresses').map((r) => [r.method, r.params])).toEqual([['POST', { size: 100, start: -1, deliverySource: 0, token: 'tok-a' }]])
    expect(page.state.address.map((a) => a.delivery_id)).toEqual([301, '302'])
    expect(page.state.loading).toBe(false)
    await flush()
    expect(app.platform.sent('addresses').length).toBe(1)
  })

  // Both replies hold a real list, so the load counts as done even when no entry is usable; an
  // empty book is not a failure.
  it.each([
    ['an empty list', envelope({ details: [] })],
    ['a list of no usable records', envelope({ details: [null, 'x', { name: '没有编号' }] })],
  ])('shows the empty state after %s', async (_, reply) => {
    const { page } = await setup('', reply)
    expect([page.state.address, page.state.loading, page.state.loadFailed]).toEqual([[], false, false])
  })

  // A success whose `details` is null belongs here too: without an array the book was never
  // listed.
  it.each([
    ['a null list', envelope({ details: null })],
    ['a refusal', envelope({}, '500', '系统繁忙')],
    ['no reply', NO_REPLY],
  ])('shows the failure state, not an empty book, after %s, and loads again from there', async (_, reply) => {
    const { app, page } = await setup('', reply)
    expect([page.state.address, page.state.loading, page.state.loadFailed]).toEqual([[], false, true])
    app.platform.replies.addresses = envelope({ details: [HOME] })
    // Not awaited yet: `reloading` is set before the first await in `fetchData`, so it can be read
    // while the request is still out.
    const again = page.fetchData()
    expect(page.state.reloading).toBe(true)
    await again
    expect([page.state.address.length, page.state.loadFailed, page.state.reloading]).toEqual([1, false, false])
  })

  it('replies of the wrong shape leave the book as no reply does', async () => {
    await checkReplyShapes({
      endpoint: 'addresses',
      payload: { details: 'list' },
      fields: ['delivery_id', 'name', 'phone', 'province', 'city', 'area', 'address', 'delivery_default', 'regionId'],
      open: (app) => {
        app.signIn('tok-a')
        return app.open<typeof model>('/pages/meUnit/userAddress')
      },
      looseFields: ['delivery_id'],
    })
  })

  it.each([
    ['a refusal', envelope({}, '500', '系统繁忙')],
    ['no reply', NO_REPLY],
  ])('keeps the list shown on a reload that gets %s', async (_, reply) => {
    // The first load has succeeded, which is what keeps the failure state away when the reload
    // gets no list.
    const { app, page } = await setup()
    app.platform.replies.addresses = reply
    app.events.emit('updateAddress', { msg: '页面更新' })
    await flush()
    expect(app.platform.sent('addresses').length).toBe(2)
    expect([page.state.address.length, page.state.loadFailed]).toEqual([2, false])
  })

  it('reloads on updateAddress until it is closed', async () => {
    const { app } = await setup()
    app.platform.replies.addresses = envelope({ details: [OFFICE] })
    app.events.emit('updateAddress', { msg: '页面更新' })
    await flush()
    expect(app.top().state.address.map((a: { delivery_id: unknown }) => a.delivery_id)).toEqual(['302'])
    app.host.back()
    expect(app.events.count('updateAddress')).toBe(0)
    app.events.emit('updateAddress', { msg: '页面更新' })
    await flush()
    // Two requests in all, the load at opening and the reload; the event emitted after closing
    // adds none.
    expect(app.platform.sent('addresses').length).toBe(2)
  })

  it('opened from the settings, a tap on a row does nothing', async () => {
    const { app, page, emitted } = await setup()
    page.chooseAddress(0)
    await flush()
    // Well past the 200 ms of a choice, so a delayed back started by mistake would show in the
    // routes.
    vi.advanceTimersByTime(1000)
    expect([app.platform.sent('addressesDefault'), emitted, app.routes().at(-1)]).toEqual([[], [], 'pages/meUnit/userAddress'])
  })

  it.each(['', '?isFromPlaceOrder=true'])('the edit icon opens the editor with the record and chooses nothing (query %j)', async (query) => {
    const { app, page, emitted } = await setup(query)
    page.editAddress(1)
    await flush()
    expect(app.routes().at(-1)).toBe('pages/meUnit/userAddressEdit')
    // The record travels as JSON in the query and must come out whole, with its id still a text.
    expect(JSON.parse(app.top().query.address)).toEqual(OFFICE)
    expect([app.platform.sent('addressesDefault'), emitted]).toEqual([[], []])
  })

  it('adds through the editor opened with no query', async () => {
    const { app, page } = await setup()
    page.addAddress()
    await flush()
    expect(app.routes().at(-1)).toBe('pages/meUnit/userAddressEdit')
    expect(app.top().query).toEqual({})
  })
})

describe('address book in selection mode', () => {
  it('makes the address the default, emits it once as listed, and goes back 200 ms later', async () => {
    const { app, page, emitted } = await setup('?isFromPlaceOrder=true')
    expect(page.state.isFromPlaceOrder).toBe(true)
    // The first tap wins: the next two arrive while its request is in flight and are dropped, and
    // the one after the reply is stopped because an address is already chosen.
    page.chooseAddress(1)
    page.chooseAddress(1)
    page.chooseAddress(0)
    await flush()
    page.chooseAddress(0)
    await flush()
    expect(app.platform.sent('addressesDefault').map((r) => r.params)).toEqual([{ token: 'tok-a', address_id: '302' }])
    expect(emitted).toEqual([OFFICE])
    // 199 ms and then 1 more pin the delay at exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(app.routes().at(-1)).toBe('pages/meUnit/userAddress')
    vi.advanceTimersByTime(1)
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/userSetting'])
  })

  // Covers both sides of the reply: the editor may come on top before the choice is confirmed or
  // within the 200 ms after it.
  it.each([
    ['while the choice is on its way', false],
    ['after the choice, before the delayed back', true],
  ])('the editor opened %s: the book closes once shown again', async (_, afterReply) => {
    const { app, page, emitted } = await setup('?isFromPlaceOrder=true')
    page.chooseAddress(1)
    if (afterReply) await flush()
    page.editAddress(0)
    await flush()
    // The delayed back falls due while the editor is on top and must not close it; the book closes
    // in `onShow`, once the editor is left.
    vi.advanceTimersByTime(1000)
    expect([emitted, app.routes().at(-1)]).toEqual([[OFFICE], 'pages/meUnit/userAddressEdit'])
    app.host.back()
    await flush()
    expect(app.routes()).toEqual(['pages/homeUnit/homeNew', 'pages/meUnit/userSetting'])
  })

  it('emits the record as it was listed even when a reload lands meanwhile', async () => {
    const { app, page, emitted } = await setup('?isFromPlaceOrder=true')
    // While the default call is being answered, the list reply changes to `delivery_default: 'Y'`
    // and a reload starts. The emitted record must still say 'N', since it was copied at the tap.
    app.platform.replies.addressesDefault = () => {
      app.platform.replies.addresses = envelope({ details: [{ ...OFFICE, delivery_default: 'Y' }] })
      app.events.emit('updateAddress', { msg: '页面更新' })
      return envelope()
    }
    page.chooseAddress(1)
    await flush()
    expect(emitted).toEqual([OFFICE])
  })

  // A failed call leaves `chosen` unset and frees the busy guard, so the second tap sends a new
  // request.
  it.each([
    ['a refusal', envelope({}, '500', '地址不存在')],
    ['no reply', NO_REPLY],
  ])('on %s emits nothing and stays, and a later tap may try again', async (_, reply) => {
    const { app, page, emitted } = await setup('?isFromPlaceOrder=1')
    app.platform.replies.addressesDefault = reply
    page.chooseAddress(0)
    await flush()
    vi.advanceTimersByTime(1000)
    expect([emitted, app.routes().at(-1)]).toEqual([[], 'pages/meUnit/userAddress'])
    app.platform.replies.addressesDefault = envelope()
    page.chooseAddress(0)
    await flush()
    expect(emitted).toEqual([HOME])
  })

  // The query value is a text and is tested for being non-empty, so even 'false' turns selection
  // mode on.
  it.each([
    ['', false],
    ['?isFromPlaceOrder=', false],
    ['?isFromPlaceOrder=false', true],
  ])('query %j: selection mode %s (any non-empty value)', async (query, mode) => {
    const { page } = await setup(query)
    expect(page.state.isFromPlaceOrder).toBe(mode)
  })

  // The choice looks at whether the call succeeded and never reads its payload.
  it('any payload of the default call acts as a bare success', async () => {
    await checkReplyShapes({
      endpoint: 'addressesDefault',
      payload: 'ignored',
      open: (app) => {
        app.signIn('tok-a')
        app.platform.replies.addresses = envelope({ details: [HOME, OFFICE] })
        return app.open<typeof model>('/pages/meUnit/userAddress?isFromPlaceOrder=true')
      },
      act: (page) => page.chooseAddress(1),
    })
  })
})
