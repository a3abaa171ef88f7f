// The barcode scanner in a browser: a full-screen layer that reads from the camera, with a photo
// from the album as the other way in (and the only one where there is no camera). ZXing decodes
// both; the layer closes on the first code read, on "取消", or when a photo was read.

import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser'

/**
 * The video is absolutely positioned, so the box and the tip need position:relative to be painted
 * over it. The box's 100vmax shadow is what darkens the picture outside the frame.
 */
const STYLE = `
.kv-scan{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#000;color:#fff;font-size:14px}
.kv-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kv-scan .kv-scan-box{position:relative;width:70vw;max-width:320px;aspect-ratio:1;border:2px solid var(--kv-accent);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.kv-scan .kv-scan-tip{position:relative;margin-top:24px;padding:0 32px;text-align:center;line-height:1.5}
.kv-scan .kv-scan-bar{position:absolute;left:0;right:0;bottom:0;display:flex;justify-content:space-around;padding:16px 16px calc(24px + env(safe-area-inset-bottom))}
.kv-scan button{min-width:112px;height:40px;border:0;border-radius:20px;font-size:15px;cursor:pointer}
.kv-scan .kv-scan-album{background:var(--kv-accent);color:#fff}
.kv-scan .kv-scan-cancel{background:rgba(255,255,255,.2);color:#fff}
.kv-scan input{display:none}
`

const TIP = '将条码放入框内，即可自动扫描'
const NO_CAMERA = '无法使用相机，请从相册选择条码图片'
const NOT_READ = '未识别到条码，请换一张图片'

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text) el.textContent = text
  return el
}

/**
 * Resolves with the text of the first code read, from camera or photo, or with null on cancel. A
 * missing camera or an unreadable photo only changes the tip: the promise stays pending and the
 * layer stays up for another try.
 */
export function scanBarcode(): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new BrowserMultiFormatReader()
    const root = element('div', 'kv-scan')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    root.dataset.scanner = ''
    const style = document.createElement('style')
    style.textContent = STYLE
    const video = element('video', '')
    // Mobile browsers let a video start by itself only when muted, and iPhones would play it full
    // screen without playsinline.
    video.muted = true
    video.setAttribute('playsinline', '')
    const box = element('div', 'kv-scan-box')
    const tip = element('div', 'kv-scan-tip', TIP)
    const bar = element('div', 'kv-scan-bar')
    const album = element('button', 'kv-scan-album', '相册')
    const cancel = element('button', 'kv-scan-cancel', '取消')
    const file = element('input', '')
    file.type = 'file'
    file.accept = 'image/*'
    file.dataset.scanPhoto = ''
    bar.append(album, cancel)
    root.append(style, video, box, tip, bar, file)
    document.body.appendChild(root)

    // Stays null until the camera has started, which can be after the layer was closed.
    let controls: IScannerControls | null = null
    let done = false
    // The camera, a photo still being decoded and the cancel button can all end the scan; the
    // first one counts and later calls do nothing.
    const finish = (value: string | null) => {
      if (done) return
      done = true
      controls?.stop()
      root.remove()
      resolve(value)
    }

    cancel.addEventListener('click', () => finish(null))
    album.addEventListener('click', () => file.click())
    file.addEventListener('change', async () => {
      const picked = file.files?.[0]
      // Cleared so that picking the same photo again still fires a change event; the file itself
      // was taken out just before.
      file.value = ''
      if (!picked) return
      const url = URL.createObjectURL(picked)
      try {
        const result = await reader.decodeFromImageUrl(url)
        finish(result.getText())
      } catch {
        tip.textContent = NOT_READ
      } finally {
        URL.revokeObjectURL(url)
      }
    })

    // Browsers leave mediaDevices undefined on pages not served securely. The album and cancel
    // buttons are already wired up, so they keep working after this return.
    if (!navigator.mediaDevices?.getUserMedia) {
      tip.textContent = NO_CAMERA
      return
    }
    reader
      .decodeFromVideoDevice(undefined, video, (result) => {
        // Called for every decoding attempt; those without a result are passed over and scanning
        // goes on.
        if (result) finish(result.getText())
      })
      .then((c) => {
        controls = c
        // Closed while the camera was starting: finish had no controls to stop then, so the camera
        // would stay on without this.
        if (done) c.stop()
      })
      .catch(() => {
        if (!done) tip.textContent = NO_CAMERA
      })
  })
}
