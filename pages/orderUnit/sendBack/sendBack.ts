// Return shipping: the return information, the order's items as the page shows them, the return
// ways and the waybill rules.
import { formatTime3 } from '../../../common/dates'
import { timeText } from '../afterSalesParts/times'
import { id, listOf, num, recordOf, text } from '../../../common/records'

export const RETURN_WAYS = ['顺丰快递归还', '自提点网点归还'] as const
export const WAY_COURIER = 0
export const WAY_PICKUP = 1
export const PICKUP_HOURS = ' (9:30-18:30)'
export const NO_PICKUP_TEXT = '该产品不支持自提归还，请选择其它方式归还'
/** A waybill number counts once it is longer than this. */
export const WAYBILL_MIN_EXCLUSIVE = 6

export interface PickupPoint {
  selfId: number | string
  selfName: string
  selfAddress: string
}

export interface ReturnInfo {
  /** the SF return address to write on the waybill */
  backAddress: string
  selfInfo: PickupPoint[]
}

export interface ReturnItem {
  imageSrc: string
  productName: string
  skuName: string
  /** "规格：…" or "租期：2023.07.05-2023.07.12 (共8天)" */
  line: string
}

export function returnInfo(details: unknown): ReturnInfo {
  const d = recordOf(details)
  return {
    backAddress: text(recordOf(d.backInfo).address),
    selfInfo: listOf(d.selfInfo).map((p) => ({ selfId: id(p.selfId), selfName: text(p.selfName), selfAddress: text(p.selfAddress) })),
  }
}

const day = (value: unknown) => timeText(value, formatTime3)

/** The order's items as the return page lists them. */
export function returnItems(orderDetails: unknown): ReturnItem[] {
  return listOf(recordOf(orderDetails).orders).map((o) => {
    const skuName = text(o.skuName)
    const total = num(o.time) + num(o.reletDay)
    return {
      imageSrc: text(o.imageSrc),
      productName: text(o.productName),
      skuName,
      line: skuName ? `规格：${skuName}` : `租期：${day(o.beginDate)}-${day(o.endDate)} (共${total}天)`,
    }
  })
}

/** A typed number is kept without surrounding white space; a scanned one as scanned. */
export const typedWaybill = (value: string): string => value.trim()

export const isWaybillValid = (value: string): boolean => value.length > WAYBILL_MIN_EXCLUSIVE

export const pickupAddressText = (p: PickupPoint): string => p.selfAddress + PICKUP_HOURS

/** Can "确认" do anything with these entries? */
export function canConfirm(way: number | null, waybill: string): boolean {
  return way === WAY_PICKUP || (way === WAY_COURIER && isWaybillValid(waybill))
}
