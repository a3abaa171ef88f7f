/*
 * Checks the two pages that hold an iframe: a general web view, which hands product links over to
 * the app, and the customer service chat. The general tests mostly begin with openActivity, which
 * returns once the frame is being watched. They then record product page requests, click inside
 * the frame, and compare the app's route with the frame's own address. The chat tests read the
 * iframe's src to see which identity parameters went along, for a member and for a guest.
 */
import { test, expect, topFrame, signInDirect } from './fixtures'
import type { Page } from '@playwright/test'

const WEB = 'pages/commonUnit/webView/webView'
const CHAT = 'pages/commonUnit/webView/serviceWebView'

/**
 * Found by route rather than as the top page, so it still points at the web view while a product
 * page lies over it.
 */
const webView = (page: Page) => page.locator(`section.frame[data-route="${WEB}"] iframe`)
const webFrame = (page: Page) => webView(page).contentFrame()
/**
 * Reads the live address, since the src attribute does not change when the frame follows a link.
 * This works only while the frame is of the app's own origin; otherwise the browser throws on
 * href.
 */
const frameUrl = (page: Page) =>
  webView(page).evaluate((f) => (f as HTMLIFrameElement).contentWindow!.location.href)

/** Loads of the maker's web product page that reached the network (a refused load never does). */
function productPageLoads(page: Page) {
  // The caller gets this same array and the listener goes on filling it, so call this before the
  // click and read it afterwards.
  const loads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/h5/productDetails')) loads.push(r.url())
  })
  return loads
}

/**
 * The origin is the app server's own, which keeps the framed page readable for frameUrl. A click
 * made before the last check passes could load the link in the frame instead of being handed to
 * the app.
 */
async function openActivity(page: Page, gotoPage: (a?: string) => Promise<void>, origin: string) {
  await gotoPage(`${WEB}?url=${origin}/h5/activity/new-phones.html`)
  await expect(topFrame(page).locator('.title-bar .title')).toHaveText('Kivo科技')
  await expect(webFrame(page).locator('h1')).toHaveText('新机尝鲜季')
  // the watch starts one second after the page is drawn; the frame says when it is on
  await expect(webView(page)).toHaveAttribute('data-watching', '')
}

test.describe('general web page', () => {
  test('a link to a product page opens the app\'s product page and the web view stays where it was', async ({ page, app, gotoPage }) => {
    await openActivity(page, gotoPage, app.url)
    const loads = productPageLoads(page)
    await webFrame(page).locator('[data-product="103"]').click()
    await expect(topFrame(page)).toHaveAttribute('data-route', 'pages/productDetailUnit/productDetail')
    await expect(page).toHaveURL(/productDetail\?productId=103$/)
    expect(loads).toEqual([])
    // Frame navigations share the tab's history. Had the frame loaded the product page as well,
    // one step back might undo just that load, so landing on the web view with its old address
    // shows that nothing extra was added.
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', WEB)
    expect(await frameUrl(page)).toMatch(/\/h5\/activity\/new-phones\.html$/)
  })

  test('a product page load started by the page\'s script is refused too', async ({ page, app, gotoPage }) => {
    await openActivity(page, gotoPage, app.url)
    const loads = productPageLoads(page)
    // Here the page's own script starts the load, so catching clicks on links would not be enough
    // to refuse it.
    await webFrame(page).locator('#go-first').click()
    await expect(page).toHaveURL(/productDetail\?productId=101$/)
    expect(loads).toEqual([])
    await page.goBack()
    await expect(topFrame(page)).toHaveAttribute('data-route', WEB)
    expect(await frameUrl(page)).toMatch(/new-phones\.html$/)
  })

  test('a product link without productId does nothing; other links load as usual', async ({ page, app, gotoPage }) => {
    await openActivity(page, gotoPage, app.url)
    const loads = productPageLoads(page)
    await webFrame(page).locator('#all-products').click()
    // the web view counts the refusal on its frame: once it shows, the link has been turned down
    await expect(webView(page)).toHaveAttribute('data-refused', '1')
    expect(loads).toEqual([])
    await expect(topFrame(page)).toHaveAttribute('data-route', WEB)
    expect(await frameUrl(page)).toMatch(/new-phones\.html$/)
    await webFrame(page).locator('#guide').click()
    await expect(webFrame(page).locator('h1')).toHaveText('信用免押攻略')
    // a load of the refused link would have gone out before the one that followed it
    expect(loads).toEqual([])
    // the watch holds on the page that loaded next
    await webFrame(page).locator('#back-activity').click()
    await expect(webFrame(page).locator('h1')).toHaveText('新机尝鲜季')
    await webFrame(page).locator('[data-product="104"]').click()
    await expect(page).toHaveURL(/productDetail\?productId=104$/)
  })

  test('only http and https addresses load', async ({ page, gotoPage }) => {
    await gotoPage(`${WEB}?url=javascript:alert(1)`)
    await expect(topFrame(page).locator('iframe')).toHaveCount(0)
    await expect(topFrame(page).getByText('无法打开此链接')).toBeVisible()
  })

  test('a today\'s-discount entry opens its activity page from the home page', async ({ page, gotoPage }) => {
    await gotoPage()
    await page.locator('section.frame[data-route="pages/homeUnit/homeNew"] [data-test="today-row"] .strip').first().click()
    await expect(topFrame(page)).toHaveAttribute('data-route', WEB)
    await expect(webFrame(page).locator('h1')).toHaveText('会员日')
  })
})

test.describe('customer service', () => {
  test('a signed-in user chats under their own name', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    await gotoPage(CHAT)
    await expect(topFrame(page).locator('.title-bar .title')).toHaveText('在线客服')
    const chat = page.frameLocator(`section.frame[data-route="${CHAT}"] iframe`)
    await expect(chat.locator('[data-chat-user]')).toHaveAttribute('data-chat-user', 'member')
    await expect(chat.locator('#greeting')).toHaveText('您好，小K，很高兴为您服务')
    const src = await topFrame(page).locator('iframe').getAttribute('src')
    // Member chats carry all four parameters in this order, none of them empty, and end with a key
    // of 32 lowercase hex digits.
    expect(src).toMatch(/\/chat\/index\.html\?tntInstId=[^&]+&scene=[^&]+&cinfo=[^&]+&key=[0-9a-f]{32}$/)
  })

  test('no reply for the identity: the page says so, and 重新加载 opens the chat', async ({ page, app, gotoPage }) => {
    await signInDirect(page, app)
    let offline = true
    // The flag is read at each request, so setting it to false later lets the retry through
    // without removing the route. The route must be in place before the page opens, because the
    // identity is asked for on opening.
    await page.route(/\/minialiapp\/user\/cinfo/, (route) => (offline ? route.abort() : route.fallback()))
    await gotoPage(CHAT)
    await expect(page.locator('.van-toast', { hasText: '哎呀,服务器开小差了' })).toBeVisible()
    const failed = topFrame(page).locator('[data-load-failed]')
    await expect(failed).toContainText('客服暂时无法连接，请检查网络后重试')
    offline = false
    await failed.getByRole('button', { name: '重新加载' }).click()
    const chat = page.frameLocator(`section.frame[data-route="${CHAT}"] iframe`)
    await expect(chat.locator('#greeting')).toHaveText('您好，小K，很高兴为您服务')
    // The locator is resolved anew here, so this checks that the failure notice has gone once the
    // chat is open.
    await expect(failed).toHaveCount(0)
  })

  test('signed out, the chat opens for a guest without cinfo and key', async ({ page, gotoPage }) => {
    await gotoPage(CHAT)
    const chat = page.frameLocator(`section.frame[data-route="${CHAT}"] iframe`)
    await expect(chat.locator('#greeting')).toHaveText('您好，访客，很高兴为您服务')
    const src = await topFrame(page).locator('iframe').getAttribute('src')
    // [^&]+ cannot run past an ampersand and the pattern ends after scene, so a cinfo or key
    // behind it would fail the match.
    expect(src).toMatch(/\?tntInstId=[^&]+&scene=[^&]+$/)
  })
})
