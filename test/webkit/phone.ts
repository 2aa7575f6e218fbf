import { afterEach, inject } from 'vitest'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { remote } from 'webdriverio'
import { useDemoBackend, verifiedSession, type DemoBackend } from '../e2e/backend'
import { findWebKit } from '../../scripts/webkit.mjs'
import { OPENING_MS } from '../../src/platform/openingTaps'

export const shotsDir = fileURLToPath(new URL('../../test-results/webkit/', import.meta.url))
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.6 Mobile/15E148 Safari/604.1'

/** Text a control shows (or its aria-label or placeholder): a part of it, or `{ exact }` the whole. */
export type Text = string | { exact: string }
type Step = [css: string, mode: 'any' | 'part' | 'exact', text: string]

const step = (css: string, text?: Text): Step =>
  text === undefined
    ? [css, 'any', '']
    : typeof text === 'string'
      ? [css, 'part', text]
      : [css, 'exact', text.exact]

/**
 * Runs in the page: the shown elements of the last step, inside the first shown match of each step
 * before it. Kept free of outside names, since WebDriver sends its source text.
 */
function findShown(steps: Step[]): Element[] {
  const shown = (e: Element) => {
    if (e.getClientRects().length === 0) return false
    const style = getComputedStyle(e)
    return style.visibility !== 'hidden' && style.opacity !== '0'
  }
  const matches = (e: Element, mode: string, text: string) => {
    if (mode === 'any') return true
    const said = [(e as HTMLElement).innerText ?? e.textContent ?? '', e.getAttribute('aria-label') ?? '']
    said.push(e.getAttribute('placeholder') ?? '')
    return said.some((s) => (mode === 'exact' ? s.trim() === text : s.includes(text)))
  }
  let roots: ParentNode[] = [document]
  let found: Element[] = []
  for (const [css, mode, text] of steps) {
    found = []
    for (const root of roots)
      for (const e of Array.from(root.querySelectorAll(css)))
        if (!found.includes(e) && shown(e) && matches(e, mode, text)) found.push(e)
    roots = found.slice(0, 1)
  }
  return found
}

/** Runs in the page: keeps the page's script errors and console errors for the test to read. */
function installErrorHook() {
  const w = window as unknown as { roadErrors?: string[] }
  if (w.roadErrors) return
  const errors: string[] = (w.roadErrors = [])
  addEventListener('error', (e) => errors.push(String(e.message)))
  addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection: ' + String(e.reason)))
  const original = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(' '))
    original(...args)
  }
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Polls until `probe` gives a value other than null/false, or fails with `what`. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | false>,
  timeout = 10000,
): Promise<T> {
  const deadline = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await probe()
      if (value !== null && value !== false) return value
    } catch (e) {
      last = e
    }
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what}${last ? ` (${String(last)})` : ''}`)
    await pause(100)
  }
}

/** A part of the screen, found afresh on every use so that re-rendered elements are never stale. */
export class Scope {
  constructor(
    readonly phone: Phone,
    private readonly steps: Step[],
  ) {}

  private get name() {
    return this.steps.map(([css, mode, text]) => (mode === 'any' ? css : `${css} "${text}"`)).join(' › ')
  }

  /** The first shown element inside that matches, as one more scope. */
  in(css: string, text?: Text): Scope {
    return new Scope(this.phone, [...this.steps, step(css, text)])
  }

  /** WebDriver's references to the shown elements, in document order. */
  private async shown(): Promise<string[]> {
    const found = (await this.phone.browser.execute(
      findShown as (steps: unknown) => Element[],
      this.steps,
    )) as unknown as Record<string, string>[]
    return found.map((ref) => ref[ELEMENT]!)
  }

  /** How many are shown now. */
  async count(): Promise<number> {
    return (await this.shown()).length
  }

  async waitFor(timeout?: number): Promise<WebdriverIO.Element> {
    const id = await until(this.name, async () => (await this.shown())[0] ?? null, timeout)
    return this.phone.browser.$({ [ELEMENT]: id }).getElement()
  }

  async waitGone(timeout?: number): Promise<void> {
    await until(`${this.name} to go`, async () => (await this.shown()).length === 0, timeout)
  }

  /** Its visible text (innerText), once it is shown. */
  async text(): Promise<string> {
    const element = await this.waitFor()
    return this.phone.browser.execute((e: HTMLElement) => e.innerText, element)
  }

  /** Waits until its text contains `text`. */
  async see(text: string, timeout?: number): Promise<void> {
    await until(`"${text}" in ${this.name}`, async () => (await this.text()).includes(text), timeout)
  }

  /** A tap on it through WebDriver, retried while something (a toast, an animation) covers it. */
  async tap(): Promise<void> {
    await until(`a tap on ${this.name}`, async () => {
      const id = (await this.shown())[0]
      if (!id) return false
      // A mask still fading out takes a click at the element's place without an error: wait it out.
      const reachable = await this.phone.browser.execute(
        (e: Element) => {
          const r = e.getBoundingClientRect()
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return hit !== null && (e.contains(hit) || hit.contains(e))
        },
        await this.phone.browser.$({ [ELEMENT]: id }).getElement(),
      )
      if (!reachable) return false
      await this.phone.browser.elementClick(id)
      return true
    })
  }

  /** Types into the input, replacing what it held. */
  async fill(value: string): Promise<void> {
    await until(`typing into ${this.name}`, async () => {
      const element = await this.waitFor()
      // What is there is selected, so the typing replaces it (WebDriver's clear bypasses the app).
      await this.phone.browser.execute((e: HTMLElement) => (e as HTMLInputElement).select(), element)
      await element.addValue(value)
      return (await element.getValue()) === value
    })
  }

  /** Brings it into view as a finger would, by scrolling its container. */
  async scrollIntoView(): Promise<void> {
    const element = await this.waitFor()
    await this.phone.browser.execute((e: Element) => e.scrollIntoView({ block: 'center' }), element)
  }
}

/**
 * Runs in the page: the option of a picker column a finger can reach now, nearest the wanted one
 * (the column shows only a few around the chosen option), or null once the wanted one is chosen.
 */
function reachableOption(column: number, text: string): Element | null {
  const col = document.querySelectorAll('.van-picker__columns > .van-picker-column')[column]
  if (!col) return null
  const items = Array.from(col.querySelectorAll('.van-picker-column__item'))
  const wanted = items.findIndex((i) => i.textContent?.trim() === text)
  const chosen = items.findIndex((i) => i.classList.contains('van-picker-column__item--selected'))
  if (wanted < 0 || wanted === chosen) return null
  const box = col.getBoundingClientRect()
  const inView = items
    .map((item, index) => ({ item, index, r: item.getBoundingClientRect() }))
    .filter(({ r }) => r.top >= box.top && r.bottom <= box.bottom)
  inView.sort((a, b) => Math.abs(a.index - wanted) - Math.abs(b.index - wanted))
  return inView[0]?.item ?? null
}

export class Phone {
  constructor(
    readonly browser: WebdriverIO.Browser,
    readonly baseUrl: string,
  ) {}

  /** The shown page of this path (pushed pages stay mounted, hidden, beneath the top one). */
  page(path: string): Scope {
    return new Scope(this, [step(`section.page[data-page="${path}"]`)])
  }

  /** Anywhere on the screen: dialogs, sheets, toasts, the tab bar. */
  get screen(): Scope {
    return new Scope(this, [step('body')])
  }

  /** Lets a sheet or dialog finish opening: while it opens it ignores taps, like a finger's second tap. */
  async opened(): Promise<void> {
    await pause(OPENING_MS + 50)
  }

  /** The tab bar's button. */
  tab(label: string): Scope {
    return this.screen.in('.tab-bar__item', { exact: label })
  }

  /** Turns a column of the open picker to an option, tapping the options on the way as a user does. */
  async pick(column: number, option: string): Promise<void> {
    await this.screen.in('.van-picker-column__item', { exact: option }).waitFor()
    await until(`${option} chosen in the picker`, async () => {
      const found = (await this.browser.execute(
        reachableOption as (c: unknown, t: unknown) => Element | null,
        column,
        option,
      )) as unknown as Record<string, string> | null
      if (!found) return true
      await this.browser.elementClick(found[ELEMENT]!)
      await pause(150)
      return false
    })
  }

  /** Opens an address of the app (a full load), with the error hook in place. */
  async open(hash = ''): Promise<void> {
    await this.browser.url(this.baseUrl + hash)
    await this.browser.execute(installErrorHook)
  }

  async back(): Promise<void> {
    await this.browser.back()
  }

  /** What the page reported as errors since it was opened. */
  async errors(): Promise<string[]> {
    return this.browser.execute(() => (window as unknown as { roadErrors?: string[] }).roadErrors ?? [])
  }

  async shot(name: string): Promise<void> {
    mkdirSync(shotsDir, { recursive: true })
    await this.browser.saveScreenshot(`${shotsDir}${name}.png`)
  }

  /** Launch, accept the consent, and the verified demo user signs in from Mine; ends on the Mine tab. */
  async signInFromHome(): Promise<void> {
    await this.open()
    await this.page('pages/home/home').in('button', { exact: '同意' }).tap()
    await this.tab('我的').tap()
    const mine = this.page('pages/mine/user/user')
    await mine.in('button', '未登录').tap()
    const login = this.page('pages/mine/login/login')
    await login.in('input', '请输入手机号').fill('13800138000')
    await login.in('input', '请输入密码').fill('serova123')
    await login.in('button', { exact: '登录' }).tap()
    await mine.see('13800138000')
  }
}

export interface WebKitRoad extends DemoBackend {
  /** A new MiniBrowser session (nothing stored yet) on this worker's driver, ended after the test. */
  newPhone(): Promise<Phone>
  /** A new session where the verified user signed in before the app opened, past the consent. */
  signedInPhone(hash: string): Promise<Phone>
}

/** The demo backend for the test file and a fresh WebKit session per test. */
export function useWebKitRoad(): WebKitRoad {
  const backend = useDemoBackend()
  const sessions: WebdriverIO.Browser[] = []
  afterEach(async (test) => {
    const ended = sessions.splice(0)
    if (test.task.result?.state === 'fail' && ended[0]) {
      mkdirSync(shotsDir, { recursive: true })
      const name = test.task.name.replace(/[^\w\u4e00-\u9fff]+/g, '-').slice(0, 60)
      await ended[0].saveScreenshot(`${shotsDir}failed-${name}.png`).catch(() => {})
    }
    await Promise.all(ended.map((s) => s.deleteSession().catch(() => {})))
  })
  const road: WebKitRoad = Object.assign(backend, {
    async newPhone() {
      const drivers = inject('webkitDrivers')
      const url = new URL(drivers[(Number(process.env.VITEST_POOL_ID) || 1) - 1] ?? drivers[0]!)
      const programs = findWebKit()!
      const browser = await remote({
        hostname: url.hostname,
        port: Number(url.port),
        logLevel: 'silent',
        connectionRetryCount: 0,
        capabilities: {
          browserName: 'MiniBrowser',
          'wdio:enforceWebDriverClassic': true,
          'webkitgtk:browserOptions': {
            binary: programs.browser,
            args: ['--automation', '--full-screen', `--user-agent=${IPHONE}`],
          },
        } as WebdriverIO.Capabilities,
      })
      sessions.push(browser)
      return new Phone(browser, backend.baseUrl)
    },
    async signedInPhone(hash: string) {
      const user = await verifiedSession(backend.baseUrl)
      const phone = await road.newPhone()
      // Stored on the origin before the app's first start, from a page of it without the app.
      await phone.browser.url(backend.baseUrl + 'pages/')
      await phone.browser.execute((u: unknown) => {
        localStorage.setItem('showNum', '1')
        localStorage.setItem('userinfo', JSON.stringify(u))
        // As the login screen keeps it: members see member prices.
        localStorage.setItem('isMember', JSON.stringify((u as { isAdopt?: boolean }).isAdopt === true))
      }, user)
      await phone.open(hash)
      return phone
    },
  })
  return road
}
