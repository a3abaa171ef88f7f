// The captcha page: shows the shipped captcha web page and hands its result to the page that asked
// for it (event `captchaSucc`), then closes.
import { definePage } from '../../../app/page'

/** The shipped web page, relative to the app's own address. */
export const CAPTCHA_PAGE = 'static/kv_TencentCaptcha/index.html'

/** The first data item of a web-view message. */
export function firstDataItem(message: unknown): unknown {
  const data = message && typeof message === 'object' ? (message as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data[0] : data
}

export default definePage({
  state: () => ({ src: CAPTCHA_PAGE, done: false }),

  onMessage(message: unknown) {
    // one result per page: a second message must not close a second page
    if (this.state.done) return
    this.state.done = true
    this.events.emit('captchaSucc', firstDataItem(message))
    this.timers.setTimeout(() => this.nav.back(), 800)
  },
})
