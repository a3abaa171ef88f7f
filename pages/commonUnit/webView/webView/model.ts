// The general web page: shows `url` in a web view; one second after the first draw it starts
// refusing loads of the maker's web product pages and opens the app's product page instead.
import { definePage, type Query } from '../../../../app/page'
import { getURLParam } from '../../../../common/webAddress'

export const PRODUCT_LINK_PATTERN = '.*productDetails.*'
export const WATCH_DELAY_MS = 1000
const PRODUCT_PAGE = '/pages/productDetailUnit/productDetail'

/**
 * The address as the caller meant it. Callers hand `url` over as one encoded value (`webPageUrl`); an
 * address that still arrives unencoded (typed by hand) is split at its "&", so the pieces after `url`
 * are put back in order.
 */
export function addressOf(query: Query): string {
  const url = query.url ?? ''
  if (!url) return ''
  const rest = Object.entries(query).filter(([key]) => key !== 'url')
  return rest.length ? url + rest.map(([k, v]) => `&${k}${v === '' ? '' : '=' + v}`).join('') : url
}

export default definePage({
  state: () => ({
    url: '',
    /** the pattern of loads the web view refuses, set once the watch is on */
    refusePattern: '',
  }),

  onLoad(query: Query) {
    this.state.url = addressOf(query)
  },

  onReady() {
    this.timers.setTimeout(() => (this.state.refusePattern = PRODUCT_LINK_PATTERN), WATCH_DELAY_MS)
  },

  /** A refused load: a product page of the maker's site opens as the app's own product page. */
  onRefused(address: string) {
    if (!address.includes('productId')) return
    const productId = getURLParam(address).productId
    if (!productId) return
    this.nav.open(`${PRODUCT_PAGE}?productId=${productId}`)
  },
})
