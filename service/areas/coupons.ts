// Coupon area of the stand-in: the account's coupon list (what it holds, what it redeemed by code,
// and what it received on product pages, which the product area keeps), code redemption, and the
// products a coupon applies to by category.
import { defineArea, fail, ok, slice, type CallContext } from '../core/area'
import { DEMO_PHONE, type Account } from '../core/accounts'
import { pageOf } from '../core/paging'
import { PerAccount } from '../core/scenario'
import { CATALOGUE, findProduct } from '../seed/catalogue'
import { CATEGORY_OF_KIND, couponKind, couponProductCard, demoHoldings, productCouponExpiry, REDEMPTION_CODES } from '../seed/coupons'
import { receivedCoupons } from './product'

interface Held {
  userCouponId: number
  couponId: number
  expireTime: number
}

interface CouponState {
  /** coupons held (seeded and redeemed), newest first */
  held: PerAccount<Held[]>
  /** codes redeemed (upper case) */
  redeemed: PerAccount<Set<string>>
  nextUserCouponId: number
}

const REDEEMED_VALID_DAYS = 30
const DEMO_COUPONS = demoHoldings(0).length
const DAY = 86_400_000
/** user coupon ids of coupons received on a product page: this base plus the coupon id */
const RECEIVED_ID_BASE = 700_000

const area = (ctx: CallContext) => slice<CouponState>(ctx.state, 'coupons')

/** The first `count` of the demo account's coupons (all of them by default), with fresh user coupon ids. */
function holdings(state: CouponState, count = Infinity): Held[] {
  return demoHoldings(Date.now())
    .slice(0, count)
    .map(([couponId, expireTime]) => ({ userCouponId: state.nextUserCouponId++, couponId, expireTime }))
}

const heldOf = (ctx: CallContext, account: Account): Held[] => area(ctx).held.of(account)

/** Everything the account holds, in the list's order: received on product pages (newest first), then held. */
export function couponsOf(ctx: CallContext, account: Account) {
  const received = [...receivedCoupons(ctx.state, account.id)].reverse().map((couponId) => ({
    userCouponId: RECEIVED_ID_BASE + couponId,
    couponId,
    expireTime: productCouponExpiry(couponId) ?? 0,
  }))
  return [...received, ...heldOf(ctx, account)].flatMap((h) => {
    const kind = couponKind(h.couponId)
    if (!kind) return []
    const { products, ...fields } = kind
    return [
      {
        userCouponId: h.userCouponId,
        ...fields,
        expireTime: h.expireTime,
        couponExpireDatetime: h.expireTime,
        availProducts: (products ?? []).map((id) => ({ productId: id, productName: findProduct(id)?.name ?? '' })),
      },
    ]
  })
}

export default defineArea<CouponState>({
  name: 'coupons',
  seed: () => {
    const state: CouponState = {
      // the demo account starts with its coupons, every other account with none
      held: new PerAccount((account) => (account.phone === DEMO_PHONE ? holdings(state) : [])),
      redeemed: new PerAccount(() => new Set()),
      nextUserCouponId: 500_001,
    }
    return state
  },
  accountScenarios: {
    /** { coupons: 'none' | 'demo' | n }: no coupons, the demo account's, or the first n of them (n up to 45) */
    coupons({ account, slice, value }) {
      if (value === 'none') slice.held.set(account, [])
      else if (value === 'demo') slice.held.set(account, holdings(slice))
      else if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= DEMO_COUPONS) slice.held.set(account, holdings(slice, value))
      else throw new Error(`coupons takes 'none', 'demo' or a count from 0 to ${DEMO_COUPONS}`)
    },
  },
  endpoints: [
    {
      name: 'couponListAPPClient',
      params: { token: 'string', pageNum: 'number', pageSize: '="20"', queryType: '="0"' },
      signedIn: true,
      handle(ctx) {
        const p = ctx.params as { pageNum: number; pageSize: string; queryType: string }
        if (p.queryType !== '0') return fail('3301', '查询类型错误')
        const page = pageOf(couponsOf(ctx, ctx.account!), p.pageNum, p.pageSize, { first: 0, maxSize: 50 })
        return ok({ details: page.data, result: { more: page.more ? 'Y' : 'N' } })
      },
    },
    {
      name: 'convertCoupon',
      params: { cdkCode: 'string', token: 'string' },
      signedIn: true,
      handle(ctx) {
        const code = String(ctx.params.cdkCode).trim().toUpperCase()
        if (!code) return fail('3302', '请输入兑换码')
        const entry = REDEMPTION_CODES.find((c) => c.code === code)
        if (!entry) return fail('3303', '兑换码无效，请核对后重新输入')
        if (entry.expired) return fail('3304', '该兑换码已过期')
        const account = ctx.account!
        const state = area(ctx)
        const redeemed = state.redeemed.of(account)
        if (redeemed.has(code)) return fail('3305', '该兑换码已兑换，每个兑换码仅可兑换一次')
        redeemed.add(code)
        const held = { userCouponId: state.nextUserCouponId++, couponId: entry.couponId, expireTime: Date.now() + REDEEMED_VALID_DAYS * DAY }
        heldOf(ctx, account).unshift(held)
        return ok({ details: { userCouponId: held.userCouponId, couponName: couponKind(entry.couponId)?.couponName ?? '' } })
      },
    },
    {
      name: 'couponProducts',
      params: { pageNum: 'number', pageSize: 'number', clientType: '="app:android"|="app:ios"|="app:other"' },
      handle(ctx) {
        const p = ctx.params as Record<string, string>
        const m = /^(\d+)\/(\d+)$/.exec(ctx.segment)
        if (!m) return fail('3402', '参数错误：应为 优惠券id/分类id')
        const kind = couponKind(Number(m[1]))
        if (!kind) return fail('3403', '优惠券不存在')
        const classificationId = Number(m[2])
        const products = (kind.products ?? CATALOGUE.map((x) => x.productId)).map((id) => findProduct(id)!).filter((x) => x?.online)
        const shown = classificationId === 0 ? products : products.filter((x) => CATEGORY_OF_KIND[x.kind].classificationId === classificationId)
        const page = pageOf(shown, p.pageNum, p.pageSize, { first: 1 })
        // the category tabs come with the first page of all categories only
        const present = new Set(products.map((x) => x.kind))
        const classifications =
          classificationId === 0 && page.pageNum === 1
            ? [{ classificationId: 0, classificationName: '全部' }, ...Object.entries(CATEGORY_OF_KIND).filter(([k]) => present.has(k as never)).map(([, c]) => c)]
            : []
        return ok({
          details: {
            classifications,
            products: { data: page.data.map(couponProductCard), page: { pageNum: page.pageNum, pageSize: page.pageSize, pages: page.pages, total: page.total } },
          },
        })
      },
    },
  ],
})
