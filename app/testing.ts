// A whole client in Node for page-model tests: the test platform, the real host, service client,
// catalog and session check, and every page model loaded at once.

import { bootClient, type Client } from './boot'
import { createTestPlatform, type TestPlatform } from '../platform/testing'
import type { AnyPage, PageDefinition } from './page'
import { ENTRY_PAGE } from './registry'

const modules = import.meta.glob<{ default: PageDefinition }>('../pages/**/model.ts', { eager: true })
const models = new Map(Object.entries(modules).map(([file, m]) => [file.replace(/^\.\.\//, '').replace(/\/model\.ts$/, ''), m.default]))

export const TEST_SERVICE_HOST = 'http://stand.in'
export const TEST_APP_KEY = 'test-app-key'

export interface TestApp extends Client {
  platform: TestPlatform
  /** opens a page (absolute address) and returns it once it is on top */
  open(url: string): AnyPage
  /** the page on top */
  top(): AnyPage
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
    /** started apps run the entry page's own model only when asked (its section calls would mix into a page's own) */
    entryModel?: boolean
  } = {},
): TestApp {
  const platform = options.platform ?? createTestPlatform(TEST_SERVICE_HOST)
  const quietEntry = options.start !== false && !options.entryModel
  const client = bootClient({
    platform,
    loadModel: (path) => options.extraModels?.[path] ?? (quietEntry && path === ENTRY_PAGE ? QUIET_ENTRY : models.get(path)),
    autoReady: true,
    appKeyString: TEST_APP_KEY,
    serviceHost: TEST_SERVICE_HOST,
  })
  if (options.start !== false) client.host.start()
  const top = () => client.host.top!.page
  return {
    ...client,
    platform,
    open(url) {
      if (!client.host.open(url)) throw new Error(`no page at ${url}`)
      return top()
    },
    top,
    routes: () => client.host.stack.map((e) => e.entry.path),
    signIn(token = 'test-token', userInfo: Record<string, unknown> = { token, nick_name: '小K', phone: '138****8000' }) {
      client.store.set('token', token)
      client.store.set('userInfo', userInfo)
    },
  }
}

/** Lets pending promise callbacks run (replies of the test platform arrive after a few turns). */
export async function flush(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}

export const envelope = (payload: Record<string, unknown> = {}, code: string | number = '0', message = '成功') => ({
  head: { code, message },
  ...payload,
})
