/*
 * Drives createCountdown with fake timers and records every step and end. Moving the clock without
 * running timers imitates a phone asleep, which shows that the time left comes from the deadline
 * and not from counting steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'
import type { Timers } from '../app/page'

/**
 * Each wrapper looks up the global function when called, so it reaches the fake timers installed
 * before each case.
 */
const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id ?? undefined),
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id ?? undefined),
  now: () => Date.now(),
}

function counting() {
  const steps: number[] = []
  const ends: number[] = []
  const countdown = createCountdown(timers, (left) => steps.push(left), () => ends.push(Date.now()))
  return { steps, ends, countdown }
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }))
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('steps each second from the whole count down to 1, then ends once', () => {
    const { steps, ends, countdown } = counting()
    countdown.start(3)
    expect(steps).toEqual([3])
    vi.advanceTimersByTime(2000)
    expect(steps).toEqual([3, 2, 1])
    // The step at 3000 ms finds 0 seconds left and ends, so onStep never gets 0.
    vi.advanceTimersByTime(1000)
    expect([ends.length, countdown.running]).toEqual([1, false])
    vi.advanceTimersByTime(5000)
    expect([steps.length, ends.length]).toEqual([3, 1])
  })

  it('shows the true time left after its timers were held back', () => {
    const { steps, countdown } = counting()
    countdown.start(60)
    // the phone slept 20 s: the clock moved on, the step came late
    vi.setSystemTime(Date.now() + 20_500)
    // The late step runs 21.5 s after the start: 38.5 s are left, rounded up to 39.
    vi.advanceTimersByTime(1000)
    expect(steps.at(-1)).toBe(39)
  })

  it('ends at once when its deadline passed while it slept', () => {
    const { ends, countdown } = counting()
    countdown.start(5)
    vi.setSystemTime(Date.now() + 60_000)
    vi.advanceTimersByTime(1000)
    expect(ends).toHaveLength(1)
  })

  it('counts to a deadline given as a moment, rounding the part second up', () => {
    const { steps, countdown } = counting()
    countdown.startUntil(Date.now() + 2500)
    // 2.5 s rounds up to 3. The next step is due when exactly 2 s are left, which is after 500 ms.
    expect(steps).toEqual([3])
    vi.advanceTimersByTime(500)
    expect(steps).toEqual([3, 2])
  })

  it('cut short, ends at its next step; stopped, never ends', () => {
    const cut = counting()
    cut.countdown.start(60)
    // This only sets a flag; the step already waiting, due after 1000 ms, reads it and ends
    // without reporting 59.
    cut.countdown.cutShort()
    vi.advanceTimersByTime(1000)
    expect([cut.steps, cut.ends.length]).toEqual([[60], 1])
    const stopped = counting()
    stopped.countdown.start(60)
    stopped.countdown.stop()
    vi.advanceTimersByTime(120_000)
    expect([stopped.steps, stopped.ends.length, stopped.countdown.running]).toEqual([[60], 0, false])
  })
})
