// The platform's test double: records what the client showed and did, and lets a test script
// replies per endpoint, answer dialogs and pickers, and give element heights.

import { CALLED_ENDPOINTS, OUTSIDE_ENDPOINTS } from '../common/endpoints'
import { UNCALLED_ENDPOINTS } from '../common/uncalledEndpoints'
import { memoryBackend } from '../app/store'
import { HIDDEN } from './types'
import type {
  DevicePlatform,
  Measurement,
  HttpRequest,
  InstalledQuery,
  ModalOptions,
  ModalResult,
  PickedNode,
  PickerColumnItem,
  Platform,
  ToastOptions,
  UploadReply,
  UploadRequest,
} from './types'

export interface SentRequest {
  /** endpoint name of the catalog, or '' when the address is not catalogued */
  name: string
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: the query; POST: the JSON body */
  params: Record<string, unknown>
  /** the path segment appended to the catalogued address, if any */
  segment: string
}

export interface HeldReply {
  sent: SentRequest
  /** lets the reply arrive */
  release(): void
}

/** A scripted reply: an envelope (or any body), a function of the request, or `NO_REPLY`. */
export type Reply = unknown | ((request: SentRequest) => unknown)
export const NO_REPLY = Symbol('no reply')

export interface ShownToast {
  text: string
  options?: ToastOptions
}

export interface TestPlatform extends Platform {
  /** every toast shown, oldest first */
  toasts: ShownToast[]
  /** the toast on screen now: a new one replaces it; it goes after its duration or on hideToast */
  shownToast: ShownToast | null
  modals: ModalOptions[]
  /** the pages whose code did not arrive, in order */
  failedPages: string[]
  logs: unknown[][]
  requests: SentRequest[]
  opened: string[]
  loading: { visible: boolean; shows: number }
  previews: { urls: string[]; current: number }[]
  calls: string[]
  clipboardText: string
  /** what the next dialogs answer (default: confirm) */
  modalAnswers: ModalResult[]
  /** what the next pickers answer: pickOne an index, pickCascade an index path; null: dismissed */
  pickAnswers: (number | number[] | null)[]
  payAnswers: boolean[]
  /** what the next scans read (null: broken off; default: broken off) */
  scanAnswers: (string | null)[]
  /** the launch arguments the app holds */
  launchArgs: string
  /** plays another app handing control back with these launch arguments */
  returnToApp(args: string): void
  installed: boolean
  callPermission: boolean
  /** documents opened in the system's viewer */
  openedDocuments: string[]
  cameraPermission: boolean
  /** what the next image picks answer (default: dismissed) */
  imageAnswers: (string | null)[]
  compressions: { image: string; quality: number }[]
  uploadsSent: UploadRequest[]
  /** the storage's reply to an upload (default: a stored key) */
  uploadReply: (request: UploadRequest) => UploadReply | Promise<UploadReply>
  /** replies by endpoint name; unscripted calls answer code "0" with no payload */
  replies: Record<string, Reply>
  /** the HTTP status a reply comes with, by endpoint name (default 200) */
  statuses: Record<string, number>
  /** heights the view would measure: by element name, or a function of it ('hidden': no layout) */
  heights: (name: string, pageId: number) => number | typeof HIDDEN | null
  /** pages that are not shown: every element measured in them is hidden */
  hiddenPages: Set<number>
  setDevice(platform: DevicePlatform): void
  /** requests sent to one endpoint */
  sent(name: string): SentRequest[]
  /**
   * Holds the replies of the requests that match until the test releases them, one by one and in
   * any order (replies that arrive out of order, a request still in flight). Returns the live list.
   */
  holdReplies(match: (request: SentRequest) => boolean): HeldReply[]
  lastToast(): string | undefined
}

export function endpointOf(url: string, serviceHost: string): { name: string; segment: string } {
  const path = url.startsWith(serviceHost) ? url.slice(serviceHost.length) : url
  let best = { name: '', segment: '', length: -1 }
  const all: Record<string, { base: string; path: string }> = { ...CALLED_ENDPOINTS, ...UNCALLED_ENDPOINTS, ...OUTSIDE_ENDPOINTS }
  for (const [name, def] of Object.entries(all)) {
    const full = (def.base === 'appServiceBase' ? '/iOS/v2.3' : '') + def.path
    const exact = path === full
    const prefixed = full.endsWith('/') && path.startsWith(full)
    if ((exact || prefixed) && full.length > best.length) {
      best = { name, segment: exact ? '' : path.slice(full.length), length: full.length }
    }
  }
  if (best.name) return { name: best.name, segment: best.segment }
  if (/\/growup$/.test(path)) return { name: 'growupHost', segment: '' }
  return { name: '', segment: '' }
}

/**
 * Makes the test phone's storage full: every write, or only the writes under `keys`, is refused as a
 * browser over its quota refuses it; what is stored stays readable. Returns the way to free it.
 */
export function fillStorage(p: Pick<TestPlatform, 'storage'>, keys?: string[]): () => void {
  const setItem = p.storage.setItem
  p.storage.setItem = (key, value) => {
    if (!keys || keys.includes(key)) throw new DOMException('exceeded the quota', 'QuotaExceededError')
    setItem(key, value)
  }
  return () => void (p.storage.setItem = setItem)
}

export function createTestPlatform(serviceHost = 'http://localhost'): TestPlatform {
  const returnListeners: (() => void)[] = []
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const holds: { match: (request: SentRequest) => boolean; held: HeldReply[] }[] = []
  const p: TestPlatform = {
    device: { platform: 'android', screenWidth: 375, statusBarHeight: 20 },
    toasts: [],
    shownToast: null,
    modals: [],
    failedPages: [],
    logs: [],
    requests: [],
    opened: [],
    loading: { visible: false, shows: 0 },
    previews: [],
    calls: [],
    clipboardText: '',
    modalAnswers: [],
    pickAnswers: [],
    payAnswers: [],
    scanAnswers: [],
    launchArgs: '',
    returnToApp(args) {
      p.launchArgs = args
      for (const listener of returnListeners) listener()
    },
    installed: true,
    callPermission: true,
    openedDocuments: [],
    cameraPermission: true,
    imageAnswers: [],
    compressions: [],
    uploadsSent: [],
    uploadReply: () => ({ status: 200, data: { key: 'upload/stored.jpg', hash: 'h' } }),
    replies: {},
    statuses: {},
    heights: () => null,
    hiddenPages: new Set(),
    storage: memoryBackend(),
    ui: {
      toast: (text, options) => {
        const shown = { text, options }
        p.toasts.push(shown)
        p.shownToast = shown
        clearTimeout(toastTimer)
        toastTimer = setTimeout(() => {
          if (p.shownToast === shown) p.shownToast = null
        }, options?.duration ?? 1500)
      },
      hideToast: () => {
        clearTimeout(toastTimer)
        p.shownToast = null
      },
      modal: (options) => {
        p.modals.push(options)
        return Promise.resolve(p.modalAnswers.shift() ?? { confirm: true, cancel: false })
      },
      showLoading: () => {
        p.loading.visible = true
        p.loading.shows++
      },
      hideLoading: () => void (p.loading.visible = false),
      pickOne: () => Promise.resolve((p.pickAnswers.shift() as number | null | undefined) ?? null),
      // the scripted answer is an index path; the picker reports the nodes along it
      pickCascade: (tree) => {
        const indexes = (p.pickAnswers.shift() as number[] | null | undefined) ?? null
        if (!indexes) return Promise.resolve(null)
        const path: PickedNode[] = []
        let level: readonly PickerColumnItem[] | undefined = tree
        for (const i of indexes) {
          const node: PickerColumnItem | undefined = level?.[i]
          if (!node) break
          path.push({ text: node.text, value: node.value })
          level = node.children
        }
        return Promise.resolve(path)
      },
      preparePickers: () => {},
      prepareMessages: () => {},
      pageFailed: (path) => void p.failedPages.push(path),
      previewImages: (urls, current) => void p.previews.push({ urls, current }),
    },
    http: {
      async send(request: HttpRequest) {
        const [address, qs = ''] = request.url.split('?')
        const params: Record<string, unknown> =
          request.method === 'GET' ? Object.fromEntries(new URLSearchParams(qs)) : JSON.parse(request.body || '{}')
        const { name, segment } = endpointOf(address, serviceHost)
        const sent: SentRequest = { name, url: request.url, method: request.method, headers: request.headers, params, segment }
        p.requests.push(sent)
        const reply = name in p.replies ? p.replies[name] : { head: { code: '0', message: '成功' } }
        const body = typeof reply === 'function' ? (reply as (r: SentRequest) => unknown)(sent) : reply
        const hold = holds.find((h) => h.match(sent))
        if (hold) await new Promise<void>((release) => hold.held.push({ sent, release }))
        if (body === NO_REPLY) throw new Error('timeout')
        return { status: p.statuses[name] ?? 200, data: structuredClone(body) }
      },
    },
    apps: {
      isInstalled: (_q: InstalledQuery) => p.installed,
      openURL: (url) => void p.opened.push(url),
    },
    dialler: {
      requestCallPermission: () => Promise.resolve(p.callPermission),
      call: (n) => void p.calls.push(n),
    },
    clipboard: {
      setText: (t) => {
        p.clipboardText = t
        return Promise.resolve()
      },
    },
    payment: {
      pay: () => Promise.resolve({ ok: p.payAnswers.shift() ?? true }),
    },
    scanner: {
      scan: () => Promise.resolve(p.scanAnswers.shift() ?? null),
    },
    documents: {
      open: (url) => {
        p.openedDocuments.push(url)
        return Promise.resolve()
      },
    },
    camera: {
      requestPermission: () => Promise.resolve(p.cameraPermission),
      pickImage: () => Promise.resolve(p.imageAnswers.shift() ?? null),
      compress: (image, quality) => {
        p.compressions.push({ image, quality })
        return Promise.resolve(image + '#q' + quality)
      },
    },
    uploads: {
      send: async (request) => {
        p.uploadsSent.push(request)
        return p.uploadReply(request)
      },
    },
    launch: {
      read: () => p.launchArgs,
      clear: () => void (p.launchArgs = ''),
      onReturn: (listener) => void returnListeners.push(listener),
    },
    measure: {
      box: async (pageId, name): Promise<Measurement> => {
        if (p.hiddenPages.has(pageId)) return HIDDEN
        const height = p.heights(name, pageId)
        return height == null || height === HIDDEN ? height : { width: 0, height, top: 0 }
      },
      // through `box`, so that a test that replaces it sees every element measured
      boxes: (pageId, names) => Promise.all(names.map((name) => p.measure.box(pageId, name))),
      // no view renders here: rendering and turns take no time, and the clock stands still unless a
      // test moves it
      rendered: () => Promise.resolve(),
      nextTask: () => Promise.resolve(),
      now: () => 0,
    },
    log: (...parts) => void p.logs.push(parts),
    setDevice(platform) {
      p.device.platform = platform
    },
    sent: (name) => p.requests.filter((r) => r.name === name),
    holdReplies(match) {
      const hold = { match, held: [] as HeldReply[] }
      holds.push(hold)
      return hold.held
    },
    lastToast: () => p.toasts[p.toasts.length - 1]?.text,
  }
  return p
}
