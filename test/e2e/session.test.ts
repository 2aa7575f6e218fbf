import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shotsDir, signInFromHome, useRoad, visible } from './browser'

const road = useRoad()
const MINE = 'pages/mine/user/user'
const DETAIL = 'pages/shoppingMall/mallDetail/mallDetail'

/** The price label of a money goods' detail, opened from the mall tab. */
async function detailPriceLabel(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Serova商城' }).click()
  const mall = page.locator(visible('pages/ordinaryMall/ordinaryMall'))
  await mall.getByRole('button', { name: '沉香线香', exact: true }).click()
  // the drawn cards take the category's goods when they arrive: tap once they have
  await expect.poll(() => mall.locator('.goods-card').count()).toBe(5)
  await mall.locator('.goods-card', { hasText: '沉香线香 礼盒装 40支' }).click()
  const detail = page.locator(visible(DETAIL))
  const label = detail.getByText(/^(会员价|普通价):$/)
  await label.waitFor()
  const text = (await label.textContent())!.trim()
  await detail.getByRole('button', { name: '返回' }).click()
  return text
}

describe('the session in Chromium', () => {
  it('a page whose code could not be fetched opens on a later tap: offline, then on a fetch that failed', async () => {
    const { page, context, errors } = await road.newPage()
    // Chromium fetches a failed module again; Safari and older Android web views answer its URL
    // from the failure for the rest of the session. The road stands in for them.
    const failed = new Set<string>()
    page.on('requestfailed', (r) => void failed.add(r.url()))
    let dropDetail = true
    await context.route('**/assets/*.js*', async (route) => {
      const url = route.request().url()
      if (dropDetail && /\/page-shoppingMall-mallDetail-[^/?]+\.js$/.test(url)) {
        dropDetail = false
        return route.abort('connectionreset')
      }
      return failed.has(url) ? route.abort('failed') : route.continue()
    })
    await page.goto(road.baseUrl)
    const home = page.locator(visible('pages/home/home'))
    await home.waitFor({ timeout: 10000 })
    await home.getByRole('button', { name: '同意' }).click()
    const goods = home.locator('.home__goods').first()
    await goods.waitFor()
    const failedText = page.getByText('页面加载失败，请检查网络后重试')

    // Offline: the Mine tab cannot open, and opens at the next tap once online.
    await context.setOffline(true)
    await page.getByRole('button', { name: '我的' }).click()
    await failedText.last().waitFor()
    await page.waitForTimeout(1600)
    expect(await page.locator(visible(MINE)).count()).toBe(0)
    await context.setOffline(false)
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator(visible(MINE)).getByRole('button', { name: '未登录' }).waitFor()

    // Online, but the goods detail's code does not arrive: the next tap opens it.
    await page.getByRole('button', { name: '首页' }).click()
    await goods.click()
    await failedText.last().waitFor()
    await page.waitForTimeout(1600)
    expect(await page.locator(visible(DETAIL)).count()).toBe(0)
    await goods.click()
    await page
      .locator(visible(DETAIL))
      .getByText(/^(会员价|普通价):$/)
      .waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: shotsDir + 'session-detail-after-failure.png' })
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('logging out leaves nothing of the last user on Mine, and member prices go with him', async () => {
    const { page, errors } = await road.newPage()
    await signInFromHome(page, road.baseUrl)
    const mine = page.locator(visible(MINE))
    const figures = mine.locator('.mine__figure-value, [data-figure="balanceRemains"]')
    await mine.locator('[data-figure="scoreRemains"]', { hasText: /[1-9]/ }).waitFor()
    expect(await mine.locator('.van-badge').count()).toBeGreaterThan(0)
    expect(await detailPriceLabel(page)).toBe('会员价:')

    await page.getByRole('button', { name: '我的' }).click()
    await mine.getByRole('button', { name: '账户中心' }).click()
    await page
      .locator(visible('pages/mine/accountCenter/accountCenter'))
      .getByRole('button', { name: '退出登录' })
      .click()
    await mine.getByRole('button', { name: '未登录' }).waitFor()
    expect(await figures.allTextContents()).toEqual(['0.00', '0.00', '0.00', '0', '0.00'])
    expect(await mine.locator('.van-badge').count()).toBe(0)
    expect(await mine.getByText('13800138000').count()).toBe(0)
    await page.screenshot({ path: shotsDir + 'session-signed-out-mine.png' })

    expect(await detailPriceLabel(page)).toBe('普通价:')
    expect(errors).toEqual([])
  })
})
