// Product area of the stand-in: product detail records, receiving coupons (remembered per account),
// reviews and the rental guide's questions.
import { defineArea, fail, ok, slice, type CallContext, type StandInState } from '../core/area'
import { pageOf } from '../core/paging'
import { COUPONS, GUIDE_TYPES, guideQuestions, productRecord, reviewsOf } from '../seed/product'

interface ProductState {
  /** account id -> coupon ids received */
  received: Map<number, Set<number>>
}

/** The coupon ids an account has received on product pages, in the order received (the coupon list shows them too). */
export function receivedCoupons(state: StandInState, accountId: number): Set<number> {
  // The name must equal the one given to `defineArea` below, as the slice is looked up by it. The
  // returned set is the live one: adding to it changes the account's state, and even a first read
  // stores an empty set.
  const received = slice<ProductState>(state, 'product').received
  let set = received.get(accountId)
  if (!set) received.set(accountId, (set = new Set()))
  return set
}

/**
 * Signed out, this yields a throwaway set that nothing keeps. That suits product detail, which
 * then shows every coupon as not received; the handlers that add ids require a session.
 */
const receivedOf = (ctx: CallContext): Set<number> => (ctx.account ? receivedCoupons(ctx.state, ctx.account.id) : new Set())

/** One page of a list and its paging record, as reviews and the guide send it. */
function page<T>(list: T[], pageNum: number, pageSize: number) {
  // For example, 26 entries at page 3 of size 10 give the last 6 entries, with `pages` 3 and
  // `total` 26.
  const p = pageOf(list, pageNum, pageSize)
  return { data: p.data, page: { pageNum: p.pageNum, pageSize: p.pageSize, pages: p.pages, total: p.total } }
}

export default defineArea<ProductState>({
  name: 'product',
  // Builds a new map on each call, so a reset forgets all received coupons.
  seed: () => ({ received: new Map() }),
  endpoints: [
    {
      name: 'productDetail',
      params: {},
      handle(ctx) {
        const record = productRecord(ctx.segment)
        if (!record) return fail('3001', '商品不存在或已删除')
        const received = receivedOf(ctx)
        // Each coupon is copied before `received` is set, so one account's flags never end up in
        // the seed record. With {9001} received, only coupon 9001 gets true.
        const coupons = (record.coupons as { couponId: number }[]).map((c) => ({ ...c, received: received.has(c.couponId) }))
        return ok({ details: { ...record, coupons } })
      },
    },
    {
      name: 'couponReceive',
      params: { coupon_id: 'numeric', token: 'string' },
      signedIn: true,
      handle(ctx) {
        // `coupon_id` may be a number or a text of digits; converting it makes "9001" and 9001 the
        // same entry, as the set compares strictly.
        const id = Number(ctx.params.coupon_id)
        if (!COUPONS.some((c) => c.couponId === id)) return fail('3101', '优惠券不存在')
        const received = receivedOf(ctx)
        if (received.has(id)) return fail('3102', '您已领取过该优惠券')
        received.add(id)
        return ok({ details: { couponId: id } })
      },
    },
    {
      name: 'oneKeyGetCoupons',
      params: { couponIds: 'string' },
      signedIn: true,
      handle(ctx) {
        // "9002, 9003," becomes [9002, 9003]. Empty pieces are dropped before `Number`, which
        // would turn them into 0.
        const ids = String(ctx.params.couponIds)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
          .map(Number)
        if (!ids.length) return fail('3103', '没有可领取的优惠券')
        // Checked before anything is added, so the call is all or nothing. A piece that is not a
        // number becomes NaN, equals no coupon id and is refused here too.
        if (ids.some((id) => !COUPONS.some((c) => c.couponId === id))) return fail('3101', '优惠券不存在')
        const received = receivedOf(ctx)
        // Unlike `couponReceive`, ids already received are no error: the set absorbs them, and the
        // reply still lists every id asked for.
        ids.forEach((id) => received.add(id))
        return ok({ details: { couponIds: ids } })
      },
    },
    {
      name: 'productAppraisesList',
      params: { token: 'string', productId: 'numeric', pageNum: 'number', pageSize: '=10' },
      handle(ctx) {
        const p = ctx.params as { productId: string | number; pageNum: number; pageSize: number }
        return ok({ details: page(reviewsOf(Number(p.productId)), Number(p.pageNum), Number(p.pageSize)) })
      },
    },
    {
      name: 'regulationTypes',
      params: {},
      handle() {
        return ok({ details: { types: GUIDE_TYPES } })
      },
    },
    {
      name: 'regulations',
      params: { bizType: '=0|=1', typeId: 'number', pageNum: 'number', pageSize: '=10' },
      handle(ctx) {
        const p = ctx.params as Record<string, string>
        const bizType = Number(p.bizType)
        // Also narrows `bizType` from any number to 0 or 1 for the call below.
        if (bizType !== 0 && bizType !== 1) return fail('3201', '租赁类型错误')
        return ok({ details: page(guideQuestions(bizType, Number(p.typeId)), Number(p.pageNum), Number(p.pageSize)) })
      },
    },
  ],
})
