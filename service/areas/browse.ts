// Browse: the categories and their products, search with its hot words, themes, and the legacy
// home page's combined reply. Tests can break an endpoint with the scenario `browseFail`
// ({ <endpoint name>: true }), or slow one down with `browseDelay` ({ <endpoint name>: ms }).
import { defineArea, fail, ok, type CallContext, type Envelope } from '../core/area'
import { pageOf } from '../core/paging'
import { CATEGORIES, HOT_WORDS, categoryOf, legacyHome, listCard, searchEntry, searchProducts, themeOf } from '../seed/browse'

/**
 * Alternatives are separated by | and each must match exactly. Shared by the endpoints that take
 * the client type in their query, which spread it into their own parameters or use it alone.
 */
const CLIENT = { clientType: '="app:android"|="app:ios"|="app:other"' } as const

/** Answers as seeded, unless the scenario breaks or delays this endpoint. */
async function answer(ctx: CallContext, name: string, reply: () => Envelope): Promise<Envelope> {
  // An endpoint the scenario does not name gets 0. A value that is not a number becomes NaN, which
  // fails the test below and so means no delay either.
  const delay = Number((ctx.state.scenario.browseDelay as Record<string, number> | undefined)?.[name] ?? 0)
  // Capped at ten seconds, so a scenario asking for 60000 ms waits 10000. The wait comes before
  // the failure check, which lets one scenario produce a slow failure.
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delay, 10_000)))
  // Returning here means reply is never called, so a broken endpoint skips its own parameter
  // checks too.
  if ((ctx.state.scenario.browseFail as Record<string, boolean> | undefined)?.[name]) return fail('500', '系统繁忙，请稍后再试')
  return reply()
}

/**
 * Written as !(x >= 1) and not x < 1, because a missing or non-numeric parameter becomes NaN, and
 * NaN < 1 is false. With max 50, sizes 1 to 50 pass and 51 is refused.
 */
const badPage = (pageNum: number, pageSize: number, max: number) => !(pageNum >= 1) || !(pageSize >= 1) || pageSize > max

/**
 * No seed is declared and no handler writes to the state: replies come from the imported lists,
 * and only the scenario changes how an endpoint behaves.
 */
export default defineArea({
  name: 'browse',
  endpoints: [
    {
      name: 'classifications',
      params: CLIENT,
      handle: (ctx) =>
        answer(ctx, 'classifications', () => ok({ details: CATEGORIES.filter((c) => c.listed).map((c) => ({ id: c.id, name: c.name })) })),
    },
    {
      // the category id follows the address; the list is at the top level of the reply
      name: 'typeProducts',
      params: { ...CLIENT, pageNum: 'number', pageSize: '=25' },
      handle(ctx) {
        return answer(ctx, 'typeProducts', () => {
          const pageNum = Number(ctx.params.pageNum)
          const pageSize = Number(ctx.params.pageSize)
          if (badPage(pageNum, pageSize, 50)) return fail('400', '分页参数不合法')
          // For /v1.6/products/9 the segment is 9. The lookup follows the page check, so a bad
          // page is reported as 400 even when the category is unknown.
          const category = categoryOf(ctx.segment)
          if (!category) return fail('3201', '分类不存在')
          // Only the products of the requested page are turned into cards. Page 4 of 92 products
          // at 25 a page gives 17 cards with pages 4.
          const slice = pageOf(category.products, pageNum, pageSize)
          return ok({ data: slice.data.map(listCard), pages: slice.pages, total: slice.total, pageNum: slice.pageNum })
        })
      },
    },
    {
      name: 'searchKey',
      params: {},
      handle: (ctx) => answer(ctx, 'searchKey', () => ok({ details: { keys: HOT_WORDS } })),
    },
    {
      name: 'search',
      params: { searchKey: 'string', start: 'number', size: '=10' },
      handle(ctx) {
        return answer(ctx, 'search', () => {
          // start is handed to pageOf as the page number, in the same place as pageNum in
          // typeProducts.
          const start = Number(ctx.params.start)
          const size = Number(ctx.params.size)
          if (badPage(start, size, 50)) return fail('400', '分页参数不合法')
          const slice = pageOf(searchProducts(String(ctx.params.searchKey)), start, size)
          return ok({ details: { productList: slice.data.map(searchEntry), more: slice.more, total: slice.total } })
        })
      },
    },
    {
      // the theme id follows the address
      name: 'theme',
      params: { ...CLIENT, pageNum: '=1', pageSize: '=20' },
      handle(ctx) {
        return answer(ctx, 'theme', () => {
          // Checked before any paging, so an unknown theme gets 3301 whatever page was asked for.
          const theme = themeOf(ctx.segment)
          if (!theme) return fail('3301', '主题不存在或已下线')
          const slice = pageOf(theme.products, ctx.params.pageNum, ctx.params.pageSize)
          return ok({
            details: {
              id: theme.id,
              themeName: theme.themeName,
              themeDetailBackgroundImage: theme.themeDetailBackgroundImage,
              firstLevelTitle: theme.firstLevelTitle,
              secondLevelTitle: theme.secondLevelTitle,
              productModelPageSlice: { data: slice.data.map(listCard), pages: slice.pages, total: slice.total },
            },
          })
        })
      },
    },
    {
      name: 'home',
      params: { ...CLIENT, pageNum: 'number', pageSize: '=20' },
      handle(ctx) {
        return answer(ctx, 'home', () => {
          const pageNum = Number(ctx.params.pageNum)
          const pageSize = Number(ctx.params.pageSize)
          if (badPage(pageNum, pageSize, 50)) return fail('400', '分页参数不合法')
          return ok({ details: legacyHome(pageNum, pageSize) })
        })
      },
    },
  ],
})
