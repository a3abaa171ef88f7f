// Platform words, the payment platform's app check and the routing of links the service sends.

import type { DeviceInfo, Platform, Ui } from '../platform/types'
import type { Nav } from '../app/page'
import type { Store } from '../app/store'
import { pageUrl } from '../app/routes'

export type PlatformWord = 'android' | 'iOS' | 'app:other'
export type ClientTypeWord = 'app:android' | 'app:ios' | 'app:other'

export function getSystemPlatform(device: Pick<DeviceInfo, 'platform'>): PlatformWord {
  return device.platform === 'android' ? 'android' : device.platform === 'ios' ? 'iOS' : 'app:other'
}

export function getSystemPlatformConcatApp(device: Pick<DeviceInfo, 'platform'>): ClientTypeWord {
  return device.platform === 'android' ? 'app:android' : device.platform === 'ios' ? 'app:ios' : 'app:other'
}

export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
export const INSTALL_ALIPAY_TEXT = '请安装支付宝应用'

/** Is the payment platform's app on the phone (package name on Android, "alipay://" on iOS)? */
export function isAlipayInstalled(platform: Pick<Platform, 'apps'>): boolean {
  return platform.apps.isInstalled({ android: ALIPAY_PACKAGE, ios: 'alipay://' })
}

export const WEB_VIEW_PAGE = '/pages/commonUnit/webView/webView'

/** The in-app web page showing `link`; the link travels as one encoded value, whatever its own query holds. */
export function webPageUrl(link: string): string {
  return pageUrl('pages/commonUnit/webView/webView', { url: link })
}

/** The scheme of a link, lower case and without ":" ('' when it has none). */
export function schemeOf(link: string): string {
  return /^\s*([a-z][a-z0-9+.-]*):/i.exec(link)?.[1].toLowerCase() ?? ''
}

export interface LinkContext {
  nav: Pick<Nav, 'open' | 'switchTab'>
  platform: Pick<Platform, 'apps' | 'log'>
  ui: Pick<Ui, 'toast'>
  /** where a categories-tab link that names its category leaves it for the tab */
  store?: Pick<Store, 'set'>
}

/** The category a categories-tab link names ("...classifyTab?id=3"), or ''. */
export function linkCategory(link: string): string {
  return /[?&](?:productClassificationId|id)=([^&#]+)/.exec(link)?.[1] ?? ''
}

/**
 * Routes a link from the service: the categories tab, the payment platform's app (only a link whose
 * scheme is alipays:), or the in-app web page, which loads nothing but http(s).
 */
export function goLinkFun(ctx: LinkContext, link: string): void {
  ctx.platform.log('goLinkFun...', link)
  if (link.includes('classifyTab')) {
    const category = linkCategory(link)
    // a full phone does not keep the category: the tab then opens at its own
    if (category && ctx.store) ctx.store.set('productClassificationId', category)
    ctx.nav.switchTab('/pages/category/category')
  } else if (schemeOf(link) === 'alipays') {
    if (isAlipayInstalled(ctx.platform)) ctx.platform.apps.openURL(link.trim())
    else ctx.ui.toast(INSTALL_ALIPAY_TEXT, { icon: 'none' })
  } else {
    ctx.nav.open(webPageUrl(link))
  }
}

/**
 * The only addresses a web view or picture may load: absolute http and https. Anything else
 * (javascript:, data:, file:, a scheme of another app, text that is no URL) gives null.
 */
export function safeWebUrl(text: unknown): string | null {
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
