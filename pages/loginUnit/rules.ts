// What the account pages share: the input patterns, the texts of the code button, the masked phone,
// and the 60-second countdown after a code was sent.
import type { Timers } from '../../app/page'

/** 11 digits, the first being 1. */
export const PHONE_PATTERN = /^1\d{10}$/
/** At least 6 characters, each a digit, a lower-case letter or one of "A" to "z" in ASCII order. */
export const PASSWORD_PATTERN = /^[0-9a-zA-z]{6,}$/

export const isPhone = (text: string) => PHONE_PATTERN.test(text.trim())
export const isPassword = (text: string) => PASSWORD_PATTERN.test(text.trim())

export const COUNTDOWN_SECONDS = 60

/** "获取验证码", or the seconds left while a request or countdown is under way ("S" or "s"). */
export function codeButtonText(waiting: boolean, seconds: number, unit: 'S' | 's' = 'S'): string {
  return waiting ? `剩余 ${seconds}${unit}` : '获取验证码'
}

/** The first three characters, "****", and the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : phone == null ? '' : String(phone)
  if (!text) return ''
  return text.slice(0, 3) + '****' + text.slice(7)
}

export interface CodeState {
  sendCodeFlag: boolean
  seconds: number
}

/**
 * The countdown after a sent code: one step a second from 60 down; at 0 the seconds go back to 60
 * and the button is free again. `cutShort` ends a running countdown at its next step.
 */
export function createCountdown(state: CodeState, timers: Timers) {
  let timer: number | null = null
  let cut = false
  const step = () => {
    timer = null
    if (cut || state.seconds <= 1) {
      cut = false
      state.seconds = COUNTDOWN_SECONDS
      state.sendCodeFlag = false
      return
    }
    state.seconds -= 1
    timer = timers.setTimeout(step, 1000)
  }
  return {
    start() {
      if (timer !== null) return
      cut = false
      state.sendCodeFlag = true
      state.seconds = COUNTDOWN_SECONDS
      timer = timers.setTimeout(step, 1000)
    },
    cutShort() {
      if (timer !== null) cut = true
    },
    get running() {
      return timer !== null
    },
  }
}

export type Countdown = ReturnType<typeof createCountdown>

/** The captcha result fields the pages read. */
export function captchaResult(payload: unknown): { ticket: string; randstr: string } {
  const record = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
  return { ticket: str(record.ticket), randstr: str(record.randstr) }
}

const countdowns = new WeakMap<object, Countdown>()

/** The countdown of one page (made on first use, gone with the page). */
export function countdownOf(page: { state: CodeState; timers: Timers }): Countdown {
  let countdown = countdowns.get(page.state)
  if (!countdown) countdowns.set(page.state, (countdown = createCountdown(page.state, page.timers)))
  return countdown
}
