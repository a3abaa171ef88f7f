// Build settings, read once from the environment (Vite's import.meta.env, filled from .env files and
// the build's environment). Nothing else in the client reads settings; no host, id or key is written
// into the code. A host given as a path is taken on the page's own origin.

/** The client's single version constant. */
export const VERSION_NAME = '3.0.1'
export const VERSION_CODE = 512

/** A setting read by its own name, so that the build writes in only the settings the client uses (never
 * the identity keys or the application string); outside a Vite build (the stand-in) there are none. */
function read(value: () => string | undefined): string | undefined {
  try {
    return value()
  } catch {
    return undefined
  }
}

const env: Record<string, string | undefined> = {
  VITE_SERVICE_HOST: read(() => import.meta.env.VITE_SERVICE_HOST),
  VITE_H5_HOST: read(() => import.meta.env.VITE_H5_HOST),
  VITE_MOBILE_SITE: read(() => import.meta.env.VITE_MOBILE_SITE),
  VITE_RESOURCE_HOST: read(() => import.meta.env.VITE_RESOURCE_HOST),
  VITE_UPLOAD_URL: read(() => import.meta.env.VITE_UPLOAD_URL),
  VITE_CHAT_URL: read(() => import.meta.env.VITE_CHAT_URL),
  VITE_CHAT_TENANT_ID: read(() => import.meta.env.VITE_CHAT_TENANT_ID),
  VITE_CHAT_SCENE_ID: read(() => import.meta.env.VITE_CHAT_SCENE_ID),
  VITE_STORE_URL_ANDROID: read(() => import.meta.env.VITE_STORE_URL_ANDROID),
  VITE_STORE_URL_IOS: read(() => import.meta.env.VITE_STORE_URL_IOS),
  VITE_ANDROID_PACKAGE_ID: read(() => import.meta.env.VITE_ANDROID_PACKAGE_ID),
  VITE_CAPTCHA_SCRIPT: read(() => import.meta.env.VITE_CAPTCHA_SCRIPT),
  VITE_CAPTCHA_APP_ID: read(() => import.meta.env.VITE_CAPTCHA_APP_ID),
  VITE_MINIPROGRAM_ID: read(() => import.meta.env.VITE_MINIPROGRAM_ID),
  VITE_PAY_PAGE: read(() => import.meta.env.VITE_PAY_PAGE),
  VITE_APP_KEY_DIGEST: read(() => import.meta.env.VITE_APP_KEY_DIGEST),
  VITE_ADDRESS_FALLBACK_TOKEN: read(() => import.meta.env.VITE_ADDRESS_FALLBACK_TOKEN),
}

let pageOrigin: string | undefined
function origin(): string {
  // the window's own origin (the same as its location's): start-up builds no location object for it
  const own = (globalThis as { origin?: unknown }).origin
  return (pageOrigin ??= typeof own === 'string' && own !== 'null' ? own : 'http://localhost')
}

function setting(name: string): string {
  return (env[name] ?? '').trim()
}

const isWordCode = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 || c === 45

/**
 * A path on this origin made of plain segments ("/res", "/chat/index.html", a slash at the end at
 * most): nothing to resolve. Start-up reads a dozen settings, so this is a character check: compiling
 * a pattern for it cost more on a slow phone than resolving all the hosts.
 */
function isPlainPath(value: string): boolean {
  if (value.length < 2 || value.charCodeAt(0) !== 47) return false
  // segments of letters, digits, "_" and "-", each one after a "/" or a "."
  let afterSeparator = true
  for (let i = 1; i < value.length; i++) {
    const c = value.charCodeAt(i)
    if (isWordCode(c)) afterSeparator = false
    else if (afterSeparator || (c !== 46 && c !== 47)) return false
    else if (c === 47 && i === value.length - 1) return true
    else afterSeparator = true
  }
  return !afterSeparator
}

const withoutTrailingSlash = (address: string) => (address.endsWith('/') ? address.slice(0, -1) : address)

/** A setting's address (absolute, or a path on `base`) as an absolute address without a trailing slash. */
export function resolveHost(value: string, base: string): string {
  if (!value) return base
  // a plain path needs no URL parsing
  if (isPlainPath(value)) return base + withoutTrailingSlash(value)
  return withoutTrailingSlash(new URL(value, base + '/').href)
}

/** A host setting as an absolute address without a trailing slash. */
function host(name: string): string {
  return resolveHost(setting(name), origin())
}

export interface Config {
  serviceHost: string
  h5Host: string
  mobileSite: string
  resourceHost: string
  uploadUrl: string
  chatUrl: string
  chatTenantId: string
  chatSceneId: string
  storeUrlAndroid: string
  storeUrlIos: string
  /** the app's package id on the Android market (the update notice opens market://details?id=...) */
  androidPackageId: string
  captchaScript: string
  captchaAppId: string
  miniProgramId: string
  /** the payment platform's payment page that the browser shows over the app (a stand-in for its app) */
  payPage: string
  /** MD5 (hex) of the application string `VITE_APP_KEY_STRING`, worked out at build time (vite.config.ts): the service's `key` header */
  appKeyDigest: string
  addressFallbackToken: string
}

export const config: Config = {
  serviceHost: host('VITE_SERVICE_HOST'),
  h5Host: host('VITE_H5_HOST'),
  mobileSite: host('VITE_MOBILE_SITE'),
  resourceHost: host('VITE_RESOURCE_HOST'),
  uploadUrl: host('VITE_UPLOAD_URL'),
  chatUrl: host('VITE_CHAT_URL'),
  chatTenantId: setting('VITE_CHAT_TENANT_ID'),
  chatSceneId: setting('VITE_CHAT_SCENE_ID'),
  storeUrlAndroid: host('VITE_STORE_URL_ANDROID'),
  storeUrlIos: host('VITE_STORE_URL_IOS'),
  androidPackageId: setting('VITE_ANDROID_PACKAGE_ID'),
  captchaScript: host('VITE_CAPTCHA_SCRIPT'),
  captchaAppId: setting('VITE_CAPTCHA_APP_ID'),
  miniProgramId: setting('VITE_MINIPROGRAM_ID'),
  payPage: host('VITE_PAY_PAGE'),
  appKeyDigest: setting('VITE_APP_KEY_DIGEST'),
  addressFallbackToken: setting('VITE_ADDRESS_FALLBACK_TOKEN'),
}
