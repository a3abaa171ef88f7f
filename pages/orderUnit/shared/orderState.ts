// The order state table: what an order offers in each state, on its card in the order list and on
// the order detail. Every order page decides its buttons, tags and head line here, from the numeric
// `stateId` and a few flags of the order and its first item; the service's `state` text is shown as given.

import { num, text, type Raw } from '../../../common/records'
import { pageUrl } from '../../../app/routes'
import { toMillis } from '../../../common/dates'

/** The order and first-item fields the table reads, cleaned. */
export interface OrderFlags {
  stateId: number
  parentReturnFlag: number
  rentResale: number
  buyoutPayResultStatus: number
  overdueType: number
  /** a refund is under way */
  refunding: boolean
  rentPaymentId: string
  /** list: "0" allows renewal in state 5 */
  supportFlag: string
  /** detail: "0" allows renewal in state 5 */
  refundFlag: string
  /** detail: 0 while no return is under way */
  returnFlag: number
  costCheckState: number
  buyoutState: number
}

export type OrderAction =
  | 'cancel'
  | 'pay'
  | 'track'
  | 'refundRule'
  | 'refundDetails'
  | 'refundBreakdown'
  | 'relet'
  | 'sendBack'
  | 'returning'
  | 'buyout'
  | 'supplement'
  | 'serviceProgress'

export interface OrderButton {
  action: OrderAction
  text: string
  /** drawn in the emphasis colour (red on the card, filled on the detail) */
  primary: boolean
}

/** A field that the service sets while something is under way: missing, null, '', 0 and "0" are unset. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false
}

/** The table's fields from an order record and its first item (either may lack any field). */
export function orderFlags(order: Raw, item: Raw): OrderFlags {
  return {
    stateId: num(order.stateId, -1),
    parentReturnFlag: num(order.parentReturnFlag, -1),
    rentResale: num(order.rentResale, 0),
    buyoutPayResultStatus: num(order.buyoutPayResultStatus, 0),
    overdueType: num(item.overdueType, 0),
    refunding: isSet(item.refundOperationType),
    rentPaymentId: text(item.rentPaymentId),
    supportFlag: text(item.supportFlag),
    refundFlag: text(item.refundFlag),
    returnFlag: num(item.returnFlag, 0),
    costCheckState: num(item.costCheckState, -1),
    buyoutState: num(item.buyoutState, 0),
  }
}

const button = (action: OrderAction, text: string, primary = false): OrderButton => ({ action, text, primary })

/** The buttons of an order's card in the order list, in order. */
export function cardButtons(f: OrderFlags): OrderButton[] {
  const s = f.stateId
  const out: OrderButton[] = []
  if (s === 1) out.push(button('pay', '付款', true))
  if (s !== 1 && s !== 5) out.push(button('track', '跟踪订单'))
  if (s === 11 && f.rentPaymentId !== '') out.push(button('refundDetails', '退款详情'))
  if (s === 16 || s === 4 || (s === 5 && f.parentReturnFlag === 0 && f.supportFlag === '0' && f.rentResale !== 1)) out.push(button('relet', '续租'))
  if (s === 5 && f.parentReturnFlag === 0 && f.buyoutPayResultStatus === -2 && f.rentResale !== 1) out.push(button('sendBack', '归还'))
  if ((s === 9 || s === 10) && f.costCheckState !== 3) out.push(button('refundBreakdown', '退款明细'))
  if ((s === 5 || s === 7) && f.buyoutState === 1) out.push(button('buyout', '买断'))
  if (s === 9 && f.costCheckState === 3) out.push(button('supplement', '待补款', true))
  return out
}

const BREAKDOWN_STATES = [20, 21, 22, 23, 9, 10]

/**
 * The foot buttons of the order detail, in order. Besides the table: "取消订单" for an order that
 * waits for payment, and "售后进度" while a refund is under way.
 */
export function detailButtons(f: OrderFlags): OrderButton[] {
  const s = f.stateId
  const out: OrderButton[] = []
  if (f.refunding) out.push(button('serviceProgress', '售后进度'))
  if (s === 1) out.push(button('cancel', '取消订单'))
  if (s === 1) out.push(button('pay', '付款', true))
  if (s === 11) out.push(button('refundRule', '退款规则'))
  if (s === 11 && f.rentPaymentId !== '') out.push(button('refundDetails', '退款详情'))
  if (BREAKDOWN_STATES.includes(s) && f.costCheckState !== 0 && f.costCheckState !== 3) out.push(button('refundBreakdown', '退款明细'))
  if (s === 16 || s === 4 || (s === 5 && f.refundFlag === '0' && f.rentResale !== 1)) out.push(button('relet', '续租'))
  if (s === 5 && f.rentResale !== 1 && f.parentReturnFlag !== 2 && f.buyoutPayResultStatus === -2) {
    out.push(f.returnFlag === 0 ? button('sendBack', '归还产品') : button('returning', '归还中'))
  }
  if ((s === 5 || s === 7) && f.buyoutState === 1) out.push(button('buyout', '买断'))
  if (s === 9 && f.costCheckState === 3) out.push(button('supplement', '待补款', true))
  if (s === 4) out.push(button('track', '跟踪订单'))
  return out
}

export interface OrderTags {
  /** "已逾期" */
  overdue: boolean
  /** "退款中" */
  refunding: boolean
}

/** The tags beside the state text, on the card and on the detail's head. */
export function orderTags(f: OrderFlags): OrderTags {
  return { overdue: f.stateId === 5 && f.overdueType > 0, refunding: f.refunding }
}

/** The state text is red and bold on the card of an order that waits for payment. */
export const stateEmphasised = (stateId: number): boolean => stateId === 1

export const CLOSED_LINE = '订单异常，交易关闭，如有疑问请联系客服'
export const COMPLETED_LINE = '欢迎下次体验'

/** The line under the order detail's state text: fixed words in states 14 and 10, else the latest tracking news. */
export function headLine(stateId: number, latestNews: string): string {
  if (stateId === 14) return CLOSED_LINE
  if (stateId === 10) return COMPLETED_LINE
  return latestNews
}

export const RETURNING_TEXT = '正在归还中'

/** The page an action opens for an order (pay, cancel and "归还中" open none). */
export function actionUrl(action: OrderAction, orderNo: string, stateId: number): string | null {
  switch (action) {
    case 'track':
      return pageUrl('pages/orderUnit/express', { orderNo })
    case 'relet':
      return pageUrl('pages/orderUnit/relet', { orderNumber: orderNo })
    case 'sendBack':
      return pageUrl('pages/orderUnit/sendBack', { orderNumber: orderNo })
    case 'buyout':
      return pageUrl('pages/orderUnit/buyout', { orderNumber: orderNo })
    case 'supplement':
      return pageUrl('pages/orderUnit/supplement', { orderNumber: orderNo })
    case 'refundRule':
      return pageUrl('pages/orderUnit/refundRule', { orderNum: orderNo })
    case 'refundDetails':
    case 'refundBreakdown':
      return pageUrl('pages/orderUnit/refundDetail', { orderNumber: orderNo, stateId })
    case 'serviceProgress':
      return pageUrl('pages/orderUnit/serviceProgress', { orderNumber: orderNo, state: 2 })
    default:
      return null
  }
}

export const orderDetailUrl = (orderNo: string): string => pageUrl('pages/orderUnit/orderDetail', { orderNo })
export const ID_CARD_PAGE = pageUrl('pages/orderUnit/idCardVerify')

/** A time formatted by one of the date helpers, or '' when the value is no time. */
export function timeText(format: (v: unknown) => string, value: unknown): string {
  const ms = toMillis(value)
  return Number.isFinite(ms) && Number.isFinite(new Date(ms).getTime()) ? format(ms) : ''
}
