// Buyout: the record as the page keeps it and the lines it shows.
import { money, toCents } from '../../../common/money'
import { id, num, recordOf, text } from '../../../common/records'

export interface BuyoutRecord {
  orderBuyoutId: number | string
  productName: string
  productImageUrl: string
  marketPrice: string
  buyoutAmount: string
  /** the late fee included in the buyout amount; '' when there is none */
  overdueFine: string
  /** 0 short rent, 1 long rent */
  rentType: number
  allPayCycle: string
  paidRent: string
  monthRent: string
  totalRent: string
}

export interface Line {
  label: string
  value: string
}

const isZero = (value: unknown) => toCents(value) === 0n

/** The buyout record cleaned on arrival: the shown amounts with two decimals, a zero late fee left out. */
export function buyoutRecord(details: unknown): BuyoutRecord {
  const d = recordOf(details)
  return {
    orderBuyoutId: id(d.orderBuyoutId),
    productName: text(d.productName),
    productImageUrl: text(d.productImageUrl),
    marketPrice: money(d.marketPrice),
    buyoutAmount: money(d.buyoutAmount),
    overdueFine: isZero(d.overdueFine) ? '' : money(d.overdueFine),
    rentType: num(d.rentType) === 1 ? 1 : 0,
    allPayCycle: text(d.allPayCycle),
    paidRent: money(d.paidRent),
    monthRent: money(d.monthRent),
    totalRent: money(d.totalRent),
  }
}

/** "（含滞纳金¥12.00）" after the buyout amount, or '' without a late fee. */
export const fineNote = (r: BuyoutRecord): string => (r.overdueFine ? `（含滞纳金¥${r.overdueFine}）` : '')

/** The lines under the buyout amount, by rent type. */
export function buyoutLines(r: BuyoutRecord): Line[] {
  const fine = r.overdueFine ? [{ label: '滞纳金', value: '¥' + r.overdueFine }] : []
  if (r.rentType === 1) {
    return [
      { label: '月租金', value: '¥' + r.monthRent },
      { label: '租期', value: r.allPayCycle + '个月' },
      { label: '总租金', value: '¥' + r.totalRent },
      { label: '已付租金', value: '¥' + r.paidRent },
      ...fine,
    ]
  }
  return [{ label: '租期', value: r.allPayCycle + '天' }, { label: '已付租金', value: '¥' + r.paidRent }, ...fine]
}
