// What a page model is: reactive state plus named handlers, with its app context on `this`.

import type { Store } from './store'
import type { Platform, Ui } from '../platform/types'
import type { RequestFn } from '../common/request'
import type { Urls } from '../common/urls'

export type Query = Record<string, string>

export interface Nav {
  /** pushes a page; `url` is a registry path (absolute or relative to this page) with an optional "?" query */
  open(url: string): boolean
  /** replaces this page */
  redirect(url: string): boolean
  /** pops `delta` pages (default 1) */
  back(delta?: number): void
  switchTab(url: string): boolean
  /** the page directly below this one on the stack, to set its state or call its handlers */
  pageBelow(): AnyPage | null
}

export interface PageEvents {
  /** registers a listener; it is removed at this page's unload at the latest */
  on(name: string, listener: (payload: unknown) => void): () => void
  off(name: string, listener: (payload: unknown) => void): void
  emit(name: string, payload?: unknown): void
}

/** Timers that belong to the page: all still pending are cleared when the page unloads. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined | null): void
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
