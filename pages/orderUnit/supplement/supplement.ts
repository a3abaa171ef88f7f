// Supplementary payment: the bill as the page keeps it, its lines, and the short-rent day count.
import { formatTime3 } from '../../../common/dates'
import { momentOf } from '../afterSalesParts/times'
import { daysBetween } from '../../../common/days'
import { centsText, toCents } from '../../../common/money'
import { flag, num, recordOf, text } from '../../../common/records'

export interface BillLine {
  label: string
  /** the amount as shown, with its prefix ("¥12.00", "-¥150.00") */
  value: string
  bold?: boolean
}

export interface SupplementProduct {
  productName: string
  productImage: string
  productNum: number
  /** 0 short rent, 1 long rent */
  rentType: number
  skuName: string
  renewDays: number
  /** short rent: begin and end as 2023.07.05 and the days counted */
  beginText: string
  endText: string
  dayCount: number
}

export interface SupplementBill {
  orderNumber: string
  paySuccess: boolean
  lines: BillLine[]
  product: SupplementProduct
}

/** The bill's amounts in the order shown; the three that may be negative carry "-¥" then. */
const AMOUNTS: { key: string; label: string; signed?: boolean; bold?: boolean }[] = [
  { key: 'deductionAmount', label: '押金抵扣' },
  { key: 'cashDepositAmount', label: '履约保证金' },
  { key: 'indemnifyAmount', label: '赔偿金' },
  { key: 'transportAmount', label: '快递费' },
  { key: 'renewAmount', label: '待付续租费' },
  { key: 'overdueAmount', label: '待付滞纳金' },
  { key: 'payBuyoutAmount', label: '待付买断金', signed: true },
  { key: 'payArbitrationAmount', label: '待付仲裁费', signed: true },
  { key: 'payLawsuitAmount', label: '待付诉讼费', signed: true },
  { key: 'rentAmount', label: '待付租金' },
  { key: 'supplementTotalAmount', label: '应补金额总计', bold: true },
]

/**
 * Days of a short rent, both ends counted: the time between begin and end in whole days, a part
 * of a day counting as one. An hour that daylight saving adds or takes away is no part of a day:
 * counted by elapsed time, a 25-hour day at the end of daylight saving would add a day; counted on
 * the phone's calendar and clock, the service's midnights (China keeps no daylight saving) fall an
 * hour later on the phone's clock after the spring change and would add one too. Each way errs
 * only by counting one day more, so the lesser count is the true one.
 */
export function rentDayCount(begin: number, end: number): number {
  const [from, to] = begin <= end ? [new Date(begin), new Date(end)] : [new Date(end), new Date(begin)]
  const elapsed = Math.ceil((to.getTime() - from.getTime()) / 86_400_000) + 1
  const clock = (d: Date) => ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds()
  const whole = daysBetween(from, to)
  const calendar = (clock(to) > clock(from) ? whole + 1 : whole) + 1
  return Math.min(elapsed, calendar)
}

/** The bill's lines, each only when its amount is set and not 0; the client adds nothing up. */
export function billLines(details: Record<string, unknown>): BillLine[] {
  const lines: BillLine[] = []
  for (const a of AMOUNTS) {
    const cents = toCents(details[a.key])
    if (cents === 0n) continue
    const negative = a.signed && cents < 0n
    const shown = negative ? '-¥' + centsText(-cents) : '¥' + centsText(cents)
    lines.push(a.bold ? { label: a.label, value: shown, bold: true } : { label: a.label, value: shown })
  }
  return lines
}

export function supplementBill(details: unknown): SupplementBill {
  const d = recordOf(details)
  const p = recordOf(d.product)
  const rentType = num(p.rentType) === 1 ? 1 : 0
  const begin = momentOf(p.rentBeginDate) ?? 0
  const end = momentOf(p.rentEndDate) ?? 0
  const dated = rentType === 0 && begin > 0 && end > 0
  return {
    orderNumber: text(d.orderNumber),
    paySuccess: flag(d.paySuccess),
    lines: billLines(d),
    product: {
      productName: text(p.productName),
      productImage: text(p.productImage),
      productNum: num(p.productNum),
      rentType,
      skuName: text(p.skuName),
      renewDays: num(p.renewDays),
      beginText: dated ? formatTime3(begin) : '',
      endText: dated ? formatTime3(end) : '',
      dayCount: dated ? rentDayCount(begin, end) : 0,
    },
  }
}

/** Short rent: "2023.03.01-2023.03.03 (共3天）" or "… (3天+续租2天）"; long rent: the SKU. */
export function supplementPeriodText(p: SupplementProduct): string {
  if (p.rentType === 1) return p.skuName
  const days = p.renewDays > 0 ? `(${p.dayCount}天+续租${p.renewDays}天）` : `(共${p.dayCount}天）`
  return `${p.beginText}-${p.endText} ${days}`
}
