// One pager for every paged list. The list's state lives in the page's state (so the view sees it);
// these functions drive it: one request in flight, stale replies dropped by a generation count,
// the "more pages" rule given by each caller, and an optional delay before a later page is appended.

import type { Timers } from '../app/page'

export interface PagedList<T> {
  items: T[]
  /** the page number last loaded (first - 1 before the first page) */
  page: number
  /** the cursor the last reply handed back, for lists paged by cursor */
  cursor: string
  /** a request (or an append) is under way */
  loading: boolean
  /** the last page has arrived */
  finished: boolean
  /** the last request failed; no more pages are asked until the list is reloaded or retried */
  failed: boolean
  /** the first page has arrived at least once (empty states and skeletons wait for it) */
  loaded: boolean
  /** bumped on every reload; replies of an older generation are dropped */
  generation: number
  /** the first page's number (0 or 1, as the endpoint counts) */
  first: number
}

export function pagedList<T>(first = 1): PagedList<T> {
  return { items: [], page: first - 1, cursor: '', loading: false, finished: false, failed: false, loaded: false, generation: 0, first }
}

export interface PageResult<T> {
  items: T[]
  /** are there pages after this one (each endpoint has its own rule) */
  more: boolean
  /** the cursor for the next page, when the endpoint pages by cursor */
  cursor?: string
}

export interface LoadOptions<T> {
  /** asks one page; null when the reply was refused or unusable (the service client showed its message) */
  fetch(page: number, cursor: string): Promise<PageResult<T> | null>
  /** delay before a later page is appended (the first page is shown at once) */
  appendDelayMs?: number
  timers?: Pick<Timers, 'setTimeout'>
}

export type LoadOutcome = 'loaded' | 'failed' | 'skipped' | 'stale'

/** Loads the first page again; a request still under way is overtaken and its reply dropped. */
export function reloadList<T>(list: PagedList<T>, options: LoadOptions<T>): Promise<LoadOutcome> {
  list.generation += 1
  list.failed = false
  list.finished = false
  return load(list, options, list.first, '', true)
}

/** Loads the next page (the first again after a failed reload), unless one is under way, the end was reached or the last request failed. */
export function loadMore<T>(list: PagedList<T>, options: LoadOptions<T> & { retry?: boolean }): Promise<LoadOutcome> {
  if (list.loading || list.finished || (list.failed && !options.retry)) return Promise.resolve('skipped')
  list.failed = false
  return load(list, options, list.page + 1, list.cursor, list.page < list.first)
}

async function load<T>(list: PagedList<T>, options: LoadOptions<T>, page: number, cursor: string, replace: boolean): Promise<LoadOutcome> {
  const generation = list.generation
  list.loading = true
  let result: PageResult<T> | null
  try {
    result = await options.fetch(page, cursor)
  } catch {
    result = null
  }
  if (generation !== list.generation) return 'stale'
  if (!result) {
    list.loading = false
    list.failed = true
    // a failed first page (a reload of a list still showing older items) is what a retry asks again
    if (replace) {
      list.page = list.first - 1
      list.cursor = ''
    }
    return 'failed'
  }
  const apply = () => {
    if (generation !== list.generation) return
    list.items = replace ? result.items : list.items.concat(result.items)
    list.page = page
    list.cursor = result.cursor ?? ''
    list.finished = !result.more
    list.loaded = true
    list.loading = false
  }
  if (!replace && options.appendDelayMs && options.timers) {
    await new Promise<void>((resolve) => options.timers!.setTimeout(() => (apply(), resolve()), options.appendDelayMs!))
    return generation === list.generation ? 'loaded' : 'stale'
  }
  apply()
  return 'loaded'
}
