import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { shotsDir, useRoad, visible } from './browser'

const road = useRoad()

/** Every backend picture inside has loaded and drawn (none fell back to the error icon). */
async function picturesDrawn(scope: Locator, selector: string): Promise<number> {
  const pictures = scope.locator(selector)
  await expect
    .poll(() => pictures.evaluateAll((els) => els.every((e) => e.classList.contains('picture--loaded'))), {
      timeout: 10000,
    })
    .toBe(true)
  return pictures.count()
}

describe('Home in Chromium', () => {
  it('launch, accept consent, Home with its sections, open a 100-yuan offer and choose 3 trees', async () => {
    const { page, errors } = await road.newPage()
    await page.clock.install()
    // Home fills from two answers; here the home text comes well after the contents, as it can on a
    // phone's network. Nothing drawn may move when the later one (or a picture) comes.
    await page.route('**/api/front/syscontants/fetch?type=1', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 150))
      await route.continue()
    })
    await page.addInitScript(() => {
      const shifts: string[] = []
      Object.assign(window, { shifts })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as LayoutShift[])
          if (!e.hadRecentInput)
            shifts.push(e.sources.map((s) => (s.node as Element | null)?.className).join(', '))
      }).observe({ type: 'layout-shift', buffered: true })
      interface LayoutShift {
        hadRecentInput: boolean
        sources: { node: Node | null }[]
      }
    })
    await page.goto(road.baseUrl)
    await page.locator(visible('pages/homePage/default/default')).waitFor()
    await page.clock.runFor(4100)
    const home = page.locator(visible('pages/home/home'))
    await home.waitFor()

    // First start: the consent dialog covers Home and the tab bar is hidden.
    const consent = home.getByRole('dialog', { name: '服务协议和隐私政策' })
    await consent.waitFor()
    expect(await page.getByRole('button', { name: '首页' }).isVisible()).toBe(false)
    await page.screenshot({ path: shotsDir + 'home-consent.png' })
    await consent.getByRole('button', { name: '同意' }).click()
    await consent.waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '首页' }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('showNum'))).toBe('1')

    // The sections behind their switches, with the demo backend's pictures.
    for (const label of ['信息速递', '安全保障', '企业介绍', '基地动态', '邀请好友']) {
      await home.getByRole('button', { name: label }).waitFor()
    }
    await home.locator('.home__notice-title').first().waitFor()
    expect(await picturesDrawn(home, '.home__top .picture, .home__entries .picture')).toBeGreaterThan(5)
    await home.locator('.home__bar', { hasText: '元立即排位' }).waitFor()
    expect(await home.locator('.home__adopt-row').count()).toBe(3)
    expect(await home.locator('.home__goods').count()).toBeGreaterThan(0)
    expect(await home.locator('.home__dot').count()).toBe(3)
    await page.screenshot({ path: shotsDir + 'home-top.png' })
    expect(await page.evaluate('shifts')).toEqual([])

    const offer = home.locator('.home__adopt-row', { hasText: '100元一株' })
    await offer.scrollIntoViewIfNeeded()
    expect(await picturesDrawn(offer, '.picture')).toBe(1)
    await page.screenshot({ path: shotsDir + 'home-adopt.png' })
    await offer.click()

    const detail = page.locator(visible('pages/homePage/cooperativePlanting/cooperativePlanting'))
    await detail.waitFor()
    await detail.locator('.plant__counter', { hasText: '1/3' }).waitFor()
    await detail.getByText('客服电话：400-8899666').waitFor()
    expect(await picturesDrawn(detail, '.plant__pictures .picture')).toBeGreaterThan(0)
    const buy = detail.locator('.quantity__buy')
    expect(await buy.textContent()).toBe('0元0株')
    for (let i = 0; i < 3; i++) await detail.getByRole('button', { name: '增加' }).click()
    await detail.locator('.quantity__buy', { hasText: '300元3株' }).waitFor()
    await page.screenshot({ path: shotsDir + 'home-detail.png' })

    // Signed out, buying runs the session-expired sequence and opens the login screen.
    await buy.click()
    await page.getByText('登录已失效，请重新登录').waitFor()
    await page.clock.runFor(1100)
    await page.locator(visible('pages/mine/login/login')).waitFor()
    expect(errors).toEqual([])
  })
})
