// Orders of the stand-in: each account's orders in memory (the demo account starts with the seed),
// the order list by tab, the order detail, cancelling with a reason, and the rent payments
// (pre-authorisation, type 1; payment, type 6) that move an order out of state 1 once paid.
// Other areas reach the same orders through `ordersOf` / `findOrder`.

import { defineArea, fail, ok, slice, type CallContext, type StandInState } from '../core/area'
import { DEMO_PHONE, type Account } from '../core/accounts'
import { PerAccount } from '../core/scenario'
import { demoOrders, REASONS, REFUND_RULE, STATE_TEXT, TAB_STATES, type SeedItem, type SeedOrder } from '../seed/orders'
import { registerPayKind, type Charge, type PaymentRecord } from './payments'

interface OrdersState {
  /** each account's orders, newest first */
  orders: PerAccount<SeedOrder[]>
}

/** The account's orders (the demo account starts with the seed, others with none). */
export function ordersOf(state: StandInState, account: Account): SeedOrder[] {
  return slice<OrdersState>(state, 'orders').orders.of(account)
}

export function findOrder(state: StandInState, account: Account, orderNo: unknown): SeedOrder | undefined {
  return ordersOf(state, account).find((o) => o.orderNo === String(orderNo))
}

/** Moves an order to a state, with its text and a tracking line (newest first). */
export function moveOrder(order: SeedOrder, stateId: number, news?: string): void {
  order.stateId = stateId
  order.state = STATE_TEXT[stateId] ?? order.state
  if (news) order.express.unshift({ stateDetails: news, time: Date.now() })
}

/** A list entry: the order's fields of the order list, items with their list fields. */
function listEntry(o: SeedOrder) {
  return {
    orderNo: o.orderNo,
    order_number: o.orderNo,
    createDate: o.createDate,
    stateId: o.stateId,
    state: o.state,
    rentType: o.rentType,
    antRentPreauthState: o.antRentPreauthState,
    needInputInfo: o.needInputInfo,
    isIdCard: o.isIdCard,
    aduitInfoUrl: o.aduitInfoUrl,
    parentReturnFlag: o.parentReturnFlag,
    rentResale: o.rentResale,
    buyoutPayResultStatus: o.buyoutPayResultStatus,
    orders: o.items.map((i) => ({
      orderNumber: i.orderNumber,
      imageSrc: i.imageSrc,
      productName: i.productName,
      skuName: i.skuName,
      beginDate: i.beginDate,
      endDate: i.endDate,
      rentDay: i.rentDay,
      reletDay: i.reletDay,
      rentAmount: i.rentAmount,
      insuranceAmount: i.insuranceAmount,
      orderType: i.orderType,
      depositAmount: i.depositAmount,
      overdueType: i.overdueType,
      refundOperationType: i.refundOperationType,
      rentPaymentId: i.rentPaymentId,
      supportFlag: i.supportFlag,
      costCheckState: i.costCheckState,
      buyoutState: i.buyoutState,
    })),
  }
}

function detailItem(o: SeedOrder, i: SeedItem) {
  const { productId: _productId, rentDay, ...rest } = i
  return { ...rest, rentType: o.rentType === 1 ? '长租' : '短租', time: String(rentDay), reletDay: String(i.reletDay) }
}

/** The detail record: the order's fields, `refundPoundageInfo` only after a refund, items with every field. */
function detailRecord(o: SeedOrder) {
  const { items, refundPoundageInfo, ...rest } = o
  return { ...rest, ...(refundPoundageInfo ? { refundPoundageInfo } : {}), orders: items.map((i) => detailItem(o, i)) }
}

const PAGE_SIZE_MAX = 20

/** One page by cursor: `start` -1 asks the first page; the reply's `start` is where the next begins. */
function cursorPage(list: SeedOrder[], start: unknown, size: unknown) {
  const from = Math.max(0, Number(start) < 0 ? 0 : Math.floor(Number(start)) || 0)
  const n = Math.min(Math.max(1, Math.floor(Number(size)) || 10), PAGE_SIZE_MAX)
  const page = list.slice(from, from + n)
  const next = from + page.length
  return { page, next, more: next < list.length ? 1 : 0 }
}

const LIST_PARAMS = { size: '=10', start: 'numeric', order_state: 'numeric', token: 'string' } as const
/** the other tabs name their filter code as text */
const TYPE_LIST_PARAMS = { ...LIST_PARAMS, order_state: '="1"|="2"|="3"|="4"|="5"' } as const

function mustOwn(ctx: CallContext, orderNo: unknown): SeedOrder | null {
  return findOrder(ctx.state, ctx.account!, orderNo) ?? null
}

const ORDER_MISSING = () => fail('4001', '订单不存在')

function rentCharge(ctx: CallContext, account: Account, preauth: boolean): Charge | ReturnType<typeof fail> {
  const p = ctx.params
  // the page's token (read when it was made) must still be the session's
  if (p.token !== ctx.token) return fail('4107', '登录状态已变更，请返回后重试')
  const orderNo = p.orderNo ?? p.paymentNo
  if (orderNo === undefined) return fail('4103', '缺少订单号')
  const order = findOrder(ctx.state, account, orderNo)
  if (!order) return ORDER_MISSING()
  if (order.stateId !== 1) return fail('4104', '订单状态已变更，请刷新后重试')
  const itemPreauth = (order.items[0]?.antRentPreauthState ?? order.antRentPreauthState) === 1
  if (itemPreauth !== preauth) return fail('4105', preauth ? '该订单无需预授权' : '该订单需通过预授权支付')
  return { amount: rentDue(order, preauth), subject: `Kivo租赁-${order.items[0]?.productName ?? order.orderNo}`, ref: { orderNo: order.orderNo } }
}

/**
 * What the payment asks: a long rental's first month; a short one's rent, and with no credit
 * pre-authorisation its deposit too (order confirmation's 支付金额 is rent plus deposit).
 */
export function rentDue(order: SeedOrder, preauth: boolean): string {
  if (order.rentType === 1) return order.firstMonthActualPayAmount
  if (preauth) return order.orderTotalPay
  const deposit = order.items.reduce((sum, item) => sum + (Number(item.depositAmount) || 0), 0)
  return (Math.round((Number(order.orderTotalPay) + deposit) * 100) / 100).toFixed(2)
}

function rentPaid(state: StandInState, payment: PaymentRecord, preauth: boolean) {
  const order = findOrder(state, payment.account, payment.ref.orderNo)
  if (!order || order.stateId !== 1) return
  moveOrder(order, 2, preauth ? '押金预授权成功，仓库正在为您备货' : '订单已支付，仓库正在为您备货')
  order.depositStatus = true
  for (const item of order.items) item.rentPaymentId = payment.tradeNo
}

registerPayKind(1, {
  params: { payType: '="rentPreAuth"', paymentType: '="ALIPAY_APP"', token: 'string', 'orderNo?': 'string', 'paymentNo?': 'string' },
  charge: (ctx, account) => (ctx.params.payType !== 'rentPreAuth' ? fail('4106', '支付类型有误') : rentCharge(ctx, account, true)),
  reply: (sign) => ({ sign }),
  onPaid: (state, payment) => rentPaid(state, payment, true),
})

registerPayKind(6, {
  params: { token: 'string', orderNo: 'string', paymentType: '="ALIPAY_APP"' },
  charge: (ctx, account) => rentCharge(ctx, account, false),
  reply: (orderStr) => ({ orderStr }),
  onPaid: (state, payment) => rentPaid(state, payment, false),
})

/** A one-page PDF with a few lines of text (the rental agreement of an order). */
export function agreementPdf(orderNo: string): Buffer {
  const lines = ['Kivo Rental and Service Agreement', `Order ${orderNo}`, 'The renter keeps the device with care and returns it by the end of the term.', 'Deposit, rent and fees as shown in the order.']
  const esc = (t: string) => t.replace(/[\\()]/g, (c) => '\\' + c)
  const content = 'BT /F1 16 Tf 56 780 Td ' + lines.map((l, i) => (i ? '0 -28 Td ' : '') + `(${esc(l)}) Tj`).join(' ') + ' ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export default defineArea<OrdersState>({
  name: 'orders',
  seed: () => ({ orders: new PerAccount((account) => (account.phone === DEMO_PHONE ? demoOrders(Date.now()) : [])) }),
  accountScenarios: {
    /** { orders: 'none' | 'everyState' }: no orders, or the demo account's orders */
    orders({ account, slice, value }) {
      if (value === 'none') slice.orders.set(account, [])
      else if (value === 'everyState') slice.orders.set(account, demoOrders(Date.now()))
      else throw new Error("orders takes 'none' or 'everyState'")
    },
  },
  routes(app) {
    app.get('/files/agreement/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file
      const match = /^(KV\d{6,20})\.pdf$/.exec(file)
      if (!match) return reply.code(404).send('not found')
      return reply.type('application/pdf').header('content-disposition', `inline; filename="${match[1]}.pdf"`).send(agreementPdf(match[1]))
    })
  },
  endpoints: [
    {
      name: 'orderInfoList',
      params: LIST_PARAMS,
      signedIn: true,
      handle(ctx) {
        // the all-orders list hands back its cursor and the state it continues with
        const { page, next, more } = cursorPage(ordersOf(ctx.state, ctx.account!), ctx.params.start, ctx.params.size)
        return ok({ details: page.map(listEntry), result: { start: next, more, state: 1 } })
      },
    },
    {
      name: 'orderInfoTypeList',
      params: TYPE_LIST_PARAMS,
      signedIn: true,
      handle(ctx) {
        const states = TAB_STATES[String(ctx.params.order_state)]
        if (!states) return fail('4002', '订单类型有误')
        const list = ordersOf(ctx.state, ctx.account!).filter((o) => states.includes(o.stateId))
        const { page, next, more } = cursorPage(list, ctx.params.start, ctx.params.size)
        return ok({ details: page.map(listEntry), result: { start: next, more } })
      },
    },
    {
      name: 'orderInfoDetailsInfo',
      params: { orderNo: 'string', token: 'string' },
      signedIn: true,
      handle(ctx) {
        const order = mustOwn(ctx, ctx.params.orderNo)
        return order ? ok({ details: ctx.resolve(detailRecord(order)) }) : ORDER_MISSING()
      },
    },
    {
      name: 'serviceInit',
      params: { type: '=4|=1' },
      signedIn: true,
      handle(ctx) {
        const reasons = REASONS[String(ctx.params.type)]
        return reasons ? ok({ details: { reasons } }) : fail('4003', '类型有误')
      },
    },
    {
      name: 'orderInfoCancel',
      params: { token: 'string', orderNo: 'string', cancelCause: 'string', cancelDesc: '=""' },
      signedIn: true,
      handle(ctx) {
        const order = mustOwn(ctx, ctx.params.orderNo)
        if (!order) return ORDER_MISSING()
        if (order.stateId !== 1) return fail('4004', '当前订单状态不可取消')
        const cause = String(ctx.params.cancelCause).trim()
        if (!cause || !REASONS['4'].includes(cause)) return fail('4005', '请选择取消原因')
        moveOrder(order, 11, `订单已取消：${cause}`)
        // a cancelled order has its refund rules, as the seed's cancelled orders do (the detail offers 退款规则)
        if (!order.refundRule) order.refundRule = REFUND_RULE
        return ok({ details: { orderNo: order.orderNo, stateId: order.stateId } })
      },
    },
    {
      name: 'applyServiceOrRefund',
      params: { token: 'string', orderNumber: 'string', type: '=0', reason: '=""', serviceReason: 'string', serviceImage: '=""' },
      signedIn: true,
      handle(ctx) {
        const order = mustOwn(ctx, ctx.params.orderNumber)
        if (!order) return ORDER_MISSING()
        const cause = String(ctx.params.serviceReason).trim()
        if (!cause || !REASONS['1'].includes(cause)) return fail('4006', '请选择退款原因')
        if (order.items.some((i) => i.refundOperationType !== '')) return fail('4007', '退款申请已提交，请勿重复申请')
        // the refund is under way until the service settles it
        for (const item of order.items) item.refundOperationType = 1
        order.express.unshift({ stateDetails: `已申请退款：${cause}`, time: Date.now() })
        return ok()
      },
    },
  ],
})
