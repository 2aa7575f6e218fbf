import { describe, expect, it } from 'vitest'
import { shotsDir, useRoad, visible } from './browser'

const road = useRoad()
const T0 = new Date('2026-12-23T10:00:00+08:00').getTime()

describe('the app shell in Chromium', () => {
  it('launches: logo for 1000 ms, the picture until 4000 ms, then Home; the tabs switch', async () => {
    const { page, errors } = await road.newPage()
    // Time stands still until the test moves it.
    await page.clock.install({ time: T0 })
    await page.clock.pauseAt(T0 + 10)
    await page.goto(road.baseUrl)
    const launch = page.locator(visible('pages/homePage/default/default'))
    await launch.locator('img.launch__icon').waitFor()
    await page.clock.runFor(999)
    expect(await launch.locator('img.launch__icon').count()).toBe(1)
    await page.clock.runFor(2)
    await launch.locator('img.launch__back').waitFor()
    await page.screenshot({ path: shotsDir + 'shell-launch.png' })
    await page.clock.runFor(2990)
    expect(await page.locator(visible('pages/home/home')).count()).toBe(0)
    await page.clock.runFor(20)
    await page.locator(visible('pages/home/home')).waitFor()
    expect(page.url()).toContain('#/pages/home/home')
    expect(await page.evaluate(() => localStorage.getItem('version'))).toBe('108')

    // First start: Home asks for consent and hides the tab bar until it is given.
    await page.getByRole('button', { name: '同意' }).click()
    await page.clock.runFor(500)
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator(visible('pages/mine/user/user')).waitFor()
    await page.getByRole('button', { name: 'Serova商城' }).click()
    await page.locator(visible('pages/ordinaryMall/ordinaryMall')).waitFor()
    await page.locator('.van-nav-bar__title', { hasText: 'Serova商城' }).waitFor()
    await page.screenshot({ path: shotsDir + 'shell-mall-tab.png' })
    expect(errors).toEqual([])
  })

  it('a deep link opens after Home; the browser back button returns to Home', async () => {
    const { page } = await road.newPage()
    await page.clock.install()
    await page.goto(road.baseUrl + '#/pages/mine/login/login?type=1')
    await page.locator(visible('pages/homePage/default/default')).waitFor()
    await page.clock.runFor(4100)
    const login = page.locator(visible('pages/mine/login/login'))
    await login.waitFor()
    await login.locator('.van-nav-bar__right', { hasText: '注册' }).waitFor()
    expect(page.url()).toContain('#/pages/mine/login/login?type=1')
    await page.screenshot({ path: shotsDir + 'shell-deep-link.png' })
    await page.goBack()
    await page.locator(visible('pages/home/home')).waitFor()
    expect(page.url()).toContain('#/pages/home/home')
    // Home, built beneath the link, asks the first start's consent once it is shown
    await page.getByRole('dialog', { name: '服务协议和隐私政策' }).waitFor()

    // A page URL typed into the address bar opens that page; back returns from it.
    await page.evaluate(() => (location.hash = '#/pages/mine/aboutUs/aboutUs'))
    await page.locator(visible('pages/mine/aboutUs/aboutUs')).waitFor()
    await page.goBack()
    await page.locator(visible('pages/home/home')).waitFor()
  })

  it('a link to the Mall tab: the tab is built beneath the launch screen, asks nothing, then shows its goods after it', async () => {
    const { page, errors } = await road.newPage()
    const calls: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/') && !path.includes('/picture/')) calls.push(path.slice('/api/'.length))
    })
    await page.clock.install()
    await page.goto(road.baseUrl + '#/pages/ordinaryMall/ordinaryMall')
    await page.locator(visible('pages/homePage/default/default')).waitFor()
    await page.clock.runFor(3000)
    const mall = 'section.page[data-page="pages/ordinaryMall/ordinaryMall"]'
    await page.locator(mall + ' .catalogue').waitFor({ state: 'attached' })
    expect(await page.locator(visible('pages/ordinaryMall/ordinaryMall')).count()).toBe(0)
    expect(calls).toEqual([])

    await page.clock.runFor(1100)
    await page
      .locator(visible('pages/ordinaryMall/ordinaryMall') + ' .goods-card')
      .first()
      .waitFor()
    // Home's calls first, then the tab's, as when it is built on opening
    expect(calls.slice(0, 3)).toEqual([
      'front/home/homecontents',
      'front/syscontants/fetch',
      'front/app/update',
    ])
    expect(calls.slice(3)).toEqual(['front/goods-category/fetch', 'front/mall-goods/fetch'])
    expect(errors).toEqual([])
  })

  it('on a tab page a dialog closed by its own button leaves no back entry: the next back leaves the app', async () => {
    const { page, errors } = await road.newPage()
    // A newer version is out, and the consent was given on an earlier start.
    await page.route('**/api/front/app/update*', (route) =>
      route.fulfill({ json: { code: 0, message: '成功', body: { isUpdate: true, link: road.baseUrl } } }),
    )
    await page.addInitScript(() => {
      if (location.protocol === 'http:') localStorage.setItem('showNum', '1')
    })
    await page.clock.install()
    await page.goto(road.baseUrl)
    await page.locator(visible('pages/homePage/default/default')).waitFor()
    await page.clock.runFor(4100)
    await page.locator(visible('pages/home/home')).waitFor()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await dialog.getByText('已有新版本，是否进行更新？').waitFor()
    await page.clock.runFor(500)
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect
      .poll(() => page.evaluate(() => (history.state as { mark?: string } | null)?.mark))
      .toBe('serova-base')
    await page.goBack()
    expect(page.url()).toBe('about:blank')
    expect(errors).toEqual([])
  })
})
