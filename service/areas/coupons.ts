// Coupon area of the stand-in: the account's coupon list (what it holds, what it redeemed by code,
// and what it received on product pages, which the product area keeps), code redemption, and the
// products a coupon applies to by category.
import { defineArea, fail, ok, slice, type CallContext } from '../core/area'
import { DEMO_PHONE, type Account } from '../core/accounts'
import { CLIENT_TYPES } from '../core/contract'
import { pageOf } from '../core/paging'
import { CATALOGUE, findProduct } from '../seed/catalogue'
import { CATEGORY_OF_KIND, couponKind, couponProductCard, demoHoldings, productCouponExpiry, REDEMPTION_CODES } from '../seed/coupons'
import { receivedCoupons } from './product'

interface Held {
  userCouponId: number
  couponId: number
  expireTime: number
}

interface CouponState {
  /** account id -> coupons held (seeded and redeemed), newest first */
  held: Map<number, Held[]>
  /** account id -> codes redeemed (upper case) */
  redeemed: Map<number, Set<string>>
  nextUserCouponId: number
}

const REDEEMED_VALID_DAYS = 30
const DAY = 86_400_000
/** user coupon ids of coupons received on a product page: this base plus the coupon id */
const RECEIVED_ID_BASE = 700_000

const area = (ctx: CallContext) => slice<CouponState>(ctx.state, 'coupons')

function heldOf(ctx: CallContext, account: Account): Held[] {
  const state = area(ctx)
  let held = state.held.get(account.id)
  if (!held) {
    held = account.phone === DEMO_PHONE ? demoHoldings(Date.now()).map(([couponId, expireTime]) => ({ userCouponId: state.nextUserCouponId++, couponId, expireTime })) : []
    state.held.set(account.id, held)
  }
  return held
}

/** Everything the account holds, in the list's order: received on product pages (newest first), then held. */
function couponsOf(ctx: CallContext, account: Account) {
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
  seed: () => ({ held: new Map(), redeemed: new Map(), nextUserCouponId: 500_001 }),
  endpoints: [
    {
      name: 'couponListAPPClient',
      params: { token: 'string', pageNum: 'number', pageSize: 'string', queryType: 'string' },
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
        let redeemed = state.redeemed.get(account.id)
        if (!redeemed) state.redeemed.set(account.id, (redeemed = new Set()))
        if (redeemed.has(code)) return fail('3305', '该兑换码已兑换，每个兑换码仅可兑换一次')
        redeemed.add(code)
        const held = { userCouponId: state.nextUserCouponId++, couponId: entry.couponId, expireTime: Date.now() + REDEEMED_VALID_DAYS * DAY }
        heldOf(ctx, account).unshift(held)
        return ok({ details: { userCouponId: held.userCouponId, couponName: couponKind(entry.couponId)?.couponName ?? '' } })
      },
    },
    {
      name: 'couponProducts',
      params: { pageNum: 'number', pageSize: 'number', clientType: 'string' },
      handle(ctx) {
        const p = ctx.params as Record<string, string>
        if (!CLIENT_TYPES.includes(p.clientType)) return fail('3401', `clientType 须为 ${CLIENT_TYPES.join('、')}`)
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
