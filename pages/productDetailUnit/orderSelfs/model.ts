// The pick-up point list: one point ticked (a tick cannot be removed), written back into the
// calendar below on "完成", which then reloads availability for it.
import { definePage, type Query } from '../../../app/page'
import { listOf } from '../../../common/records'
import { readSelfPoint, type SelfPoint } from '../calendar/model'
import type Calendar from '../calendar/model'

export const NOTICE = '下单后，如前往自提点提货，请提前30分钟联系客服备货，以节约您的等待时间，在线客服电话：4000000000'
export const BACK_DELAY_MS = 200

function parseList(value: string | undefined): SelfPoint[] {
  if (!value) return []
  try {
    return listOf(JSON.parse(value)).map(readSelfPoint)
  } catch {
    return []
  }
}

export default definePage({
  state: () => ({
    datas: [] as SelfPoint[],
    /** the point ticked on this visit, or "" */
    selfDelivery: '' as SelfPoint | '',
    done: false,
  }),

  onLoad(query: Query) {
    this.state.datas = parseList(query.datas)
  },

  pick(index: number) {
    const s = this.state
    const point = s.datas[index]
    if (!point || point.selected) return
    for (const p of s.datas) p.selected = false
    point.selected = true
    s.selfDelivery = point
  },

  finish() {
    const s = this.state
    if (s.done) return
    s.done = true
    const choice = s.selfDelivery || s.datas.find((p) => p.selected) || ''
    const below = this.nav.pageBelow<typeof Calendar>('pages/productDetailUnit/calendar')
    if (below) {
      below.state.selfDelivery = choice ? { ...choice } : ''
      below.state.selfAddress = s.datas.map((p) => ({ ...p }))
      below.updateSelf()
    }
    this.timers.setTimeout(() => this.nav.back(), BACK_DELAY_MS)
  },
})
