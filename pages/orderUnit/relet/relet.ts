// Renewal: the renewal record as the page keeps it, the day choices and the agreed return date.
import { formatTime3, formatTime7 } from '../../../common/dates'
import { momentOf } from '../afterSalesParts/times'
import { addDays } from '../../../common/days'
import { listOf, num, recordOf, text } from '../../../common/records'
import { money } from '../../../common/money'

export interface ReletProduct {
  productName: string
  imageSrc: string
  totalNum: number
  rentBeginDatetime: number
  rentEndDatetime: number
  /** rented days */
  orderTime: number
  /** days added by earlier renewals */
  reletDay: number
  /** begin and end as 2023.07.05 */
  beginText: string
  endText: string
}

export interface ReletRecord {
  initDay: number
  isOverdue: boolean
  overdueDay: number
  overdueAmount: number
  /** the late fee as the service sent it */
  overdueAmountText: string
  product: ReletProduct
}

/** The renewal record cleaned on arrival: only the first item is used. */
export function reletRecord(details: unknown): ReletRecord {
  const d = recordOf(details)
  const first = recordOf(listOf(d.orders)[0])
  const begin = momentOf(first.rentBeginDatetime) ?? 0
  const end = momentOf(first.rentEndDatetime) ?? 0
  return {
    initDay: Math.max(0, Math.floor(num(d.initDay))),
    isOverdue: num(d.isOverdue) === 1,
    overdueDay: Math.max(0, Math.floor(num(d.overdueDay))),
    overdueAmount: num(d.overdueAmount),
    overdueAmountText: text(d.overdueAmount),
    product: {
      productName: text(first.productName),
      imageSrc: text(first.imageSrc),
      totalNum: num(first.totalNum),
      rentBeginDatetime: begin,
      rentEndDatetime: end,
      orderTime: num(first.orderTime),
      reletDay: num(first.reletDay),
      beginText: begin ? formatTime3(begin) : '',
      endText: end ? formatTime3(end) : '',
    },
  }
}

/** The choice texts: "1天" … `initDay` + "天". */
export function dayChoices(initDay: number): string[] {
  return Array.from({ length: Math.max(0, Math.floor(initDay)) }, (_, i) => `${i + 1}天`)
}

/** The agreed return date after adding `days`: the current end plus the days, plus the overdue days. */
export function returnDate(record: Pick<ReletRecord, 'isOverdue' | 'overdueDay'> & { product: Pick<ReletProduct, 'rentEndDatetime'> }, days: number): Date {
  const extra = record.isOverdue ? record.overdueDay : 0
  return addDays(record.product.rentEndDatetime, days + extra)
}

/** The agreed return date as shown: "2月2日". */
export const returnDayText = (date: Date | number): string => formatTime7(date instanceof Date ? date.getTime() : date)

/** "租期：2023.07.05-2023.07.12 (共8天）" */
export function reletPeriodText(p: ReletProduct): string {
  return `租期：${p.beginText}-${p.endText} (共${p.orderTime + p.reletDay}天）`
}

/** The late-fee line shows only for an overdue rental with a fee. */
export const showsOverdueFee = (r: ReletRecord): boolean => r.isOverdue && r.overdueAmount > 0

/** The service's price of the chosen days with two decimals; '' when the reply names none. */
export const priceText = (value: unknown): string => (text(value).trim() === '' ? '' : money(value))

/** "去支付（￥12.00 ）" once an amount is known. */
export const payButtonText = (totalAmount: string): string => (totalAmount === '' ? '去支付' : `去支付（￥${totalAmount} ）`)
