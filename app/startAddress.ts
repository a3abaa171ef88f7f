// The page address the app was opened with: read at start-up, before the address bar's upkeep
// (./browserAddress.ts) loads after the first frame.

/** The page address in the browser's address ("" for none). */
export function initialAddress(): string {
  // "#/pages/..." or "#pages/...": sliced, not matched (no pattern to compile before the first
  // render), from the document's address (the location object costs the first render more)
  const url = document.URL
  const at = url.indexOf('#')
  const hash = at < 0 ? '' : url.slice(at)
  const path = hash.slice(hash.startsWith('#/') ? 2 : 1)
  return path ? '/' + path : ''
}
