// A whole client in Node for page-model tests: the test platform, the real host, service client,
// catalog and session check. Page models load on demand, each the first time a test opens its page,
// so a broken model fails only the tests that open it.

import { bootClient, type Client } from './boot'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import { resolvePath } from './host'
import type { AnyPage, PageDefinition, PageOf } from './page'
import { addPageSettings, ENTRY_PAGE } from './registry'
import { PAGES } from './pageSettings'
import { md5Hex } from '../common/md5'
import { createUrls } from '../common/catalog'
import { config } from '../config'
import { loadsInFlight } from '../common/loadOnce'

const modules = import.meta.glob<{ default: PageDefinition }>('../pages/**/model.ts')
/** registry path → loader of its model */
export const MODEL_FILES = new Map(Object.entries(modules).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\/model\.ts$/, ''), load]))

// every page's window settings at once, as a browser has them once the other pages' files are in
addPageSettings(PAGES)

// Loaded once per test file and shared by its apps (a definition is only read by the host).
const loaded = new Map<string, PageDefinition>()
const loading = new Set<Promise<unknown>>()

/** A page's model: at hand once loaded, a promise the first time; undefined for a page without one. */
function modelOf(path: string): PageDefinition | Promise<PageDefinition> | undefined {
  const done = loaded.get(path)
  if (done) return done
  const load = MODEL_FILES.get(path)
  if (!load) return undefined
  const promise = load().then((m) => {
    loaded.set(path, m.default)
    return m.default
  })
  loading.add(promise)
  void promise.then(
    () => loading.delete(promise),
    () => loading.delete(promise),
  )
  return promise
}

export const TEST_SERVICE_HOST = 'http://stand.in'
export const TEST_APP_KEY = 'test-app-key'

/** The page a test sees: typed by its definition (`open<typeof model>(...)`), any page without one. */
export type TestPage<D = unknown> = unknown extends D ? AnyPage : PageOf<D>

export interface TestApp extends Client {
  platform: TestPlatform
  /**
   * Opens a page (an absolute address, built with `pageUrl` or written out) once its model is
   * loaded, and returns it when it is on top. A model that fails to load fails the open.
   */
  open<D = unknown>(url: string): Promise<TestPage<D>>
  /** the page on top */
  top<D = unknown>(): TestPage<D>
  /** the registry paths of the stack, bottom first */
  routes(): string[]
  signIn(token?: string, userInfo?: Record<string, unknown>): void
}

/** The entry page as a page test sees it: present, but quiet (it sends nothing of its own). */
const QUIET_ENTRY: PageDefinition = { state: () => ({}) }

export function createTestApp(
  options: {
    start?: boolean
    platform?: TestPlatform
    extraModels?: Record<string, PageDefinition>
    /** models that load as a test says (slowly, or failing) */
    lazyModels?: Record<string, () => Promise<PageDefinition>>
    /** started apps run the entry page's own model only when asked (its section calls would mix into a page's own) */
    entryModel?: boolean
  } = {},
): TestApp {
  const platform = options.platform ?? createTestPlatform(TEST_SERVICE_HOST)
  const quietEntry = options.start !== false && !options.entryModel
  const loadModel = (path: string) =>
    options.extraModels?.[path] ?? options.lazyModels?.[path]?.() ?? (quietEntry && path === ENTRY_PAGE ? QUIET_ENTRY : modelOf(path))
  const client = bootClient({
    platform,
    loadModel,
    autoReady: true,
    keyDigest: md5Hex(TEST_APP_KEY),
    urls: createUrls({ ...config, serviceHost: TEST_SERVICE_HOST }, platform.device),
  })
  if (options.start !== false) client.host.start()
  const top = () => client.host.top!.page
  return {
    ...client,
    platform,
    async open(url) {
      const { path } = resolvePath(url, '')
      const model = loadModel(path)
      // the model's own error, not an empty page, when it cannot load; once loaded the page is
      // pushed at once (nothing else runs between the open and the test's next line)
      if (model instanceof Promise) await model
      if (!client.host.open(url)) throw new Error(`no page at ${url}`)
      // a move still waiting for another model (a tab switched to just before) goes first
      if (client.host.top?.entry.path !== path) await flush()
      if (client.host.top?.entry.path !== path) throw new Error(`${url} did not come on top`)
      return top()
    },
    top: top as TestApp['top'],
    routes: () => client.host.stack.map((e) => e.entry.path),
    signIn(token = 'test-token', userInfo: Record<string, unknown> = { token, nick_name: '小K', phone: '138****8000' }) {
      client.store.set('token', token)
      client.store.set('userInfo', userInfo)
    },
  } as TestApp
}

/**
 * Lets pending work run: promise callbacks (replies of the test platform arrive after a few turns),
 * page models still loading for a move a page made, and code a page loads on demand (loadOnce) that
 * a reply may be waiting for. Fake timers do not hold it up.
 */
export async function flush(turns = 20): Promise<void> {
  for (;;) {
    for (let i = 0; i < turns; i++) await Promise.resolve()
    const pending = [...loading, ...loadsInFlight()]
    if (pending.length === 0) return
    await Promise.allSettled(pending)
  }
}

export const envelope = (payload: Record<string, unknown> = {}, code: string | number = '0', message = '成功') => ({
  head: { code, message },
  ...payload,
})
