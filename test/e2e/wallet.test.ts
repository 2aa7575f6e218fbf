import { describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import type { BrowserContext, Page } from 'playwright-core'
import { shotsDir, useRoad, visible } from './browser'

const road = useRoad()
const MINE = 'pages/mine/user/user'
const WITHDRAWAL = 'pages/mine/withdrawal/withdrawal'

/** The demo user signed in on this phone before the app opens, with consent given; opens on Mine. */
async function openSignedIn(page: Page, context: BrowserContext) {
  const login = await fetch(road.baseUrl + 'api/front/user/pwdlogin?phone=13800138000&password=serova123')
  const { body } = (await login.json()) as { body: unknown }
  await context.addInitScript((user) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify(user))
    localStorage.setItem('showNum', '1')
  }, body)
  await page.goto(road.baseUrl + '#/' + MINE)
  await page
    .locator(visible(MINE))
    .locator('[data-figure="balanceRemains"]', { hasText: '12680.5' })
    .waitFor({ timeout: 10000 })
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

describe('the wallet and invitations in Chromium', () => {
  it('binds Alipay, withdraws and sees the record; copies the invitation link; saves the QR picture', async () => {
    road.store.reset()
    // A user who has not bound an Alipay account yet.
    road.store.userById(1)!.alipay = null
    const { page, context, errors } = await road.newPage()
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: road.baseUrl })
    await openSignedIn(page, context)

    // Bind Alipay from the withdrawal screen.
    await page.locator(visible(MINE)).getByRole('button', { name: '提现' }).click()
    const wallet = page.locator(visible(WITHDRAWAL))
    await wallet.getByText('账户余额：12680.5').waitFor()
    await wallet.getByRole('button', { name: '确认提现' }).click()
    await toast(page, '请绑定支付宝账号')
    await wallet.getByText('绑定支付宝').click()
    const form = page.locator(visible('pages/mine/modifyPage/modifyPage'))
    await form.getByPlaceholder('支付宝账号').fill('13800138000')
    await form.getByRole('button', { name: '确认' }).click()
    await toast(page, '支付宝已绑定')
    await wallet.getByText('已绑定').waitFor({ timeout: 5000 })

    // Withdraw an amount.
    await wallet.getByPlaceholder('请输入提现金额').fill('100.5')
    await wallet.getByRole('button', { name: '确认提现' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('是否确认提现100.5元到').waitFor()
    await dialog.getByText('支付宝账号：13800138000').waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: shotsDir + 'wallet-withdrawal-dialog.png' })
    // Back closes the confirmation, not the screen beneath it.
    await page.goBack()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    await wallet.getByRole('button', { name: '确认提现' }).click()
    await dialog.getByText('是否确认提现100.5元到').waitFor()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '已提交提现申请')
    await wallet.getByText('账户余额：12580').waitFor()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)

    // The record, "申请中".
    await page.locator('section.page:visible .van-nav-bar__right', { hasText: '提现记录' }).click()
    const records = page.locator(visible('pages/mine/withdrawalRecord/withdrawalRecord'))
    const first = records.locator('.records__row').first()
    await first.getByText('100.5元').waitFor()
    expect(await first.locator('.records__status').innerText()).toBe('申请中')
    await records.getByRole('button', { name: '开始时间' }).click()
    await page.locator('.van-picker-column').first().waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: shotsDir + 'wallet-records-picker.png' })
    await page.locator('.van-picker__confirm').click()
    await records.locator('.records__row').first().getByText('100.5元').waitFor()

    // Back on Mine the balance has gone down.
    for (const path of ['pages/mine/withdrawalRecord/withdrawalRecord', WITHDRAWAL]) {
      await page.locator(visible(path)).locator('.van-nav-bar__left').click()
    }
    await page
      .locator(visible(MINE))
      .locator('[data-figure="balanceRemains"]', { hasText: '12580' })
      .waitFor()

    // Copy the invitation link, and open it.
    await page.goto(road.baseUrl + '#/pages/mine/inviteFriends/inviteFriends')
    const invite = page.locator(visible('pages/mine/inviteFriends/inviteFriends'))
    await invite.getByText('王建国').waitFor()
    await invite.locator('.invite__now').click()
    await page.locator('.van-share-sheet').getByText('复制链接').click()
    await toast(page, '链接已复制')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(/\/pages\/#\/sharePage\?phone=13800138000$/)
    const share = await context.newPage()
    await share.goto(link.replace(/^https?:\/\/[^/]+\//, road.baseUrl))
    await share.locator('#inviter', { hasText: '13800138000' }).waitFor()
    await share.close()
    const logo = await fetch(road.baseUrl + 'cdn/logo/logo.png')
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png'])

    // Open the invitation code and save the picture.
    await page.goto(road.baseUrl + '#/pages/mine/invitationCode/invitationCode')
    const code = page.locator(visible('pages/mine/invitationCode/invitationCode'))
    const qr = code.locator('img[data-qrcode]')
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const download = page.waitForEvent('download')
    await code.getByRole('button', { name: '保存到手机' }).click()
    await toast(page, '图片保存成功')
    const file = await (await download).path()
    expect((await readFile(file)).subarray(1, 4).toString()).toBe('PNG')
    await page.screenshot({ path: shotsDir + 'wallet-invitation-code.png' })
    expect(errors).toEqual([])
  })
})
