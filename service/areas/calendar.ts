// Calendar area of the stand-in: rentable days per product, delivery mode and region or pick-up
// point (farther provinces ship earlier), the days a rental from a given start may end, the price of
// a period from the product's tiers and activity, and the pick-up points.
import { defineArea, fail, ok } from '../core/area'
import { findProduct } from '../seed/catalogue'
import { termsOf } from '../seed/terms'
import { productRecord } from '../seed/product'
import { HOLIDAY, HOLIDAY_RETURN_TIP, HOLIDAY_SEND_TIP, HORIZON, RETURN_CLOSED, RETURN_CLOSED_TIP, stockPlan } from '../seed/calendar'

const DAY = 86_400_000
/** China Standard Time: the phones' days (no daylight saving time). */
const CST = 8 * 3_600_000

const dayIndex = (ms: number) => Math.floor((ms + CST) / DAY)
const midnight = (index: number) => index * DAY - CST
const today = () => dayIndex(Date.now())

/** Days between dispatch and the first rental day, by the province of the region code. */
export function shippingLead(regionId: number): number {
  if (regionId <= 0) return 2
  const province = Math.floor(regionId / 10_000_000)
  if (province === 44) return 1
  if ([35, 36, 43, 45, 46, 50, 51, 52, 53].includes(province)) return 2
  return 3
}

interface Mode {
  /** days between dispatch (or collection) and the start */
  lead: number
}

function modeOf(productId: number, regionId: number, selfId: number): Mode | null {
  if (regionId === -1) {
    if (!selfId) return { lead: 1 }
    const point = stockPlan(productId).points.find((p) => p.selfId === selfId)
    return point ? { lead: point.collectLead } : null
  }
  return { lead: shippingLead(regionId) }
}

/** The product's stock stretches (day indexes, both included) from `from` on. */
function stockStretches(productId: number, from: number): [number, number][] {
  const base = today()
  const out = stockPlan(productId).outOfStock.map(([a, b]) => [base + a, base + b] as const)
  const stretches: [number, number][] = []
  let begin = from
  for (const [a, b] of out) {
    if (b < begin) continue
    if (a > begin) stretches.push([begin, a - 1])
    begin = Math.max(begin, b + 1)
  }
  if (begin <= base + HORIZON) stretches.push([begin, base + HORIZON])
  return stretches
}

const cents = (n: number) => Math.round(n * 100) / 100

export default defineArea({
  name: 'calendar',
  endpoints: [
    {
      name: 'rentableTime',
      // a pick-up point only with the region -1; courier mode names no point
      params: (p) => ({ productId: 'numeric', begin: 'numeric', regionId: 'numeric', selfId: String(p.regionId) === '-1' ? 'numeric' : '=0' }),
      handle(ctx) {
        const p = ctx.params
        const productId = Number(p.productId)
        const product = findProduct(productId)
        if (!product || product.rentType !== 0) return fail('3001', '商品不存在或不支持短租')
        const mode = modeOf(productId, Number(p.regionId), Number(p.selfId))
        if (!mode) return fail('3201', '该自提点不可用，请重新选择')
        const base = today()
        const begin = Number(p.begin)
        const minDays = Number(productRecord(productId)?.minDays) || 1
        let intervals: [number, number][]
        if (begin === 0) {
          intervals = stockStretches(productId, base + Math.max(mode.lead, 1))
        } else {
          // the days on which a rental from this start may end: within the same stock stretch
          const start = dayIndex(begin)
          const stretch = stockStretches(productId, base).find(([a, b]) => start >= a && start <= b)
          intervals = stretch && start >= base + Math.max(mode.lead, 1) ? [[start + minDays - 1, Math.min(stretch[1], start + 90)]] : []
          intervals = intervals.filter(([a, b]) => a <= b)
        }
        const first = intervals[0]
        const sendFrom = begin === 0 ? first?.[0] : dayIndex(begin)
        const plan = stockPlan(productId)
        return ok({
          details: {
            rentableTimeList: intervals.map(([a, b], i) => ({
              begin: midnight(a),
              end: midnight(b),
              expectedSendDate: i === 0 && sendFrom !== undefined ? midnight(sendFrom - mode.lead) : midnight(a - mode.lead),
            })),
            rentLockDateInfo: {
              globalLock: { begin: midnight(base + HOLIDAY[0]), end: midnight(base + HOLIDAY[1]) },
              returnLock: { begin: midnight(base + RETURN_CLOSED[0]), end: midnight(base + RETURN_CLOSED[1]) },
              sendTipsContent: HOLIDAY_SEND_TIP,
              returnTipsContent: HOLIDAY_RETURN_TIP + '；' + RETURN_CLOSED_TIP,
            },
            chooses: plan.terms,
          },
        })
      },
    },
    {
      name: 'rentAmount',
      params: { begin: 'numeric', end: 'numeric' },
      handle(ctx) {
        const record = productRecord(ctx.segment)
        if (!record) return fail('3001', '商品不存在或已删除')
        const begin = dayIndex(Number(ctx.params.begin))
        const end = dayIndex(Number(ctx.params.end))
        if (end < begin) return fail('3202', '归还日期不能早于起租日期')
        const days = end - begin + 1
        const perDay = termsOf(record, days).perDay
        const activity = (record.activities as Record<string, unknown>[] | undefined)?.[0]
        const labels = [activity?.firstLabel, days >= 30 ? '长租优惠' : days >= 7 ? '周租优惠' : ''].filter((l): l is string => typeof l === 'string' && l !== '')
        return ok({ details: { rentAmount: cents(perDay), totalRentAmount: cents(perDay * days), labels } })
      },
    },
    {
      name: 'orderSelfs',
      params: { productId: 'numeric', type: '=1' },
      handle(ctx) {
        const productId = Number(ctx.params.productId)
        if (!findProduct(productId)) return fail('3001', '商品不存在或已删除')
        return ok({ details: stockPlan(productId).points.map(({ collectLead: _lead, ...point }) => point) })
      },
    },
  ],
})
