// What the account pages share: the input patterns, the texts of the code button, the masked phone,
// and the 60-second countdown after a code was sent.
import type { Timers } from '../../app/page'
import { createCountdown } from '../../common/countdown'

/** 11 digits, the first being 1. */
export const PHONE_PATTERN = /^1\d{10}$/
/** At least 6 characters, each a digit, a lower-case letter or one of "A" to "z" in ASCII order. */
export const PASSWORD_PATTERN = /^[0-9a-zA-z]{6,}$/

export const isPhone = (text: string) => PHONE_PATTERN.test(text.trim())
export const isPassword = (text: string) => PASSWORD_PATTERN.test(text.trim())
/**
 * A new password the sign-in will take: the sign-in pattern on the text as typed (a space, a
 * symbol outside the pattern or a Chinese character would set a password that sign-in refuses).
 */
export const isNewPassword = (text: string) => PASSWORD_PATTERN.test(text)

/**
 * Full-width digits (from a Chinese keyboard or a copied text) as ASCII digits, without the
 * invisible marks a copied number can carry (a phone's contacts and messages wrap numbers in
 * direction marks; zero-width spaces and joiners come along from web pages).
 */
function plainDigits(text: string): string {
  return text.replace(/[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g, '').replace(/[\uff10-\uff19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
}

/**
 * A phone number as the field keeps it: ASCII digits, without the blanks, dashes, dots and brackets
 * of a number copied from a contact or a message, and without the country code before a mobile number.
 */
export function cleanPhone(text: string): string {
  const bare = plainDigits(text).replace(/[\s\-\u2010-\u2015\uff0d.()\uff08\uff09]/g, '')
  return /^(?:\+|00|\uff0b)?86(1\d{10})$/.exec(bare)?.[1] ?? bare
}

/** An SMS code as the field keeps it: ASCII digits, without blanks. */
export function cleanCode(text: string): string {
  return plainDigits(text).replace(/\s/g, '')
}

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
 * The countdown after a sent code: from 60 down, one step a second; at its end the seconds go back
 * to 60 and the button is free again. `cutShort` ends a running countdown at its next step.
 */
export function createCodeCountdown(state: CodeState, timers: Timers) {
  const countdown = createCountdown(
    timers,
    (left) => (state.seconds = left),
    () => {
      state.seconds = COUNTDOWN_SECONDS
      state.sendCodeFlag = false
    },
  )
  return {
    start() {
      if (countdown.running) return
      state.sendCodeFlag = true
      countdown.start(COUNTDOWN_SECONDS)
    },
    cutShort: () => countdown.cutShort(),
    get running() {
      return countdown.running
    },
  }
}

export type CodeCountdown = ReturnType<typeof createCodeCountdown>

/** The captcha result fields the pages read. */
export function captchaResult(payload: unknown): { ticket: string; randstr: string } {
  const record = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))
  return { ticket: str(record.ticket), randstr: str(record.randstr) }
}

const countdowns = new WeakMap<object, CodeCountdown>()

/** The countdown of one page (made on first use, gone with the page). */
export function countdownOf(page: { state: CodeState; timers: Timers }): CodeCountdown {
  let countdown = countdowns.get(page.state)
  if (!countdown) countdowns.set(page.state, (countdown = createCodeCountdown(page.state, page.timers)))
  return countdown
}
