// Picture addresses from the service are shown with an image-service suffix; only http(s) loads.
import { safeWebUrl } from './utils'

export const WEBP = '?imageView2/0/format/webp'

/** The address with an image-service suffix ("?..." form) put into its query: "?" or, after a query, "&". */
export function withSuffix(address: string, suffix: string): string {
  const url = new URL(address)
  const hash = url.hash
  url.hash = ''
  // an empty "?" or "#" left at the end counts as none
  const bare = url.href.replace(/#$/, '').replace(/\?$/, '')
  const op = suffix.replace(/^[?&]/, '')
  return bare + (url.search ? '&' : '?') + op + hash
}

/** The picture address with its suffix, or '' when the address may not be loaded. */
export function imageUrl(address: unknown, suffix = WEBP): string {
  const safe = safeWebUrl(address)
  return safe ? withSuffix(safe, suffix) : ''
}

/** A sized WebP rendition, e.g. sizedImage(url, 334, 300). */
export function sizedImage(address: unknown, width: number, height: number): string {
  return imageUrl(address, `?imageView2/1/w/${width}/h/${height}/format/webp`)
}
