// What a page model is: reactive state plus named handlers, with its app context on `this`.

import type { Store } from './store'
import type { Platform, Ui } from '../platform/types'
import type { RequestFn } from '../common/request'
import type { Urls } from '../common/urls'
import type { AppEventName, AppEvents } from './eventCatalog'
import type { PagePath } from './registry'

export type Query = Record<string, string>

/**
 * The moves of one page. A move acts only while its page is the top one when the move is made (a
 * back scheduled after a toast does nothing once another page has come on top, and a second tap on
 * a page that is sliding away opens nothing).
 */
export interface Nav {
  /**
   * pushes a page; `url` is a registry path (absolute or relative to this page) with an optional "?"
   * query. `notOpened` runs if a move that returned true opens nothing after all (the page's code did
   * not arrive, or this page had left the top by then and no other page that asked for the same page
   * meanwhile was on top).
   */
  open(url: string, notOpened?: () => void): boolean
  /** replaces this page */
  redirect(url: string): boolean
  /** pops `delta` pages (default 1) */
  back(delta?: number): void
  switchTab(url: string): boolean
  /** the page directly below this one on the stack: its route and query only */
  pageBelow(): PageSeen | null
  /**
   * The page directly below, typed by its definition, when it is the page at `path` (null otherwise),
   * to set its state or call its handlers: `nav.pageBelow<typeof ProductDetail>('pages/...')`.
   */
  pageBelow<D>(path: PagePath): PageOf<D> | null
  /** this page has left the stack: a reply still on its way acts on nothing */
  closed(): boolean
}

/** Another page as any page may see it without knowing its kind. */
export interface PageSeen {
  readonly id: number
  readonly route: string
  readonly query: Query
}

/** App-wide events of the catalogue (eventCatalog.ts); an unknown name or payload is a type error. */
export interface PageEvents {
  /** registers a listener; it is removed at this page's unload at the latest */
  on<K extends AppEventName>(name: K, listener: (payload: AppEvents[K]) => void): () => void
  off<K extends AppEventName>(name: K, listener: (payload: AppEvents[K]) => void): void
  emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void
}

/** Timers that belong to the page: all still pending are cleared when the page unloads. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined | null): void
  /** the clock the timers run on (ms since the epoch), for deadlines that outlast a paused page */
  now(): number
}

export interface AppContext {
  request: RequestFn
  URLS: Urls
  store: Store
  ui: Ui
  platform: Platform
}

export interface PageBase<S> extends AppContext {
  readonly id: number
  /** the registry path of the page, without a leading "/" */
  readonly route: string
  readonly query: Query
  state: S
  nav: Nav
  events: PageEvents
  timers: Timers
  /** ends the pull-down refresh indicator */
  stopPullDownRefresh(): void
  /** scrolls the page to a position (css px) */
  pageScrollTo(scrollTop: number): void
  /** writes a text into the title bar's search box */
  setSearchText(text: string): void
}

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onReady?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(event: { scrollTop: number }): void
  onNavigationBarSearchInputClicked?(): void
  onNavigationBarSearchInputChanged?(event: { text: string }): void
  onNavigationBarSearchInputConfirmed?(event: { text: string }): void
  onNavigationBarButtonTap?(event: { index: number; text: string }): void
}

export type PageOptions<S extends object, M> = { state: () => S } & PageHooks & M & ThisType<PageBase<S> & M & PageHooks>

export type PageDefinition<S extends object = object, M = object> = PageOptions<S, M>

/** A page of any kind, as another page sees it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = PageBase<Record<string, any>> & PageHooks & Record<string, any>

export type PageInstance<S extends object, M> = PageBase<S> & M & PageHooks

export function definePage<S extends object, M extends object>(options: PageOptions<S, M>): PageDefinition<S, M> {
  return options
}

/** The page instance type of a page definition, for its view's `page` prop. */
export type PageOf<D> = D extends PageOptions<infer S, infer M> ? PageInstance<S, M> : never
