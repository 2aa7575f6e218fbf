import { describe, expect, it } from 'vitest'
import { until, useWebKitRoad } from './phone'

const road = useWebKitRoad()
const HOME = 'pages/home/home'
const MINE = 'pages/mine/user/user'

describe('Home and signing in in WebKit', () => {
  it('launch screen, consent, Home with its banners turning and the pre-order countdown', async () => {
    const phone = await road.newPhone()
    await phone.open()
    await phone.page('pages/homePage/default/default').waitFor()
    const home = phone.page(HOME)
    await home.waitFor(8000)
    const consent = home.in('[role=dialog]', '服务协议和隐私政策')
    await consent.waitFor()
    expect(await phone.tab('首页').count()).toBe(0)
    await phone.shot('home-consent')
    await consent.in('button', { exact: '同意' }).tap()
    await consent.waitGone()
    await phone.tab('首页').waitFor()

    for (const label of ['信息速递', '安全保障', '企业介绍', '基地动态', '邀请好友']) {
      await home.in('.home__entry', { exact: label }).waitFor()
    }
    const banners = home.in('.home__banners')
    await until('the banner pictures drawn', async () => (await banners.in('.picture--loaded').count()) > 0)
    await home.in('.home__pre').see('倒计时')
    expect(await home.in('.home__pre strong').text()).toMatch(/^\d+天$/)
    expect(await home.in('.home__adopt-row').count()).toBe(3)
    await phone.shot('home-top')

    // The banners advance by themselves every 5 s.
    const track = () =>
      phone.browser.execute(
        () => (document.querySelector('.home__banners .van-swipe__track') as HTMLElement)?.style.transform,
      )
    const first = await track()
    await until('the banners to advance', async () => (await track()) !== first, 8000)
    expect(await phone.errors()).toEqual([])
  })

  it('signs in from Mine: a wrong password is refused, the right one shows the account', async () => {
    const phone = await road.newPhone()
    await phone.open()
    await phone.page(HOME).in('button', { exact: '同意' }).tap()
    await phone.tab('我的').tap()
    const mine = phone.page(MINE)
    await mine.in('button', '未登录').tap()
    const login = phone.page('pages/mine/login/login')
    await login.in('input', '请输入手机号').fill('13800138000')
    await login.in('input', '请输入密码').fill('wrong-password')
    await login.in('button', { exact: '登录' }).tap()
    await phone.screen.in('.van-toast').waitFor()
    expect(await login.count()).toBe(1)
    await login.in('input', '请输入密码').fill('serova123')
    await phone.shot('signin-form')
    await login.in('button', { exact: '登录' }).tap()
    await mine.see('13800138000')
    await until('the balance', async () => Number(await mine.in('[data-figure="balanceRemains"]').text()) > 0)
    expect(
      await phone.browser.execute(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').phone),
    ).toBe('13800138000')
    await phone.shot('signin-mine')
    expect(await phone.errors()).toEqual([])
  })
})
