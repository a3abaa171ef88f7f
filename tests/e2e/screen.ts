// Waits for the screenshot scripts: each waits for what the picture needs (the page's answers, the
// pictures in view, the end of a slide or fade), never for a fixed time.
import type { Page, Request } from 'playwright-core'

/**
 * Follows the page's requests from now on. `idle()` resolves once none waits for its answer;
 * requests matching `held` (a reply kept back on purpose, to show a placeholder) do not count.
 */
export function trackRequests(page: Page, held?: (url: string) => boolean) {
  const open = new Set<Request>()
  let waiters: (() => void)[] = []
  const answered = (r: Request) => {
    open.delete(r)
    if (open.size) return
    for (const wake of waiters) wake()
    waiters = []
  }
  page.on('request', (r) => {
    if (!held?.(r.url())) open.add(r)
  })
  page.on('requestfinished', answered)
  page.on('requestfailed', answered)
  return {
    busy: () => open.size > 0,
    idle: () => (open.size ? new Promise<void>((wake) => waiters.push(wake)) : Promise.resolve()),
  }
}
export type Requests = ReturnType<typeof trackRequests>

/**
 * Waits until the screen is at rest: no page or popup sliding or fading (the enter/leave classes of
 * a transition are gone, no transition or animation runs; endless ones such as a spinner aside), the
 * fonts and the pictures in view have loaded and, with `requests`, every request has been answered.
 */
export async function screenSettled(page: Page, requests?: Requests) {
  for (let round = 0; round < 20; round++) {
    await requests?.idle()
    await page.waitForFunction(() => {
      if (document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')) return false
      if (document.fonts.status !== 'loaded') return false
      // (no named helpers in here: the script runner would wrap them in its own naming call)
      for (const img of document.images) {
        if (img.complete) continue
        const box = img.getBoundingClientRect()
        if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth) return false
      }
      return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
    })
    // an answer drawn may have asked for more (its pictures, the next section)
    if (!requests?.busy()) return
  }
  throw new Error('the page kept asking for more')
}

/** Waits for the toast saying `text` to show and then to go away on its own. */
export async function toastGone(page: Page, text: string) {
  const toast = page.locator('.van-toast', { hasText: text })
  await toast.waitFor()
  await toast.waitFor({ state: 'hidden' })
}
