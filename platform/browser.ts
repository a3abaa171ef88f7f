// The platform in a browser: Vant for toasts, dialogs, loading, pickers and the picture viewer;
// fetch, localStorage and the DOM for the rest. Vant parts load on first use, so the first screen
// carries none of them.

import { nextTick } from 'vue'
import { HIDDEN, type DevicePlatform, type KeyValueBackend, type Measurement, type PaymentResult, type Platform, type PickerColumnItem } from './types'
import { config } from '../config'

/** Developer switch: does the payment platform's app count as installed? (default: yes) */
export const ALIPAY_SWITCH_KEY = 'kivo:alipayInstalled'

/** Developer switch: does every payment fail? (default: no) */
export const PAY_FAIL_SWITCH_KEY = 'kivo:payFail'

/**
 * The payment platform's app, played in the browser by its payment page shown over the app: the
 * signed string travels in the page's hash; the page answers with one message (paid, failed or
 * cancelled), accepted only from the frame we made and from the page's own origin.
 */
function showPaymentPage(orderInfo: string): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const address = new URL(config.payPage, location.href)
    const frame = document.createElement('iframe')
    frame.className = 'kv-pay-frame'
    frame.title = '支付宝'
    frame.src = address.href + '#' + encodeURIComponent(orderInfo)
    Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '3000', background: 'transparent' })
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== address.origin) return
      const result = (event.data as { kivoPayment?: unknown } | null)?.kivoPayment
      if (result !== 'paid' && result !== 'failed' && result !== 'cancelled') return
      window.removeEventListener('message', onMessage)
      frame.remove()
      resolve({ ok: result === 'paid' })
    }
    window.addEventListener('message', onMessage)
    document.body.appendChild(frame)
  })
}

function detectPlatform(ua: string): DevicePlatform {
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'other'
}

function storage(): KeyValueBackend {
  try {
    const probe = '__kivo_probe__'
    localStorage.setItem(probe, '1')
    localStorage.removeItem(probe)
    return localStorage
  } catch {
    const map = new Map<string, string>()
    return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) }
  }
}

// The shared popup styles load before a component's own: loaded side by side, the bundle put them
// after it, and the popup's white background and centred box beat the toast's dark one and the
// full-screen picture viewer.
const popupStyle = () => import('vant/es/popup/style/index')
const vant = {
  toast: () =>
    popupStyle()
      .then(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]))
      .then(([m]) => m),
  dialog: () =>
    popupStyle()
      .then(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]))
      .then(([m]) => m),
  preview: () =>
    popupStyle()
      .then(() => Promise.all([import('vant/es/swipe/style/index'), import('vant/es/swipe-item/style/index')]))
      .then(() => Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]))
      .then(([m]) => m),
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

/** The image picker: a file input for pictures (phones offer the camera and the album for it). */
function pickImage(): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (value: string | null) => {
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? URL.createObjectURL(file) : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Re-encodes a picture as JPEG at a quality of 0 to 100, through a canvas. */
function compressImage(image: string, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      if (!ctx) return reject(new Error('no canvas'))
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0)
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('not encoded'))), 'image/jpeg', quality / 100)
    }
    img.onerror = () => reject(new Error('not a picture'))
    img.src = image
  })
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

/** The face check, opened in the payment platform's app by this link followed by the encoded page address. */
const FACE_APP_PREFIX = 'alipays://platformapi/startapp?appId=20000067&url='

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
  /**
   * A browser has no payment app: the face check page opens in a window of its own, and when it is
   * done it hands the app back its launch arguments, as the phone does when the other app opens
   * this one by a link. Only a message from that window, from that page's origin, counts.
   */
  function openFaceCheck(address: string): boolean {
    let url: URL
    try {
      url = new URL(address, location.href)
    } catch {
      return false
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    const opened = window.open(url.href, '_blank')
    if (!opened) return false
    const onMessage = (event: MessageEvent) => {
      if (event.source !== opened || event.origin !== url.origin) return
      const data = event.data as { kind?: unknown; arguments?: unknown } | null
      if (!data || data.kind !== 'kivo-launch' || typeof data.arguments !== 'string') return
      window.removeEventListener('message', onMessage)
      launchArgs = data.arguments
      window.focus()
      for (const listener of returnListeners) listener()
    }
    window.addEventListener('message', onMessage)
    return true
  }
  // "?alipay=0" on the app's address switches the payment platform's app off (and "=1" on again)
  const flag = new URLSearchParams(location.search).get('alipay')
  if (flag === '0' || flag === '1') store.setItem(ALIPAY_SWITCH_KEY, flag)
  const payFail = new URLSearchParams(location.search).get('payfail')
  if (payFail === '0' || payFail === '1') store.setItem(PAY_FAIL_SWITCH_KEY, payFail)

  let loading: { close(): void } | null = null
  let loadingWanted = false
  let toastSeq = 0
  let shownToast: { close(): void } | null = null

  const platform: Platform = {
    device: {
      platform: detectPlatform(navigator.userAgent),
      screenWidth: Math.min(window.innerWidth, 480),
      statusBarHeight: 0,
    },
    storage: store,
    ui: {
      toast(text, options = {}) {
        const seq = ++toastSeq
        void vant.toast().then(({ showToast, allowMultipleToast }) => {
          // several instances, so that the loading indicator and a toast keep apart; of the toasts
          // one at a time: a new one replaces the one shown
          allowMultipleToast(true)
          if (seq !== toastSeq) return
          shownToast?.close()
          const type = options.icon === 'success' ? 'success' : options.icon === 'fail' ? 'fail' : options.icon === 'loading' ? 'loading' : 'text'
          shownToast = showToast({ message: text, type, duration: options.duration ?? 1500, className: 'kv-toast', wordBreak: 'break-word' })
        })
      },
      hideToast() {
        toastSeq++
        shownToast?.close()
        shownToast = null
      },
      modal(options) {
        return vant.dialog().then(({ showDialog }) =>
          showDialog({
            title: options.title || undefined,
            message: options.content ?? '',
            showCancelButton: options.showCancel !== false,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            confirmButtonColor: options.confirmColor ?? 'var(--kv-accent)',
            cancelButtonColor: options.cancelColor,
          }).then(
            () => ({ confirm: true, cancel: false }),
            () => ({ confirm: false, cancel: true }),
          ),
        )
      },
      showLoading(text) {
        loadingWanted = true
        void vant.toast().then(({ showLoadingToast, allowMultipleToast }) => {
          allowMultipleToast(true)
          if (!loadingWanted) return
          loading?.close()
          loading = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, className: 'kv-loading' })
        })
      },
      hideLoading() {
        loadingWanted = false
        loading?.close()
        loading = null
      },
      async pickOne(items, current = 0) {
        const { openPicker } = await import('./browserPicker')
        const path = await openPicker(items.map((text, i) => ({ text, value: i })), [current])
        return path ? Number(path[0].value) : null
      },
      async pickCascade(tree: readonly PickerColumnItem[], current) {
        const { openPicker } = await import('./browserPicker')
        return openPicker(tree, current ?? [])
      },
      preparePickers(tree) {
        void import('./browserPicker').then(({ preparePicker }) => preparePicker(tree))
      },
      previewImages(urls, current) {
        void vant.preview().then(({ showImagePreview }) =>
          showImagePreview({ images: urls, startPosition: current, showIndex: true, closeable: true }),
        )
      },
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
        if (url.startsWith(FACE_APP_PREFIX) && openFaceCheck(decodeURIComponent(url.slice(FACE_APP_PREFIX.length)))) return
        // a browser has no other apps: http(s) opens in a new tab, other schemes at the stand-in's
        // page that plays the phone's part
        const target = /^https?:/i.test(url) ? url : '/device/open?url=' + encodeURIComponent(url)
        window.open(target, '_blank', 'noopener')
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
      async setText(text) {
        try {
          await navigator.clipboard.writeText(text)
        } catch {
          const area = document.createElement('textarea')
          area.value = text
          document.body.appendChild(area)
          area.select()
          document.execCommand('copy')
          area.remove()
        }
      },
    },
    payment: {
      pay(_provider, orderInfo) {
        // "?payfail=1" on the app's address: every payment fails at once (for trying and for tests)
        if (store.getItem(PAY_FAIL_SWITCH_KEY) === '1') return Promise.resolve({ ok: false })
        return showPaymentPage(orderInfo)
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
      pickImage,
      compress: compressImage,
    },
    uploads: {
      async send(request) {
        const file = await (await fetch(request.file)).blob()
        const form = new FormData()
        for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
        form.append('file', file, 'image.jpg')
        const response = await fetch(request.url, { method: 'POST', body: form })
        let data: unknown
        try {
          data = await response.json()
        } catch {
          data = undefined
        }
        return { status: response.status, data }
      },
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
    },
    log: (...parts) => console.log(...parts),
  }
  return platform
}
