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
  await mall.locator('.goods-card', { hasText: '沉香线香 礼盒装 40支' }).click()
  const detail = page.locator(visible(DETAIL))
  const label = detail.getByText(/^(会员价|普通价):$/)
  await label.waitFor()
  const text = (await label.textContent())!.trim()
  await detail.getByRole('button', { name: '返回' }).click()
  return text
}

describe('the session in Chromium', () => {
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
