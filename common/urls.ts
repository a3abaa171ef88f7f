// The endpoint catalog: endpoint name -> full address. The entries the entry page calls are built at
// start-up from the bases (`startUrls`), those of the other pages join when their files arrive
// (`completeUrls`; catalog.ts builds both at once), the rest of the catalog on the first ask
// (`fullCatalog`), and the growup address. Helpers for links to our own web pages: ./webAddress.ts.

import { VERSION_NAME, type Config } from '../config'
import type { CallableName, EndpointName } from './endpoints'
import { START_ENDPOINTS, type EndpointDef } from './startEndpoints'
import { getSystemPlatform } from './utils'
import type { DeviceInfo } from '../platform/types'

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
  const urls = addresses(START_ENDPOINTS, b) as unknown as Urls
  // worked out on first read, after the first screen: it names the device's kind
  let growup: string | undefined
  Object.defineProperty(urls, 'growupHost', { enumerable: true, get: () => (growup ??= growupHost(config.serviceHost, device)) })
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
