// The payment hand-off: the rental service signs a payment, the payment platform's app takes the
// signed string, and only success or failure comes back. Every payment of the client goes through
// `signAndPay`; callers guard double taps with createBusy() and decide what follows. A completed
// payment changed an order, so the order list reloads when it shows again (`orderUpdate`).

import type { AppContext, Nav } from '../app/page'
import { pageUrl } from '../app/routes'
import { isSuccess, type Envelope } from './request'
import { recordOf, text } from './records'
import { markOrdersChanged } from './keep'

/** `querySignType`: 1 rent pre-authorisation, 2 buyout, 3 supplementary payment, 4 renewal, 6 rent payment */
export type SignType = 1 | 2 | 3 | 4 | 6

/**
 * 'unsigned': no payment was started: the service refused to sign (the service client showed its
 * message), or the user left the page before the signed string came
 */
export type PayOutcome = 'paid' | 'failed' | 'unsigned'

export type PayContext = Pick<AppContext, 'request' | 'URLS' | 'platform' | 'store'> & { nav?: Pick<Nav, 'closed'> }

/** Shown when a signing reply says success but carries no signed string. */
export const SIGN_MISSING_TEXT = '支付信息获取失败，请稍后再试'
export const PAY_BROKEN_OFF_TEXT = '支付中断'

/** Where each type's reply carries the signed string. */
const SIGNED_STRING: Record<SignType, (details: Record<string, unknown>) => unknown> = {
  1: (d) => d.sign,
  2: (d) => recordOf(d.data).signStr,
  3: (d) => recordOf(d.data).signStr,
  4: (d) => d.orderStr,
  6: (d) => d.orderStr,
}

/** The signed string of a signing reply, or '' when it has none. */
export function signedString(type: SignType, reply: Envelope): string {
  return text(SIGNED_STRING[type](recordOf(reply.details)))
}

/** Asks the service to sign a payment of `type` and hands the signed string to the payment platform's app. */
export async function signAndPay(ctx: PayContext, type: SignType, params: Record<string, unknown>): Promise<PayOutcome> {
  let reply: Envelope
  try {
    reply = await ctx.request(ctx.URLS.unityPaySign, { ...params, querySignType: type }, 'POST')
  } catch {
    // no reply: the service client showed its message
    return 'unsigned'
  }
  if (!isSuccess(reply)) return 'unsigned'
  // a page the user has left starts no payment: its result page could no longer open
  if (ctx.nav?.closed()) return 'unsigned'
  const signed = signedString(type, reply)
  if (!signed) {
    ctx.platform.ui.toast(SIGN_MISSING_TEXT, { icon: 'none' })
    return 'unsigned'
  }
  let result
  try {
    result = await ctx.platform.payment.pay('alipay', signed)
  } catch {
    return 'failed'
  }
  if (!result.ok) return 'failed'
  // rent paid, renewed, bought out or settled: the order list below shows it changed on return (a
  // phone that cannot keep the mark still reports the payment made)
  markOrdersChanged(ctx.store)
  return 'paid'
}

/** The address of the payment result page. */
export function payStateUrl(orderNumber: string, payState: 'success' | 'fail', relet = false): string {
  return pageUrl('pages/commonUnit/payState', { orderNumber, payState, relet: relet ? 1 : undefined })
}

/** An existing order's rent: pre-authorised (type 1) when its `antRentPreauthState` is 1, else paid (type 6). */
export function orderRentSign(orderNo: string, token: string, preauth: boolean): { type: SignType; params: Record<string, unknown> } {
  return preauth
    ? { type: 1, params: { payType: 'rentPreAuth', orderNo, paymentType: 'ALIPAY_APP', token } }
    : { type: 6, params: { token, orderNo, paymentType: 'ALIPAY_APP' } }
}

/**
 * Pays an existing order's rent from the order list or the order detail: on success the payment
 * result opens above the page, on failure "支付中断". Wrap the call in the page's busy guard.
 */
export async function payOrderRent(
  ctx: PayContext & { nav: Pick<Nav, 'open' | 'closed'> },
  order: { orderNo: string; preauth: boolean; token: string },
): Promise<PayOutcome> {
  const { type, params } = orderRentSign(order.orderNo, order.token, order.preauth)
  const outcome = await signAndPay(ctx, type, params)
  if (outcome === 'paid') ctx.nav.open(payStateUrl(order.orderNo, 'success'))
  else if (outcome === 'failed') ctx.platform.ui.toast(PAY_BROKEN_OFF_TEXT, { icon: 'none' })
  return outcome
}
