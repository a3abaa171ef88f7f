// The home page's resource sections and its product stream, and the customer-service identity.
// Tests can empty or break a section with the scenario `homeSection` ({ name: 'empty' | 'error' }).
import { createHash } from 'node:crypto'
import { defineArea, fail, ok, type CallContext, type Envelope } from '../core/area'
import {
  BANNERS,
  HEADER,
  KING_KONG,
  LIMITED,
  RANKING_TABS,
  STREAM_BANNERS,
  STREAM_TABS,
  TODAY_SALE,
  rankingProducts,
  streamPage,
} from '../seed/home'

/**
 * Keys are the names the handlers pass to `section`, such as 'header' or 'streamBanner'. A section
 * left out of the map answers as seeded.
 */
type SectionScenario = Record<string, 'empty' | 'error'>

/** Answers a section as seeded, or as the scenario says (an empty list or a service error). */
function section(ctx: CallContext, name: string, payload: () => Record<string, unknown>, empty: Record<string, unknown>): Envelope {
  // The map may be absent altogether: `?.` then leaves `mode` undefined, which falls through to
  // the seeded payload below.
  const mode = (ctx.state.scenario.homeSection as SectionScenario | undefined)?.[name]
  if (mode === 'error') return fail('500', '系统繁忙，请稍后再试')
  // `payload` is a function so that its work is done only when it is sent: `streamPage`, for one,
  // does not run under 'empty' or 'error'.
  return ok(mode === 'empty' ? empty : payload())
}

/** The identity handed to the chat service: the account as base64 JSON, and its signature. */
export function chatIdentity(account: { id: number; nickName: string; phone: string }, secret: string) {
  // Keeps the first three digits of the phone and hides the next four, so 13900000001 becomes
  // 139****0001; a phone not starting with seven digits passes unchanged. An empty nickname
  // becomes '租友'.
  const cinfo = Buffer.from(
    JSON.stringify({ userId: String(account.id), nickName: account.nickName || '租友', mobile: account.phone.replace(/^(\d{3})\d{4}/, '$1****') }),
  ).toString('base64')
  // The signature covers the base64 text, not the JSON inside it, so both must travel together:
  // the same fields encoded in another order give another key.
  return { cinfo, key: chatKey(cinfo, secret) }
}

export const chatKey = (cinfo: string, secret: string) => createHash('md5').update(cinfo + secret).digest('hex')

export default defineArea({
  name: 'home',
  endpoints: [
    {
      name: 'getTopResourceInfo',
      params: {},
      // The header's empty form is an object, where the list sections use an empty array; the
      // shape must match what the seeded answer holds.
      handle: (ctx) => section(ctx, 'header', () => ({ details: HEADER }), { details: {} }),
    },
    {
      name: 'resourceKingKongList',
      params: {},
      handle: (ctx) => section(ctx, 'kingKong', () => ({ details: KING_KONG }), { details: [] }),
    },
    {
      name: 'resourceBannerList',
      params: { displayPosition: '=1|=6', showClient: '=1' },
      handle(ctx) {
        const position = Number(ctx.params.displayPosition)
        if (position === 6) return section(ctx, 'streamBanner', () => ({ details: STREAM_BANNERS }), { details: [] })
        if (position === 1) return section(ctx, 'banner', () => ({ details: BANNERS }), { details: [] })
        // A position other than 1 and 6 gets an empty list whatever the scenario says, since it
        // never reaches `section`.
        return ok({ details: [] })
      },
    },
    {
      name: 'resourcePopularityTypeList',
      params: {},
      handle: (ctx) => section(ctx, 'rankingTabs', () => ({ details: RANKING_TABS }), { details: [] }),
    },
    {
      name: 'resourcePopularityList',
      params: { resourceId: 'number', pageNum: 'number', pageSize: '=20|=10' },
      handle(ctx) {
        const { resourceId, pageNum, pageSize } = ctx.params as { resourceId: number; pageNum: number; pageSize: number }
        const all = rankingProducts(resourceId)
        // Pages count from 1: page 2 of size 20 takes indexes 20 to 39. A page past the end gives
        // an empty `data`, while `total` still tells the full length.
        const data = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
        return section(ctx, 'ranking', () => ({ details: { data, total: all.length } }), { details: { data: [], total: 0 } })
      },
    },
    {
      name: 'resourceTodaySaleList',
      params: {},
      handle: (ctx) => section(ctx, 'todaySale', () => ({ details: TODAY_SALE }), { details: [] }),
    },
    {
      name: 'resourceLimitedSaleList',
      params: { pageNum: '=1', pageSize: '=20' },
      handle(ctx) {
        const { pageNum, pageSize } = ctx.params as { pageNum: number; pageSize: number }
        const data = LIMITED.slice((pageNum - 1) * pageSize, pageNum * pageSize)
        return section(ctx, 'limited', () => ({ details: { data, total: LIMITED.length } }), { details: { data: [], total: 0 } })
      },
    },
    {
      name: 'resourceWaterfallTypeList',
      params: {},
      handle: (ctx) => section(ctx, 'streamTabs', () => ({ details: STREAM_TABS }), { details: [] }),
    },
    {
      name: 'resourceWaterfallList',
      params: { waterfallId: 'number', pageNum: 'number', pageSize: '=10' },
      handle(ctx) {
        const { waterfallId, pageNum, pageSize } = ctx.params as { waterfallId: number; pageNum: number; pageSize: number }
        // Checked before `section`, so a size out of range gets code 400 even while the scenario
        // breaks the stream.
        if (pageSize < 1 || pageSize > 50) return fail('400', '每页数量不合法')
        return section(ctx, 'stream', () => ({ details: { data: streamPage(waterfallId, pageNum, pageSize) } }), { details: { data: [] } })
      },
    },
    {
      name: 'userCinfo',
      params: { token: 'string' },
      signedIn: true,
      handle(ctx) {
        if (ctx.params.token !== ctx.token) return fail('1', '登录已失效，请重新登录')
        return ok({ details: chatIdentity(ctx.account!, ctx.settings.appKeyString) })
      },
    },
  ],
})
