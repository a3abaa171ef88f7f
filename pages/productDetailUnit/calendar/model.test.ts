// The calendar page against scripted availability: taps, terms, locks, modes, the held period,
// stale replies and the confirm that writes into the product page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createTestApp, envelope, flush, type TestApp } from '../../../app/testing'
import { checkReplyShapes } from '../../../app/testingShapes'
import type { AnyPage } from '../../../app/page'
import { NO_REPLY, type SentRequest, fillStorage } from '../../../platform/testing'
import type { RegionNode } from '../../../common/region'
import type model from './model'

const TABLE: RegionNode[] = [
  { value: 440000000, text: '广东省', children: [{ value: 440300000, text: '深圳市', children: [{ value: 440303000, text: '罗湖区' }, { value: 440304000, text: '福田区' }] }] },
  { value: 110000000, text: '北京市', children: [{ value: 110100000, text: '市辖区', children: [{ value: 110101000, text: '东城区' }] }] },
]
/** `down`: the region table's file does not arrive; `gate`: it arrives (or not) once this settles */
const regions = vi.hoisted(() => ({ down: false, gate: null as Promise<void> | null }))
vi.mock('../../../common/region', async (original) => {
  const region = await original<typeof import('../../../common/region')>()
  const table = async () => {
    if (regions.gate) await regions.gate
    if (regions.down) throw new TypeError('Failed to fetch dynamically imported module')
    return TABLE
  }
  return { ...region, loadRegionTable: table, loadTwoLevelTable: async () => region.twoLevels(await table()) }
})

/** Local midnight `n` days from today. */
const at = (n: number) => new Date(2026, 11, 23 + n).getTime()
const text = (n: number) => {
  const d = new Date(at(n))
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

interface Fixture {
  /** rentable stretches as day offsets */
  stretches: [number, number][]
  globalLock?: [number, number]
  returnLock?: [number, number]
  chooses?: { leaseTermValue: number; labelName?: string }[]
  lead?: number
}

/** Answers rentableTime as the service would for the fixture: with a start, the days a rental from it may end. */
function availability(f: Fixture) {
  return (r: SentRequest) => {
    const begin = Number(r.params.begin)
    let list: [number, number][] = f.stretches
    if (begin) {
      const start = f.stretches.map(([a, b]) => [at(a), at(b)]).findIndex(([a, b]) => begin >= a && begin <= b)
      list = start < 0 ? [] : [[Math.round((begin - at(0)) / 86_400_000), f.stretches[start][1]]]
    }
    const lead = f.lead ?? 1
    return envelope({
      details: {
        rentableTimeList: list.map(([a, b]) => ({ begin: at(a), end: at(b), expectedSendDate: (begin || at(a)) - lead * 86_400_000 })),
        rentLockDateInfo: {
          globalLock: f.globalLock ? { begin: at(f.globalLock[0]), end: at(f.globalLock[1]) } : null,
          returnLock: f.returnLock ? { begin: at(f.returnLock[0]), end: at(f.returnLock[1]) } : null,
          sendTipsContent: '春节暂停发货',
          returnTipsContent: '暂停归还',
        },
        chooses: f.chooses ?? [],
      },
    })
  }
}

const DISTRICT = JSON.stringify({ text: '深圳市', value: 440300000, id: 440303000 })

async function calendarApp(f: Fixture, query: Record<string, string> = {}) {
  const app = createTestApp()
  app.platform.replies.rentableTime = availability(f)
  app.platform.replies.rentAmount = (r: SentRequest) => envelope({ details: { rentAmount: 26.9, totalRentAmount: 26.9 * 3, labels: ['限时直降'], asked: r.params } })
  const q = { productId: '101', checkInDate: '', checkOutDate: '', minDays: '1', switchType: '0', cityName: '"深圳市"', district: DISTRICT, selfDelivery: '""', currentSelectTimeIndex: '-1', ...query }
  const page = await app.open('/pages/productDetailUnit/calendar?' + new URLSearchParams(q).toString().replace(/\+/g, '%20'))
  return { app, page }
}

function cellOf(page: AnyPage, n: number) {
  const d = new Date(at(n))
  const month = page.state.dateList.find((m: { year: number; month: number }) => m.year === d.getFullYear() && m.month === d.getMonth() + 1)
  return month?.days.find((c: { day: number }) => c.day === d.getDate())
}

async function tap(page: AnyPage, n: number) {
  const d = new Date(at(n))
  const c = cellOf(page, n)
  await page.onPressDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), c.disabled, c.isLock, c.isReturnLock)
  await flush()
}

/** GET parameters arrive as texts. */
const asQuery = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))

/** Holds the replies of matching requests until the test releases them (shared soon by the harness). */
function holdReplies(app: TestApp, hold: (r: SentRequest) => boolean) {
  const send = app.platform.http.send
  const held: { sent: SentRequest; release: () => void }[] = []
  app.platform.http.send = async (request) => {
    const index = app.platform.requests.length
    const reply = await send(request)
    const sent = app.platform.requests[index]
    if (hold(sent)) await new Promise<void>((release) => held.push({ sent, release }))
    return reply
  }
  return held
}

const marked = (page: AnyPage) => [page.state.checkInDate, page.state.checkOutDate, page.state.totalDay]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30))
})
afterEach(() => vi.useRealTimers())

describe('calendar load', () => {
  it.each([
    ['courier with a region', { district: DISTRICT }, undefined, { regionId: 440303000, selfId: 0 }],
    ['courier, the stored region', { district: '""', cityName: '""' }, { cityName: '北京市', district: JSON.stringify({ text: '北京市', value: 110100000, id: 110101000 }) }, { regionId: 110101000, selfId: 0 }],
    ['courier without any region', { district: '""', cityName: '""' }, undefined, { regionId: 0, selfId: 0 }],
    ['pick-up at a point', { switchType: '1', selfDelivery: JSON.stringify({ selfId: 12, selfName: '南山店' }) }, undefined, { regionId: -1, selfId: 12 }],
    ['pick-up without a point', { switchType: '1' }, undefined, { regionId: -1, selfId: 0 }],
    ['pick-up at a point whose id is letters (a garbled link)', { switchType: '1', selfDelivery: JSON.stringify({ selfId: 'abc', selfName: '南山店' }) }, undefined, { regionId: -1, selfId: 0 }],
    ['pick-up at a point whose id is negative', { switchType: '1', selfDelivery: JSON.stringify({ selfId: -3 }) }, undefined, { regionId: -1, selfId: 0 }],
    ['pick-up at a point whose id is a text of digits', { switchType: '1', selfDelivery: JSON.stringify({ selfId: '12' }) }, undefined, { regionId: -1, selfId: 12 }],
  ])('%s', async (_name, query, stored, params) => {
    const app = createTestApp()
    if (stored) app.store.set('selectRegion', stored)
    app.platform.replies.rentableTime = availability({ stretches: [[1, 60]] })
    const q = { productId: '101', minDays: 'abc', switchType: '0', cityName: '""', district: '""', selfDelivery: '""', currentSelectTimeIndex: '-1', ...query }
    const page = await app.open('/pages/productDetailUnit/calendar?' + new URLSearchParams(q).toString())
    expect(page.state.isLoading).toBe(true)
    await flush()
    expect(app.platform.sent('rentableTime')[0].params).toEqual(asQuery({ productId: '101', begin: 0, ...params }))
    expect(page.state.isLoading).toBe(false)
    expect(page.state.minDays).toBe(0)
    expect(page.state.fixRentDay).toBe(0)
    expect(page.state.dateList).toHaveLength(4)
    expect(app.store.get('dateList')).toEqual(page.state.dateList)
  })

  it('marks a held period 600 ms after the reply and asks its price', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] }, { checkInDate: text(5), checkOutDate: text(7) })
    await flush()
    expect(app.platform.sent('rentableTime')[0].params.begin).toBe(String(at(5)))
    expect(page.state.totalDay).toBe(0)
    vi.advanceTimersByTime(599)
    expect(app.platform.sent('rentAmount')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(marked(page)).toEqual([text(5), text(7), 3])
    expect(cellOf(page, 5).inday && cellOf(page, 7).outday).toBe(true)
    expect(app.platform.sent('rentAmount')[0]).toMatchObject({ segment: '101', params: asQuery({ begin: at(5), end: at(7) }) })
    expect(page.state.rentAmountData).toEqual({ rentAmount: '26.90', totalRentAmount: '80.70', labelStr: '限时直降 ' })
  })

  it('a held period is drawn on the full availability, so a new start can lie past the days it may end on', async () => {
    // out of stock on day 10: a rental from day 5 may end on days 5 to 9 only
    const { app, page } = await calendarApp({ stretches: [[1, 9], [11, 60]] }, { checkInDate: text(5), checkOutDate: text(7) })
    await flush()
    vi.advanceTimersByTime(600)
    await flush()
    expect(app.platform.sent('rentableTime').map((r) => r.params.begin)).toEqual([String(at(5)), '0'])
    expect(marked(page)).toEqual([text(5), text(7), 3])
    expect([cellOf(page, 2).disabled, cellOf(page, 20).disabled]).toEqual([false, false])
    expect(app.platform.sent('rentAmount')).toHaveLength(1)
    await tap(page, 20)
    expect([page.state.checkInDate, page.state.markcheckInDate, page.state.markcheckOutDate]).toEqual([text(20), true, false])
  })

  it.each([
    ['does not come', 'fail'],
    ['answers after a tap', 'late'],
  ])('a held period whose full availability %s: the later days open for a new start all the same', async (_n, how) => {
    const f = { stretches: [[1, 9], [11, 60]] as [number, number][] }
    const app = createTestApp()
    const answer = availability(f)
    let cleanAsked = 0
    app.platform.replies.rentableTime = (r: SentRequest) => (r.params.begin === '0' && ++cleanAsked === 1 && how === 'fail' ? NO_REPLY : answer(r))
    app.platform.replies.rentAmount = envelope({ details: { rentAmount: 26.9, totalRentAmount: 80.7, labels: [] } })
    const held = how === 'late' ? holdReplies(app, (r) => r.params.begin === '0') : []
    const q = { productId: '101', checkInDate: text(5), checkOutDate: text(7), district: DISTRICT, switchType: '0' }
    const page = await app.open('/pages/productDetailUnit/calendar?' + new URLSearchParams(q).toString())
    await flush()
    vi.advanceTimersByTime(600)
    await flush()
    expect(marked(page)).toEqual([text(5), text(7), 3])
    // a new period inside the held start's days, drawn on the full grid: the days past the gap open
    await tap(page, 6)
    await tap(page, 8)
    held.forEach((h) => h.release())
    await flush()
    expect([marked(page), cellOf(page, 20).disabled]).toEqual([[text(6), text(8), 3], false])
    await tap(page, 20)
    expect([page.state.checkInDate, page.state.markcheckInDate]).toEqual([text(20), true])
  })

  it.each([
    ['no product', ''],
    ['an empty one', '?productId='],
    ['letters', '?productId=abc'],
    ['"undefined"', '?productId=undefined'],
    ['a negative number', '?productId=-1'],
    ['spaces', '?productId=%20%20'],
    ['Chinese', '?productId=%E4%B8%AD%E6%96%87'],
  ])('asks nothing with %s, and says so instead of staying empty', async (_name, address) => {
    const app = createTestApp()
    const page = await app.open('/pages/productDetailUnit/calendar' + address)
    await flush()
    expect(page.state.product_id).toBe('')
    expect(page.state.loadFailed).toBe(true)
    await page.retryLoad()
    expect(app.platform.sent('rentableTime')).toEqual([])
  })

  it('a refused first reply leaves the page empty and changes nothing', async () => {
    const app = createTestApp()
    app.platform.replies.rentableTime = envelope({}, '500', '系统繁忙')
    const page = await app.open('/pages/productDetailUnit/calendar?productId=101&district=' + encodeURIComponent(DISTRICT))
    await flush()
    expect(page.state.isLoading).toBe(true)
    expect(page.state.dateList).toEqual([])
  })

  it.each([
    ['refused', envelope({}, '500', '系统繁忙')],
    ['no reply', NO_REPLY],
    ['a reply without its record', envelope({ details: null })],
  ])('a first load that failed (%s) says so and "重新加载" asks again, the held period included', async (_name, failure) => {
    const app = createTestApp()
    app.platform.replies.rentableTime = failure
    const q = { productId: '101', checkInDate: text(5), checkOutDate: text(7), district: DISTRICT, switchType: '0' }
    const page = await app.open('/pages/productDetailUnit/calendar?' + new URLSearchParams(q).toString())
    await flush()
    expect([page.state.isLoading, page.state.loadFailed]).toEqual([true, true])
    app.platform.replies.rentableTime = availability({ stretches: [[1, 60]] })
    const again = page.retryLoad()
    // a second tap while the first is under way sends nothing more
    page.retryLoad()
    await again
    await flush()
    expect(app.platform.sent('rentableTime').map((r) => r.params.begin)).toEqual([String(at(5)), String(at(5)), '0'])
    expect([page.state.isLoading, page.state.loadFailed]).toEqual([false, false])
    vi.advanceTimersByTime(600)
    await flush()
    expect(marked(page)).toEqual([text(5), text(7), 3])
  })
})

describe('tapping days', () => {
  it('start, end, then a new start; only days a rental may end on stay enabled after a start', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] })
    await flush()
    await tap(page, 3)
    expect(app.platform.sent('rentableTime')[1].params.begin).toBe(String(at(3)))
    expect([page.state.checkInDate, page.state.markcheckInDate, page.state.markcheckOutDate]).toEqual([text(3), true, false])
    expect(cellOf(page, 2).disabled).toBe(true)
    await tap(page, 2)
    expect(page.state.checkInDate).toBe(text(3))
    await tap(page, 3)
    expect([page.state.checkInDate, page.state.markcheckInDate]).toEqual([text(3), true])
    await tap(page, 7)
    expect(marked(page)).toEqual([text(3), text(7), 5])
    await tap(page, 10)
    expect([page.state.checkInDate, page.state.checkOutDate, page.state.markcheckOutDate, page.state.currentSelectTimeIndex]).toEqual([text(10), '', false, -1])
  })

  it.each([
    ['a disabled day', 0],
    ['a day before today', -1],
  ])('ignores %s', async (_name, n) => {
    const { app, page } = await calendarApp({ stretches: [[-3, 60]] })
    await flush()
    const d = new Date(at(n))
    await page.onPressDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), n === 0, false, false)
    await flush()
    expect(app.platform.sent('rentableTime')).toHaveLength(1)
    expect(page.state.checkInDate).toBe('')
  })

  it('a locked day refuses as a start; the shown return lock refuses as an end', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]], globalLock: [10, 12], returnLock: [20, 25] })
    await flush()
    await tap(page, 11)
    expect(app.platform.lastToast()).toBe('春节暂停发货')
    expect(page.state.checkInDate).toBe('')
    await tap(page, 18)
    expect(cellOf(page, 22).isReturnLock).toBe(true)
    await tap(page, 22)
    expect(app.platform.lastToast()).toBe('暂停归还')
    expect(page.state.markcheckOutDate).toBe(false)
  })

  it('a region table that does not arrive: a day tap reports it instead of doing nothing; the next tap opens the picker', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] }, { district: '""', cityName: '""' })
    await flush()
    const picker = vi.spyOn(app.platform.ui, 'pickCascade')
    regions.down = true
    try {
      await tap(page, 3)
      await flush()
    } finally {
      regions.down = false
    }
    expect(picker).not.toHaveBeenCalled()
    expect(app.platform.failedPages).toEqual(['static/js/kivolandCitys'])
    expect(app.platform.logs.filter((l) => l[0] === 'page handler failed')).toEqual([])
    await tap(page, 3)
    expect(picker).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['arrives', false],
    ['does not arrive', true],
  ])('a region table that %s only after the calendar was left opens no picker and reports nothing over the page below', async (_n, down) => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] }, { district: '""', cityName: '""' })
    await flush()
    const picker = vi.spyOn(app.platform.ui, 'pickCascade')
    let release!: () => void
    regions.gate = new Promise((resolve) => (release = resolve))
    try {
      void page.openRegionPicker()
      await flush()
      app.host.back()
      await flush()
      regions.down = down
      release()
      await flush()
    } finally {
      regions.gate = null
      regions.down = false
    }
    expect([picker.mock.calls.length, app.platform.failedPages, app.routes()]).toEqual([0, [], ['pages/homeUnit/homeNew']])
  })

  it('courier mode without a region opens the region picker for taps, terms and confirm, then uses the first district', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]], chooses: [{ leaseTermValue: 3 }] }, { district: '""', cityName: '""' })
    await flush()
    const picker = vi.spyOn(app.platform.ui, 'pickCascade')
    // each dismissed before the next action
    await tap(page, 3)
    await flush()
    page.selectRentTime(3, 0)
    await flush()
    page.complete()
    await flush()
    expect(picker).toHaveBeenCalledTimes(3)
    expect(picker.mock.calls[0][0]).toEqual([
      { text: '广东省', value: 440000000, children: [{ text: '深圳市', value: 440300000 }] },
      { text: '北京市', value: 110000000, children: [{ text: '市辖区', value: 110100000 }] },
    ])
    app.platform.pickAnswers.push([0, 0])
    await page.openRegionPicker()
    await flush()
    expect(page.state.cityName).toBe('深圳市')
    expect(page.state.district).toEqual({ text: '深圳市', value: 440300000, id: 440303000 })
    expect(app.platform.sent('rentableTime').at(-1)!.params).toEqual(asQuery({ productId: '101', begin: 0, regionId: 440303000, selfId: 0 }))
  })

  it.each([
    ['refused', envelope({}, '500', '系统繁忙')],
    ['no reply', NO_REPLY],
  ])('a city whose availability is %s is not taken: the place, the grid and the period stay those of the region before', async (_n, failure) => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] })
    await flush()
    await tap(page, 3)
    await tap(page, 5)
    const grid = page.state.dateList
    const good = app.platform.replies.rentableTime
    app.platform.replies.rentableTime = failure
    app.platform.pickAnswers.push([1, 0])
    await page.openRegionPicker()
    await flush()
    expect([page.state.cityName, page.state.district.id, marked(page), page.state.dateList]).toEqual(['深圳市', 440303000, [text(3), text(5), 3], grid])
    // chosen again once the network is back, the city is taken with its availability
    app.platform.replies.rentableTime = good
    app.platform.pickAnswers.push([1, 0])
    await page.openRegionPicker()
    await flush()
    expect([page.state.cityName, page.state.district.id, page.state.markcheckInDate]).toEqual(['市辖区', 110101000, false])
  })

  it('drops an availability reply overtaken by a change of region', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] })
    await flush()
    const held = holdReplies(app, (r) => r.params.begin !== '0')
    const late = tap(page, 3)
    await flush()
    await page.resetData('region', 110101000)
    await flush()
    expect(page.state.district).not.toBe('')
    held[0].release()
    await late
    await flush()
    expect(page.state.checkInDate).toBe('')
    expect(page.state.markcheckInDate).toBe(false)
  })
})

describe('recommended terms', () => {
  it('with minimum 3: the term 2 is refused; a hand-marked 2 days is refused at confirm', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]], chooses: [{ leaseTermValue: 2 }, { leaseTermValue: 3 }] }, { minDays: '3' })
    await flush()
    page.selectRentTime(2, 0)
    expect(app.platform.lastToast()).toBe('该产品租赁时间不能少于3天')
    await tap(page, 3)
    await tap(page, 4)
    expect(page.state.totalDay).toBe(2)
    page.complete()
    expect(app.platform.lastToast()).toBe('该产品租赁时间不能少于3天')
    expect(app.routes().at(-1)).toBe('pages/productDetailUnit/calendar')
  })

  it('with a fixed 7 days: only the term 7 proceeds; 6 hand-marked days are refused at confirm', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]], chooses: [{ leaseTermValue: 3 }, { leaseTermValue: 7 }] }, { fixRentDay: '7' })
    await flush()
    page.selectRentTime(3, 0)
    expect(app.platform.lastToast()).toBe('该商品活动期间限定租赁7天')
    page.selectRentTime(7, 1)
    await flush()
    expect([...marked(page), page.state.currentSelectTimeIndex]).toEqual([text(1), text(7), 7, 1])
    page.selectRentTime(7, 1)
    await tap(page, 2)
    await tap(page, 7)
    page.complete()
    expect(app.platform.lastToast()).toBe('该商品活动期间限定租赁7天')
  })

  it('moves past a start whose end falls in the return lock, one request per candidate', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]], returnLock: [3, 4], chooses: [{ leaseTermValue: 3 }] })
    await flush()
    page.selectRentTime(3, 0)
    await flush()
    expect(app.platform.sent('rentableTime').slice(1).map((r) => r.params.begin)).toEqual([at(1), at(2), at(3)].map(String))
    expect(marked(page)).toEqual([text(3), text(5), 3])
  })

  it('continues in the second interval, never in the gap, and says when nothing fits', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 2], [10, 20]], chooses: [{ leaseTermValue: 5 }, { leaseTermValue: 30 }] })
    await flush()
    page.selectRentTime(5, 0)
    await flush()
    expect(app.platform.sent('rentableTime').slice(1).map((r) => r.params.begin)).toEqual([at(1), at(2), at(10)].map(String))
    expect(marked(page)).toEqual([text(10), text(14), 5])
    page.selectRentTime(30, 1)
    await flush(600)
    expect(app.platform.lastToast()).toBe('没有可用档期')
    expect(marked(page)).toEqual([text(10), text(14), 5])
  })

  it('with a start marked, tries that start first', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]], chooses: [{ leaseTermValue: 7 }] })
    await flush()
    await tap(page, 4)
    const before = app.platform.sent('rentableTime').length
    page.selectRentTime(7, 0)
    await flush()
    expect(app.platform.sent('rentableTime')).toHaveLength(before)
    expect(marked(page)).toEqual([text(4), text(10), 7])
  })
})

describe('delivery mode and pick-up points', () => {
  it('without pick-up points the mode stays courier; with points the list opens; a chosen point switches and reloads', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] })
    await flush()
    app.platform.replies.orderSelfs = envelope({ details: [] })
    page.tapSelfTab()
    await flush()
    expect(app.platform.lastToast()).toBe('该产品所在网点暂不支持自提')
    expect(page.state.switchType).toBe(0)
    app.platform.replies.orderSelfs = envelope({ details: [{ selfId: 11, selfName: '福田店 A&B', selfAddress: '华强北', selfLinkman: '陈', selfPhone: '0755' }, { selfId: 12, selfName: '南山店' }] })
    page.tapSelfTab()
    await flush()
    expect(app.platform.sent('orderSelfs')[1].params).toEqual({ productId: '101', type: '1' })
    const list = app.top()
    expect(list.route).toBe('pages/productDetailUnit/orderSelfs')
    expect(list.state.datas.map((p: { selfName: string }) => p.selfName)).toEqual(['福田店 A&B', '南山店'])
    list.pick(1)
    list.pick(1)
    list.finish()
    await flush()
    expect(page.state.switchType).toBe(1)
    expect(app.platform.sent('rentableTime').at(-1)!.params).toMatchObject(asQuery({ regionId: -1, selfId: 12, begin: 0 }))
    vi.advanceTimersByTime(200)
    expect(app.top()).toBe(page)
    // back and forth reloads each time without opening the list again
    page.tapCourierTab()
    await flush()
    expect(page.state.switchType).toBe(0)
    page.tapSelfTab()
    await flush()
    expect(page.state.switchType).toBe(1)
    expect(app.platform.sent('orderSelfs')).toHaveLength(2)
    expect(app.platform.sent('rentableTime').slice(-2).map((r) => r.params.regionId)).toEqual(['440303000', '-1'])
    // the place line reopens the kept list with the tick
    page.tapPlace()
    expect(app.top().state.datas.map((p: { selected: boolean }) => p.selected)).toEqual([false, true])
  })

  it('opened again with a point held, the loaded list has that point ticked and "完成" keeps it', async () => {
    const held = JSON.stringify({ selfId: 12, selfName: '南山店' })
    const { app, page } = await calendarApp({ stretches: [[1, 60]] }, { switchType: '1', selfDelivery: held, checkInDate: text(5), checkOutDate: text(7) })
    await flush()
    app.platform.replies.orderSelfs = envelope({ details: [{ selfId: 11, selfName: '福田店' }, { selfId: 12, selfName: '南山店' }] })
    page.tapPlace()
    await flush()
    const list = app.top()
    expect(list.state.datas.map((p: { selected: boolean }) => p.selected)).toEqual([false, true])
    list.finish()
    await flush()
    expect([page.state.switchType, page.state.selfDelivery && page.state.selfDelivery.selfId]).toEqual([1, 12])
  })

  it('a double tap asks the pick-up points once and opens the picker once', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] }, { district: '""', cityName: '""' })
    await flush()
    app.platform.replies.orderSelfs = envelope({ details: [{ selfId: 11, selfName: 'A' }] })
    void page.loadSelfs()
    void page.loadSelfs()
    const picker = vi.spyOn(app.platform.ui, 'pickCascade')
    void page.openRegionPicker()
    void page.openRegionPicker()
    await flush()
    expect(app.platform.sent('orderSelfs')).toHaveLength(1)
    expect(picker).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing ticked: "" and the calendar keeps its mode', [], undefined, ''],
    ['the point ticked before is kept', [1], undefined, 12],
    ['a tap chooses', [0], 1, 12],
  ])('pick-up list: %s', async (_name, ticked, tapIndex, chosen) => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] })
    await flush()
    const datas = [{ selfId: 11, selfName: 'A' }, { selfId: 12, selfName: 'B' }].map((p, i) => ({ ...p, selected: (ticked as number[]).includes(i) }))
    await app.open('/pages/productDetailUnit/orderSelfs?datas=' + encodeURIComponent(JSON.stringify(datas)))
    const list = app.top()
    if (tapIndex !== undefined) list.pick(tapIndex)
    const sent = app.platform.sent('rentableTime').length
    list.finish()
    list.finish()
    await flush()
    expect(page.state.selfDelivery === '' ? '' : page.state.selfDelivery.selfId).toBe(chosen)
    expect(app.platform.sent('rentableTime')).toHaveLength(chosen === '' ? sent : sent + 1)
    expect(page.state.switchType).toBe(chosen === '' ? 0 : 1)
  })
})

describe('confirm', () => {
  async function productBelow(app: TestApp) {
    app.platform.replies.productDetail = envelope({ details: { rentType: 0, rentAmount: 19.9, rentAmounts: [{ days: 1, amount: 39.9, originalAmount: 45 }], activities: [], coupons: [], productOnline: true } })
    const product = await app.open('/pages/productDetailUnit/productDetail?productId=101')
    await flush()
    return product
  }

  it('writes the period into the product page, stores the region and opens order confirmation with the record', async () => {
    const app = createTestApp()
    const product = await productBelow(app)
    app.platform.replies.rentableTime = availability({ stretches: [[1, 60]] })
    app.platform.replies.rentAmount = envelope({ details: { rentAmount: 26.9, totalRentAmount: 80.7, labels: [] } })
    const calc = vi.spyOn(product, 'calculatePrice')
    const selfs = JSON.stringify({ selfId: 11, selfName: '华强北 A&B #2' })
    const page = await app.open('/pages/productDetailUnit/calendar?productId=101&switchType=1&selfDelivery=' + encodeURIComponent(selfs) + '&cityName=%22%22&district=%22%22')
    await flush()
    await tap(page, 2)
    await tap(page, 4)
    page.complete()
    await flush()
    expect(product.state.startTime).toEqual({ stamp: at(2), type1: text(2), type2: `${new Date(at(2)).getMonth() + 1}月${new Date(at(2)).getDate()}日` })
    expect(product.state).toMatchObject({ diffDay: 3, switchType: 1, pricePerDay: '26.90', averagePrice: '26.90', currentSelectTimeIndex: -1 })
    expect(calc).toHaveBeenCalledWith(3)
    expect(app.store.get('selectRegion')).toEqual({ cityName: '', district: '""' })
    const confirm = app.top()
    expect(confirm.route).toBe('pages/placeOrderUnit/placeOrder')
    expect(JSON.parse(confirm.query.data)).toEqual({
      productId: '101', rentDay: 3, begin: at(2), end: at(4), switchType: 1, selfId: 11,
      selfDelivery: { selfId: 11, selfName: '华强北 A&B #2', selfAddress: '', selfLinkman: '', selfPhone: '', selected: false },
      isInsurance: product.state.isInsurance, pricePerDay: '26.90',
    })
    expect(app.routes().slice(-2)).toEqual(['pages/productDetailUnit/calendar', 'pages/placeOrderUnit/placeOrder'])
  })

  it('hands on the price of the period confirmed, never that of an earlier one still shown', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] })
    app.platform.replies.rentAmount = (r: SentRequest) => {
      const days = Math.round((Number(r.params.end) - Number(r.params.begin)) / 86_400_000) + 1
      const perDay = days >= 7 ? 19.9 : 39.9
      return envelope({ details: { rentAmount: perDay, totalRentAmount: perDay * days, labels: [] } })
    }
    await flush()
    await tap(page, 2)
    await tap(page, 4)
    expect(page.state.rentAmountData.rentAmount).toBe('39.90')
    // a new period whose price is still on its way
    const held = holdReplies(app, (r) => r.url.includes('rentAmount'))
    await tap(page, 10)
    await tap(page, 19)
    expect(page.state.rentAmountData.rentAmount).toBe('')
    const done = page.complete()
    await flush()
    expect(app.top()).toBe(page)
    held.forEach((h) => h.release())
    await done
    await flush()
    expect(app.top().route).toBe('pages/placeOrderUnit/placeOrder')
    expect(JSON.parse(app.top().query.data)).toMatchObject({ rentDay: 10, pricePerDay: '19.90' })
  })

  it('without both days says so', async () => {
    const { app, page } = await calendarApp({ stretches: [[1, 60]] })
    await flush()
    await tap(page, 2)
    page.complete()
    expect(app.platform.lastToast()).toBe('请选择租赁日期')
  })
})

describe('a phone whose storage is full', () => {
  it('draws the grid, marks a period and opens order confirmation all the same (the stored values are only the next visit\'s)', async () => {
    const app = createTestApp()
    fillStorage(app.platform)
    app.platform.replies.rentableTime = availability({ stretches: [[1, 60]] })
    app.platform.replies.rentAmount = envelope({ details: { rentAmount: 26.9, totalRentAmount: 80.7, labels: [] } })
    const page = await app.open('/pages/productDetailUnit/calendar?productId=101&district=' + encodeURIComponent(DISTRICT))
    await flush()
    expect([page.state.isLoading, page.state.dateList.length]).toEqual([false, 4])
    await tap(page, 2)
    await tap(page, 4)
    expect(marked(page)).toEqual([text(2), text(4), 3])
    await page.complete()
    await flush()
    expect(app.top().route).toBe('pages/placeOrderUnit/placeOrder')
    expect(JSON.parse(app.top().query.data)).toMatchObject({ rentDay: 3, pricePerDay: '26.90' })
  })
})

describe('any availability and taps', () => {
  it('the marked period lies in rentable days, never in a lock, and its count is totalDay', async () => {
    const stretch = fc.tuple(fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 20 })).map(([a, len]) => [a, a + len] as [number, number])
    await fc.assert(
      fc.asyncProperty(
        fc.array(stretch, { minLength: 1, maxLength: 3 }).map((s) => s.sort((x, y) => x[0] - y[0])),
        fc.option(stretch, { nil: undefined }),
        fc.option(stretch, { nil: undefined }),
        fc.array(fc.integer({ min: -2, max: 110 }), { minLength: 1, maxLength: 6 }),
        async (stretches, globalLock, returnLock, taps) => {
          const { page } = await calendarApp({ stretches, globalLock, returnLock })
          await flush()
          for (const n of taps) {
            const c = cellOf(page, n)
            if (c) await tap(page, n)
          }
          if (!page.state.markcheckOutDate) return
          const start = new Date(page.state.checkInDate.replace(/-/g, '/')).getTime()
          const end = new Date(page.state.checkOutDate.replace(/-/g, '/')).getTime()
          const days: number[] = []
          for (let d = new Date(start); d.getTime() <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) days.push(d.getTime())
          expect(days.length).toBe(page.state.totalDay)
          const inStretch = (t: number) => stretches.some(([a, b]) => t >= at(a) && t <= at(b))
          expect(inStretch(start) && inStretch(end)).toBe(true)
          const inLock = (t: number, l?: [number, number]) => !!l && t >= at(l[0]) && t <= at(l[1])
          expect(inLock(start, globalLock) || inLock(end, globalLock) || inLock(end, returnLock)).toBe(false)
        },
      ),
      { numRuns: 60 },
    )
  })
})

describe('replies of the wrong shape', () => {
  const open = (app: TestApp) => {
    app.platform.replies.rentableTime = availability({ stretches: [[1, 60]], chooses: [{ leaseTermValue: 3 }] })
    return app.open<typeof model>('/pages/productDetailUnit/calendar?productId=101&district=' + encodeURIComponent(DISTRICT))
  }
  it('availability', async () => {
    await checkReplyShapes({
      endpoint: 'rentableTime',
      payload: { details: 'record' },
      fields: ['rentableTimeList', 'rentLockDateInfo', 'chooses', 'begin', 'end', 'expectedSendDate', 'leaseTermValue', 'labelName'],
      open: (app) => app.open<typeof model>('/pages/productDetailUnit/calendar?productId=101&district=' + encodeURIComponent(DISTRICT)),
      looseFields: ['expectedSendTime'],
    })
  })
  it('the price', async () => {
    await checkReplyShapes({
      endpoint: 'rentAmount',
      payload: { details: 'record' },
      fields: ['rentAmount', 'totalRentAmount', 'labels'],
      open,
      act: async (page) => {
        await flush()
        await tap(page, 3)
        await tap(page, 5)
      },
      looseFields: ['expectedSendTime'],
    })
  })
  it('pick-up points', async () => {
    await checkReplyShapes({
      endpoint: 'orderSelfs',
      payload: { details: 'list' },
      fields: ['selfId', 'selfName', 'selfAddress', 'selfLinkman', 'selfPhone'],
      open,
      act: async (page) => {
        await flush()
        await page.loadSelfs()
      },
      looseFields: ['expectedSendTime'],
    })
  })
})
