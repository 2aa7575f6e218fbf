import type { Overlays } from './overlays'
// What the phone (or the browser standing in for it) gives the app. Screens see these only
// through their context; each has a browser implementation, a Capacitor one where the phone
// differs, and a fake in test/harness.

/** Query values as they arrive at a screen: always texts. */
export type Query = Record<string, string>

export interface Storage {
  /** The stored JSON value, or "" when the key holds nothing. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface ToastOptions {
  /** ms; 1500 when not given */
  duration?: number
  /** A spinner above the text; the toast still does not block taps. */
  icon?: 'loading'
}
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface Notices {
  /** Text-only toast. */
  toast(text: string, options?: ToastOptions): void
  loading(text?: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves the chosen index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>
}

export type HttpMethod = 'GET' | 'POST'
export type QueryValue = string | number | boolean | null | undefined | Array<string | number>
export interface HttpRequest {
  method: HttpMethod
  url: string
  query?: Record<string, QueryValue>
  body?: unknown
  headers?: Record<string, string>
}
/** `data` is the parsed JSON, or the raw text when the answer was not JSON. */
export interface HttpAnswer {
  kind: 'answer'
  status: number
  data: unknown
}
export interface UploadRequest {
  url: string
  filePath: string
  name: string
  headers?: Record<string, string>
}
export interface UploadAnswer {
  kind: 'answer'
  status: number
  text: string
}
/** No connection, time-out, or an aborted transfer. */
export interface NoAnswer {
  kind: 'noAnswer'
}
/**
 * A picture fetched with headers (one the backend gives only with the session): `localUrl` is the
 * address to show it from, null when the answer was no picture (`data` then holds it, parsed).
 */
export interface PictureAnswer {
  kind: 'answer'
  status: number
  localUrl: string | null
  data: unknown
}
export interface Http {
  request(req: HttpRequest): Promise<HttpAnswer | NoAnswer>
  upload(req: UploadRequest): Promise<UploadAnswer | NoAnswer>
  picture(req: { url: string; headers?: Record<string, string> }): Promise<PictureAnswer | NoAnswer>
  /** Frees a picture's local address once nothing shows it. */
  release(localUrl: string): void
}

export type TimerId = ReturnType<typeof setTimeout>
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
  now(): number
}

export interface AppVersion {
  code: number
  name: string
}
export interface Runtime {
  getVersion(): Promise<AppVersion>
  lockPortrait(): Promise<void>
  /** Immersive status bar with dark text; screens with their own top area draw beneath it. */
  immersiveStatusBar(): Promise<void>
  /** Leave the app for good: "暂不使用" in the consent dialog. */
  quit(): void
  /** The back action on a root page: the phone leaves the app; the browser does nothing further. */
  leave(): void
  /** Runs now (the app starts in the foreground) and after each return from the background. */
  onForeground(fn: () => void): void
  onBackground(fn: () => void): void
  /** The phone's hardware back button; the browser's back button is handled by the navigator. */
  onBackButton(fn: () => void): void
}

export interface PickedImage {
  /** A path the upload call accepts (a file path on the phone, an object URL in the browser). */
  path: string
}
export interface Pickers {
  /** Images from the photo album; resolves [] when the user cancels. */
  chooseImage(options: { count: number }): Promise<PickedImage[]>
}

/** WeChat's scenes: a chat, or Moments (the SDK's own spelling). */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'
export type ShareOptions =
  | {
      provider: 'weixin'
      scene: ShareScene
      /** a web page card */
      type: 'web'
      title: string
      summary: string
      href: string
      imageUrl: string
    }
  | {
      provider: 'weixin'
      scene: ShareScene
      type: 'image'
      imageUrl: string
      /** sent when the picture is fetched (the session headers of a guarded picture) */
      headers?: Record<string, string>
    }

/** A phone service's failure carries the text the user is shown. */
export type Done<T = object> = ({ ok: true } & T) | { ok: false; errMsg: string }

export interface Phone {
  setClipboard(text: string): Promise<boolean>
  dial(phoneNumber: string): void
  /** In the system browser. */
  openUrl(url: string): void
  /** To a temporary file, with these request headers; resolves its local path. */
  download(url: string, headers?: Record<string, string>): Promise<Done<{ path: string }>>
  /** A downloaded picture into the photo album. */
  saveImage(path: string): Promise<Done>
  /** The installed share providers ("weixin" when WeChat can be shared to). */
  getShareProviders(): Promise<string[]>
  /** false when the share failed or the user cancelled it. */
  share(options: ShareOptions): Promise<boolean>
}

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentResult = { ok: true } | { ok: false; message: string }
export interface Payment {
  getProviders(): Promise<string[]>
  requestPayment(req: { provider: PaymentProvider; orderInfo: string }): Promise<PaymentResult>
}

export interface Platform {
  storage: Storage
  http: Http
  notices: Notices
  timers: Timers
  runtime: Runtime
  pickers: Pickers
  phone: Phone
  payment: Payment
  /** Mirrors the top page's URL into the address bar and reports the browser's back button. */
  history: HistoryPort
  overlays: Overlays
}

export interface HistoryPort {
  /** The page URL the app was opened with (from the hash), or "". */
  initialUrl(): string
  /** The top page changed; `canGoBack` is false on a root page. */
  show(url: string, canGoBack: boolean): void
  onBack(fn: () => void): void
  /** A page URL typed into the address bar or followed as a link. */
  onOpen(fn: (url: string) => void): void
}
