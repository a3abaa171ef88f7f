// After-sales progress: the step lines by the query's step, and the case record as the page shows it.
import { formatTime2 } from '../../../common/dates'
import { timeText } from '../afterSalesParts/times'
import { filters } from '../../../common/filters'
import { imageUrl } from '../../../common/image'
import { money, toCents } from '../../../common/money'
import { num, recordOf, text } from '../../../common/records'

export const STEP_LINES: Record<string, string> = {
  '1': '申请成功，请耐心等候',
  '2': '订单正在审核，有任何疑问请咨询客服',
  '3': '申请退款成功，有任何疑问请咨询客服',
}
export const REFUND_NOTE = '订单审核通过后，退款将退还至原支付账户'

/** The kinds of case that carry a refund total. */
export const REFUND_KINDS = ['退货退款', '申请退押金', '申请退款', '支付宝小程序退租金']

/** The step (1, 2 or 3) of the query, or 0 when it names none. */
export const stepOf = (state: string | undefined): number => (state && state in STEP_LINES ? Number(state) : 0)

export interface CaseView {
  productName: string
  imageSrc: string
  /** the SKU (long rent) or "2023年7月5日-2023年7月12日 （8+2天）" (short rent) */
  detail: string
  count: string
  refundType: string
  /** "￥12.00" for the four refund kinds, else '' */
  refundTotal: string
  /** "-￥5.00", or '' when there is no fee */
  fee: string
  serviceReason: string
  refundDesc: string
  /** the photos' addresses, in order; addresses that may not load are left out */
  photos: string[]
  orderNumber: string
  /** the time of application as 2023年7月5日 09:05:03 */
  applied: string
}

/** Photo addresses of the comma-separated text; an empty text gives none. */
export function photosOf(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => imageUrl(s) !== '')
}

export function caseView(details: unknown): CaseView {
  const d = recordOf(details)
  const refundType = text(d.refundType)
  const long = text(d.rentType) === '长租'
  const reletDay = num(d.reletDay)
  const period = `${timeText(d.beginDate, filters.formatTime1)}-${timeText(d.endDate, filters.formatTime1)} （${text(d.time)}${reletDay !== 0 ? '+' + text(d.reletDay) : ''}天）`
  return {
    productName: text(d.productName),
    imageSrc: text(d.imageSrc),
    detail: long ? text(d.skuName) : period,
    count: 'x' + text(d.rentTotal),
    refundType,
    refundTotal: REFUND_KINDS.includes(refundType) ? '￥' + money(d.refundRent) : '',
    fee: toCents(d.poundageAmount) !== 0n ? '-￥' + money(d.poundageAmount) : '',
    serviceReason: text(d.serviceReason),
    refundDesc: text(d.refundDesc),
    photos: photosOf(d.serviceImage),
    orderNumber: text(d.orderNumber),
    applied: timeText(d.refundDatetime, formatTime2),
  }
}
