// Tracking: one page of the courier record, cleaned on arrival.
import { formatTime2 } from '../../../common/dates'
import { timeText } from '../afterSalesParts/times'
import { listOf, num, recordOf, text } from '../../../common/records'

export const PAGE_SIZE = 40
export const CARRIER = '顺丰速运'
export const NO_WAYBILL = '暂无单号'

export interface TrackStep {
  orderStateDetails: string
  /** the time as 2023年7月5日 09:05:03, '' when none came */
  time: string
}

export interface TrackPage {
  expressNo: string
  steps: TrackStep[]
  /** number of pages of steps; 0 when the service said nothing */
  pages: number
}

export function trackPage(details: unknown): TrackPage {
  const d = recordOf(details)
  const states = recordOf(d.orderStates)
  return {
    expressNo: text(d.expressNo),
    steps: listOf(states.data).map((s) => ({ orderStateDetails: text(s.orderStateDetails), time: timeText(s.expressAcceptTime, formatTime2) })),
    pages: Math.max(0, Math.floor(num(recordOf(states.page).pages))),
  }
}

/** The page to ask for after `loaded`, or null when `loaded` was the last. */
export function nextPage(loaded: number, pages: number): number | null {
  return loaded >= pages ? null : loaded + 1
}
