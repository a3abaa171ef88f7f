// Everything the phone provides, behind one interface. Pages and common/ use only this; the browser
// implementation (browser.ts) and the test double (testing.ts) fill it in.

export type DevicePlatform = 'android' | 'ios' | 'other'

export interface ToastOptions {
  /** 'none' (the default here): text only */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms; default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** button text colours (css); the accent and the default grey when not given */
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PickerColumnItem {
  readonly text: string
  readonly value: string | number
  readonly children?: readonly PickerColumnItem[]
}

/** One node of a path chosen in the cascading picker. */
export interface PickedNode {
  text: string
  value: string | number
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(text?: string): void
  hideLoading(): void
  /** one-column picker; resolves with the chosen index, or null when dismissed */
  pickOne(items: string[], current?: number): Promise<number | null>
  /**
   * cascading picker over a tree, opened at the index path `current`; resolves with the whole chosen
   * path (each node's text and value, top level first), or null when dismissed
   */
  pickCascade(tree: readonly PickerColumnItem[], current?: number[]): Promise<PickedNode[] | null>
  /**
   * gets the pickers ready ahead of use: a page that will open one calls it when it loads, with the
   * tree its cascading picker will show when it has it
   */
  preparePickers(tree?: readonly PickerColumnItem[]): void
  /**
   * gets toasts and the loading indicator ready ahead of use, called once the first screen is up: a
   * failure's message then still shows when the network has gone (its code is already in)
   */
  prepareMessages(): void
  /**
   * tells the user that a page's code did not arrive (the tap opened nothing), as for a request
   * without reply; where the failed code stays failed until the app reloads, the reload is offered
   */
  pageFailed(path: string): void
  /** full-screen picture viewer opened at `current` */
  previewImages(urls: string[], current: number): void
}

export interface DeviceInfo {
  platform: DevicePlatform
  /** css px */
  screenWidth: number
  statusBarHeight: number
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: already in the url; POST: JSON text */
  body?: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  /** parsed JSON, or undefined when the body was not JSON */
  data: unknown
}

export interface Http {
  /** rejects when no reply arrives (no network, time-out, refused) */
  send(request: HttpRequest): Promise<HttpReply>
}

/** Synchronous, persistent string storage. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface InstalledQuery {
  /** Android package name */
  android?: string
  /** URL scheme, as "alipay://" */
  ios?: string
}

export interface Apps {
  isInstalled(query: InstalledQuery): boolean
  /** asks the phone to open a URL (another app, the store, a scheme link) */
  openURL(url: string): void
}

export interface Dialler {
  /** asks for the phone-call permission; resolves true when granted */
  requestCallPermission(): Promise<boolean>
  call(phoneNumber: string): void
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

export interface Scanner {
  /** reads one barcode or QR code (camera or photo); resolves with its text, or null when broken off */
  scan(): Promise<string | null>
}

export interface PaymentResult {
  ok: boolean
}

export interface Payment {
  /** the payment platform's payment call with a signed order string */
  pay(provider: 'alipay', orderInfo: string): Promise<PaymentResult>
}

export interface Documents {
  /** downloads a document (a PDF) and opens it in the system's viewer with its share menu */
  open(url: string): Promise<void>
}

/** A picture on the phone: a local address the app can show and upload (in a browser, a blob: URL). */
export type LocalImage = string

export interface Camera {
  /** asks for the camera permission where the phone needs it (Android); resolves true when granted */
  requestPermission(): Promise<boolean>
  /** lets the user take a picture or pick one from the album; null when dismissed */
  pickImage(): Promise<LocalImage | null>
  /** re-encodes a local picture at a quality of 0 to 100; resolves with the new local picture */
  compress(image: LocalImage, quality: number): Promise<LocalImage>
}

export interface UploadRequest {
  /** the storage's upload address */
  url: string
  /** the form fields (token, key, ...) */
  fields: Record<string, string>
  /** the local file sent as the form's `file` */
  file: LocalImage
  /** the upload fails (rejects) when no reply has come by then */
  timeoutMs: number
}

export interface UploadReply {
  status: number
  /** the parsed JSON reply, or undefined */
  data: unknown
}

export interface Uploads {
  /** a multipart form upload of one local file; rejects when no reply arrives */
  send(request: UploadRequest): Promise<UploadReply>
}

export interface ElementBox {
  width: number
  height: number
  top: number
}

/** What measuring an element of a hidden page gives: it has no box (a zero box would be a lie). */
export const HIDDEN = 'hidden'

/** A measured box, `HIDDEN` when the element is in a page that is not shown, null when it is not rendered. */
export type Measurement = ElementBox | typeof HIDDEN | null

/**
 * Measures rendered elements of a page. The view marks elements with `data-measure="<name>"`; a page
 * model asks for a name after its state changed and gets the box once that state has been rendered.
 * An element of a page that is not shown has no layout: that is reported as `HIDDEN`, and layout
 * work waits until the page shows again.
 */
export interface Measure {
  box(pageId: number, name: string): Promise<Measurement>
  /** Several elements measured together, in one layout pass right after the state has rendered. */
  boxes(pageId: number, names: readonly string[]): Promise<Measurement[]>
  /** Resolves once the state changed so far has rendered, still in the same task (no layout forced). */
  rendered(): Promise<void>
  /** Resolves in a fresh task, so that the browser may take input and draw a frame first. */
  nextTask(): Promise<void>
  /** A steady clock (ms) for splitting rendering work into tasks by the time it takes. */
  now(): number
}

/**
 * The app's launch arguments: the text another app hands back when it opens this app again by a
 * link (the face check's return). Readable until cleared.
 */
export interface Launch {
  /** the arguments of the last return, '' when none */
  read(): string
  clear(): void
  /** called each time another app hands control back to this one */
  onReturn(listener: () => void): void
}

export interface Platform {
  device: DeviceInfo
  ui: Ui
  http: Http
  storage: KeyValueBackend
  apps: Apps
  dialler: Dialler
  clipboard: Clipboard
  payment: Payment
  scanner: Scanner
  documents: Documents
  camera: Camera
  uploads: Uploads
  launch: Launch
  measure: Measure
  /** the console lines the client writes; never headers, tokens or personal data */
  log(...parts: unknown[]): void
}
