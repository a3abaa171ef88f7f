// Keeps the browser's address on the top page (#/<registry path>?<query>) and lets the browser's
// back button go back one page. One extra history entry catches "back" while pages are stacked.

import { resolvePath, type PageHost } from './host'
import { initialAddress } from './startAddress'
import { ENTRY_PAGE } from './registry'

export function addressOf(path: string, query: Record<string, string>): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#/' + path + (qs ? '?' + qs : '')
}

/**
 * The query as the address bar may show it: a value that carries a session token (the web page's
 * signed `url`: the current token, or any `token=` parameter) is left out, so no token reaches the
 * address or the browser's history.
 */
export function publicQuery(query: Record<string, string>, token: unknown): Record<string, string> {
  const secret = typeof token === 'string' && token ? [token, encodeURIComponent(token)] : []
  const carriesToken = (value: string) => /(^|[?&#]|%26|%3F)token(=|%3D)/i.test(value) || secret.some((form) => value.includes(form))
  return Object.fromEntries(Object.entries(query).filter(([, value]) => !carriesToken(value)))
}

export function syncBrowserAddress(host: PageHost): void {
  const kind = () => (history.state as { kivo?: string } | null)?.kivo
  /** the page the address bar names ("#/" and no address name the home tab, as at start) */
  const addressed = () => initialAddress() || '/' + ENTRY_PAGE
  /** the top page is the one the address bar names */
  const shownAtAddress = () => {
    const top = host.top
    const { path, query } = resolvePath(addressed(), '')
    return !!top && top.entry.path === path && JSON.stringify(top.page.query) === JSON.stringify(query)
  }
  /** the app itself is stepping off the trap entry (the stack is down to one page) */
  let dropping = false
  const update = () => {
    const top = host.top
    // while a page is still loading, the top is about to change: the address stays (opened at a
    // page's address, the bar would otherwise show the home page's for a moment); the payment
    // page's own entry (platform/browserMore.ts) is left to it
    if (!top || dropping || host.moving || kind() === 'pay') return
    const url = location.pathname + location.search + addressOf(top.entry.path, publicQuery(top.page.query, top.page.store.get('token')))
    if (host.stack.length > 1 && kind() !== 'trap') {
      history.replaceState({ kivo: 'base' }, '', url)
      history.pushState({ kivo: 'trap' }, '', url)
    } else if (host.stack.length === 1 && kind() === 'trap') {
      // an in-app close brought the stack down to one page: the trap entry goes as well, so that
      // the browser's next "back" leaves the app instead of only stepping off the trap
      dropping = true
      history.back()
    } else {
      history.replaceState({ kivo: kind() ?? 'base' }, '', url)
    }
  }
  // "back" leaves the trap entry for the base entry: one page back
  window.addEventListener('popstate', (event) => {
    if ((event.state as { kivo?: string } | null)?.kivo !== 'base') return
    if (dropping) {
      dropping = false
      update()
      return
    }
    if (host.stack.length > 1) host.back()
    // back onto an entry that an address typed earlier went past: the hashchange that follows opens
    // its page, as when it was typed (rewritten here, it would keep the page the user went back from)
    else if (shownAtAddress()) update()
  })
  // an address typed or pasted while the app runs opens that page
  window.addEventListener('hashchange', () => {
    if (shownAtAddress()) return
    if (!host.open(addressed())) update()
  })
  host.onChange = update
  // a payment's own entry that outlived a reload (the app restarts on it) belongs to no payment:
  // left so, it would keep the upkeep off for good
  if (kind() === 'pay') history.replaceState({ kivo: 'base' }, '', location.href)
  update()
}
