// The order list's records: each order of a reply cleaned into a card (only orders with exactly one
// item get one), with its texts, tags and buttons worked out once on arrival.

import { formatTime3, formatTime5 } from '../../../common/dates'
import { money } from '../../../common/money'
import { listOf, num, recordOf, text, type Raw } from '../../../common/records'
import { cardButtons, orderFlags, orderTags, stateEmphasised, timeText, type OrderButton, type OrderTags } from '../shared/orderState'

export interface OrderCard {
  orderNo: string
  /** the order number the identity tip carries */
  orderNumber: string
  createText: string
  stateId: number
  state: string
  /** the state text in red and bold */
  emphasised: boolean
  tags: OrderTags
  /** rent paid by pre-authorisation */
  preauth: boolean
  longRent: boolean
  imageSrc: string
  productName: string
  /** "规格：..." (long rent) or the period (short rent) */
  line: string
  rentText: string
  insured: boolean
  /** the deposit is wholly waived at the payment platform */
  credit: boolean
  /** the identity tip */
  needIdCard: boolean
  aduitInfoUrl: string
  buttons: OrderButton[]
}

/** The period of a short rent: "2026.01.02-2026.01.08 (共7天)", or with the renewed days. */
export function periodText(beginDate: unknown, endDate: unknown, rentDay: unknown, reletDay: unknown): string {
  const relet = num(reletDay)
  const days = text(rentDay)
  const span = `${timeText(formatTime3, beginDate)}-${timeText(formatTime3, endDate)}`
  return relet > 0 ? `${span} (${days}天+续租${text(reletDay)}天)` : `${span} (共${days}天)`
}

/** A card for an order with exactly one item; null for any other order. */
export function orderCard(raw: Raw): OrderCard | null {
  const items = listOf(raw.orders)
  if (items.length !== 1 || !Array.isArray(raw.orders) || raw.orders.length !== 1) return null
  const item = items[0]
  const flags = orderFlags(raw, item)
  const longRent = num(raw.rentType) === 1
  return {
    orderNo: text(raw.orderNo),
    orderNumber: text(raw.order_number),
    createText: timeText(formatTime5, raw.createDate),
    stateId: flags.stateId,
    state: text(raw.state),
    emphasised: stateEmphasised(flags.stateId),
    tags: orderTags(flags),
    preauth: num(raw.antRentPreauthState) === 1,
    longRent,
    imageSrc: text(item.imageSrc),
    productName: text(item.productName),
    line: longRent ? '规格：' + text(item.skuName) : periodText(item.beginDate, item.endDate, item.rentDay, item.reletDay),
    rentText: '租金：¥' + money(item.rentAmount),
    insured: num(item.insuranceAmount) !== 0,
    credit: text(item.orderType) === 'ALIMI' && num(item.depositAmount) === 0,
    needIdCard: num(raw.needInputInfo) === 1 && num(raw.isIdCard) === 0,
    aduitInfoUrl: text(raw.aduitInfoUrl),
    buttons: cardButtons(flags),
  }
}

/** The cards of a reply's `details`, in reply order. */
export function orderCards(details: unknown): OrderCard[] {
  return listOf(details)
    .map(orderCard)
    .filter((c): c is OrderCard => c !== null)
}

/** The paging cursor of the list: where the next page starts and the state code it is asked with. */
export interface Cursor {
  start: number | string
  orderState: number | string
}

/** The cursor a reply hands back in `result`; the all-orders list also takes its state from it. */
export function nextCursor(result: unknown, current: Cursor, allOrders: boolean): Cursor {
  const r = recordOf(result)
  const start = typeof r.start === 'number' || typeof r.start === 'string' ? r.start : current.start
  const state = allOrders && (typeof r.state === 'number' || typeof r.state === 'string') ? r.state : current.orderState
  return { start, orderState: state }
}

export interface Tab {
  text: string
  /** the filter code sent as `order_state`; '' for all orders */
  code: string
}

export const TABS: Tab[] = [
  { text: '全部订单', code: '' },
  { text: '待付款', code: '1' },
  { text: '已预约', code: '2' },
  { text: '发货中', code: '3' },
  { text: '体验期', code: '4' },
  { text: '待评价', code: '5' },
]
