// The accessibility scan shared by the browser test and `npm run a11y`: every registered page signed
// in at 375x812, a few query variants and the main overlays open, each checked by axe-core.
// axe runs in an isolated world of its own, made through the browser's devtools protocol: the
// page's Content-Security-Policy stays on (a script tag would be refused) and the app never sees axe.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { pages } from '../src/config/pages'
import { OPENING_MS } from '../src/platform/openingTaps'
import { demoAccounts } from '../server/seed/users'
import type { Store } from '../server/store'
import { mallGoods } from '../server/domain/mall'
import { ORDER_STATUS, ordersOf } from '../server/domain/mallOrders'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** WCAG 2.1 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const
export type Impact = (typeof IMPACTS)[number]

export interface Finding {
  rule: string
  impact: Impact
  help: string
  /** selectors of the failing elements */
  targets: string[]
}

export interface Target {
  /** what the table calls it: the page URL, or the overlay's name */
  name: string
  /** page URL opened by its hash */
  url: string
  /** opens the overlay on the page, then waits until it is shown */
  open?: (page: Page, screen: Locator) => Promise<void>
  /** start as a first launch: no stored consent, nobody signed in */
  fresh?: boolean
}

const visible = (path: string) => `section.page[data-page="${path}"]:visible`
/** The newest overlay shown: Vant raises each one it opens above the last. */
const dialog = (page: Page) => page.locator('[role="dialog"]:visible').last()

/** What the scan opens; ids come from the seeded demo store. */
export function scanTargets(store: Store): Target[] {
  const orders = ordersOf(store, 1)
  const toReview = orders.find((o) => o.status === ORDER_STATUS.toReview) ?? orders[0]
  const goods = [...mallGoods(store).values()]
  const money = goods.find((g) => g.type === 1)!
  const points = goods.find((g) => g.type === 2)!
  const queries: Record<string, string> = {
    'pages/informationDetail/informationDetail': 'id=1',
    'pages/homePage/appointmentIntroduction/appointmentIntroduction': 'id=1',
    'pages/homePage/cooperativePlanting/cooperativePlanting': 'id=1',
    'pages/homePage/plantingConfirm/plantingConfirm': 'id=1&number=2',
    'pages/homePage/oneTreeOneYard/oneTreeOneYard': 'id=1',
    'pages/homePage/insurancePolicy/insurancePolicy': 'id=1',
    'pages/homePage/propaganda/propaganda': 'pageId=1',
    'pages/mine/recruitDetail/recruitDetail': 'id=1',
    'pages/mine/modifyNickname/modifyNickname': 'name=' + encodeURIComponent('沉香用户'),
    'pages/mine/reward/reward': 'type=1',
    'pages/mine/allOrder/allOrder': 'selectionNum=0',
    'pages/shoppingMall/mallDetail/mallDetail': `id=${money.id}&type=1`,
    'pages/shoppingMall/productReviews/productReviews': `id=${money.id}&name=${encodeURIComponent(money.name)}`,
    'pages/shoppingMall/confirmOrder/confirmOrder': `id=${money.id}&type=1`,
    'pages/shoppingMall/releaseComments/releaseComments': `goodsId=${toReview?.id ?? 1}`,
    'pages/paymentComponents/paymentComponents': 'amountOfMoney=100&totalAmount=100&tableId=1',
  }
  const withQuery = (path: string) => (queries[path] ? `${path}?${queries[path]}` : path)
  const registered: Target[] = pages.map((p) => ({ name: withQuery(p.path), url: withQuery(p.path) }))
  const variants: Target[] = [
    'pages/mine/userRegistration/userRegistration?type=1',
    'pages/mine/modifyPage/modifyPage?pageType=2&alipayPhone=13800138000',
    'pages/mine/mailingAddress/mailingAddress?type=2',
    'pages/mine/privacyPolicy/privacyPolicy?pageType=-1',
    'pages/mine/reward/reward?type=2',
    `pages/shoppingMall/mallDetail/mallDetail?id=${points.id}&type=2`,
    `pages/shoppingMall/confirmOrder/confirmOrder?id=${points.id}&type=2`,
    'pages/mine/allOrder/allOrder?selectionNum=4',
  ].map((url) => ({ name: url, url }))
  const overlays: Target[] = [
    {
      name: 'consent dialog (Home, first launch)',
      url: 'pages/home/home',
      fresh: true,
      open: async (page) => void (await dialog(page).waitFor()),
    },
    {
      name: 'region picker (address editor)',
      url: 'pages/mine/mailingAddress/mailingAddress?type=2',
      open: async (page, screen) => {
        await screen.getByText('所在地区').click()
        await dialog(page).getByRole('button', { name: '确认' }).waitFor()
      },
    },
    {
      name: 'withdrawal confirmation',
      url: 'pages/mine/withdrawal/withdrawal',
      open: async (page, screen) => {
        await screen.getByPlaceholder('请输入提现金额').fill('1')
        await screen.getByRole('button', { name: '确认提现' }).click()
        await dialog(page).getByRole('button', { name: '确认' }).waitFor()
      },
    },
    {
      name: 'payment sheet (mall checkout)',
      url: `pages/shoppingMall/confirmOrder/confirmOrder?id=${money.id}&type=1`,
      open: async (page, screen) => {
        await screen.getByRole('button', { name: '提交订单' }).click()
        await dialog(page).getByRole('button', { name: '立即付款' }).waitFor()
      },
    },
    {
      name: 'share sheet (invite friends)',
      url: 'pages/mine/inviteFriends/inviteFriends',
      open: async (page, screen) => {
        await screen.locator('.van-nav-bar').getByRole('button', { name: '立即邀请' }).click()
        await dialog(page).getByText('复制链接').waitFor()
      },
    },
    {
      name: 'date picker (withdrawal records)',
      url: 'pages/mine/withdrawalRecord/withdrawalRecord',
      open: async (page, screen) => {
        await screen.locator('button[data-picker="start"]').click()
        await dialog(page).getByRole('button', { name: '确认' }).waitFor()
      },
    },
    {
      name: 'action sheet (account centre)',
      url: 'pages/mine/accountCenter/accountCenter',
      open: async (page, screen) => {
        await screen.getByText('性别').click()
        await dialog(page).getByRole('button', { name: '取消' }).waitFor()
      },
    },
    {
      name: 'payment simulator dialog (mall checkout)',
      url: `pages/shoppingMall/confirmOrder/confirmOrder?id=${money.id}&type=1`,
      open: async (page, screen) => {
        await screen.getByRole('button', { name: '提交订单' }).click()
        await dialog(page).getByRole('button', { name: '选择微信支付' }).waitFor()
        // the sheet ignores taps while it opens
        await page.waitForTimeout(OPENING_MS + 50)
        await dialog(page).getByRole('button', { name: '选择微信支付' }).click()
        await dialog(page).getByRole('button', { name: '立即付款' }).click()
        await dialog(page).getByRole('button', { name: '确认支付' }).waitFor()
      },
    },
  ]
  return [...registered, ...variants, ...overlays]
}

/** A phone-sized context; signed in as the verified demo user unless `fresh`. */
export async function scanContext(browser: Browser, baseUrl: string, fresh = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (fresh) return context
  const { phone, password } = demoAccounts.verified
  const res = await fetch(`${baseUrl}api/front/user/pwdlogin?${new URLSearchParams({ phone, password })}`)
  const user = ((await res.json()) as { body: unknown }).body
  if (!user) throw new Error('the demo user could not sign in')
  await context.addInitScript(
    ([u]) => {
      if (location.protocol !== 'http:') return
      localStorage.setItem('showNum', '1')
      localStorage.setItem('userinfo', JSON.stringify(u))
    },
    [user],
  )
  return context
}

/** Opens a target on a fresh document, past the launch screen, and settles it. */
export async function openTarget(page: Page, baseUrl: string, target: Target): Promise<void> {
  const path = target.url.split('?')[0]!
  await page.goto('about:blank')
  await page.goto(baseUrl + '#/' + target.url)
  await page.clock.runFor(4200)
  const screen = page.locator(visible(path))
  await screen.waitFor()
  await settle(page)
  if (target.open) {
    await target.open(page, screen)
    await settle(page)
  }
}

/** Lets calls, transitions and lazy pictures finish so axe sees what a user sees. */
async function settle(page: Page): Promise<void> {
  await quiet(page)
  await page.clock.runFor(600)
  await quiet(page)
}

/** Waits until no request has been open for a moment (networkidle waits half a second each time). */
async function quiet(page: Page): Promise<void> {
  const open = inFlight.get(page) ?? new Set()
  for (let calm = 0; calm < 3;) {
    await new Promise((r) => setTimeout(r, 40))
    calm = open.size ? 0 : calm + 1
  }
}
const inFlight = new WeakMap<Page, Set<unknown>>()
function trackRequests(page: Page): void {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

/** Runs axe on the page's current document in an isolated world. */
export async function runAxe(page: Page): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree')
    const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'axe',
    })
    const evaluate = async (expression: string) => {
      const r = await cdp.send('Runtime.evaluate', {
        expression,
        contextId,
        awaitPromise: true,
        returnByValue: true,
      })
      if (r.exceptionDetails)
        throw new Error('axe: ' + (r.exceptionDetails.exception?.description ?? r.exceptionDetails.text))
      return r.result.value as unknown
    }
    await evaluate(axeSource)
    const options = JSON.stringify({ runOnly: { type: 'tag', values: TAGS }, resultTypes: ['violations'] })
    const violations = (await evaluate(
      `axe.run(document, ${options}).then((r) => r.violations.map((v) => ({
        rule: v.id, impact: v.impact, help: v.help,
        targets: v.nodes.map((n) => {
          const d = (n.any[0] && n.any[0].data) || {}
          const colours = d.fgColor ? ' ' + d.fgColor + ' on ' + d.bgColor + ' ' + d.contrastRatio + ':1' : ''
          return n.target.join(' ') + colours
        }),
      })))`,
    )) as Finding[]
    return violations
  } finally {
    await cdp.detach().catch(() => {})
  }
}

/**
 * True when the page still refuses an inline script, as its policy says: the scan must not have
 * switched the policy off to get axe in.
 */
export async function cspEnforced(page: Page): Promise<boolean> {
  return (await page.evaluate(`new Promise((resolve) => {
    let blocked = false
    document.addEventListener('securitypolicyviolation', () => (blocked = true), { once: true })
    const s = document.createElement('script')
    s.textContent = 'window.__inlineRan = true'
    document.head.appendChild(s)
    s.remove()
    setTimeout(() => resolve(blocked && !window.__inlineRan), 50)
  })`)) as boolean
}

export interface ScanRow {
  target: Target
  findings: Finding[]
  /**
   * What axe does not see: an overlay a screen reader user could not reach, hear or leave (name,
   * modality, focus in and back), a text input under 16 px (an iPhone zooms the page into it)
   */
  problems: string[]
  errors: string[]
}

// In-page code is written as text: the page's policy refuses eval, and compilers may wrap functions.
/** The newest overlay shown: the visible dialog raised highest. */
const TOP_DIALOG = `(() => {
  const raised = (el) => {
    let z = 0
    for (let e = el; e; e = e.parentElement) z = Math.max(z, Number(getComputedStyle(e).zIndex) || 0)
    return z
  }
  const shown = [...document.querySelectorAll('[role="dialog"],[role="alertdialog"]')].filter(
    (e) => e.getClientRects().length > 0,
  )
  return shown.sort((a, b) => raised(a) - raised(b)).pop() ?? null
})()`

/** Remembers each element that takes the focus. */
const TRACK_FOCUS = `(() => {
  window.__focusTrail = []
  document.addEventListener('focusin', (e) => window.__focusTrail.push(e.target))
})()`

/** What a screen reader user would miss in the open overlay. */
const INSPECT = `(() => {
  const dialog = ${TOP_DIALOG}
  if (!dialog) return ['no dialog is shown']
  const out = []
  if (dialog.getAttribute('aria-modal') !== 'true') out.push('not modal (aria-modal="true")')
  const label = (dialog.getAttribute('aria-label') || '').trim()
  const by = (dialog.getAttribute('aria-labelledby') || '')
    .split(/\\s+/)
    .map((id) => (id && document.getElementById(id) ? document.getElementById(id).textContent.trim() : ''))
    .join('')
  if (!label && !by) out.push('no accessible name')
  if (!dialog.contains(document.activeElement)) out.push('the focus stayed outside when it opened')
  dialog.setAttribute('data-scan-open', '')
  return out
})()`

/** After leaving: is the overlay gone and the focus back on what opened it? */
const LEFT = `(() => {
  const dialog = document.querySelector('[data-scan-open]')
  dialog?.removeAttribute('data-scan-open')
  if (dialog && dialog.getClientRects().length > 0) return 'Escape left it open'
  const trigger = [...window.__focusTrail].reverse().find((e) => e.isConnected && !(dialog && dialog.contains(e)))
  if (!trigger) return 'nothing had the focus before it opened'
  const name = (e) => e ? e.tagName.toLowerCase() + (e.className ? '.' + String(e.className).split(' ')[0] : '') + ' "' + (e.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 12) + '"' : 'nothing'
  return document.activeElement === trigger ? '' : 'the focus went to ' + name(document.activeElement) + ', not back to ' + name(trigger)
})()`

/** Text inputs shown under 16 px. */
const SMALL_INPUTS = `[...document.querySelectorAll('input, textarea, select')]
  .filter((e) => e.getClientRects().length > 0 && !['checkbox', 'radio', 'file', 'range', 'hidden'].includes(e.type))
  .filter((e) => parseFloat(getComputedStyle(e).fontSize) < 16)
  .map((e) => 'a text input under 16 px: ' + (e.placeholder || e.name || e.type) + ' at ' + getComputedStyle(e).fontSize)`

/** Checks the open overlay, leaves it with Escape and checks where the focus went. */
async function checkOverlay(page: Page, returnsFocus: boolean): Promise<string[]> {
  const problems = (await page.evaluate(INSPECT)) as string[]
  if (!returnsFocus) return problems
  await page.keyboard.press('Escape')
  await page.clock.runFor(600)
  const left = (await page.evaluate(LEFT)) as string
  return left ? [...problems, left] : problems
}

/** Opens every target in turn (one context signed in, one for first launches) and scans it. */
export async function scanAll(
  browser: Browser,
  baseUrl: string,
  targets: Target[],
  onRow?: (row: ScanRow) => void,
): Promise<ScanRow[]> {
  const rows: ScanRow[] = []
  const contexts = new Map<boolean, { context: BrowserContext; page: Page; errors: string[] }>()
  for (const target of targets) {
    const fresh = !!target.fresh
    let slot = contexts.get(fresh)
    if (!slot) {
      const context = await scanContext(browser, baseUrl, fresh)
      const page = await context.newPage()
      page.setDefaultTimeout(10_000)
      await page.clock.install()
      trackRequests(page)
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      slot = { context, page, errors }
      contexts.set(fresh, slot)
    }
    slot.errors.length = 0
    let findings: Finding[] = []
    let problems: string[] = []
    try {
      const { open } = target
      await openTarget(slot.page, baseUrl, {
        ...target,
        open: open && (async (p, s) => (await p.evaluate(TRACK_FOCUS), await open(p, s))),
      })
      findings = await runAxe(slot.page)
      problems = (await slot.page.evaluate(SMALL_INPUTS)) as string[]
      if (open) problems.push(...(await checkOverlay(slot.page, !target.fresh)))
    } catch (e) {
      findings.push({ rule: 'scan-failed', impact: 'critical', help: String(e).split('\n')[0]!, targets: [] })
    }
    const row = { target, findings, problems, errors: [...slot.errors] }
    rows.push(row)
    onRow?.(row)
  }
  for (const { context } of contexts.values()) await context.close()
  return rows
}

/** One line per finding, the worst first. */
export function describe(row: ScanRow): string[] {
  const problems = row.problems.map((o) => `${row.target.name}  [user] ${o}`)
  return [
    ...problems,
    ...[...row.findings]
      .sort((a, b) => IMPACTS.indexOf(a.impact) - IMPACTS.indexOf(b.impact))
      .map(
        (f) =>
          `${row.target.name}  [${f.impact}] ${f.rule}: ${f.help}  (${f.targets.slice(0, 4).join(', ')}${f.targets.length > 4 ? ', …' : ''})`,
      ),
  ]
}
