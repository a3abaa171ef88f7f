// Start-up, in order: the service client with its fixed headers; the endpoint catalog; request and
// URLS (handed in) for every page; the session check; the page host with the entry page.

import { config } from '../config'
import { createServiceClient, installSessionCheck, type ServiceClient } from '../common/request'
import type { Urls } from '../common/urls'
import { createEventBus, type EventBus } from './events'
import { createStore, type Store } from './store'
import { PageHost, type ModelLoader } from './host'
import { pageUrl } from './routes'
import type { AppContext } from './page'
import type { Platform } from '../platform/types'

const LOGIN_PAGE = 'pages/loginUnit/login'

export interface Client {
  host: PageHost
  events: EventBus
  store: Store
  service: ServiceClient
  URLS: Urls
  context: AppContext
  platform: Platform
}

export function bootClient(options: {
  platform: Platform
  loadModel: ModelLoader
  autoReady?: boolean
  /** the endpoint catalog (common/urls.ts `startUrls`, or catalog.ts `createUrls` for all at once) */
  urls: Urls
  /** the `key` header (the app key string's MD5); the build's by default */
  keyDigest?: string
}): Client {
  const { platform } = options
  const store = createStore(platform.storage)
  const service = createServiceClient({ platform, store, keyDigest: options.keyDigest ?? config.appKeyDigest })
  const URLS = options.urls
  const context: AppContext = { request: service.request, URLS, store, ui: platform.ui, platform }
  const events = createEventBus()
  const host = new PageHost({ context, events, loadModel: options.loadModel, autoReady: options.autoReady, log: platform.log })
  // several replies that end the session at once open one sign-in page
  const openLogin = () => {
    if (!host.isOpenOrOpening(LOGIN_PAGE)) host.open(pageUrl(LOGIN_PAGE))
  }
  installSessionCheck(service, { store, openLogin, log: platform.log })
  platform.launch.onReturn(() => host.appShow())
  return { host, events, store, service, URLS, context, platform }
}
