// Keeps the browser's address on the top page (#/<registry path>?<query>) and lets the browser's
// back button go back one page. One extra history entry catches "back" while pages are stacked.

import type { PageHost } from './host'

export function addressOf(path: string, query: Record<string, string>): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#/' + path + (qs ? '?' + qs : '')
}

/** The page address the app was opened with ("" for none). */
export function initialAddress(): string {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? '/' + hash : ''
}

export function syncBrowserAddress(host: PageHost): void {
  let trapped = false
  const update = () => {
    const top = host.top
    if (!top) return
    history.replaceState(history.state, '', location.pathname + location.search + addressOf(top.entry.path, top.page.query))
    if (host.stack.length > 1 && !trapped) {
      history.pushState({ kivoTrap: true }, '', location.href)
      trapped = true
    }
  }
  window.addEventListener('popstate', () => {
    trapped = false
    if (host.stack.length > 1) host.back()
    else update()
  })
  // an address typed or pasted while the app runs opens that page
  window.addEventListener('hashchange', () => {
    const top = host.top
    const wanted = initialAddress()
    if (!wanted || (top && '#' + wanted.slice(1) === addressOf(top.entry.path, top.page.query).slice(1))) return
    if (!host.open(wanted)) update()
  })
  host.onChange = update
  update()
}
