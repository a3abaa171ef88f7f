// The page address the app was opened with: read at start-up, before the address bar's upkeep
// (./browserAddress.ts) loads after the first frame.

/** The page address in the browser's address ("" for none). */
export function initialAddress(): string {
  const hash = location.hash.replace(/^#\/?/, '')
  return hash ? '/' + hash : ''
}
