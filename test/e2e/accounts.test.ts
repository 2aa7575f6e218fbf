import { describe, expect, it } from 'vitest'
import { shotsDir, useRoad, visible } from './browser'

const road = useRoad()
const REGISTRATION = 'pages/mine/userRegistration/userRegistration'
const MINE = 'pages/mine/user/user'
const LOGIN = 'pages/mine/login/login'

async function demoRead(path: string): Promise<string> {
  const answer = (await (await fetch(road.baseUrl + 'api/demo/test/' + path)).json()) as { body: string }
  return answer.body
}

describe('accounts in Chromium', () => {
  it('registers a new user, lands signed in on Mine, then signs in as the demo user', async () => {
    const { page, context, errors } = await road.newPage()
    await page.clock.install()
    const imageAnswer = page.waitForResponse((r) => r.url().includes('front/login/getimagecode'))
    await page.goto(road.baseUrl + '#/' + REGISTRATION)
    await page.clock.runFor(4100)
    const form = page.locator(visible(REGISTRATION))
    await form.waitFor()
    const image = (await (await imageAnswer).json()) as { body: { id: string } }
    await form.locator('img[alt="图形验证码"]').waitFor()

    const phone = '13612345678'
    await form.getByPlaceholder('请输入手机号').fill(phone)
    await form
      .getByPlaceholder('请输入验证码', { exact: true })
      .fill(await demoRead('imagecode?id=' + image.body.id))
    await form.locator('.reg__sms').click()
    await page.locator('.van-toast', { hasText: '信息已发送' }).waitFor()
    await form.locator('.reg__sms--wait', { hasText: '60s' }).waitFor()
    await page.clock.runFor(1000)
    await form.locator('.reg__sms--wait', { hasText: '59s' }).waitFor()

    await form.getByPlaceholder('请输入手机验证码').fill(await demoRead('sms?phone=' + phone))
    await form.getByPlaceholder('请输入密码').fill('newpass88')
    expect(await form.getByPlaceholder('请输入密码').getAttribute('type')).toBe('password')
    await form.getByRole('checkbox').click()
    await page.screenshot({ path: shotsDir + 'accounts-registration.png' })
    await form.getByRole('button', { name: '注册领好礼' }).click()

    const mine = page.locator(visible(MINE))
    await mine.waitFor()
    await mine.getByText('用户5678').waitFor()
    await mine.getByText(phone).waitFor()
    await mine.getByText('我的邀请码').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('isMember'))).toBeNull()
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userinfo'))) ?? '{}')).toMatchObject({
      phone,
    })

    // The app opened again at the login screen, on the same phone.
    const again = await context.newPage()
    await again.clock.install()
    await again.goto(road.baseUrl + '#/' + LOGIN)
    await again.clock.runFor(4100)
    const login = again.locator(visible(LOGIN))
    await login.waitFor()
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('serova123')
    await login.getByRole('button', { name: '登录' }).click()
    const signedIn = again.locator(visible(MINE))
    await signedIn.waitFor()
    await signedIn.getByText('沉香林主').waitFor()
    await signedIn.locator('[data-figure="scoreRemains"]', { hasText: '3260' }).waitFor()
    await signedIn.locator('[data-figure="balanceRemains"]', { hasText: '12680.5' }).waitFor()
    // The demo user's holdings have earned something already.
    expect(await signedIn.locator('[data-figure="incomePlant"]').innerText()).not.toMatch(/^0\.00/)
    expect(await again.evaluate(() => localStorage.getItem('isMember'))).toBe('true')
    await again.screenshot({ path: shotsDir + 'accounts-mine.png' })
    expect(errors).toEqual([])
  })
})
