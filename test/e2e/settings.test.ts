import { describe, expect, it } from 'vitest'
import { shotsDir, useRoad, visible } from './browser'

const road = useRoad()
const MINE = 'pages/mine/user/user'
const LOGIN = 'pages/mine/login/login'
const CENTER = 'pages/mine/accountCenter/accountCenter'
const NICKNAME = 'pages/mine/modifyNickname/modifyNickname'
// A 2×2 PNG, as a phone's album would hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

describe('account settings in Chromium', () => {
  it('changes avatar, gender and nickname, sees them on Mine, logs out and in again', async () => {
    const { page, errors } = await road.newPage()
    await page.clock.install()
    await page.goto(road.baseUrl + '#/' + LOGIN)
    await page.clock.runFor(4100)
    const login = page.locator(visible(LOGIN))
    const signIn = async () => {
      await login.getByPlaceholder('请输入手机号').fill('13800138000')
      await login.getByPlaceholder('请输入密码').fill('serova123')
      await login.getByRole('button', { name: '登录' }).click()
      await page.locator(visible(MINE)).waitFor()
    }
    await login.waitFor()
    await signIn()
    const mine = page.locator(visible(MINE))
    await mine.getByRole('button', { name: '账户中心' }).click()

    const center = page.locator(visible(CENTER))
    await center.getByText('当前帐号为：13800138000').waitFor()
    const avatarBefore = await center.locator('.account__avatar-row img').getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    await center.getByText('头像').click()
    await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: PNG })
    await expect
      .poll(() => center.locator('.account__avatar-row img').getAttribute('src'))
      .not.toBe(avatarBefore)
    const avatar = await center.locator('.account__avatar-row img').getAttribute('src')

    await center.getByText('性别').click()
    await page.locator('.van-action-sheet').getByText('女', { exact: true }).click()
    await page.getByText('性别修改成功').waitFor()
    await center.locator('.van-cell', { hasText: '性别' }).getByText('女').waitFor()
    await center.getByText('昵称').click()
    expect(await page.locator(visible(NICKNAME)).count()).toBe(0)
    await page.clock.runFor(2000)
    await page.screenshot({ path: shotsDir + 'settings-center.png' })

    await page.goBack()
    await mine.getByRole('button', { name: '修改昵称' }).click()
    const form = page.locator(visible(NICKNAME))
    await form.getByPlaceholder('修改昵称').fill('香林新主')
    await form.getByRole('button', { name: '确认' }).click()
    await page.getByText('修改成功').waitFor()
    await page.clock.runFor(2000)
    await mine.getByText('香林新主').waitFor()
    expect(await mine.locator('img[alt="头像"]').getAttribute('src')).toBe(avatar)
    expect(road.store.userById(1)).toMatchObject({ sex: 2, nickName: '香林新主' })

    await mine.getByRole('button', { name: '账户中心' }).click()
    await center.getByRole('button', { name: '退出登录' }).click()
    const signedOut = mine.getByRole('button', { name: '登录' }).first()
    await signedOut.waitFor()
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
    await signedOut.click()
    await login.waitFor()
    await signIn()
    await mine.getByText('香林新主').waitFor()
    expect(errors).toEqual([])
  })
})
