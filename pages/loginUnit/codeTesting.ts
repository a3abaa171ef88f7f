// For the account pages' tests: the code button, the captcha page it opens and its result.
import { flush, type TestApp } from '../../app/testing'

export const CAPTCHA_RESULT = { ret: 0, ticket: 't03abc', randstr: '@xyz' }

/**
 * Taps the code button; when the captcha page comes up, answers it with `result` and lets the
 * captcha page go, as it does after a result. True when the captcha page opened.
 */
export async function askCode(app: TestApp, page: { getCode(): void }, result: unknown = CAPTCHA_RESULT): Promise<boolean> {
  page.getCode()
  await flush()
  if (app.routes().at(-1) !== 'pages/loginUnit/captcha') return false
  app.events.emit('captchaSucc', result)
  await flush()
  app.host.back()
  await flush()
  return true
}
