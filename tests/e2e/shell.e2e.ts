/*
 * Checks the app's navigation in a real browser: which page is on top, what the address bar shows
 * and where the back button leads. Pages are reached by opening an address, by tapping, or by
 * setting `location.hash` in the running app. The outcome is mostly read from `data-route` on the
 * frame that `topFrame` finds. Several tests first wait until the app has its address and history
 * in hand, since a back step or a typed address depends on that. Tests that watch console lines,
 * class changes or history calls install their watcher before the action that triggers them.
 */
import { test, expect, topFrame, signInDirect, addressKept } from './fixtures'
import { PAGES } from '../../app/pageSettings'

test.describe('app shell', () => {
  test('starts on the home tab with tab 1 selected and switches tabs', async ({ page, gotoPage }) => {
    // The listener has to be in place before the app opens, because console lines printed earlier
    // are not handed to it afterwards.
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await gotoPage()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
    // Looked up inside the top frame at each call, so after a switch the same path finds the tab
    // in the page now shown.
    const tab = (path: string) => topFrame(page).locator(`[data-tab="${path}"]`)
    await expect(tab('pages/homeUnit/homeNew')).toHaveAttribute('aria-selected', 'true')
    await tab('pages/category/category').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/category/category')
    await expect(tab('pages/category/category')).toHaveAttribute('aria-selected', 'true')
    await tab('pages/meUnit/me').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    await expect(page).toHaveURL(/#\/pages\/meUnit\/me$/)
    expect(lines).toContain('App Launch')
    expect(lines).toContain('App Show')
  })

  test('every registered page opens by its address', async ({ page, gotoPage, app }) => {
    // One test walks through the whole of `PAGES`, so all those page loads share this single time
    // limit.
    test.setTimeout(120_000)
    // signed in: a page that needs a session would otherwise be covered by sign-in
    await signInDirect(page, app)
    for (const entry of PAGES) {
      await gotoPage(entry.path)
      await expect(topFrame(page)).toHaveAttribute('data-route', entry.path)
      // Only a page with the standard bar and a non-empty title has its title text compared; for
      // the others the route alone is checked.
      if (entry.bar === 'standard' && entry.title) await expect(topFrame(page).locator('.title-bar .title')).toHaveText(entry.title)
    }
  })

  test('the browser back button goes back one page, an unknown address opens nothing', async ({ page, gotoPage }) => {
    await gotoPage('pages/meUnit/userSetting')
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/userSetting')
    // Home was never visited here, as the app was opened straight at the settings address. Going
    // back must still land on home instead of leaving the app.
    await addressKept(page)
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
    await gotoPage('pages/nowhere/page')
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
  })

  test('after an in-app close back to one page, the browser back button leaves the app', async ({ page, gotoPage }) => {
    await gotoPage('pages/meUnit/me')
    // This test never signs in, so the tap brings up the sign-in page in place of the settings.
    await topFrame(page).getByRole('button', { name: '设置' }).click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
    await topFrame(page).locator('.close').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
    await page.goBack()
    // A new browser page starts on `about:blank`. Landing there after one step back shows that the
    // closed sign-in page left no history entry behind to use up that step.
    await expect(page).toHaveURL('about:blank')
  })

  test('a page covered by one that comes in hides without sliding out over it', async ({ page, gotoPage }) => {
    await gotoPage('pages/meUnit/me')
    await page.evaluate(() => {
      // The list hangs on `window` so that the later `evaluate` call, which runs as a separate
      // function, can read it.
      const seen: string[] = ((window as unknown as { leaving: string[] }).leaving = [])
      // An observer sees even a brief class change that repeated checks from outside could miss.
      // The computed duration may be a list: "0s, 0.3s" counts as moving because one part is above
      // zero, while "0s" does not.
      new MutationObserver((changes) => {
        for (const change of changes) {
          const el = change.target as HTMLElement
          // a leave that moves: one with an animation time
          if (el.classList.contains('page-leave-active') && getComputedStyle(el).animationDuration.split(',').some((d) => parseFloat(d) > 0)) seen.push(el.dataset.route ?? '')
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    await topFrame(page).locator('[data-row="帮助中心"]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/loginUnit/login')
    // The list is read only after the covered page has hidden; read earlier, it could be empty
    // merely because the leave had not begun.
    await expect(page.locator('section.frame[data-route="pages/meUnit/me"]')).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { leaving: string[] }).leaving)).toEqual([])
  })

  test('sign-in slides in from the bottom and closes to the bottom', async ({ page, gotoPage }) => {
    await gotoPage('pages/loginUnit/login')
    // Found by its route and not through `topFrame`, because the checks below follow this frame
    // while it leaves and until it is out of the document.
    const frame = page.locator('section.frame[data-route="pages/loginUnit/login"]')
    await expect(frame).toHaveAttribute('data-enter', 'slide-bottom')
    await expect(frame).toHaveAttribute('data-leave', 'slide-bottom')
    // closing it slides it out downwards, onto the page below
    await frame.getByRole('button', { name: '关闭' }).click()
    await expect(frame).toHaveClass(/page-leave-active/)
    await expect(frame).toHaveCount(0)
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
  })
})

test('an address typed while the app runs opens that page; a swipe from the left edge closes it', async ({ page, gotoPage }) => {
  await gotoPage()
  // the bar shows the home page's address once the app keeps it; typed earlier, it would be lost
  await expect(page).toHaveURL(/#\/pages\/homeUnit\/homeNew$/)
  // Setting the hash changes the address within the running document, with no reload, as typing it
  // into the bar does.
  await page.evaluate(() => (location.hash = '#/pages/meUnit/userSetting'))
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/userSetting')
  const frame = topFrame(page)
  // The finger goes down 5 px from the left edge and lifts at x = 200, so it moves 195 px right
  // and only 10 px down. On `touchend` no finger remains in `touches`; the lifted one is in
  // `changedTouches`.
  await frame.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 5, clientY: 300 }], changedTouches: [{ identifier: 1, clientX: 5, clientY: 300 }] })
  await frame.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: 200, clientY: 310 }] })
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
  // an address with no page is the home tab's: typed on another tab, it goes home
  await page.evaluate(() => (location.hash = '#/pages/category/category'))
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/category/category')
  await page.evaluate(() => (location.hash = '#/'))
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
  // The bare `#/` does not stay in the bar: the app puts the home page's full address there.
  await expect(page).toHaveURL(/#\/pages\/homeUnit\/homeNew$/)
})

test('after a tab typed as an address, the browser back button goes back to the tab before it', async ({ page, gotoPage }) => {
  await gotoPage()
  await addressKept(page)
  await page.evaluate(() => (location.hash = '#/pages/category/category'))
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/category/category')
  await page.goBack()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
  await expect(page).toHaveURL(/#\/pages\/homeUnit\/homeNew$/)
})

test('reloaded while the payment page was up, the app keeps the address and the back button again', async ({ page, gotoPage }) => {
  await gotoPage()
  await addressKept(page)
  // the entry the payment page pushes for itself, current when the app is reloaded
  await page.evaluate(() => history.pushState({ kivo: 'pay' }, '', location.href))
  // A reload keeps the current entry's `history.state`, so the app starts on the payment page's
  // state instead of on a fresh entry.
  await page.reload()
  // Polled because the app sets its state some time after the reload. The hash may change only
  // after that, or the new address could be lost.
  await expect.poll(() => page.evaluate(() => (history.state as { kivo?: string } | null)?.kivo)).toBe('base')
  await page.evaluate(() => (location.hash = '#/pages/meUnit/userSetting'))
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/userSetting')
  await expect(page).toHaveURL(/#\/pages\/meUnit\/userSetting$/)
  await page.goBack()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
})

test("opened at a page's address, the address bar shows no other page while that page loads", async ({ page, app }) => {
  // every address the app writes into the bar
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so even the app's first write is
    // recorded.
    const written: string[] = ((window as unknown as { written: string[] }).written = [])
    for (const name of ['pushState', 'replaceState'] as const) {
      // The native methods work only when called on `history`, hence the `bind`.
      const original = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // A call without an address changes only the state and leaves the bar alone, so it is not
        // recorded.
        if (url) written.push(String(url))
        return original(data, unused, url)
      }
    }
  })
  // the other pages' files arrive only once the home tab is drawn, so the address upkeep starts
  // while the page asked for is still loading
  let drawn: () => void = () => {}
  // The promise runs its callback at once, so `drawn` already holds the real resolver when the
  // console listener is added.
  const homeDrawn = new Promise<void>((resolve) => (drawn = resolve))
  page.on('console', (line) => line.text() === 'App Show' && drawn())
  await page.route('**/assets/pageFiles-*.js', async (route) => {
    await homeDrawn
    await route.continue()
  })
  await page.goto(app.url + '/#/pages/meUnit/userSetting')
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/userSetting')
  await expect(page).toHaveURL(/#\/pages\/meUnit\/userSetting$/)
  const written = await page.evaluate(() => (window as unknown as { written: string[] }).written)
  // Without this check, an empty list would pass the next one without proving anything.
  expect(written.length).toBeGreaterThan(0)
  expect(written.filter((url) => !url.endsWith('#/pages/meUnit/userSetting'))).toEqual([])
})

test('a tap whose page does not arrive says so; once the network is back, the same page offers a reload that brings it', async ({ page, context, gotoPage }) => {
  await gotoPage()
  // The first screen's code must be in before the network goes, as the failure message shown
  // offline is part of it.
  await page.waitForLoadState('networkidle')
  const tab = (path: string) => topFrame(page).locator(`[data-tab="${path}"]`)
  await context.setOffline(true)
  await tab('pages/meUnit/me').click()
  // the message's own code came in with the first screen
  await expect(page.locator('.van-toast', { hasText: '哎呀,服务器开小差了' })).toBeVisible()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/homeUnit/homeNew')
  await context.setOffline(false)
  // a page that never failed opens as usual
  await tab('pages/category/category').click()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/category/category')
  // the browser keeps the failed code: the same page now offers the reload
  await tab('pages/meUnit/me').click()
  const dialog = page.locator('.van-dialog', { hasText: '页面加载失败，请检查网络后重试' })
  await expect(dialog).toBeVisible()
  await dialog.getByText('重新加载').click()
  // The reload returns to the tab that was open, not to the one tapped. The tap is therefore
  // repeated, now in a fresh document that can fetch the page's code again.
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/category/category')
  await tab('pages/meUnit/me').click()
  await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/meUnit/me')
  await expect(topFrame(page).getByText('我的订单')).toBeVisible()
})
