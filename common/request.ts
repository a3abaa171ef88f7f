// The service client: the one road to the rental service. Stamps the fixed headers and the session
// token, turns every reply into the envelope, shows the service's message when a call did not
// succeed, and lets the session check see each reply first.

import { VERSION_NAME } from '../config'
import { getSystemPlatformConcatApp } from './utils'
import type { Platform } from '../platform/types'
import type { Store } from '../app/store'

export interface Envelope<T = unknown> {
  head: { code: string | number; message?: string }
  details?: T
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  result?: any
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any
  pages?: number
}

export type Method = 'GET' | 'POST'

export interface RequestMarks {
  /** a reply with code "20001" then ends the session too; no call of this client sets it */
  needLogin?: boolean
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RequestFn = <T = any>(
  url?: string,
  params?: Record<string, unknown>,
  method?: Method,
  loading?: boolean,
  marks?: RequestMarks,
) => Promise<Envelope<T>>

export interface ReplyInfo {
  status: number
  envelope: Envelope | null
  marks: RequestMarks
  /** the session token the call went out with */
  token: string
}

export type ReplyHook = (reply: ReplyInfo) => void
export type FailureHook = (failure: { errMsg: string; address: string }) => void

export const SERVER_DOWN_TEXT = '哎呀,服务器开小差了'
export const REQUEST_TIMEOUT_MS = 60000
const LOADING_HIDE_DELAY_MS = 500

/** Success test of every caller: code "0", or the number 0. */
export function isSuccess(envelope: Envelope | null | undefined): boolean {
  return envelope != null && String(envelope.head?.code) === '0'
}

export function isEnvelope(body: unknown): body is Envelope {
  if (typeof body !== 'object' || body === null) return false
  const head = (body as { head?: unknown }).head
  if (typeof head !== 'object' || head === null) return false
  const code = (head as { code?: unknown }).code
  return typeof code === 'string' || typeof code === 'number'
}

export function queryString(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

export interface ServiceClient {
  request: RequestFn
  /** the fixed headers, computed once at start-up (the token is filled per call) */
  readonly apiHeader: Record<string, string>
  onReply(hook: ReplyHook): void
  onFailure(hook: FailureHook): void
}

/** `keyDigest`: the MD5 of the app key string (hex), the `key` header; worked out when the client is built. */
export function createServiceClient(deps: { platform: Platform; store: Store; keyDigest: string }): ServiceClient {
  const { platform, store } = deps
  const apiHeader: Record<string, string> = {
    key: deps.keyDigest,
    // read as each request goes out: the device's kind is not looked up before the first screen
    get clientType() {
      return getSystemPlatformConcatApp(platform.device)
    },
    version: VERSION_NAME,
    token: '',
  }
  const replyHooks: ReplyHook[] = []
  const failureHooks: FailureHook[] = []

  const request: RequestFn = async (url = '', params = {}, method = 'GET', loading = false, marks = {}) => {
    apiHeader.token = tokenText(store.get('token'))
    if (loading) platform.ui.showLoading()
    const headers = { ...apiHeader }
    let address = url
    let body: string | undefined
    if (method === 'GET') {
      const qs = queryString(params)
      if (qs) address += (url.includes('?') ? '&' : '?') + qs
    } else {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(params)
    }
    const hideLoadingLater = () => setTimeout(() => platform.ui.hideLoading(), LOADING_HIDE_DELAY_MS)
    let reply
    try {
      reply = await platform.http.send({ url: address, method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS })
    } catch (error) {
      // the failure line names the address without its query (which may carry the token), never headers
      const failure = { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}`, address: url.split('?')[0] }
      failureHooks.forEach((hook) => hook(failure))
      platform.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      hideLoadingLater()
      throw new Error(failure.errMsg)
    }
    const envelope = isEnvelope(reply.data) ? reply.data : null
    replyHooks.forEach((hook) => hook({ status: reply.status, envelope, marks, token: headers.token }))
    hideLoadingLater()
    if (!envelope) {
      platform.ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      throw new Error(`request:fail not an envelope (HTTP ${reply.status})`)
    }
    const message = envelope.head.message
    if (!isSuccess(envelope) && message) platform.ui.toast(String(message), { icon: 'none' })
    return envelope as Envelope<never>
  }

  return {
    request,
    apiHeader,
    onReply: (hook) => void replyHooks.push(hook),
    onFailure: (hook) => void failureHooks.push(hook),
  }
}

/** The stored session token as the token header carries it. */
const tokenText = (token: unknown): string => (typeof token === 'string' ? token : token ? String(token) : '')

/**
 * The session check: code "1" (or "20001" on a marked call) ends the session and opens sign-in,
 * whatever the HTTP status that carried the envelope. A late reply to a call of a session that has
 * ended since (the user signed in again meanwhile) leaves the new session alone.
 */
export function installSessionCheck(
  client: ServiceClient,
  deps: { store: Store; openLogin: () => void; log: (...parts: unknown[]) => void },
): void {
  client.onReply(({ envelope, marks, token }) => {
    if (!envelope || token !== tokenText(deps.store.get('token'))) return
    const code = String(envelope.head.code)
    if (code === '1' || (code === '20001' && marks.needLogin)) {
      deps.store.remove('token')
      deps.store.remove('userInfo')
      deps.openLogin()
    }
  })
  client.onFailure((failure) => deps.log('失败' + JSON.stringify(failure)))
}
