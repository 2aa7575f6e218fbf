/*
 * Drives the built app through news, a complaint, the jobs list and the video in a single browser
 * page, so each part starts from the screen and session the previous one left. The sign-in made
 * for the complaint also carries the jobs list, and the Home locator from the start is used again
 * for the video. Results are checked on screen, and for the complaint also in the server's store.
 * Dialogs and page errors are gathered from the beginning and must both be empty at the very end.
 */
import { describe, expect, it } from 'vitest'
import { informationData } from '../../server/domain/information'
import { shotsDir, useRoad, visible } from './browser'

const road = useRoad()
const MINE = 'pages/mine/user/user'

describe('content in Chromium', () => {
  it('reads a news item, sends a complaint, pages through the jobs to the 25th and plays the promotional video', async () => {
    const { page, errors } = await road.newPage()
    // Listening starts before the first navigation, so a dialog raised during loading is recorded
    // too. With a listener attached, Playwright leaves the dialog open until it is answered, and
    // the page would hang without the dismiss.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto(road.baseUrl)
    const home = page.locator(visible('pages/home/home'))
    await home.waitFor({ timeout: 10000 })
    await home.getByRole('button', { name: '同意' }).click()

    // A news item whose HTML carries an embedded frame, a script and an inline handler.
    await home.getByRole('button', { name: '信息速递' }).click()
    const feed = page.locator(visible('pages/information/information'))
    // count() returns at once without waiting, so it is polled until the first ten rows have
    // arrived.
    await expect.poll(() => feed.locator('.feed__row').count(), { timeout: 10000 }).toBe(10)
    await page.screenshot({ path: shotsDir + 'content-feed.png' })
    await feed.locator('.feed__row', { hasText: '认购用户基地开放日圆满举行' }).click()
    const detail = page.locator(visible('pages/informationDetail/informationDetail'))
    await detail.getByText('时间：2026-12-08').waitFor()
    await page
      .locator('section.page:visible .van-nav-bar__title', { hasText: '认购用户基地开放日圆满举行' })
      .waitFor()
    const body = detail.locator('.rich-text')
    // The click matters as well as the text: an inline handler left on this element or on one
    // around it would run now, and an alert from it would end up in dialogs.
    await body.getByText('120余位用户从全国各地来到茂名电白基地').click()
    expect(await body.locator('iframe, script, [onclick]').count()).toBe(0)
    await page.screenshot({ path: shotsDir + 'content-news.png' })
    await page.goBack()
    await page.goBack()
    await home.waitFor()

    // Sign in, then a complaint in the third category.
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator(visible(MINE)).getByRole('button', { name: '未登录' }).click()
    const login = page.locator(visible('pages/mine/login/login'))
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('serova123')
    await login.getByRole('button', { name: '登录' }).click()
    const mine = page.locator(visible(MINE))
    await mine.locator('[data-entry="complaint"]').click()
    const complaint = page.locator(visible('pages/mine/complaint/complaint'))
    await complaint.getByRole('button', { name: '物流问题' }).click()
    await complaint.getByPlaceholder('请输入您要反馈的信息……').fill('快递三天还没揽收，请帮忙催一下。')
    // The counter includes punctuation: 14 characters plus the comma and the full stop make 16.
    await complaint.getByText('16/300').waitFor()
    await page.screenshot({ path: shotsDir + 'content-complaint.png' })
    await complaint.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('您的建议或投诉已提交！').waitFor()
    await complaint.waitFor({ state: 'detached' })
    await mine.waitFor()
    // toEqual on the array demands exactly one complaint, so a double submission fails here, while
    // objectContaining leaves the entry's other fields free.
    expect(informationData(road.store).complaints).toEqual([
      expect.objectContaining({ userId: 1, categoryId: 3, content: '快递三天还没揽收，请帮忙催一下。' }),
    ])

    // The jobs, ten at a time, to the 25th: each scroll to the end asks for the next page once.
    const pages: number[] = []
    // Attached before the list is opened; otherwise the request for page 0 would be missed.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/front/recruit/fetch'))
        pages.push((r.postDataJSON() as { page: number }).page)
    })
    await mine.locator('[data-entry="recruit"]').click()
    const jobs = page.locator(visible('pages/mine/recruit/recruit'))
    const rows = jobs.locator('.recruit__row')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThanOrEqual(10)
    await page.screenshot({ path: shotsDir + 'content-jobs.png' })
    // Every retry scrolls again, and last() is resolved anew each time, so the target moves with
    // the list: row 10, then row 20, then row 25.
    await expect
      .poll(
        async () => {
          await rows.last().scrollIntoViewIfNeeded()
          return rows.count()
        },
        { timeout: 15000 },
      )
      .toBe(25)
    await rows.last().scrollIntoViewIfNeeded()
    await jobs.getByText('没有更多了').waitFor()
    await expect(rows.last().textContent()).resolves.toContain('沉香鉴定师')
    // Pages count from 0: they bring rows 1-10, 11-20 and 21-25. A repeated request, or a fourth
    // one after the short last page, would make this list longer.
    expect(pages).toEqual([0, 1, 2])
    await page.screenshot({ path: shotsDir + 'content-jobs-end.png' })

    // The promotional video from Home's main advertisement: it plays.
    await page.goBack()
    await page.getByRole('button', { name: '首页' }).click()
    const ad = home.locator('.home__ad')
    await ad.scrollIntoViewIfNeeded()
    await ad.click()
    const video = page.locator(visible('pages/homePage/propaganda/propaganda')).locator('video')
    await video.waitFor()
    expect(await video.evaluate((v: HTMLVideoElement) => [v.autoplay, v.controls, v.paused])).toEqual([
      false,
      true,
      true,
    ])
    // The duration is NaN until the metadata has loaded, and NaN is not greater than 3, so the
    // poll keeps trying.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10000 })
      .toBeGreaterThan(3)
    const box = (await video.boundingBox())!
    // 812 * 0.756 is 613.872, which rounds to 614. Rounding both sides keeps fractions of a pixel
    // from failing the check.
    expect(Math.round(box.height)).toBe(Math.round(812 * 0.756))
    await video.click()
    // A moving playback position proves that frames are really playing, which the paused flag
    // alone would not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 })
      .toBeGreaterThan(0.5)
    await page.screenshot({ path: shotsDir + 'content-video.png' })

    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
})
