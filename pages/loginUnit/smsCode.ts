// Asking for an SMS code, as the account pages do it: the captcha first, listened to only while the
// page's own captcha page is open, then the code request that holds the code button while it runs
// and starts the countdown once the code is on its way.
import type { PageBase } from '../../app/page'
import { pageUrl } from '../../app/routes'
import { isSuccess } from '../../common/request'
import { countdownOf, type CodeState } from './rules'

export const CAPTCHA_PAGE = pageUrl('pages/loginUnit/captcha')

type Asker = Pick<PageBase<CodeState>, 'state' | 'events' | 'nav'>

/**
 * Opens the captcha with `onResult` listening for its result. The code button does nothing while a
 * code request or its countdown runs (it looks disabled then).
 */
export function openCaptcha(page: Asker, onResult: (payload: unknown) => void): void {
  if (page.state.sendCodeFlag) return
  // the bus keeps one registration per listener, however often the captcha is opened
  page.events.on('captchaSucc', onResult)
  // no captcha page, no listener: a captcha opened later by another page is not this page's
  const stopListening = () => page.events.off('captchaSucc', onResult)
  if (!page.nav.open(CAPTCHA_PAGE, stopListening)) stopListening()
}

/** The page is shown again (back from its captcha): a later captcha belongs to whoever opens it. */
export function captchaClosed(page: Pick<PageBase<CodeState>, 'events'>, onResult: (payload: unknown) => void): void {
  page.events.off('captchaSucc', onResult)
}

/** Sends the code request; true once the code is sent and the countdown runs. */
export async function sendCode(page: PageBase<CodeState>, params: Record<string, unknown>): Promise<boolean> {
  page.state.sendCodeFlag = true
  let res
  try {
    res = await page.request(page.URLS.SMScode, params, 'POST')
  } finally {
    // a refused or failed request frees the button at once, so the user can ask again
    if (!res || !isSuccess(res)) page.state.sendCodeFlag = false
  }
  if (!isSuccess(res)) return false
  countdownOf(page).start()
  return true
}
