import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { plantingData } from '../../server/domain/planting'
import { plantingOrders } from '../../server/domain/plantingOrders'
import { preorderData } from '../../server/domain/preorder'
import { demoAccounts } from '../../server/seed/users'
import { opened, shotsDir, useRoad, visible } from './browser'

const road = useRoad()
const PRE = 'pages/homePage/appointmentIntroduction/appointmentIntroduction'
const BASE = 'pages/mine/myBase/myBase'

/** The verified demo user, signed in before the app starts and past the consent dialog. */
async function signedInPage() {
  const { phone, password } = demoAccounts.verified
  const res = await fetch(`${road.baseUrl}api/front/user/pwdlogin?phone=${phone}&password=${password}`)
  const user = ((await res.json()) as { body: unknown }).body
  const opened = await road.newPage()
  await opened.context.addInitScript((u) => {
    localStorage.setItem('showNum', '1')
    localStorage.setItem('userinfo', JSON.stringify(u))
  }, user)
  return opened
}

/** Pays the sheet's amount with WeChat Pay, approved in the browser's simulator. */
async function payWithWechat(page: Page, shot: string) {
  const sheet = page.getByRole('dialog', { name: '确认付款' })
  await opened(page, sheet)
  await sheet.getByRole('button', { name: '选择微信支付' }).click()
  await sheet.locator('.pay-sheet__mark--on').waitFor()
  await sheet.getByRole('button', { name: '立即付款' }).click()
  const simulator = page.locator('.van-dialog', { hasText: '微信支付（模拟）' })
  await simulator.waitFor()
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotsDir + shot })
  await simulator.getByRole('button', { name: '确认支付' }).click()
  await page.getByText('支付成功').waitFor()
  await sheet.waitFor({ state: 'hidden' })
}

describe('pre-order and my base in Chromium', () => {
  it('pays a deposit, buys trees, finds them in my base, opens a code picture and sells a holding', async () => {
    road.store.reset()
    const offer = plantingData(road.store).preGoods[0]!
    const remains = offer.remainsAmount
    const { page, errors } = await signedInPage()
    await page.goto(road.baseUrl)

    // Home's pre-order bar passes the real-name gate and opens the offer.
    const home = page.locator(visible('pages/home/home'))
    const bar = home.getByRole('button', { name: '20元立即排位' })
    await bar.waitFor({ timeout: 10000 })
    await bar.scrollIntoViewIfNeeded()
    await bar.click()
    const pre = page.locator(visible(PRE))
    await pre.getByText('当前已有712人参与').waitFor()
    await pre.getByText(/^排位结束倒计时：$/).waitFor()
    await expect
      .poll(() => pre.locator('.pre__countdown strong').textContent())
      .toMatch(/^\d+天 \d\d时 \d\d分 \d\d秒$/)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: shotsDir + 'preorder.png' })

    await pre.getByRole('button', { name: '20元排位一株' }).click()
    await page.getByText('请选择购买的株数').waitFor()
    for (let i = 0; i < 2; i++) await pre.getByRole('button', { name: '增加' }).click()
    await pre.getByRole('button', { name: '20元排位一株' }).click()
    const sheet = page.getByRole('dialog', { name: '确认付款' })
    await sheet.locator('[data-figure="amountOfMoney"]', { hasText: '¥40.00' }).waitFor()
    expect(await sheet.getByText('支付宝支付').count()).toBe(0)
    expect(await sheet.getByText('余额支付').count()).toBe(0)
    await payWithWechat(page, 'preorder-wechat.png')
    expect(offer.remainsAmount).toBe(remains - 2)
    expect(preorderData(road.store).deposits.map((d) => [d.trees, d.paid, d.payType])).toEqual([
      [2, 40, 'wxpay'],
    ])

    // Back to Home, and three trees of the 100-yuan offer paid from the balance.
    await page.getByRole('button', { name: '返回' }).click()
    const row = home.locator('.home__adopt-row', { hasText: '100元一株' })
    await row.scrollIntoViewIfNeeded()
    await row.click()
    const detail = page.locator(visible('pages/homePage/cooperativePlanting/cooperativePlanting'))
    for (let i = 0; i < 3; i++) await detail.getByRole('button', { name: '增加' }).click()
    await detail.getByRole('button', { name: '300元3株' }).click()
    const confirm = page.locator(visible('pages/homePage/plantingConfirm/plantingConfirm'))
    await confirm.getByRole('checkbox', { name: '同意合作种植服务协议' }).click()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await opened(page, sheet)
    await sheet.getByRole('switch', { name: '使用余额' }).click()
    await sheet.getByRole('button', { name: '立即付款' }).click()
    await page.getByText('扣款成功').waitFor()
    const bought = plantingOrders(road.store).holdings.find((h) => h.trees === 3 && h.payType === 'balance')!
    expect(bought).toMatchObject({ goodsId: 1, status: '0' })

    // Back twice to Home, then my base from the Mine tab lists them first, waiting to be planted.
    await sheet.waitFor({ state: 'hidden' })
    await page.goBack()
    await detail.waitFor()
    await page.goBack()
    await home.waitFor()
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator(visible('pages/mine/user/user')).getByText('我的基地').click()
    const base = page.locator(visible(BASE))
    const first = base.locator('.holding').first()
    await first.getByText('待种植').waitFor()
    await first.getByText('0元').waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: shotsDir + 'mybase.png' })
    // The tabs stay at the top while the holdings scroll beneath them.
    const body = base.locator('main')
    const tabs = base.getByRole('group', { name: '权益状态' })
    const top = async () => (await tabs.boundingBox())!.y
    const before = await top()
    await body.evaluate((m) => (m.scrollTop = 600))
    await expect.poll(() => body.evaluate((m) => m.scrollTop)).toBeGreaterThan(300)
    expect(await top()).toBe(before)
    await body.evaluate((m) => (m.scrollTop = 0))

    // A planted holding's code picture opens over the list and closes again.
    await base.getByRole('button', { name: '已种植', exact: true }).click()
    const planted = base.locator('.holding').first()
    await planted.getByText('已种植').waitFor()
    await planted.getByRole('button', { name: '一树一码' }).click()
    const code = page.getByRole('dialog', { name: '一树一码' })
    await code.locator('img').waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: shotsDir + 'mybase-code.png' })
    await code.getByRole('button', { name: '关闭' }).click()
    await code.waitFor({ state: 'hidden' })

    // One of the two holdings for sale is sold; the tab then lists the other.
    await base.getByRole('button', { name: '待售出', exact: true }).click()
    await expect.poll(() => base.locator('.holding').count()).toBe(2)
    await base.locator('.holding').first().getByRole('button', { name: '权益出售' }).click()
    const question = page.getByRole('dialog', { name: '权益出售' })
    await question.getByText('是否确认出售权益').waitFor()
    await page.waitForTimeout(300)
    await page.screenshot({ path: shotsDir + 'mybase-sell.png' })
    await question.getByRole('button', { name: '确认' }).click()
    await page.getByText('权益出售成功').waitFor()
    await question.waitFor({ state: 'hidden' })
    await expect.poll(() => base.locator('.holding').count()).toBe(1)
    const sold = plantingOrders(road.store).holdings.filter((h) => h.userId === 1 && h.status === '3')
    expect(sold).toHaveLength(2)

    // The new holding's code picture has not been uploaded yet.
    await base.getByRole('button', { name: '全部', exact: true }).click()
    await base.locator('.holding').first().getByText('待种植').waitFor()
    await base.locator('.holding').first().getByRole('button', { name: '一树一码' }).click()
    await page.getByText('一树一码未上传，请稍后再试').waitFor()
    await expect(code.isVisible()).resolves.toBe(false)
    expect(errors).toEqual([])
  })
})
