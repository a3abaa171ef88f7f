// Picture addresses from the service are shown with an image-service suffix; only http(s) loads.
import { safeWebUrl } from './utils'

export const WEBP = '?imageView2/0/format/webp'

/**
 * A path the address parser writes back as it is: segments of letters, digits, "_", "~", "-" and
 * dots (none starting with a dot: nothing to resolve), and no escape, query or fragment.
 */
const PLAIN_PATH = /^(?:\/[\w~-][\w.~-]*)+\/?$/

/** http(s) origins ("scheme://host[:port]") that the parser was found to write back as they are */
const plainOrigins = new Set<string>()

/** The picture address with its suffix ("?..." form, put into its query), or '' when the address may not be loaded. */
export function imageUrl(address: unknown, suffix = WEBP): string {
  if (typeof address !== 'string') return ''
  const text = address.trim()
  const op = suffix.replace(/^[?&]/, '')
  // A list of pictures shares an origin or two, and parsing every address cost a slow phone a
  // fraction of a millisecond a picture: an origin checked once and a plain path are the address as
  // the parser would write it.
  const slash = /^https?:\/\/[^/]/.test(text) ? text.indexOf('/', 8) : -1
  const origin = text.slice(0, slash)
  if (slash > 0 && PLAIN_PATH.test(text.slice(slash)) && (plainOrigins.has(origin) || (safeWebUrl(origin + '/') === origin + '/' && plainOrigins.add(origin)))) {
    return text + '?' + op
  }
  const safe = safeWebUrl(text)
  if (!safe) return ''
  const url = new URL(safe)
  const hash = url.hash
  url.hash = ''
  // an empty "?" or "#" left at the end counts as none
  return url.href.replace(/#$/, '').replace(/\?$/, '') + (url.search ? '&' : '?') + op + hash
}

/** A sized WebP rendition, e.g. sizedImage(url, 334, 300). */
export function sizedImage(address: unknown, width: number, height: number): string {
  return imageUrl(address, `?imageView2/1/w/${width}/h/${height}/format/webp`)
}
