// Addresses of our own web pages: reading a link's query, and signing a maker's page in with the
// session token (only on our own hosts, so the token never leaves us).

import { config as buildConfig, type Config } from '../config'
import type { DeviceInfo } from '../platform/types'
import type { Store } from '../app/store'

/** The query of a URL as a map: no decoding, a later key wins, a "#" stays in the last value. */
export function getURLParam(url: string): Record<string, string | undefined> {
  const at = url.indexOf('?')
  const query = at < 0 ? '' : url.slice(at + 1)
  const map: Record<string, string | undefined> = {}
  for (const piece of query.split('&')) {
    const [key, value] = piece.split('=')
    map[key] = value
  }
  return map
}

/** The origins the session token may go to: those of the H5 host, the mobile site and the service. */
export function ownOrigins(config: Pick<Config, 'h5Host' | 'mobileSite' | 'serviceHost'> = buildConfig): string[] {
  const origins: string[] = []
  for (const host of [config.h5Host, config.mobileSite, config.serviceHost]) {
    try {
      origins.push(new URL(host).origin)
    } catch {
      // a setting that is no address names no host
    }
  }
  return origins
}

/** Is `url` an http(s) address on one of `origins` (scheme, host and port compared exactly)? */
export function isOwnAddress(url: string, origins: readonly string[]): boolean {
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && origins.includes(parsed.origin)
  } catch {
    return false
  }
}

/**
 * A maker's web page address with the client type and the session token attached. Only addresses on
 * our own hosts get them; any other address comes back unchanged, so the token never leaves us.
 */
export function urlWithLoginIndicate(url: string, store: Store, device: Pick<DeviceInfo, 'platform'>, origins: readonly string[] = ownOrigins()): string {
  if (!isOwnAddress(url, origins)) return url
  const token = store.get('token')
  const clientType = device.platform === 'ios' ? 'iOS' : 'android'
  return `${url}?client_type=${clientType}${encodeURIComponent('&token=' + (token ? String(token) : ''))}`
}

/**
 * The address a web view loads to show a maker's page signed in: `urlWithLoginIndicate`'s form with
 * its attached part read once (…?client_type=android&token=<token>), as the web page receives it.
 * Hand it over with `webPageUrl`.
 */
export function signedAddress(url: string, store: Store, device: Pick<DeviceInfo, 'platform'>, origins: readonly string[] = ownOrigins()): string {
  const signed = urlWithLoginIndicate(url, store, device, origins)
  return signed === url ? url : url + decodeURIComponent(signed.slice(url.length))
}
