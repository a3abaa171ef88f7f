/*
 * Drives the pager with fake fetches whose replies the tests control. A list is created with the
 * number of its first page, then reloadList and loadMore fill it, and the outcomes are read from
 * the returned words, the items and the page numbers asked for. Replies held back by hand, and
 * fake timers, make overlapping requests and delays repeatable.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadMore, pagedList, reloadList, type PageResult } from './pager'

/**
 * A promise settled from outside, so a test can decide when a reply arrives. The executor runs at
 * once, so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The items tell which page they came from: page 1 gives 10 and 11, page 2 gives 20 and 21. A
 * repeated, missing or misplaced page therefore shows up in the list.
 */
const pageOf = (n: number, more = true): PageResult<number> => ({ items: [n * 10, n * 10 + 1], more })

describe('pager', () => {
  it('loads pages in order and stops at the end', async () => {
    const list = pagedList<number>(1)
    const fetch = vi.fn(async (page: number) => pageOf(page, page < 2))
    await reloadList(list, { fetch })
    await loadMore(list, { fetch })
    // Page 2 came back with `more` false, so this call asks for nothing, as the two recorded
    // fetches below confirm.
    expect(await loadMore(list, { fetch })).toBe('skipped')
    expect(list.items).toEqual([10, 11, 20, 21])
    expect(list.finished).toBe(true)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('asks one page while one is in flight', async () => {
    const list = pagedList<number>(0)
    const d = deferred<PageResult<number>>()
    const fetch = vi.fn((_page: number) => d.promise)
    const first = loadMore(list, { fetch })
    // The first reply is still held back, so this call must return without fetching.
    expect(await loadMore(list, { fetch })).toBe('skipped')
    d.resolve(pageOf(0))
    await first
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch.mock.calls[0][0]).toBe(0)
  })

  it('drops the reply of a request overtaken by a reload', async () => {
    const list = pagedList<number>(1)
    const slow = deferred<PageResult<number>>()
    const late = loadMore(list, { fetch: () => slow.promise })
    // The reload starts and finishes while the older request still waits. Its single item must
    // survive when the older reply comes in afterwards.
    await reloadList(list, { fetch: async () => ({ items: [7], more: false }) })
    slow.resolve(pageOf(1))
    expect(await late).toBe('stale')
    expect(list.items).toEqual([7])
    // The overtaken request must not leave the list marked as loading, or it could not go on.
    expect(list.loading).toBe(false)
  })

  it('a failed page blocks further pages until retried, and asks the same page again', async () => {
    const list = pagedList<number>(1)
    await reloadList(list, { fetch: async () => pageOf(1) })
    // A null reply is how a fetch reports failure here; it does not throw.
    const fetch = vi.fn(async (): Promise<PageResult<number> | null> => null)
    expect(await loadMore(list, { fetch })).toBe('failed')
    expect(await loadMore(list, { fetch })).toBe('skipped')
    const ok = vi.fn(async (page: number) => pageOf(page))
    await loadMore(list, { fetch: ok, retry: true })
    // The failed attempt did not use up its page number, so the retry asks for page 2, not 3.
    expect(ok.mock.calls[0][0]).toBe(2)
    expect(list.items).toEqual([10, 11, 20, 21])
  })

  it('a failed reload keeps the items shown, and its retry asks the first page again and replaces them', async () => {
    const list = pagedList<number>(1)
    await reloadList(list, { fetch: async (page) => pageOf(page) })
    await loadMore(list, { fetch: async (page) => pageOf(page) })
    // Two pages are shown when the reload fails, so the retry has to remember that it stands for a
    // reload. Asking for page 3, or appending to the old items, would be wrong.
    expect(await reloadList(list, { fetch: async () => null })).toBe('failed')
    expect(list.items).toEqual([10, 11, 20, 21])
    const ok = vi.fn(async (page: number) => ({ items: [page], more: true }))
    await loadMore(list, { fetch: ok, retry: true })
    expect(ok.mock.calls.map((c) => c[0])).toEqual([1])
    expect(list.items).toEqual([1])
  })

  it('keeps the cursor a reply hands back', async () => {
    const list = pagedList<number>(1)
    const fetch = vi.fn(async (page: number, cursor: string) => ({ items: [page], more: true, cursor: cursor + 'x' }))
    await reloadList(list, { fetch })
    await loadMore(list, { fetch })
    // The first request carries an empty cursor; the second carries the 'x' that the first reply
    // returned.
    expect(fetch.mock.calls.map((c) => c[1])).toEqual(['', 'x'])
  })

  it('appends a later page after the delay, the first at once', async () => {
    vi.useFakeTimers()
    try {
      const list = pagedList<number>(1)
      // The wrapper looks up setTimeout when it is called, so it gets the fake timer installed
      // above.
      const timers = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number }
      await reloadList(list, { fetch: async () => pageOf(1), appendDelayMs: 500, timers })
      expect(list.items).toEqual([10, 11])
      const more = loadMore(list, { fetch: async () => pageOf(2), appendDelayMs: 500, timers })
      await vi.advanceTimersByTimeAsync(499)
      expect(list.items).toEqual([10, 11])
      // The wait before appending still counts as loading: the reply for page 2 is in but not
      // shown, and page 3 may not be asked for yet.
      expect(await loadMore(list, { fetch: async () => pageOf(3) })).toBe('skipped')
      await vi.advanceTimersByTimeAsync(1)
      await more
      expect(list.items).toEqual([10, 11, 20, 21])
    } finally {
      // Runs even when an expectation fails, so that the fake clock does not carry over into later
      // tests.
      vi.useRealTimers()
    }
  })
})
