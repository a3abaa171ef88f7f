/*
 * Checks loadOnce through small loaders that count, fail or wait on command. It follows a load
 * through its stages: shared while under way, kept once loaded, forgotten after a failure. The
 * list of loads in flight belongs to the module, not to one loader, so its counts hold only if
 * earlier tests let their loads settle.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce, loadsInFlight } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load between callers', async () => {
    let loads = 0
    const get = loadOnce(async () => ++loads)
    // Two loads would give [1, 2]; the second call gets the promise of the first.
    expect(await Promise.all([get(), get()])).toEqual([1, 1])
    expect(await get()).toBe(1)
  })

  it('tries again after a failed load', async () => {
    let loads = 0
    const get = loadOnce(async () => {
      if (++loads === 1) throw new Error('offline')
      return loads
    })
    await expect(get()).rejects.toThrow('offline')
    // The failure cleared the remembered promise, so this call loads again. The next one gets the
    // same 2 without loading.
    expect(await get()).toBe(2)
    expect(await get()).toBe(2)
  })

  it('hands out what it loaded at once only after the load, and never a failed one', async () => {
    let fail = true
    const get = loadOnce(async () => {
      if (fail) throw new Error('offline')
      return 'part'
    })
    expect(get.now()).toBeUndefined()
    await expect(get()).rejects.toThrow('offline')
    expect(get.now()).toBeUndefined()
    fail = false
    const loading = get()
    // A started load is not enough: the value is set only when its promise resolves.
    expect(get.now()).toBeUndefined()
    await loading
    expect(get.now()).toBe('part')
  })

  it('lists a load as in flight until it settles, failed or not', async () => {
    let release!: () => void
    // The promise's executor runs during get(), so `release` is set by the time get() returns.
    const get = loadOnce(() => new Promise<void>((resolve) => (release = resolve)))
    const failing = loadOnce(() => Promise.reject(new Error('offline')))
    const loading = get()
    const failed = failing().catch(() => 'failed')
    expect(loadsInFlight()).toHaveLength(2)
    expect(await failed).toBe('failed')
    await Promise.resolve()
    // Removal is registered inside get(), before the caller can attach anything, so it runs ahead
    // of the caller's own handler.
    expect(loadsInFlight()).toHaveLength(1)
    release()
    await loading
    await Promise.resolve()
    expect(loadsInFlight()).toEqual([])
  })
})
