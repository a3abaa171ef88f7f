// The platform in a browser: fetch, localStorage and the DOM. What no first screen uses (toasts,
// dialogs, loading, pickers and the picture viewer through Vant; the payment page, other apps'
// links and the face check, the image picker, uploads, the clipboard) is in ./browserMore, loaded
// on first use.

import { nextTick } from 'vue'
import { HIDDEN, type DevicePlatform, type KeyValueBackend, type Measurement, type Platform } from './types'
import { loadOnce } from '../common/loadOnce'

const more = loadOnce(() => import('./browserMore'))

/** Developer switch: does the payment platform's app count as installed? (default: yes) */
export const ALIPAY_SWITCH_KEY = 'kivo:alipayInstalled'

/** Developer switch: does every payment fail? (default: no) */
export const PAY_FAIL_SWITCH_KEY = 'kivo:payFail'

export function detectPlatform(userAgent: string): DevicePlatform {
  // plain text search: compiling case-blind patterns cost more than the first render can spare
  const ua = userAgent.toLowerCase()
  if (ua.includes('android')) return 'android'
  if (ua.includes('iphone') || ua.includes('ipad') || ua.includes('ipod')) return 'ios'
  return 'other'
}

function probeStorage(): KeyValueBackend {
  try {
    const probe = '__kivo_probe__'
    localStorage.setItem(probe, '1')
    localStorage.removeItem(probe)
    return localStorage
  } catch {
    // a storage that holds something is full, not refused: what it keeps is still read (each
    // write that does not fit fails on its own)
    try {
      if (localStorage.length) return localStorage
    } catch {
      /* refused outright */
    }
    const map = new Map<string, string>()
    return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) }
  }
}

/** The browser's storage, or one in memory where it is refused (not merely full); opened at its first use, not before the first screen. */
function storage(): KeyValueBackend {
  let backend: KeyValueBackend | undefined
  const use = () => (backend ??= probeStorage())
  return {
    getItem: (k) => use().getItem(k),
    setItem: (k, v) => use().setItem(k, v),
    removeItem: (k) => use().removeItem(k),
  }
}

/** What browser tests read back: URLs the app asked the phone to open, numbers it called. */
interface DevRecord {
  opened: string[]
  calls: string[]
  documents: string[]
}

function devRecord(): DevRecord {
  const w = window as unknown as { __kivo?: DevRecord }
  const record = (w.__kivo ??= { opened: [], calls: [], documents: [] })
  record.documents ??= []
  return record
}

/** How long measurements may run on in one task before they let the browser take a turn. */
const MEASURE_SLICE_MS = 35
let sliceStart = 0
let turn: Promise<void> | null = null

/** Resolves in a fresh task (a message to ourselves: no timer clamping, runs in hidden pages too). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

function boxOf(el: Element | null | undefined): Measurement {
  if (!el) return null
  // an element with no boxes at all is not laid out: its page (or a section around it) is hidden
  if (el.getClientRects().length === 0) return HIDDEN
  const rect = el.getBoundingClientRect()
  return { width: rect.width, height: rect.height, top: rect.top }
}

/**
 * A page may draw some of its parts once their code has arrived, marking itself data-parts-loading
 * meanwhile: it is measured only once they are in (a part not yet drawn has no size).
 */
function partsIn(pageId: number): Promise<void> {
  const loading = () => !!document.querySelector(`[data-page-id="${pageId}"] [data-parts-loading]`)
  if (!loading()) return Promise.resolve()
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (loading()) return
      watch.disconnect()
      resolve()
    })
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-parts-loading'] })
  })
}

const measureNow = (pageId: number, name: string) => boxOf(document.querySelector(`[data-page-id="${pageId}"] [data-measure="${name}"]`))

export function createBrowserPlatform(): Platform {
  const store = storage()
  let launchArgs = ''
  const returnListeners: (() => void)[] = []
  // "?alipay=0" on the app's address switches the payment platform's app off (and "=1" on again);
  // an address without a query (the usual start) has nothing to read
  if (document.URL.includes('?')) {
    const query = new URLSearchParams(location.search)
    const flag = query.get('alipay')
    if (flag === '0' || flag === '1') store.setItem(ALIPAY_SWITCH_KEY, flag)
    const payFail = query.get('payfail')
    if (payFail === '0' || payFail === '1') store.setItem(PAY_FAIL_SWITCH_KEY, payFail)
  }

  let kind: DevicePlatform | undefined
  const platform: Platform = {
    device: {
      // read on first use: the first look at the browser's navigator costs a slow phone about a
      // millisecond, and the first screen does not need it
      get platform() {
        return (kind ??= detectPlatform(navigator.userAgent))
      },
      screenWidth: Math.min(window.innerWidth, 480),
      statusBarHeight: 0,
    },
    storage: store,
    ui: {
      toast: (text, options) => void more().then((m) => m.ui.toast(text, options)),
      hideToast: () => void more().then((m) => m.ui.hideToast()),
      modal: (options) => more().then((m) => m.ui.modal(options)),
      showLoading: (text) => void more().then((m) => m.ui.showLoading(text)),
      hideLoading: () => void more().then((m) => m.ui.hideLoading()),
      pickOne: (items, current) => more().then((m) => m.ui.pickOne(items, current)),
      pickCascade: (tree, current) => more().then((m) => m.ui.pickCascade(tree, current)),
      preparePickers: (tree) => void more().then((m) => m.ui.preparePickers(tree)),
      prepareMessages: () => void more().then((m) => m.ui.prepareMessages()),
      pageFailed: (path) => void more().then((m) => m.ui.pageFailed(path)),
      previewImages: (urls, current) => void more().then((m) => m.ui.previewImages(urls, current)),
    },
    http: {
      async send(request) {
        const controller = new AbortController()
        const timer = setTimeout(() => controller.abort(), request.timeoutMs)
        try {
          const response = await fetch(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal: controller.signal,
          })
          const text = await response.text()
          let data: unknown
          try {
            data = JSON.parse(text)
          } catch {
            data = undefined
          }
          return { status: response.status, data }
        } catch (error) {
          throw new Error(controller.signal.aborted ? 'timeout' : (error as Error).message)
        } finally {
          clearTimeout(timer)
        }
      },
    },
    apps: {
      isInstalled: () => store.getItem(ALIPAY_SWITCH_KEY) !== '0',
      openURL(url) {
        devRecord().opened.push(url)
        // with the rest of the browser's parts (in by the time anyone taps: they load after the
        // first screen, and a tap's leave to open a window outlasts their arrival anyway)
        void more().then((m) =>
          m.openURL(url, (args) => {
            launchArgs = args
            for (const listener of returnListeners) listener()
          }),
        )
      },
    },
    dialler: {
      requestCallPermission: () => Promise.resolve(true),
      call(phoneNumber) {
        devRecord().calls.push(phoneNumber)
        window.open('tel:' + phoneNumber, '_self')
      },
    },
    clipboard: {
      setText: (text) => more().then((m) => m.setText(text)),
    },
    payment: {
      pay(_provider, orderInfo) {
        // "?payfail=1" on the app's address: every payment fails at once (for trying and for tests)
        if (store.getItem(PAY_FAIL_SWITCH_KEY) === '1') return Promise.resolve({ ok: false })
        return more().then((m) => m.showPaymentPage(orderInfo))
      },
    },
    launch: {
      read: () => launchArgs,
      clear: () => void (launchArgs = ''),
      onReturn: (listener) => void returnListeners.push(listener),
    },
    scanner: {
      async scan() {
        // the barcode reader loads only when a page first scans
        const { scanBarcode } = await import('./browserScanner')
        return scanBarcode()
      },
    },
    documents: {
      async open(url) {
        // a browser's own viewer shows the PDF in a new tab, with its download and share
        devRecord().documents.push(url)
        window.open(url, '_blank', 'noopener')
      },
    },
    camera: {
      requestPermission: () => Promise.resolve(true),
      pickImage: () => more().then((m) => m.pickImage()),
      compress: (image, quality) => more().then((m) => m.compressImage(image, quality)),
    },
    uploads: {
      send: (request) => more().then((m) => m.upload(request)),
    },
    measure: {
      async box(pageId, name): Promise<Measurement> {
        await nextTick()
        await partsIn(pageId)
        // Measurements run in slices of a few milliseconds, each slice one task: waiting a frame per
        // measurement would cost up to 16 ms each (a page of entries measured one by one takes a
        // quarter second) and hidden pages get no frames at all; one endless task would block input.
        if (performance.now() - sliceStart > MEASURE_SLICE_MS) {
          // measurements asked together share one turn
          turn ??= nextTask().then(() => {
            sliceStart = performance.now()
            turn = null
          })
          await turn
        }
        return measureNow(pageId, name)
      },
      async boxes(pageId, names) {
        // no slicing: the reads follow the render in the same task, so no frame shows the state half
        // laid out, and they share one layout
        await nextTick()
        await partsIn(pageId)
        const frame = document.querySelector(`[data-page-id="${pageId}"]`)
        if (!frame) return names.map(() => null)
        const marked = new Map<string, Element>()
        for (const el of frame.querySelectorAll('[data-measure]')) marked.set(el.getAttribute('data-measure')!, el)
        return names.map((name) => boxOf(marked.get(name)))
      },
      rendered: () => nextTick(),
      nextTask,
      now: () => performance.now(),
    },
    log: (...parts) => console.log(...parts),
  }
  return platform
}
