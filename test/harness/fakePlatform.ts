import type {
  AppVersion,
  Done,
  HistoryPort,
  ModalOptions,
  Notices,
  Payment,
  PaymentResult,
  Phone,
  Pickers,
  Platform,
  Runtime,
  ShareOptions,
  Storage,
} from '@/platform/types'
import { createOverlays, type Overlays } from '@/platform/overlays'
import { createTimers } from '@/platform/timers'
import { ScriptedBackend } from './scriptedBackend'

export interface ToastRecord {
  text: string
  duration: number
  /** Date.now() when shown (fake timers make it exact). */
  time: number
  icon?: 'loading'
}

/** Storage with the real JSON semantics: values are copied in and out, absent keys read "". */
export class FakeStorage implements Storage {
  readonly data = new Map<string, string>()
  get(key: string): unknown {
    const raw = this.data.get(key)
    return raw === undefined ? '' : (JSON.parse(raw) as unknown)
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  has(key: string): boolean {
    return this.data.has(key)
  }
  /** Everything stored, as plain values. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.data.keys()].map((k) => [k, this.get(k)]))
  }
}

/** 'hold': the modal stays open until Back closes it, answering cancel. */
type ModalAnswer = boolean | 'hold' | ((options: ModalOptions) => boolean)
type SheetAnswer = number | null | ((items: string[]) => number | null)

export class FakeNotices implements Notices {
  readonly toasts: ToastRecord[] = []
  readonly modals: ModalOptions[] = []
  readonly sheets: string[][] = []
  /** Every loading call and hide, in order, e.g. ['show:加载中', 'hide']. */
  readonly loadingLog: string[] = []
  loadingShown = false
  private modalAnswers: ModalAnswer[] = []
  private sheetAnswers: SheetAnswer[] = []
  constructor(private readonly overlays: Overlays = createOverlays()) {}

  toast(text: string, options?: { duration?: number; icon?: 'loading' }): void {
    const record: ToastRecord = { text, duration: options?.duration ?? 1500, time: Date.now() }
    if (options?.icon) record.icon = options.icon
    this.toasts.push(record)
  }
  loading(text?: string): void {
    this.loadingShown = true
    this.loadingLog.push('show:' + (text ?? ''))
  }
  hideLoading(): void {
    this.loadingShown = false
    this.loadingLog.push('hide')
  }
  /** Answers for the next modals, in order; a modal with no answer queued is confirmed. */
  answerModals(...answers: ModalAnswer[]): void {
    this.modalAnswers.push(...answers)
  }
  answerSheets(...answers: SheetAnswer[]): void {
    this.sheetAnswers.push(...answers)
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    const a = this.modalAnswers.shift() ?? true
    if (a !== 'hold') return Promise.resolve(typeof a === 'function' ? a(options) : a)
    return new Promise((resolve) => void this.overlays.open(() => resolve(options.showCancel === false)))
  }
  actionSheet(items: string[]): Promise<number | null> {
    this.sheets.push(items)
    const a = this.sheetAnswers.shift() ?? null
    return Promise.resolve(typeof a === 'function' ? a(items) : a)
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text
  }
  toastTexts(): string[] {
    return this.toasts.map((t) => t.text)
  }
}

export class FakeRuntime implements Runtime {
  version: AppVersion = { code: 108, name: '1.0.7' }
  locked = false
  quits = 0
  leaves = 0
  private foreground: Array<() => void> = []
  private background: Array<() => void> = []
  private backButton: Array<() => void> = []
  getVersion(): Promise<AppVersion> {
    return Promise.resolve({ ...this.version })
  }
  lockPortrait(): Promise<void> {
    this.locked = true
    return Promise.resolve()
  }
  immersive = false
  immersiveStatusBar(): Promise<void> {
    this.immersive = true
    return Promise.resolve()
  }
  quit(): void {
    this.quits++
  }
  leave(): void {
    this.leaves++
  }
  onForeground(fn: () => void): void {
    this.foreground.push(fn)
    fn()
  }
  onBackground(fn: () => void): void {
    this.background.push(fn)
  }
  onBackButton(fn: () => void): void {
    this.backButton.push(fn)
  }
  /** The app goes to the background and comes back. */
  cycleForeground(): void {
    this.background.forEach((fn) => fn())
    this.foreground.forEach((fn) => fn())
  }
  pressBackButton(): void {
    this.backButton.forEach((fn) => fn())
  }
}

export class FakeHistory implements HistoryPort {
  /** The URLs shown, newest last. */
  readonly shown: string[] = []
  canGoBack = false
  private back: () => void = () => {}
  private open: (url: string) => void = () => {}
  constructor(private readonly startUrl = '') {}
  initialUrl(): string {
    return this.startUrl
  }
  show(url: string, canGoBack: boolean): void {
    this.shown.push(url)
    this.canGoBack = canGoBack
  }
  onBack(fn: () => void): void {
    this.back = fn
  }
  onOpen(fn: (url: string) => void): void {
    this.open = fn
  }
  /** A page URL typed into the address bar. */
  typeUrl(url: string): void {
    this.open(url)
  }
  /** The browser's back button. */
  pressBack(): void {
    this.back()
  }
  get current(): string | undefined {
    return this.shown[this.shown.length - 1]
  }
}

export class FakePhone implements Phone {
  clipboard = ''
  clipboardWorks = true
  readonly dialled: string[] = []
  readonly opened: string[] = []
  readonly downloads: string[] = []
  readonly saved: string[] = []
  readonly shares: ShareOptions[] = []
  downloadResult: Done<{ path: string }> = { ok: true, path: '/tmp/download.png' }
  saveResult: Done = { ok: true }
  shareProviders: string[] = ['weixin']
  shareResult = true
  setClipboard(text: string): Promise<boolean> {
    if (this.clipboardWorks) this.clipboard = text
    return Promise.resolve(this.clipboardWorks)
  }
  dial(phoneNumber: string): void {
    this.dialled.push(phoneNumber)
  }
  openUrl(url: string): void {
    this.opened.push(url)
  }
  /** The request headers of each download. */
  readonly downloadHeaders: Array<Record<string, string> | undefined> = []
  download(url: string, headers?: Record<string, string>): Promise<Done<{ path: string }>> {
    this.downloads.push(url)
    this.downloadHeaders.push(headers)
    return Promise.resolve(this.downloadResult)
  }
  saveImage(path: string): Promise<Done> {
    this.saved.push(path)
    return Promise.resolve(this.saveResult)
  }
  getShareProviders(): Promise<string[]> {
    return Promise.resolve([...this.shareProviders])
  }
  share(options: ShareOptions): Promise<boolean> {
    this.shares.push(options)
    return Promise.resolve(this.shareResult)
  }
}

export class FakePickers implements Pickers {
  /** What the next chooseImage resolves; [] means the user cancelled. */
  next: string[] = ['/tmp/photo-1.jpg']
  calls = 0
  chooseImage({ count }: { count: number }) {
    this.calls++
    return Promise.resolve(this.next.slice(0, count).map((path) => ({ path })))
  }
}

export class FakePayment implements Payment {
  providers: string[] = ['wxpay', 'alipay']
  result: PaymentResult = { ok: true }
  readonly requests: Array<{ provider: string; orderInfo: string }> = []
  getProviders(): Promise<string[]> {
    return Promise.resolve([...this.providers])
  }
  requestPayment(req: { provider: 'wxpay' | 'alipay'; orderInfo: string }): Promise<PaymentResult> {
    this.requests.push(req)
    return Promise.resolve(this.result)
  }
}

export interface FakePlatform extends Platform {
  overlays: Overlays
  storage: FakeStorage
  http: ScriptedBackend
  notices: FakeNotices
  runtime: FakeRuntime
  history: FakeHistory
  phone: FakePhone
  pickers: FakePickers
  payment: FakePayment
}

export function createFakePlatform(opts: { base: string; initialUrl?: string }): FakePlatform {
  const overlays = createOverlays()
  return {
    overlays,
    storage: new FakeStorage(),
    http: new ScriptedBackend(opts.base),
    notices: new FakeNotices(overlays),
    timers: createTimers(),
    runtime: new FakeRuntime(),
    history: new FakeHistory(opts.initialUrl),
    phone: new FakePhone(),
    pickers: new FakePickers(),
    payment: new FakePayment(),
  }
}
