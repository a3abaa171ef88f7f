// The code that turns section and stream replies into what the sections show loads on demand, after
// the first render: replies that come before it wait for it, and a load that fails is tried again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageOf } from '../../../app/page'
import type { SentRequest } from '../../../platform/testing'
import type model from './model'
import type { StreamEntry } from './home'

/** How the code's load goes in a test: held until released, or failing. */
const gate = { hold: null as Promise<void> | null, failing: false, loads: 0 }

type Home = PageOf<typeof model>

const TABS = [{ id: 11, mainTitle: '精选', subTitle: '为你推荐' }]
const KING_KONG = (name: string) => ({ details: [{ imgUrl: 'http://pic.test/k.png', iconUrl: '', name, jumpLink: '' }] })
const HEADER = { details: { id: 3, backgroundImg: 'http://pic.test/bg.png', copywritingType: 1, copywriting: '首页', searchRecommendedVoList: [] } }

/** A fresh client (and so a fresh load of the code) with every section answering. */
async function homeApp() {
  const testing = await import('../../../app/testing')
  // the model itself at hand, so that the page opens within a few turns
  await import('./model')
  const { createTestApp, envelope } = testing
  const app = createTestApp({ start: false })
  app.platform.replies.getTopResourceInfo = envelope(HEADER)
  app.platform.replies.resourceKingKongList = envelope(KING_KONG('手机'))
  app.platform.replies.resourceWaterfallTypeList = envelope({ details: TABS })
  app.platform.replies.resourcePopularityTypeList = envelope({ details: [{ resourceId: 5, name: '手机榜' }] })
  app.platform.replies.resourcePopularityList = envelope({ details: { data: [{ productId: 9, productName: '大疆' }] } })
  app.platform.replies.resourceWaterfallList = (r: SentRequest) =>
    envelope({ details: { data: r.params.pageNum === 1 ? [1, 2, 3].map((productId) => ({ productId, productName: `商品${productId}` })) : [] } })
  // every card 300 px tall
  app.platform.heights = (name) => (name.startsWith('entry:') ? 300 : null)
  const start = async () => {
    app.host.start()
    await turns(100)
    return app.host.tabs.get('pages/homeUnit/homeNew')!.page as unknown as Home
  }
  return { app, start, flush: testing.flush, envelope }
}

/** Lets promise callbacks run without waiting for loads (flush would wait for the held one). */
async function turns(n: number) {
  for (let i = 0; i < n; i++) await Promise.resolve()
}

const ids = (list: StreamEntry[]) => list.map((e) => (e.kind === 'banner' ? 'banner' : e.productId))

beforeEach(() => {
  // a fresh client and a fresh load of the code for each test
  vi.resetModules()
  vi.doMock('./sectionWork', async (original) => {
    gate.loads++
    if (gate.hold) await gate.hold
    if (gate.failing) throw new Error('chunk did not arrive')
    return original()
  })
  gate.hold = null
  gate.failing = false
  gate.loads = 0
})

describe('home page: the code for section replies, loaded on demand', () => {
  it('sends every request as before, shows the header at once, and takes the replies that came before the code in the order they came', async () => {
    let release!: () => void
    gate.hold = new Promise<void>((resolve) => (release = resolve))
    const { app, start, flush, envelope } = await homeApp()
    const page = await start()
    // the first tabs' ranking and stream page too: they wait for the tabs' reply, not for the code
    expect(app.platform.requests.map((r) => r.name)).toEqual(
      expect.arrayContaining(['getTopResourceInfo', 'resourceKingKongList', 'resourceWaterfallTypeList', 'resourcePopularityList', 'resourceWaterfallList']),
    )
    expect(app.platform.sent('resourceWaterfallList')[0].params).toMatchObject({ waterfallId: 11, pageNum: 1 })
    expect(app.platform.sent('resourcePopularityList')[0].params).toMatchObject({ resourceId: 5 })
    // the header needs none of it
    expect(page.state.headerResource).toMatchObject({ copywriting: '首页' })
    expect([page.state.kingKongList, page.state.waterfallTypeList]).toEqual([[], []])
    // a pull-down refresh while the code is still on its way: its reply comes second and stays
    app.platform.replies.resourceKingKongList = envelope(KING_KONG('相机'))
    page.onPullDownRefresh()
    await turns(100)
    expect(page.state.kingKongList).toEqual([])
    release()
    await flush(60)
    expect(page.state.kingKongList.map((k) => k.name)).toEqual(['相机'])
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[1, 3], [2]])
    expect(page.state.popularityList.map((p) => p.productName)).toEqual(['大疆'])
    expect(page.state.sectionsLoading).toBe(false)
    expect(page.state.loadFailed).toBe(false)
    expect(gate.loads).toBe(1)
  })

  it('counts the sections as failed while the code does not arrive, and 重新加载 loads it again', async () => {
    gate.failing = true
    const { app, start, flush } = await homeApp()
    const page = await start()
    await flush(60)
    // nothing of the sections can be shown: the failure state, under the header that came
    expect(page.state.loadFailed).toBe(true)
    expect(page.state.sectionsLoading).toBe(false)
    expect(page.state.headerResource).toMatchObject({ copywriting: '首页' })
    const failedLoads = gate.loads
    gate.failing = false
    page.reload()
    await flush(60)
    expect(gate.loads).toBe(failedLoads + 1)
    expect(page.state.loadFailed).toBe(false)
    expect(page.state.kingKongList.map((k) => k.name)).toEqual(['手机'])
    expect([ids(page.state.leftList), ids(page.state.rightList)]).toEqual([[1, 3], [2]])
    expect(app.platform.logs.filter((l) => l[0] === 'page handler failed').length).toBeGreaterThan(0)
  })
})
