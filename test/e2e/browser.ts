import { afterAll, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import type { Store } from '../../server/store'
import { findChromium } from '../../scripts/chromium.mjs'
import { OPENING_MS } from '../../src/platform/openingTaps'
import { useDemoBackend } from './backend'

export const PHONE = { width: 375, height: 812 }

/** The shown page of this path (pushed pages stay mounted, hidden, beneath the top one). */
export const visible = (path: string) => `section.page[data-page="${path}"]:visible`

/** Waits until a sheet or dialog has opened: while it opens it ignores taps, like a finger's second tap. */
export async function opened(page: Page, overlay: Locator): Promise<void> {
  await overlay.first().waitFor()
  await page.waitForTimeout(OPENING_MS + 50)
}

/** Launch, accept the consent, and the verified demo user signs in from Mine; ends on the Mine tab. */
export async function signInFromHome(page: Page, baseUrl: string): Promise<void> {
  const mine = page.locator(visible('pages/mine/user/user'))
  await page.goto(baseUrl)
  const home = page.locator(visible('pages/home/home'))
  await home.waitFor({ timeout: 10000 })
  await home.getByRole('button', { name: '同意' }).click()
  await page.getByRole('button', { name: '我的' }).click()
  await mine.getByRole('button', { name: '未登录' }).click()
  const login = page.locator(visible('pages/mine/login/login'))
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('serova123')
  await login.getByRole('button', { name: '登录' }).click()
  await mine.getByText('13800138000').waitFor()
}
export const shotsDir = fileURLToPath(new URL('../../test-results/', import.meta.url))

export interface Road {
  baseUrl: string
  store: Store
  browser: Browser
  /** A fresh phone-sized page, with nothing stored yet. */
  newPage(): Promise<{ page: Page; context: BrowserContext; errors: string[] }>
}

/** The demo backend and one Chromium for the test file. */
export function useRoad(): Road {
  const backend = useDemoBackend()
  const road = {} as Road
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found (npm run test:e2e installs it)')
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic'] })
    Object.assign(road, {
      baseUrl: backend.baseUrl,
      store: backend.store,
      browser,
      async newPage() {
        const context = await browser.newContext({
          viewport: PHONE,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
        })
        const page = await context.newPage()
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        page.on('console', (m) => {
          // Chromium reports each inline handler in backend HTML that the policy blocks, already
          // when the sanitiser parses it; the app itself has none, so these are the blocks working.
          if (m.type() === 'error' && !m.text().startsWith('Executing inline event handler violates')) {
            errors.push(m.text())
          }
        })
        return { page, context, errors }
      },
    })
    close = () => browser.close()
  })
  afterAll(() => close())
  return road
}
