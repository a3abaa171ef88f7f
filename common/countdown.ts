// A countdown in whole seconds on a page's timers, counted from its deadline: a page whose timers
// were held back (a phone asleep, a hidden browser tab) shows the true time left at its next step.

import type { Timers } from '../app/page'

export interface Countdown {
  /** counts down `seconds` from now (a running countdown starts over) */
  start(seconds: number): void
  /** counts down to a moment (ms since the epoch, on the timers' clock) */
  startUntil(deadline: number): void
  /** ends the countdown at its next step, as if its time had run out */
  cutShort(): void
  /** stops without ending (no `onEnd`) */
  stop(): void
  readonly running: boolean
}

/**
 * `onStep(left)` gets the whole seconds left (rounded up) at the start and at each second;
 * `onEnd()` runs once when none are left or at the step after `cutShort`.
 */
export function createCountdown(timers: Timers, onStep: (left: number) => void, onEnd: () => void): Countdown {
  let deadline = 0
  let timer: number | null = null
  let cut = false
  const left = () => Math.ceil((deadline - timers.now()) / 1000)
  const end = () => {
    timer = null
    cut = false
    onEnd()
  }
  const step = () => {
    timer = null
    const seconds = left()
    if (cut || seconds <= 0) return end()
    onStep(seconds)
    // the next step when the next whole second is up
    const wait = deadline - timers.now() - (seconds - 1) * 1000
    timer = timers.setTimeout(step, Math.max(1, wait))
  }
  const countdown: Countdown = {
    start(seconds) {
      countdown.startUntil(timers.now() + seconds * 1000)
    },
    startUntil(at) {
      countdown.stop()
      deadline = at
      step()
    },
    cutShort() {
      if (timer !== null) cut = true
    },
    stop() {
      timers.clearTimeout(timer)
      timer = null
      cut = false
    },
    get running() {
      return timer !== null
    },
  }
  return countdown
}
