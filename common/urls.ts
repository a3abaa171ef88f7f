// The endpoint catalog: endpoint name -> full address. The entries the entry page calls are built at
// start-up from the bases (`startUrls`), those of the other pages join when their files arrive
// (`completeUrls`; catalog.ts builds both at once), the rest of the catalog on the first ask
// (`fullCatalog`). Also the H5 base and the two URL helpers that pages use on links from the service.

import { config as buildConfig, VERSION_NAME, type Config } from '../config'
import type { CallableName, EndpointName } from './endpoints'
import { START_ENDPOINTS, type EndpointDef } from './startEndpoints'
import { getSystemPlatform } from './utils'
import type { DeviceInfo } from '../platform/types'
import type { Store } from '../app/store'

/**
 * The catalog every page holds: the entries pages call and `growupHost` (in the browser the other
 * pages' entries join before any of those pages loads, see `startUrls`). The catalogued entries no
 * page calls are not in it (reading one does not type-check); they come with `fullCatalog`, which
 * loads them when first asked for, so the first chunk never carries them.
 */
export type Urls = Readonly<Record<CallableName, string>>
/** The whole catalog: all 176 names. */
export type FullUrls = Readonly<Record<EndpointName, string>>

export interface Bases {
  serviceHost: string
  appServiceBase: string
}

export function bases(config: Pick<Config, 'serviceHost'>): Bases {
  return { serviceHost: config.serviceHost, appServiceBase: config.serviceHost + '/iOS/v2.3' }
}

export function growupHost(serviceHost: string, device: Pick<DeviceInfo, 'platform'>): string {
  return `${serviceHost}/${getSystemPlatform(device)}/${VERSION_NAME}/growup`
}

function addresses(defs: Readonly<Record<string, EndpointDef>>, b: Bases): Record<string, string> {
  const urls: Record<string, string> = {}
  for (const [name, def] of Object.entries(defs)) urls[name] = b[def.base] + def.path
  return urls
}

// what each catalog was built from, so that the rest of it is built on the same bases
const builtFrom = new WeakMap<Urls, { bases: Bases; uploadUrl: string }>()
const wholes = new WeakMap<Urls, Promise<FullUrls>>()

/**
 * The catalog as the first screen needs it: the entry page's entries and `growupHost`. The other
 * pages' entries are added by `completeUrls` (the record is frozen then) before any of those pages
 * loads; until then reading one gives undefined.
 */
export function startUrls(config: Pick<Config, 'serviceHost' | 'uploadUrl'>, device: Pick<DeviceInfo, 'platform'>): Urls {
  const b = bases(config)
  const urls = { ...addresses(START_ENDPOINTS, b), growupHost: growupHost(config.serviceHost, device) } as unknown as Urls
  builtFrom.set(urls, { bases: b, uploadUrl: config.uploadUrl })
  return urls
}

/** Adds the other pages' entries (endpoints.ts `PAGE_ENDPOINTS`) to a catalog made by `startUrls`, and freezes it. */
export function completeUrls(urls: Urls, pageEndpoints: Record<string, EndpointDef>): Urls {
  if (Object.isFrozen(urls)) return urls
  const from = builtFrom.get(urls)
  if (!from) throw new Error('completeUrls: the catalog was not made by startUrls')
  return Object.freeze(Object.assign(urls, addresses(pageEndpoints, from.bases)))
}

/**
 * The whole catalog of `urls` (a catalog made by `startUrls` or catalog.ts `createUrls`): all pages'
 * entries plus the catalogued entries no page calls, whose modules are loaded on the first call.
 * Later calls share the first one's record; a failed load is forgotten, so the next call tries again.
 */
export function fullCatalog(urls: Urls): Promise<FullUrls> {
  const cached = wholes.get(urls)
  if (cached) return cached
  const from = builtFrom.get(urls)
  if (!from) return Promise.reject(new Error('fullCatalog: the catalog was not made by startUrls'))
  const whole = Promise.all([import('./endpoints'), import('./uncalledEndpoints')]).then(
    ([{ PAGE_ENDPOINTS }, { UNCALLED_ENDPOINTS }]) =>
      Object.freeze({ ...addresses(PAGE_ENDPOINTS, from.bases), ...urls, ...addresses(UNCALLED_ENDPOINTS, from.bases), uploadFileUrl: from.uploadUrl }) as FullUrls,
    (error: unknown) => {
      wholes.delete(urls)
      throw error
    },
  )
  wholes.set(urls, whole)
  return whole
}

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
