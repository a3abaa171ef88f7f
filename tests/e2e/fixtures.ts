// Browser-test fixtures: each worker runs its own stand-in (with the built client) on a free port;
// each test starts from a reset stand-in and ends by asserting that no call broke its contract.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { createStandIn, type StandIn } from '../../service/app'
import type { ScenarioAccount } from '../../service/core/scenario'

export interface StandInControl {
  url: string
  standIn: StandIn
  reset(): void
  /**
   * Named scenarios (docs/testing.md): `scenario({ updateProbe: '311' })` sets switches for the
   * whole stand-in; `scenario({ profile: { nickName: '阿琳' } }, { phone })` seeds that account's data
   * (the account is made when the phone is new) and gives the account. An unknown seed name throws.
   */
  scenario(values: Record<string, unknown>): void
  scenario(values: Record<string, unknown>, who: ScenarioAccount): { id: number; phone: string }
}

function scenarioOf(standIn: StandIn): StandInControl['scenario'] {
  function scenario(values: Record<string, unknown>): void
  function scenario(values: Record<string, unknown>, who: ScenarioAccount): { id: number; phone: string }
  function scenario(values: Record<string, unknown>, who?: ScenarioAccount) {
    const outcome = standIn.scenario(values, who)
    if (!outcome.ok) throw new Error(outcome.message)
    return outcome.account
  }
  return scenario
}

export const test = base.extend<
  {
    app: StandInControl
    gotoPage: (address?: string) => Promise<void>
    /** a device signed in as the demo account before the app starts; the session token */
    signedIn: string
  },
  { worker: StandInControl }
>({
  worker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await createStandIn({ settings: { testMode: true } })
      const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
      await use({
        url: address,
        standIn,
        reset: () => standIn.reset(),
        scenario: scenarioOf(standIn),
      })
      await standIn.app.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ worker }, use) => {
    worker.reset()
    await use(worker)
    expect(worker.standIn.violations, 'calls that broke the stand-in contract').toEqual([])
  },
  signedIn: async ({ page, app }, use) => {
    await use(await signInDirect(page, app))
  },
  gotoPage: async ({ page, app }, use) => {
    await use(async (address = '') => {
      // a fresh load every time (a changed hash alone would not restart the app)
      if (page.url() !== 'about:blank') await page.goto('about:blank')
      await page.goto(app.url + '/' + (address ? '#/' + address.replace(/^\//, '') : ''))
      await topFrame(page).waitFor()
    })
  },
})

export { expect }

/** The frame of the page on top (visible). */
export function topFrame(page: Page) {
  return page.locator('section.frame:visible').last()
}

/**
 * Waits until the app keeps the browser's address: that upkeep starts after the first screen is
 * drawn, and until then an address typed into the bar or the browser's back button does not reach
 * the app.
 */
export async function addressKept(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (history.state as { kivo?: string } | null)?.kivo ?? null), { message: 'the app keeps the address' })
    .not.toBeNull()
}

/** Signs the browser in with a fresh stand-in session of the demo account, without the sign-in page. */
export async function signInDirect(page: Page, app: StandInControl, phone = '13800138000') {
  const account = app.standIn.state().accounts.byPhone(phone)!
  const token = app.standIn.state().accounts.signIn(account)
  await page.addInitScript(
    ([t, info]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userInfo', JSON.stringify(info))
    },
    [token, { token, nick_name: account.nickName, phone: account.phone, id: account.id, userId: account.id }] as const,
  )
  return token
}

/** Signs in on the sign-in page on top, by password, as a user does (the demo account by default). */
export async function signInByPassword(page: Page, phone = '13800138000', password = 'kivo2026') {
  const login = topFrame(page)
  await expect(login).toHaveAttribute('data-route', 'pages/loginUnit/login')
  await login.getByRole('button', { name: '密码登陆' }).click()
  await login.locator('input[name=phone]').fill(phone)
  await login.locator('input[name=password]').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Scrolls the page on top to its end, as often as its list grows, until `end` (the list's end line,
 * say) is in view. Each round waits for the list to grow or the end to show, never a fixed time.
 */
export async function scrollToEnd(page: Page, end: Locator, options: { scroller?: Locator; rounds?: number } = {}) {
  const scroller = options.scroller ?? topFrame(page).locator('.scroller').first()
  const inView = async () => (await end.count()) > 0 && (await end.first().isVisible()) && (await end.first().evaluate((el) => {
    const box = el.getBoundingClientRect()
    return box.bottom > 0 && box.top < window.innerHeight
  }))
  for (let round = 0; round < (options.rounds ?? 60); round++) {
    if (await inView()) return
    const height = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      return el.scrollHeight
    })
    await expect
      .poll(async () => (await inView()) || (await scroller.evaluate((el, h) => el.scrollHeight > h || el.scrollTop + el.clientHeight < el.scrollHeight - 1, height)), {
        message: 'the list grows or its end shows',
      })
      .toBe(true)
  }
  await expect(end.first()).toBeInViewport()
}

/**
 * Scrolls the page on top with the mouse wheel, as a user does, one step at a time until `done`
 * holds. After each step it waits for the step to show: the list moved or grew (a page loaded at its
 * bottom), or `done` holds; never for a fixed time. A step that changes nothing fails here.
 */
export async function wheelUntil(
  page: Page,
  done: () => Promise<boolean>,
  options: { scroller?: Locator; at?: { x: number; y: number }; step?: number; rounds?: number } = {},
) {
  const scroller = options.scroller ?? topFrame(page).locator('.scroller').first()
  const at = options.at ?? { x: 187, y: 500 }
  await page.mouse.move(at.x, at.y)
  for (let round = 0; round < (options.rounds ?? 120); round++) {
    if (await done()) return
    const before = await scroller.evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight }))
    await page.mouse.wheel(0, options.step ?? 1400)
    await expect
      .poll(async () => (await done()) || (await scroller.evaluate((el, b) => el.scrollTop !== b.top || el.scrollHeight !== b.height, before)), {
        message: 'the wheel moves the list, the list grows, or it is done',
        timeout: 10_000,
      })
      .toBe(true)
  }
  expect(await done(), 'done within the wheel steps').toBe(true)
}

/** Waits until the element's own animations and transitions and those inside it have finished. */
export async function settled(locator: Locator) {
  await locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))))
}
