// The page host: one navigation stack with a tab page at its root, the page lifecycle, and the
// context every page model gets. It knows nothing of the DOM; the host view renders `stack`.

import { markRaw, reactive, shallowReactive } from 'vue'
import { findPage, isPage, tabOf, ENTRY_PAGE, type PageEntry } from './registry'
import type { EventBus } from './events'
import type { AnyPage, AppContext, Nav, PageDefinition, PageEvents, PageHooks, Query, Timers } from './page'

export type Animation = 'slide-right' | 'slide-bottom' | 'fade' | 'none'

export interface StackEntry {
  id: number
  entry: PageEntry
  page: AnyPage
  /** how the page came in and how it will leave */
  enter: Animation
  leave: Animation
  /** reactive view flags the model can change */
  view: { refreshing: boolean; ready: boolean; searchText: string }
}

/** A page's model; undefined (now or once loaded): the page has none and opens empty. */
export type ModelLoader = (path: string) => PageDefinition | Promise<PageDefinition | undefined> | undefined

export interface HostOptions {
  context: AppContext
  events: EventBus
  loadModel: ModelLoader
  /** call onReady right after onShow (no view renders the page, as in Node tests) */
  autoReady?: boolean
  log?: (...parts: unknown[]) => void
}

export interface HostViewHooks {
  scrollTo(id: number, top: number): void
}

/** Splits "path?query" and decodes each value; a malformed escape is handed over as it stands. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const piece of text.split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const key = at < 0 ? piece : piece.slice(0, at)
    const value = at < 0 ? '' : piece.slice(at + 1)
    query[decode(key)] = decode(value)
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Resolves a page address against the route of the page that asks, as a registry path. */
export function resolvePath(url: string, fromRoute: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const query = parseQuery(at < 0 ? '' : url.slice(at + 1))
  let path: string
  if (rawPath.startsWith('/')) {
    path = rawPath.slice(1)
  } else if (rawPath.startsWith('.')) {
    const parts = fromRoute.split('/').slice(0, -1)
    for (const seg of rawPath.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    path = parts.join('/')
  } else {
    path = rawPath
  }
  // trailing slashes dropped by hand: the entry page is resolved before the first render
  let end = path.length
  while (end > 0 && path.charCodeAt(end - 1) === 47) end--
  return { path: path.slice(0, end), query }
}

export class PageHost {
  /** bottom: the current tab page; top: the page shown */
  readonly stack = shallowReactive<StackEntry[]>([])
  /** tab pages stay alive once opened */
  readonly tabs = shallowReactive(new Map<string, StackEntry>())
  viewHooks: HostViewHooks | null = null
  /** called after every change of the stack (the browser keeps its address in step) */
  onChange: (() => void) | null = null

  private nextId = 1
  private busy = false
  private pending: (() => void)[] = []
  private cleanups = new Map<number, (() => void)[]>()
  private models = new Map<string, PageDefinition>()
  /** pages whose open waits for their model, with the asks for each in order */
  private opening = new Map<string, { fromId?: number; query: Query; notOpened?: () => void }[]>()

  constructor(private readonly options: HostOptions) {}

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** The app came back to the front (another app handed control back): the top page is shown again. */
  appShow(): void {
    const top = this.top
    if (top) this.call(top, 'onShow')
  }

  /** Shows the entry page; `url` (a registry address) is opened above it when given. */
  start(url?: string): void {
    this.switchTab('/' + ENTRY_PAGE)
    if (url) this.open(url.startsWith('/') ? url : '/' + url)
  }

  /**
   * Pushes a page. A second open of a page that is still loading is ignored (a double tap opens it
   * once); a second page's ask for it opens it when the first asker is no longer on top by then.
   * `fromId`: the page that asks; the move acts only while that page is on top. `notOpened` runs
   * when a move that was taken on opens no page after all (its model did not load, or no asking
   * page was still on top).
   */
  open(url: string, from = this.top?.entry.path ?? ENTRY_PAGE, fromId?: number, notOpened?: () => void): boolean {
    const target = this.target(url, from)
    if (!target) return false
    if (target.tab) return this.switchTab('/' + target.path, from, fromId)
    const path = target.path
    const ask = { fromId, query: target.query, notOpened }
    const asks = this.opening.get(path)
    if (asks) {
      asks.push(ask)
      return true
    }
    this.opening.set(path, [ask])
    const taken = () => {
      const all = this.opening.get(path) ?? []
      this.opening.delete(path)
      return all
    }
    this.run(
      path,
      (def) => {
        const all = taken()
        const mover = all.find((a) => this.mayMove(a.fromId))
        if (!mover) return all.forEach((a) => a.notOpened?.())
        if (this.top) this.call(this.top, 'onHide')
        const entry = this.settingsOf(path)
        this.push(entry, def, mover.query, entry.animation ?? 'slide-right')
      },
      () => taken().forEach((a) => a.notOpened?.()),
    )
    return true
  }

  /** A move waits for its page's model: the stack is about to change. */
  get moving(): boolean {
    return this.busy
  }

  /** Whether a page at `path` is on top or on its way there. */
  isOpenOrOpening(path: string): boolean {
    return this.opening.has(path) || this.top?.entry.path === path
  }

  redirect(url: string, from = this.top?.entry.path ?? ENTRY_PAGE, fromId?: number): boolean {
    const target = this.target(url, from)
    if (!target) return false
    if (target.tab) return this.switchTab('/' + target.path, from, fromId)
    this.run(target.path, (def) => {
      if (!this.mayMove(fromId)) return
      const current = this.top
      if (current && this.stack.length > 1) {
        this.stack.pop()
        this.unload(current)
      } else if (current) {
        this.call(current, 'onHide')
      }
      this.push(this.settingsOf(target.path), def, target.query, 'none')
    })
    return true
  }

  back(delta = 1, fromId?: number): void {
    this.run(null, () => {
      if (!this.mayMove(fromId)) return
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) {
        const entry = this.stack.pop()!
        this.unload(entry)
      }
      this.show(this.top!)
      this.changed()
    })
  }

  switchTab(url: string, from = this.top?.entry.path ?? ENTRY_PAGE, fromId?: number): boolean {
    const target = this.target(url, from)
    if (!target?.tab) return false
    this.run(target.path, (def) => {
      if (!this.mayMove(fromId)) return
      while (this.stack.length > 1) this.unload(this.stack.pop()!)
      const previous = this.stack[0]
      if (previous?.entry.path === target.path) {
        this.show(previous)
        this.changed()
        return
      }
      if (previous) {
        this.call(previous, 'onHide')
        this.stack.pop()
      }
      const alive = this.tabs.get(target.path)
      if (alive) {
        this.stack.push(alive)
        this.show(alive)
        this.changed()
      } else {
        const created = this.push(this.settingsOf(target.path), def, target.query, 'none')
        this.tabs.set(target.path, created)
      }
    })
    return true
  }

  /** The view reports the first render of a page. */
  rendered(id: number): void {
    const entry = this.findEntry(id)
    if (!entry || entry.view.ready) return
    entry.view.ready = true
    this.call(entry, 'onReady')
  }

  findEntry(id: number): StackEntry | undefined {
    return this.stack.find((e) => e.id === id) ?? [...this.tabs.values()].find((e) => e.id === id)
  }

  /** Handler calls from the view and the title bar go through here. */
  dispatch(id: number, hook: keyof PageHooks, arg?: unknown): void {
    const entry = this.findEntry(id)
    if (entry) this.call(entry, hook, arg)
  }

  // --- inner working ---

  private target(url: string, from: string): { path: string; tab: PageEntry['tab']; query: Query } | null {
    const { path, query } = resolvePath(url, from)
    return isPage(path) ? { path, tab: tabOf(path), query } : null
  }

  /** A page's window settings: they come with its model (without them it opens in a plain window). */
  private settingsOf(path: string): PageEntry {
    return findPage(path) ?? { path, title: '', refresh: false, bar: 'standard', tab: tabOf(path) }
  }

  /**
   * Runs a move once its page model is at hand; moves stay in order while a model loads. A model
   * that fails to load (a chunk that did not arrive) opens nothing, is tried again next time and is
   * reported to the user (`ui.pageFailed`), so a tap does not just seem to do nothing.
   */
  private run(path: string | null, move: (def: PageDefinition) => void, failed?: () => void): void {
    if (this.busy) {
      this.pending.push(() => this.run(path, move, failed))
      return
    }
    const cached = path ? this.models.get(path) : EMPTY_PAGE
    if (cached) {
      move(cached)
      return
    }
    const loaded = this.options.loadModel(path!) ?? EMPTY_PAGE
    if (!(loaded instanceof Promise)) {
      this.models.set(path!, loaded)
      move(loaded)
      return
    }
    this.busy = true
    loaded
      .then(
        (found) => {
          const def = found ?? EMPTY_PAGE
          this.models.set(path!, def)
          return def
        },
        (error) => {
          this.options.log?.('page model failed to load', path, String(error))
          this.options.context.ui.pageFailed(path!)
          return null
        },
      )
      .then((def) => {
        this.busy = false
        if (def) move(def)
        else failed?.()
        const queued = this.pending.splice(0)
        queued.forEach((q) => q())
      })
  }

  private push(entry: PageEntry, def: PageDefinition, query: Query, enter: Animation): StackEntry {
    const id = this.nextId++
    const page = this.instantiate(id, entry, def, query)
    const stackEntry: StackEntry = {
      id,
      entry,
      page,
      enter,
      leave: entry.animation === 'slide-bottom' || entry.closeToBottom ? 'slide-bottom' : enter === 'fade' ? 'fade' : 'slide-right',
      view: reactive({ refreshing: false, ready: false, searchText: '' }),
    }
    this.stack.push(stackEntry)
    this.call(stackEntry, 'onLoad', { ...query })
    this.call(stackEntry, 'onShow')
    if (this.options.autoReady) this.rendered(id)
    this.changed()
    return stackEntry
  }

  private instantiate(id: number, entry: PageEntry, def: PageDefinition, query: Query): AnyPage {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page's nav closes over its host
    const host = this
    const { context, events } = this.options
    const cleanups: (() => void)[] = []
    this.cleanups.set(id, cleanups)
    const timerIds = new Set<number>()
    const timers: Timers = {
      setTimeout(fn, ms) {
        const t = setTimeout(() => {
          timerIds.delete(t)
          fn()
        }, ms) as unknown as number
        timerIds.add(t)
        return t
      },
      clearTimeout(t) {
        if (t == null) return
        clearTimeout(t)
        timerIds.delete(t)
      },
      setInterval(fn, ms) {
        const t = setInterval(fn, ms) as unknown as number
        timerIds.add(t)
        return t
      },
      clearInterval(t) {
        if (t == null) return
        clearInterval(t)
        timerIds.delete(t)
      },
      now: () => Date.now(),
    }
    cleanups.push(() => {
      for (const t of timerIds) {
        clearTimeout(t)
        clearInterval(t)
      }
      timerIds.clear()
    })
    const nav: Nav = {
      open: (url, notOpened) => host.isTop(id) && host.open(url, entry.path, id, notOpened),
      redirect: (url) => host.isTop(id) && host.redirect(url, entry.path, id),
      back: (delta) => {
        if (host.isTop(id)) host.back(delta, id)
      },
      switchTab: (url) => host.isTop(id) && host.switchTab(url, entry.path, id),
      pageBelow: ((path?: string) => {
        const at = host.stack.findIndex((e) => e.id === id)
        const below = at > 0 ? host.stack[at - 1].page : null
        return below && (path === undefined || below.route === path) ? below : null
      }) as Nav['pageBelow'],
      closed: () => !host.findEntry(id),
    }
    const page = {
      ...context,
      id,
      route: entry.path,
      query: { ...query },
      state: reactive(def.state()),
      nav,
      timers,
      events: {
        on(name, listener) {
          const off = events.on(name, listener)
          cleanups.push(off)
          return off
        },
        off: (name, listener) => events.off(name, listener),
        emit: (name, payload) => events.emit(name, payload),
      } satisfies PageEvents,
      stopPullDownRefresh() {
        const e = host.findEntry(id)
        if (e) e.view.refreshing = false
      },
      pageScrollTo(top: number) {
        host.viewHooks?.scrollTo(id, top)
      },
      setSearchText(text: string) {
        const e = host.findEntry(id)
        if (e) e.view.searchText = text
      },
    } as unknown as AnyPage
    for (const [key, value] of Object.entries(def)) {
      if (key === 'state') continue
      // a value other than a handler belongs to this instance: a page opened twice shares none
      page[key] = typeof value === 'function' ? this.guard(entry.path, key, value.bind(page)) : copyValue(value)
    }
    return markRaw(page)
  }

  private isTop(id: number): boolean {
    return this.top?.id === id
  }

  /** A page's move acts only while that page is on top; the host's own moves always act. */
  private mayMove(fromId: number | undefined): boolean {
    return fromId === undefined || this.isTop(fromId)
  }

  private show(entry: StackEntry): void {
    this.call(entry, 'onShow')
  }

  private unload(entry: StackEntry): void {
    this.call(entry, 'onUnload')
    for (const cleanup of this.cleanups.get(entry.id) ?? []) cleanup()
    this.cleanups.delete(entry.id)
    this.changed()
  }

  private call(entry: StackEntry, hook: keyof PageHooks, arg?: unknown): void {
    const fn = entry.page[hook] as ((arg?: unknown) => void) | undefined
    if (typeof fn === 'function') fn(arg)
  }

  /**
   * A handler that fails (a sync throw or a rejected promise, as a request without reply gives)
   * leaves its page as it was and never takes the host or another page down. The promise still
   * rejects for a caller that awaits it.
   */
  private guard(path: string, name: string, fn: (...args: unknown[]) => unknown) {
    const log = this.options.log
    return (...args: unknown[]) => {
      try {
        const result = fn(...args)
        if (result instanceof Promise) result.catch((error) => log?.('page handler failed', path, name, String(error)))
        return result
      } catch (error) {
        log?.('page handler failed', path, name, String(error))
        return undefined
      }
    }
  }

  private changed(): void {
    this.onChange?.()
  }
}

const EMPTY_PAGE: PageDefinition = { state: () => ({}) }

/** A deep copy of plain records and lists; anything else (a date, a class instance) as it stands. */
function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyValue)
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyValue(v)]))
  }
  return value
}
