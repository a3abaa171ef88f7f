// Code that loads on demand: one load shared by every caller, and a load that failed is forgotten,
// so the next call tries again instead of failing for good.

export interface Lazy<T> {
  (): Promise<T>
  /** what the load gave, once it is in (undefined before): code that runs often takes it without waiting a turn */
  now(): T | undefined
}

/** Loads under way, so that a test harness can let them settle (see app/testing.ts flush). */
const inFlight = new Set<Promise<unknown>>()

/** The loads under way now. */
export const loadsInFlight = (): Promise<unknown>[] => [...inFlight]

export function loadOnce<T>(load: () => Promise<T>): Lazy<T> {
  let loading: Promise<T> | undefined
  let value: { loaded: T } | undefined
  const get = () => {
    if (loading) return loading
    const started = load().then(
      (loaded) => {
        value = { loaded }
        return loaded
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    )
    loading = started
    inFlight.add(started)
    const settled = () => void inFlight.delete(started)
    started.then(settled, settled)
    return started
  }
  return Object.assign(get, { now: () => value?.loaded })
}
