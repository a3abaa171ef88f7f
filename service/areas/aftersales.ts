// After-sales area of the stand-in: renewal, buyout, supplementary bills, return shipping, tracking,
// settlement statements, application refunds and after-sales cases of the signed-in account's
// orders. The order itself (product, period, amounts, state) is the orders area's; this area keeps,
// per account and order number, what after-sales adds (renewal limits, offers, bills, pick-up
// points, cases, the booked return) and changes the order when a return is booked or a renewal, a
// buyout or a bill is paid (payment kinds 4, 2 and 3).
import { money } from '../../common/money'
import { addDays } from '../../common/days'
import type { Account } from '../core/accounts'
import { defineArea, fail, ok, slice, type CallContext, type Envelope, type StandInState } from '../core/area'
import { pageOf } from '../core/paging'
import { ownEntries, PerAccount } from '../core/scenario'
import {
  APPLICATION_REFUNDS,
  BACK_ADDRESS,
  BUYOUTS,
  CASES,
  DEMO_BINDINGS,
  LONG_TRACKING,
  PICKUP_POINTS,
  RELETS,
  SETTLEMENTS,
  SUPPLEMENTS,
  trackingSteps,
  type ApplicationRefundSeed,
  type Bindings,
  type BuyoutSeed,
  type CaseSeed,
  type PickupPointSeed,
  type ReletSeed,
  type SettlementSeed,
  type SupplementSeed,
  type TrackingSeed,
} from '../seed/aftersales'
import type { SeedItem, SeedOrder } from '../seed/orders'
import { findOrder, moveOrder } from './orders'
import { registerPayKind, type PaymentRecord } from './payments'

/** What after-sales knows of one order beyond the order itself. */
export interface AfterSalesRecord {
  /**
   * Renewal terms: `initDay` is the most days that may still be renewed, `overdueDay` the days
   * already past the end. Without them, or with `initDay` below 1, a renewal is refused.
   */
  relet?: ReletSeed
  /**
   * Its `orderBuyoutId` is the key by which the buyout payment finds the order again, and its
   * `overdueFine` is added to the order's buyout price.
   */
  buyout?: BuyoutSeed
  /**
   * Once paid, `paySuccess` is set here and the figures are copied into `settlement`.
   */
  supplement?: SupplementSeed
  /**
   * Takes precedence over the default statement that `settlementOf` picks from the order's state.
   */
  settlement?: SettlementSeed
  application?: ApplicationRefundSeed
  case?: CaseSeed
  /**
   * When set, this history replaces the order's own news in the tracking reply.
   */
  tracking?: TrackingSeed
  /** pick-up points where this order may be handed in (none: by courier only) */
  points: PickupPointSeed[]
  /** the return booked for this order */
  booked?: { way: 'courier'; expressNumber: string } | { way: 'pickup'; selfId: number }
}

/**
 * State of the area. `now` is fixed at seeding, so months begun, seeded tracking times and case
 * dates do not drift between calls, while bookings and payments are stamped with the real clock.
 */
interface AfterSalesState {
  /**
   * Keyed by order number. A record may exist for a number the account has no order for, so
   * callers must find the order before they use the record.
   */
  books: PerAccount<Map<string, AfterSalesRecord>>
  /** seeded times count back from here */
  now: number
}

const DAY = 86_400_000
/**
 * Names the state both where the area is defined and where `areaState` fetches it, so the two must
 * stay the same.
 */
const NAME = 'aftersales'

/** A book from role bindings: each bound order number gets the role's record. */
export function bookOf(bindings: Bindings): Map<string, AfterSalesRecord> {
  const book = new Map<string, AfterSalesRecord>()
  // Fetches the record or creates it, so that several roles bound to one order number gather in a
  // single record instead of replacing each other.
  const at = (orderNo: string) => {
    let r = book.get(orderNo)
    if (!r) book.set(orderNo, (r = { points: [] }))
    return r
  }
  // The seed rows are copied because records change later, for instance when a bill is marked
  // paid; writing to the shared tables would leak that change into other accounts' books.
  for (const [no, role] of Object.entries(bindings.relet)) at(no).relet = { ...RELETS[role] }
  for (const [no, role] of Object.entries(bindings.buyout)) at(no).buyout = { ...BUYOUTS[role] }
  for (const [no, role] of Object.entries(bindings.supplement)) at(no).supplement = { ...SUPPLEMENTS[role] }
  for (const [no, role] of Object.entries(bindings.settlement)) at(no).settlement = { ...SETTLEMENTS[role] }
  for (const [no, role] of Object.entries(bindings.application)) at(no).application = { ...APPLICATION_REFUNDS[role] }
  // The spread copies only the top level, so the photo list needs a copy of its own.
  for (const [no, role] of Object.entries(bindings.cases)) at(no).case = { ...CASES[role], photos: [...CASES[role].photos] }
  for (const no of bindings.withPoints) at(no).points = PICKUP_POINTS.map((p) => ({ ...p }))
  for (const no of bindings.longTracking) at(no).tracking = { ...LONG_TRACKING }
  return book
}

const areaState = (state: StandInState) => slice<AfterSalesState>(state, NAME)
const recordsOf = (state: StandInState, account: Account) => areaState(state).books.of(account)

/** The account's order by its number (an item's number "<order>-1" names its order too). */
function orderOf(state: StandInState, account: Account, number: unknown): SeedOrder | undefined {
  // The number is tried as given first, and only then without a trailing "-digits": "A123-1" finds
  // order "A123" unless an order is really numbered "A123-1". A missing number becomes the empty
  // string.
  const text = String(number ?? '').trim()
  return findOrder(state, account, text) ?? findOrder(state, account, text.replace(/-\d+$/, ''))
}

/**
 * The new empty record is stored, not just returned; otherwise a return booked on it would be lost
 * after the call.
 */
function recordOf(state: StandInState, account: Account, orderNo: string): AfterSalesRecord {
  const book = recordsOf(state, account)
  let record = book.get(orderNo)
  if (!record) book.set(orderNo, (record = { points: [] }))
  return record
}

/**
 * The three parts a handler works on, with the first item standing for the whole order in prices
 * and replies. They are the live objects, so a write to them changes the stored state.
 */
interface Found {
  order: SeedOrder
  item: SeedItem
  record: AfterSalesRecord
}

/**
 * Gives null when the account has no such order or the order has no items; the record is created
 * only after both checks, so unknown numbers leave no entries behind.
 */
function findFor(state: StandInState, account: Account, number: unknown): Found | null {
  const order = orderOf(state, account, number)
  const item = order?.items[0]
  if (!order || !item) return null
  return { order, item, record: recordOf(state, account, order.orderNo) }
}

/**
 * The `!` relies on the endpoints here being declared `signedIn: true`. Payment kinds get their
 * account as an argument and call `findFor` or `orderOf` directly.
 */
const find = (ctx: CallContext, number: unknown) => findFor(ctx.state, ctx.account!, number)

const NO_ORDER = () => fail('4001', '订单不存在')
/**
 * Amounts are kept as strings; this turns them into numbers for arithmetic, with 0 for anything
 * missing or unreadable: "12.50" gives 12.5, undefined gives 0.
 */
const num = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Days of the period as the order counts them: rented plus renewed. */
const totalDays = (item: SeedItem) => item.rentDay + item.reletDay

/** One renewed day: the rent of a day of this rental. */
const dayPrice = (item: SeedItem) => num(item.rentAmount) / Math.max(1, item.rentDay)

/**
 * The rent part is rounded to cents before the overdue amount is added. With a rent of 100.00 for
 * 3 days, renewing 2 days gives 66.666…, rounded to 66.67; an overdue amount of 10.00 makes it
 * 76.67. The overdue amount is charged whole, however many days are renewed, and only while
 * `overdueDay` is above 0.
 */
function reletAmount(f: Found, days: number): string {
  const fee = f.record.relet && f.record.relet.overdueDay > 0 ? num(f.order.overdueAmount) : 0
  return money(Math.round(dayPrice(f.item) * days * 100) / 100 + fee)
}

/**
 * Shared by the quote and the payment, so both keep the same limits. The terms are checked first,
 * which keeps the second message from ever naming a range such as 1-0; a day count that is not a
 * number fails `Number.isInteger`.
 */
function renewalRefusal(f: Found, days: number): Envelope | null {
  const relet = f.record.relet
  if (!relet || relet.initDay < 1) return fail('4111', '该设备暂时无法续租')
  if (!Number.isInteger(days) || days < 1 || days > relet.initDay) return fail('4112', `续租天数需在1-${relet.initDay}天之间`)
  return null
}

const buyoutAmount = (f: Found) => num(f.order.buyoutAmount) + (f.record.buyout?.overdueFine ?? 0)

/** Rent paid so far: a short rent's whole rent and renewals; for a long rent the months begun. */
function paidRent(f: Found, now: number): number {
  // A rent type of 0 was paid up front, so elapsed time does not matter here.
  if (f.order.rentType === 0) return num(f.item.rentAmount) + num(f.order.reletAmount)
  // A month counts as 30 days and is owed from its first moment: 45 days in gives ceil(1.5) = 2
  // months. The bounds keep at least one month, even before the start date, and at most the agreed
  // number of payments.
  const months = Math.min(f.item.allPayCycle, Math.max(1, Math.ceil((now - f.item.beginDate) / (30 * DAY))))
  return num(f.order.newMonthRent) * months
}

/** The tracking steps: a long seeded history, or the order's own news; a waybill once shipped. */
function trackingOf(f: Found, now: number) {
  // A seeded history wins outright, even over the waybill of a courier return booked since.
  if (f.record.tracking) return { expressNo: f.record.tracking.expressNo, steps: trackingSteps(f.record.tracking, now) }
  // From state 4 on, except 11 and 14, the order has a waybill. It is built from characters of the
  // order number, so every call shows the same one.
  const shipped = f.order.stateId >= 4 && f.order.stateId !== 11 && f.order.stateId !== 14
  // A booked courier return puts its own waybill in place of the outbound one; a return at a
  // pick-up point has none, so the outbound one stays.
  const booked = f.record.booked?.way === 'courier' ? f.record.booked.expressNumber : ''
  return {
    expressNo: booked || (shipped ? 'SF' + f.order.orderNo.slice(2, 15) : ''),
    steps: f.order.express.map((e) => ({ orderStateDetails: e.stateDetails, expressAcceptTime: e.time })),
  }
}

/**
 * States in which an order gets a statement even when its record holds none.
 */
const SETTLED_STATES = [9, 10, 20, 21, 22, 23]

function settlementOf(f: Found): Record<string, unknown> | null {
  // The record's own settlement comes first. Otherwise states 9 and 21 read as pending, the other
  // settled states as refunded, and an order in none of them has no statement yet.
  const extra = f.record.settlement ?? (SETTLED_STATES.includes(f.order.stateId) ? SETTLEMENTS[f.order.stateId === 9 || f.order.stateId === 21 ? 'pending' : 'refunded'] : null)
  if (!extra) return null
  const deposit = num(f.item.depositAmount)
  // What is kept from the deposit: charges less what the user pays separately. Damage 300 plus
  // transport 20 less a bill of 120 keeps 200, so a deposit of 500 returns 300. A stored
  // `depositSetOff` is used instead, even when it is 0. The amount returned never falls below 0
  // and stays "0.00" unless `refundStatus` is 1.
  const setOff = extra.depositSetOff ?? extra.indemnifyAmount + extra.transportAmount - extra.supplementAmount
  return {
    refundStatus: extra.refundStatus,
    returnAmount: extra.refundStatus === 1 ? money(Math.max(0, deposit - setOff)) : '0.00',
    actualDepositAmount: money(deposit),
    cashDepositAmount: extra.cashDepositAmount,
    supplementAmount: money(extra.supplementAmount),
    indemnifyAmount: money(extra.indemnifyAmount),
    transportAmount: money(extra.transportAmount),
    payAmount: f.order.rentType === 1 ? f.order.firstMonthActualPayAmount : f.order.orderTotalPay,
    rentAmount: f.item.rentAmount,
    insuranceAmount: f.item.insuranceAmount,
    couponAmount: f.order.couponAmount,
    totalRenewAmount: f.order.reletAmount,
    totalOverdueAmount: f.order.overdueAmount,
  }
}

function applicationOf(f: Found): Record<string, unknown> | null {
  const extra = f.record.application
  if (!extra) return null
  // For a long rent the payment of the first month is the base; for a short rent it is the order's
  // total.
  const paid = num(f.order.rentType === 1 ? f.order.firstMonthActualPayAmount : f.order.orderTotalPay)
  // a refund already made is the one the order's bill shows (退款总额, 退款手续费)
  const made = f.order.refundPoundageInfo
  // Without a refund on the order the fee comes from the rate, rounded to cents: 200 paid at a
  // rate of 0.1 gives a fee of 20 and a refund of 180.
  const poundage = made ? num(made.poundageAmount) : Math.round(paid * extra.poundageRate * 100) / 100
  return {
    refundState: extra.refundState,
    refundAmount: made ? money(made.refundRent) : money(paid - poundage),
    depositAmount: f.item.depositAmount,
    totalAmount: money(paid),
    originalRent: money(f.item.originalRent),
    monthRent: f.order.newMonthRent,
    rentCycle: f.item.allPayCycle,
    partsAmount: money(extra.partsAmount),
    insuranceAmount: f.item.insuranceAmount,
    couponAmount: f.order.couponAmount,
    activityCouponAmount: money(f.item.activitySaleAmount),
    // the outbound freight the order charged
    freightAmount: f.item.freightType === 2 ? money(f.item.freight) : '0.00',
    reletAmount: f.order.reletAmount,
    poundageAmount: money(poundage),
  }
}

/** What a case gives back, from its order: a refund made as the order's bill shows it, else the rent paid less the fee; or the deposit. */
function caseRefund(f: Found, c: CaseSeed): { refundRent: string; poundageAmount: string } {
  // `refundOf` decides the source: "none" gives zeros, "deposit" the full deposit without a fee,
  // and any other value the rent.
  if (c.refundOf === 'none') return { refundRent: '0.00', poundageAmount: '0.00' }
  if (c.refundOf === 'deposit') return { refundRent: money(f.item.depositAmount), poundageAmount: '0.00' }
  const made = f.order.refundPoundageInfo
  if (made) return { refundRent: money(made.refundRent), poundageAmount: money(made.poundageAmount) }
  // Counted in whole cents so that refund and fee add up exactly to what was paid: 99.99 is 9999
  // cents, a rate of 0.05 gives 499.95, rounded to 500, hence a fee of 5.00 and a refund of 94.99.
  const paid = Math.round(num(f.order.rentType === 1 ? f.order.firstMonthActualPayAmount : f.order.orderTotalPay) * 100)
  const fee = Math.round(paid * c.poundageRate)
  return { refundRent: money((paid - fee) / 100), poundageAmount: money(fee / 100) }
}

const rentTypeText = (o: SeedOrder) => (o.rentType === 1 ? '长租' : '短租')

/** The product of a refund or an after-sales case, under those replies' names. */
const caseProduct = (f: Found) => ({
  productName: f.item.productName,
  skuName: f.item.skuName,
  imageSrc: f.item.imageSrc,
  rentTotal: f.item.rentTotal,
  rentType: rentTypeText(f.order),
  beginDate: f.item.beginDate,
  endDate: f.item.endDate,
  time: f.item.rentDay,
  reletDay: f.item.reletDay,
})

/** The product of a supplementary bill or a settlement statement, under those replies' names. */
const billProduct = (f: Found) => ({
  productName: f.item.productName,
  productImage: f.item.imageSrc,
  productNum: f.item.rentTotal,
  rentType: f.order.rentType,
  skuName: f.item.skuName,
  rentBeginDate: f.item.beginDate,
  rentEndDate: f.item.endDate,
  renewDays: f.item.reletDay,
})

/**
 * The return is booked: the order detail's return button then reads "归还中", and the whole order's
 * flag (1: under way) no longer allows a return or a renewal from the order list.
 */
function markReturning(f: Found, news: string) {
  // A non-zero flag also makes `returnRefusal` turn down a second booking, so call this only after
  // that check has passed.
  f.item.returnFlag = 1
  f.order.parentReturnFlag = 1
  // News goes in at the front: the list runs newest first, and tracking shows it in that order.
  f.order.express.unshift({ stateDetails: news, time: Date.now() })
}

// renewal: days on the end date (and the days already overdue), the charge on the order
registerPayKind(4, {
  params: { token: 'string', orderNumbers: 'string', renewDays: 'number', paymentType: '="ALIPAY_APP"', type: '=1' },
  // The amount is worked out here from the stored order, never taken from the request. `ref`
  // carries the order number and days over to `onPaid`, which has nothing else to tell it what was
  // bought.
  charge(ctx, account) {
    if (ctx.params.token !== ctx.token) return fail('1', '登录已失效，请重新登录')
    const f = findFor(ctx.state, account, ctx.params.orderNumbers)
    if (!f) return NO_ORDER()
    const days = Number(ctx.params.renewDays)
    const refused = renewalRefusal(f, days)
    if (refused) return refused
    return { amount: reletAmount(f, days), subject: `Kivo续租-${f.item.productName} ${days}天`, ref: { orderNo: f.order.orderNo, days } }
  },
  reply: (orderStr) => ({ orderStr }),
  // Order and record are looked up afresh, since they may have changed between charge and payment;
  // if the order or its renewal terms are gone, nothing is changed.
  onPaid(state: StandInState, payment: PaymentRecord) {
    const order = orderOf(state, payment.account, payment.ref.orderNo)
    const record = order && recordOf(state, payment.account, order.orderNo)
    if (!order || !record?.relet) return
    const days = Number(payment.ref.days)
    // The overdue days are covered too: 5 days paid with 2 overdue move the end date by 7, so the
    // 5 new days start after the days already used. This must be read before `record.relet` is
    // replaced below.
    const added = days + record.relet.overdueDay
    for (const item of order.items) {
      item.endDate = addDays(item.endDate, added).getTime()
      item.reletDay += added
      item.overdueType = 0
    }
    // Renewal charges add up over repeated renewals. The payment already contains the overdue
    // amount, so that is cleared next, or the following renewal could charge it again.
    order.reletAmount = money(num(order.reletAmount) + num(payment.amount))
    order.overdueAmount = '0.00'
    // The days bought use up the limit: 30 less 5 leaves 25. At 0, `renewalRefusal` turns down any
    // further renewal.
    record.relet = { initDay: Math.max(0, record.relet.initDay - days), overdueDay: 0 }
    // Read after the loop has moved the end date, so the news names the new one; `getMonth` counts
    // from 0, hence the 1 added.
    const end = new Date(order.items[0].endDate)
    order.express.unshift({ stateDetails: `续租成功，租期延长${days}天，至${end.getMonth() + 1}月${end.getDate()}日`, time: Date.now() })
  },
})

// buyout: the product becomes the user's; the order moves to "已买断"
registerPayKind(2, {
  params: { orderBuyoutId: 'numeric', payWay: '="alipay"', clientType: '="android"' },
  // The request names the buyout, not the order, so the account's own records are searched for the
  // id. A record may belong to an order number the account lacks, which is why the order and its
  // item are checked as well.
  charge(ctx, account) {
    const id = Number(ctx.params.orderBuyoutId)
    const entry = [...recordsOf(ctx.state, account)].find(([, r]) => r.buyout?.orderBuyoutId === id)
    const order = entry && orderOf(ctx.state, account, entry[0])
    const item = order?.items[0]
    if (!entry || !order || !item) return fail('4211', '买断单不存在')
    // The same conditions as in `buyoutInit`, tested again because the order may have moved on
    // since the page was opened.
    if (!(order.stateId === 5 || order.stateId === 7) || item.buyoutState !== 1) return fail('4212', '订单状态已变更，请刷新后重试')
    const f = { order, item, record: entry[1] }
    return { amount: money(buyoutAmount(f)), subject: `Kivo买断-${item.productName}`, ref: { orderNo: order.orderNo } }
  },
  reply: (signStr) => ({ data: { signStr } }),
  onPaid(state: StandInState, payment: PaymentRecord) {
    const order = orderOf(state, payment.account, payment.ref.orderNo)
    // An order that has left states 5 and 7 since the charge is not touched.
    if (!order || !(order.stateId === 5 || order.stateId === 7)) return
    order.actualBuyoutAmount = payment.amount
    // All items are updated, although price and checks look only at the first.
    for (const item of order.items) {
      item.buyoutState = 0
      item.overdueType = 0
      item.costCheckState = 2
    }
    moveOrder(order, 20, '买断完成，设备归您所有')
  },
})

// supplementary payment: the bill is being paid, then settled; the order completes
registerPayKind(3, {
  params: { token: 'string', clientType: '="android"|="iOS"|="app:other"', orderNumber: 'string', payWay: '="alipay"' },
  // Uses `orderOf` rather than `findFor`, so a bill can be paid for an order without items; the
  // payment subject then shows the order number in place of a product name.
  charge(ctx, account) {
    if (ctx.params.token !== ctx.token) return fail('1', '登录已失效，请重新登录')
    if (!['android', 'iOS', 'app:other'].includes(String(ctx.params.clientType))) return fail('4311', '客户端类型有误')
    const order = orderOf(ctx.state, account, ctx.params.orderNumber)
    const bill = order && recordOf(ctx.state, account, order.orderNo).supplement
    if (!order || !bill || order.stateId !== 9) return fail('4301', '该订单无需补款')
    // Checked apart from the state, so a bill already marked as paid gets its own answer instead
    // of a second charge.
    if (bill.paySuccess) return fail('4312', '补款处理中，请勿重复支付')
    return { amount: money(bill.supplementTotalAmount), subject: `Kivo补款-${order.items[0]?.productName ?? order.orderNo}`, ref: { orderNo: order.orderNo } }
  },
  reply: (signStr) => ({ data: { signStr } }),
  onPaid(state: StandInState, payment: PaymentRecord) {
    const order = orderOf(state, payment.account, payment.ref.orderNo)
    const record = order && recordOf(state, payment.account, order.orderNo)
    // Only an order still in state 9 is settled, so a payment reported again after the move to
    // state 10 has no effect.
    if (!order || !record?.supplement || order.stateId !== 9) return
    // This is the record's own object, not a copy: setting `paySuccess` on it is what later
    // charges and `supplementDetail` see.
    const bill = record.supplement
    bill.paySuccess = true
    // the statement of the settled order shows what the bill charged and set off
    record.settlement = {
      refundStatus: 1,
      cashDepositAmount: money(bill.cashDepositAmount),
      supplementAmount: bill.supplementTotalAmount,
      indemnifyAmount: bill.indemnifyAmount,
      transportAmount: bill.transportAmount,
      depositSetOff: bill.deductionAmount,
    }
    for (const item of order.items) item.costCheckState = 2
    moveOrder(order, 10, '补款已完成，订单已完结')
  },
})

/**
 * The endpoints share one pattern: find the order or answer 4001, then test what the request needs
 * and refuse with a code of its own, and only then write or reply. Refusals must stay ahead of
 * writes, so that a refused call changes nothing in the order.
 */
export default defineArea<AfterSalesState>({
  name: NAME,
  // every account's book carries the demo roles; a role counts only for an order the account has
  seed: () => ({ books: new PerAccount(() => bookOf(DEMO_BINDINGS)), now: Date.now() }),
  accountScenarios: {
    /**
     * { afterSales: { <orderNo>: { relet?, buyout?, supplement?, settlement?, application?, case?, points?, longTracking? } } }:
     * roles of the seed for one account's orders (role names as in service/seed/aftersales.ts;
     * `points` and `longTracking` are true or false)
     */
    afterSales({ account, slice: s, value }) {
      // Roles are laid over the book the account already has: a kind that is named replaces the
      // present one, and kinds not named keep their demo values.
      const book = s.books.of(account)
      for (const [orderNo, roles] of ownEntries(value)) {
        // A new record joins the book only after its roles have been read, so a wrong role name on
        // a new order number adds no entry.
        const record = book.get(orderNo) ?? { points: [] }
        for (const [kind, role] of ownEntries(roles)) {
          const pick = <T>(table: Record<string, T>): T => {
            // `Object.hasOwn` keeps inherited names such as "toString" from passing as roles; the
            // error lists the names that do.
            if (typeof role !== 'string' || !Object.hasOwn(table, role)) throw new Error(`${kind} of ${orderNo} takes one of ${Object.keys(table).join(', ')}`)
            // A deep copy, so nested lists such as a case's photos are not shared with the seed.
            return structuredClone(table[role])
          }
          if (kind === 'relet') record.relet = pick(RELETS)
          else if (kind === 'buyout') record.buyout = pick(BUYOUTS)
          else if (kind === 'supplement') record.supplement = pick(SUPPLEMENTS)
          else if (kind === 'settlement') record.settlement = pick(SETTLEMENTS)
          else if (kind === 'application') record.application = pick(APPLICATION_REFUNDS)
          else if (kind === 'case') record.case = pick(CASES)
          else if (kind === 'points') record.points = role === true ? PICKUP_POINTS.map((p) => ({ ...p })) : []
          else if (kind === 'longTracking') record.tracking = role === true ? { ...LONG_TRACKING } : undefined
          else throw new Error(`unknown after-sales role ${kind}`)
        }
        book.set(orderNo, record)
      }
    },
  },
  endpoints: [
    {
      name: 'reletInit',
      params: { orderNumbers: 'string' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumbers)
        if (!f) return NO_ORDER()
        // An order without renewal terms gets zeros here, not a refusal; the refusal comes when an
        // amount or a payment is asked for.
        const relet = f.record.relet ?? { initDay: 0, overdueDay: 0 }
        const overdue = relet.overdueDay > 0
        return ok({
          details: {
            initDay: relet.initDay,
            isOverdue: overdue ? 1 : 0,
            overdueDay: relet.overdueDay,
            overdueAmount: overdue ? f.order.overdueAmount : '0.00',
            orders: [
              {
                productName: f.item.productName,
                imageSrc: f.item.imageSrc,
                totalNum: f.item.rentTotal,
                rentBeginDatetime: f.item.beginDate,
                rentEndDatetime: f.item.endDate,
                orderTime: String(f.item.rentDay),
                reletDay: f.item.reletDay,
              },
            ],
          },
        })
      },
    },
    {
      name: 'reletAmount',
      params: { checkDay: 'number', isOverdue: 'numeric', orderNumber: 'string', overdueDay: 'numeric' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumber)
        if (!f) return NO_ORDER()
        const days = Number(ctx.params.checkDay)
        // Same check and same sum as payment kind 4, so the quote matches the charge while the
        // order is unchanged. Overdue days come from the record, not from the values sent with the
        // request.
        return renewalRefusal(f, days) ?? ok({ details: { totalAmount: reletAmount(f, days) } })
      },
    },
    {
      name: 'buyoutInit',
      params: { orderNumber: 'string' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumber)
        if (!f) return NO_ORDER()
        const b = f.record.buyout
        // Must agree with the check in payment kind 2, or the page would offer a buyout that
        // cannot be paid.
        if (!b || !(f.order.stateId === 5 || f.order.stateId === 7) || f.item.buyoutState !== 1) return fail('4201', '该订单暂不支持买断')
        // The rent type changes what `allPayCycle` means in the reply: the number of monthly
        // payments for a long rent, but days for a short one, so 30 days rented and 7 renewed give
        // 37. The monthly figures are "0.00" for a short rent.
        const long = f.order.rentType === 1
        return ok({
          details: {
            orderBuyoutId: b.orderBuyoutId,
            productName: f.item.productName,
            productImageUrl: f.item.imageSrc,
            marketPrice: f.order.depositAmount,
            buyoutAmount: money(buyoutAmount(f)),
            overdueFine: money(b.overdueFine),
            rentType: f.order.rentType,
            allPayCycle: long ? f.item.allPayCycle : totalDays(f.item),
            paidRent: money(paidRent(f, areaState(ctx.state).now)),
            monthRent: long ? f.order.newMonthRent : '0.00',
            totalRent: long ? money(num(f.order.newMonthRent) * f.item.allPayCycle) : '0.00',
          },
        })
      },
    },
    {
      name: 'supplementDetail',
      params: {},
      signedIn: true,
      handle(ctx) {
        // No parameters are declared; the order number comes from `ctx.segment`.
        const f = find(ctx, ctx.segment)
        if (!f) return NO_ORDER()
        const bill = f.record.supplement
        if (!bill) return fail('4301', '该订单无需补款')
        // The whole bill is spread into the reply, so any field added to the seed type is sent as
        // well.
        return ok({
          details: {
            orderNumber: f.order.orderNo,
            ...bill,
            product: billProduct(f),
          },
        })
      },
    },
    {
      name: 'orderReservationCheck',
      params: { token: 'string', order_number: 'string' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.order_number)
        if (!f) return NO_ORDER()
        // An empty `selfInfo` leaves the courier address as the only way. Whether the order can be
        // returned at all is tested when the booking is made.
        return ok({ details: { backInfo: { address: BACK_ADDRESS }, selfInfo: f.record.points } })
      },
    },
    {
      name: 'orderInfoReservationExpress',
      params: { token: 'string', orderNumbers: 'string', expressNumber: 'string' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumbers)
        if (!f) return NO_ORDER()
        const number = String(ctx.params.expressNumber).trim()
        // Blanks at the ends do not count: at least 7 characters must remain after trimming.
        if (number.length <= 6) return fail('4401', '请填写正确的顺丰运单号')
        const refused = returnRefusal(f)
        if (refused) return refused
        f.record.booked = { way: 'courier', expressNumber: number }
        markReturning(f, `已预约顺丰寄回，运单号 ${number}`)
        return ok()
      },
    },
    {
      name: 'orderInfoReservationSave',
      params: { token: 'string', orderNumbers: 'string', self_id: 'numeric' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumbers)
        if (!f) return NO_ORDER()
        // Only points listed in this order's record are accepted. The id is converted to a number
        // because `find` compares strictly.
        const point = f.record.points.find((p) => p.selfId === Number(ctx.params.self_id))
        if (!point) return fail('4403', '该自提点不支持归还')
        const refused = returnRefusal(f)
        if (refused) return refused
        f.record.booked = { way: 'pickup', selfId: point.selfId }
        markReturning(f, `已在【${point.selfName}】归还设备，等待网点验收`)
        return ok()
      },
    },
    {
      name: 'orderCourier',
      params: { pageSize: '=40', pageNum: 'number', orderNumber: 'string', token: 'string' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumber)
        if (!f) return NO_ORDER()
        const { expressNo, steps } = trackingOf(f, areaState(ctx.state).now)
        // Pages hold 40 steps at most; `expressNo` is left out of the reply altogether when there
        // is no waybill.
        const p = pageOf(steps, ctx.params.pageNum, ctx.params.pageSize, { maxSize: 40 })
        return ok({
          details: {
            ...(expressNo ? { expressNo } : {}),
            orderStates: { data: p.data, page: { pageNum: p.pageNum, pageSize: p.pageSize, pages: p.pages, total: p.total } },
          },
        })
      },
    },
    {
      name: 'refundDetail',
      params: {},
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.segment)
        if (!f) return NO_ORDER()
        // Null means that the order is in no settled state and its record holds no settlement,
        // which is answered as a statement still being prepared.
        const statement = settlementOf(f)
        if (!statement) return fail('4501', '结算单生成中，请稍后查看')
        return ok({
          details: {
            orderNumber: f.order.orderNo,
            ...statement,
            product: { ...billProduct(f), orderTime: f.item.rentDay },
          },
        })
      },
    },
    {
      name: 'orderInfoRefundDetail',
      params: { orderNumber: 'string', token: 'string' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumber)
        if (!f) return NO_ORDER()
        // Depends on the record's application alone: a refund shown on the order's bill is not
        // enough to get a reply here.
        const refund = applicationOf(f)
        if (!refund) return fail('4601', '该订单暂无退款记录')
        return ok({
          details: {
            ...refund,
            ...caseProduct(f),
            orderNumber: f.order.orderNo,
          },
        })
      },
    },
    {
      name: 'orderInfoRefundInfo',
      params: { token: 'string', orderNumber: 'string' },
      signedIn: true,
      handle(ctx) {
        const f = find(ctx, ctx.params.orderNumber)
        if (!f) return NO_ORDER()
        const c = f.record.case
        if (!c) return fail('4701', '该订单暂无售后记录')
        // The refund time counts back from seeding: applied 2 days ago means 2 × 24 + 3 = 51 hours
        // earlier. Photos are joined into one comma-separated string, which is empty when there
        // are none.
        return ok({
          details: {
            ...caseProduct(f),
            refundType: c.refundType,
            ...caseRefund(f, c),
            serviceReason: c.serviceReason,
            refundDesc: c.refundDesc,
            serviceImage: c.photos.map((p) => `{res}/${p}`).join(','),
            orderNumber: f.order.orderNo,
            refundDatetime: areaState(ctx.state).now - c.appliedDaysAgo * DAY - 3 * 3_600_000,
          },
        })
      },
    },
  ],
})

/** A return can be booked for a rental in use that is not being returned, resold or bought out. */
function returnRefusal(f: Found): Envelope | null {
  // `markReturning` sets `parentReturnFlag` to 1, which passes this test on purpose of order: a
  // rental already booked reaches the next line and gets the more exact answer 4404.
  // `buyoutPayResultStatus` must be exactly -2; any other value blocks the return.
  if (f.order.stateId !== 5 || f.order.rentResale === 1 || f.order.parentReturnFlag === 2 || f.order.buyoutPayResultStatus !== -2) return fail('4402', '当前订单状态不可归还')
  if (f.item.returnFlag !== 0) return fail('4404', '该订单已预约归还')
  return null
}
