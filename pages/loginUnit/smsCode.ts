// Asking for an SMS code, as the account pages do it: the captcha first, then the code request that
// holds the code button while it runs and starts the countdown once the code is on its way.
import type { PageBase } from '../../app/page'
import { isSuccess } from '../../common/request'
import { countdownOf, isPhone, type CodeState } from './rules'

/** Opens the captcha for a valid phone number; its result goes to `onSucc`. */
export function openCaptchaFor(page: Pick<PageBase<unknown>, 'ui' | 'events' | 'nav'>, phone: string, onSucc: (payload: unknown) => void): void {
  if (!isPhone(phone)) {
    page.ui.toast('手机号码不合法', { icon: 'none', duration: 1500 })
    return
  }
  // the bus keeps one registration per listener, however often the captcha is opened
  page.events.on('captchaSucc', onSucc)
  page.nav.open('./captcha')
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
