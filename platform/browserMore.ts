// The browser platform's parts that no first screen uses, loaded on their first use: toasts,
// dialogs, loading, pickers and the picture viewer (through Vant), the payment page, other apps'
// links and the face check, the image picker, uploads and the clipboard.

import { config } from '../config'
import { SERVER_DOWN_TEXT } from '../common/request'
import type { PaymentResult, PickerColumnItem, Ui, UploadRequest, UploadReply } from './types'

/**
 * The payment platform's app, played in the browser by its payment page shown over the app: the
 * signed string travels in the page's hash; the page answers with one message (paid, failed or
 * cancelled), accepted only from the frame we made and from the page's own origin. The page holds
 * a history entry of its own: the browser's back while it is up leaves the payment, as the phone's
 * back leaves the payment app (broken off), and the app's pages stay where they were.
 */
export function showPaymentPage(orderInfo: string): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const address = new URL(config.payPage, location.href)
    const frame = document.createElement('iframe')
    frame.className = 'kv-pay-frame'
    frame.title = '支付宝'
    frame.src = address.href + '#' + encodeURIComponent(orderInfo)
    Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '3000', background: 'transparent' })
    const finish = (ok: boolean, entryLeft: boolean) => {
      window.removeEventListener('message', onMessage)
      window.removeEventListener('popstate', onBack)
      frame.remove()
      if (entryLeft || (history.state as { kivo?: string } | null)?.kivo !== PAY_ENTRY) return resolve({ ok })
      // the page's own entry goes first: the caller's next move then writes the address it means
      window.addEventListener('popstate', () => resolve({ ok }), { once: true })
      history.back()
    }
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== address.origin) return
      const result = (event.data as { kivoPayment?: unknown } | null)?.kivoPayment
      if (result !== 'paid' && result !== 'failed' && result !== 'cancelled') return
      finish(result === 'paid', false)
    }
    const onBack = () => finish(false, true)
    window.addEventListener('message', onMessage)
    history.pushState({ kivo: PAY_ENTRY }, '', location.href)
    window.addEventListener('popstate', onBack)
    document.body.appendChild(frame)
  })
}

/** The face check, opened in the payment platform's app by this link followed by the encoded page address. */
const FACE_APP_PREFIX = 'alipays://platformapi/startapp?appId=20000067&url='

/**
 * Opens another app's link. A browser has no other apps: http(s) opens in a new tab, other schemes
 * at the stand-in's page that plays the phone's part. The payment platform's face check is the
 * exception: its page opens in a window of its own, and when it is done it hands the app back its
 * launch arguments (`handBack`), as the phone does when the other app opens this one by a link.
 */
export function openURL(url: string, handBack: (launchArguments: string) => void): void {
  if (url.startsWith(FACE_APP_PREFIX) && openFaceCheck(decodeURIComponent(url.slice(FACE_APP_PREFIX.length)), handBack)) return
  const target = /^https?:/i.test(url) ? url : '/device/open?url=' + encodeURIComponent(url)
  window.open(target, '_blank', 'noopener')
}

/** The face check page in a window of its own; only a message from that window, from that page's origin, counts. */
function openFaceCheck(address: string, handBack: (launchArguments: string) => void): boolean {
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
    window.focus()
    handBack(data.arguments)
  }
  window.addEventListener('message', onMessage)
  return true
}

/** the history entry of the payment page (the address upkeep of app/browserAddress.ts acts on no other kind) */
const PAY_ENTRY = 'pay'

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

/** The image picker: a file input for pictures (phones offer the camera and the album for it). */
export function pickImage(): Promise<string | null> {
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
export function compressImage(image: string, quality: number): Promise<string> {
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

let loading: { close(): void } | null = null
let loadingWanted = false
let toastSeq = 0
let shownToast: { close(): void } | null = null

/** pages whose code did not arrive this run */
const failedPages = new Set<string>()
/** a reload offer is being worked out or shown: further failed taps add nothing to it */
let offeringReload = false
const PAGE_FAILED_TEXT = '页面加载失败，请检查网络后重试'

export const ui: Ui = {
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
  async pageFailed(path) {
    // a browser keeps code that failed to arrive as failed until the app reloads: when the same page
    // fails again while the app's own address answers (the network is back), the reload is offered
    if (offeringReload) return
    const again = failedPages.has(path)
    failedPages.add(path)
    if (!again) return ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
    offeringReload = true
    try {
      const reachable = await fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then((r) => r.ok, () => false)
      if (!reachable) return ui.toast(SERVER_DOWN_TEXT, { icon: 'none' })
      const { confirm } = await ui.modal({ content: PAGE_FAILED_TEXT, confirmText: '重新加载' })
      if (confirm) location.reload()
    } finally {
      offeringReload = false
    }
  },
  prepareMessages() {
    // a load that fails is not reported: the toast to report it with is what did not arrive
    vant.toast().catch(() => undefined)
  },
  preparePickers(tree) {
    void import('./browserPicker').then(({ preparePicker }) => preparePicker(tree))
  },
  previewImages(urls, current) {
    void vant.preview().then(({ showImagePreview }) =>
      showImagePreview({ images: urls, startPosition: current, showIndex: true, closeable: true }),
    )
  },
}

export async function setText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    // false: the browser copied nothing (the page reports that rather than "复制成功")
    const copied = document.execCommand('copy')
    area.remove()
    if (!copied) throw new Error('not copied')
  }
}

/** A form upload of one local picture; a storage that has not answered by the time-out fails it (the page's loading ends). */
export async function upload(request: UploadRequest): Promise<UploadReply> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeoutMs)
  try {
    const file = await (await fetch(request.file, { signal: controller.signal })).blob()
    const form = new FormData()
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value)
    form.append('file', file, 'image.jpg')
    const response = await fetch(request.url, { method: 'POST', body: form, signal: controller.signal })
    let data: unknown
    try {
      data = await response.json()
    } catch {
      data = undefined
    }
    return { status: response.status, data }
  } catch (error) {
    throw new Error(controller.signal.aborted ? 'timeout' : (error as Error).message)
  } finally {
    clearTimeout(timer)
  }
}
