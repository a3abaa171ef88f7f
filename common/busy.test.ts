/*
 * Checks the guard by holding a task open with a promise the test releases itself, then calling
 * run again while it is pending.
 */
import { describe, expect, it } from 'vitest'
import { busyPerPage, createBusy } from './busy'

describe('busy guard', () => {
  it('skips a second run while the first is under way, then runs again', async () => {
    const busy = createBusy()
    let release!: () => void
    const runs: number[] = []
    // run calls its task before it first waits, so release is already set when this line is done.
    const first = busy.run(() => new Promise<void>((r) => (runs.push(1), (release = r))))
    expect(await busy.run(() => runs.push(2))).toBeUndefined()
    expect(busy.active).toBe(true)
    release()
    await first
    await busy.run(() => runs.push(3))
    expect(runs).toEqual([1, 3])
  })

  it('is free again after a run that threw', async () => {
    const busy = createBusy()
    // The error reaches the caller and the guard is still cleared; otherwise the next run would
    // give undefined, not 5.
    await expect(busy.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await busy.run(() => 5)).toBe(5)
  })

  it('keeps one guard per page: the same page is held, another page runs', async () => {
    const busyOf = busyPerPage()
    const a = {}
    const b = {}
    let release!: () => void
    const first = busyOf(a).run(() => new Promise<void>((r) => (release = r)))
    expect(busyOf(a)).toBe(busyOf(a))
    expect(await busyOf(a).run(() => 'again')).toBeUndefined()
    expect(await busyOf(b).run(() => 'other')).toBe('other')
    release()
    await first
  })
})
