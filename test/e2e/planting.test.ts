/*
 * Buys two trees at 100 yuan each, once from the account balance and once through the WeChat Pay
 * simulator. Both tests sign in, note the balance on the Mine tab, go to the confirmation and
 * return to Mine afterwards to compare. The first also changes the red packet and tries to submit
 * before agreeing to the terms; the second cancels a payment with Back before completing it. The
 * newest holding in the server's store confirms trees, amount and method each time.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { plantingOrders } from '../../server/domain/plantingOrders'
import { opened, shotsDir, signInFromHome, useRoad, visible } from './browser'

const road = useRoad()
const MINE = 'pages/mine/user/user'
const CONFIRM = 'pages/homePage/plantingConfirm/plantingConfirm'

/** Signs the verified demo user in; ends on the Mine tab and gives its balance. */
async function signIn(page: Page): Promise<number> {
  await signInFromHome(page, road.baseUrl)
  return mineBalance(page)
}

async function mineBalance(page: Page): Promise<number> {
  const figure = page.locator(visible(MINE)).locator('[data-figure="balanceRemains"]')
  // The figure can be drawn before the account data arrives, and empty text converts to 0, so
  // reading waits for a positive number. The account must therefore hold some balance, or this
  // times out.
  await expect.poll(async () => Number(await figure.textContent()), { timeout: 10000 }).toBeGreaterThan(0)
  return Number(await figure.textContent())
}

/** Home → the 100-yuan offer → 2 trees → the confirmation. */
async function confirmTwoTrees(page: Page) {
  await page.getByRole('button', { name: '首页' }).click()
  const offer = page.locator(visible('pages/home/home')).locator('.home__adopt-row', { hasText: '100元一株' })
  await offer.scrollIntoViewIfNeeded()
  await offer.click()
  const detail = page.locator(visible('pages/homePage/cooperativePlanting/cooperativePlanting'))
  await detail.waitFor()
  // The counter starts at 0, so two taps give 2 trees.
  for (let i = 0; i < 2; i++) await detail.getByRole('button', { name: '增加' }).click()
  // Matching the full text makes the click wait until both taps are counted: 2 trees at 100 are
  // 200.
  await detail.locator('.quantity__buy', { hasText: '200元2株' }).click()
  const confirm = page.locator(visible(CONFIRM))
  await confirm.locator('.confirm__name', { hasText: '奇楠沉香苗' }).waitFor()
  await confirm.locator('[data-figure="订单总额"]', { hasText: '￥200.00元' }).waitFor()
  return confirm
}

async function backToMine(page: Page) {
  await page.locator(visible(CONFIRM)).locator('.van-nav-bar__left').click()
  await page.locator(visible('pages/homePage/cooperativePlanting/cooperativePlanting')).waitFor()
  // The back control is found by its class or by its label; first() settles the case where both
  // match. The offer page has to be left as well before the Mine tab is tapped.
  await page
    .locator('section.page:visible .plant__back, section.page:visible [aria-label="返回"]')
    .first()
    .click()
  await page.getByRole('button', { name: '我的' }).click()
}

describe('the first planting purchase in Chromium', () => {
  it('picks a red packet and pays from the balance; the Mine tab shows the balance gone down', async () => {
    const { page, errors } = await road.newPage()
    const before = await signIn(page)
    const confirm = await confirmTwoTrees(page)

    // The default red packet, then a pick on the list.
    await confirm.locator('[data-figure="redPacket"]', { hasText: '-￥20' }).waitFor()
    // Of the three red packets, the 50 needs an order of 300: the 200 of two trees does not reach it.
    await confirm.getByText('2张可用').waitFor()
    // A loading toast still on screen would cover part of the picture.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.screenshot({ path: shotsDir + 'planting-confirm.png' })
    await confirm.locator('.confirm__red-packet-pick').click()
    const list = page.locator(visible('pages/homePage/availableLuncky/availableLuncky'))
    await list.getByRole('button', { name: '红包(2)', exact: true }).waitFor()
    await list.getByText('种植红2张').waitFor()
    // An immediate count of zero means something here because the list's own entries were awaited
    // just before.
    expect(await list.locator('.vouchers__item', { hasText: '50元' }).count()).toBe(0)
    await page.screenshot({ path: shotsDir + 'planting-red-packets.png' })
    await list.locator('.vouchers__item', { hasText: '10元' }).click()
    await confirm.locator('[data-figure="redPacket"]', { hasText: '-￥10' }).waitFor()
    // 200 less the chosen packet of 10 leaves 190; the default packet of 20 would have left 180.
    await confirm.getByText('应付总额 ¥ 190.00').waitFor()

    // Commit needs the tick; then the real-name gate passes and the sheet opens on the amount due.
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('请阅读并同意合作种植服务协议').waitFor()
    await confirm.getByRole('checkbox', { name: '同意合作种植服务协议' }).click()
    // The same button is tapped a second time because the first tap, without the tick, ended in
    // the reminder alone.
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.getByRole('dialog', { name: '确认付款' })
    // The sheet must offer the same balance that the Mine tab showed before the purchase, which
    // ties the two screens together.
    await sheet.locator('[data-figure="available"]', { hasText: `当前可用：¥${before}` }).waitFor()
    await sheet.locator('[data-figure="amountOfMoney"]', { hasText: '¥190.00' }).waitFor()
    // Planting orders offer no Alipay, unlike the sheet for mall orders. The figures awaited above
    // ensure that the sheet is already filled when this is counted.
    expect(await sheet.getByText('支付宝支付').count()).toBe(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: shotsDir + 'planting-sheet.png' })
    await sheet.getByRole('switch', { name: '使用余额' }).click()
    await sheet.getByRole('button', { name: '立即付款' }).click()
    await page.getByText('扣款成功').waitFor()
    await sheet.waitFor({ state: 'hidden' })

    await backToMine(page)
    // mineBalance accepts the first positive figure, which may still be the old balance, so the
    // whole reading is repeated until it has dropped. Comparing to two decimals absorbs
    // floating-point error in the subtraction.
    await expect.poll(() => mineBalance(page)).toBeCloseTo(before - 190, 2)
    // The newest holding is this order's; the demo account holds seeded ones before it.
    const newest = plantingOrders(road.store).holdings.at(-1)!
    // The amount recorded is what was paid after the red packet, 190, not the order's total of
    // 200.
    expect([newest.trees, newest.paid, newest.payType]).toEqual([2, 190, 'balance'])
    expect(errors).toEqual([])
  })

  it('pays with WeChat Pay approved in the simulator', async () => {
    const { page, errors } = await road.newPage()
    // The balance is read afresh instead of being written in as a number, so the test does not
    // depend on what earlier purchases have spent.
    const before = await signIn(page)
    const confirm = await confirmTwoTrees(page)
    // The default red packet of 20 is kept this time: 200 - 20 = 180.
    await confirm.getByText('应付总额 ¥ 180.00').waitFor()
    await confirm.getByRole('checkbox', { name: '同意合作种植服务协议' }).click()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.getByRole('dialog', { name: '确认付款' })
    await opened(page, sheet)
    await sheet.getByRole('button', { name: '选择微信支付' }).click()
    await sheet.locator('.pay-sheet__mark--on').waitFor()
    await sheet.getByRole('button', { name: '立即付款' }).click()

    // Back while the payment app is open cancels that payment and closes nothing else.
    const simulator = page.locator('.van-dialog', { hasText: '微信支付（模拟）' })
    await simulator.waitFor()
    await page.goBack()
    await simulator.waitFor({ state: 'hidden' })
    // The first Back closed the simulator alone: the sheet and its pay button are still there, and
    // it takes the second Back to close the sheet.
    await sheet.getByRole('button', { name: '立即付款' }).waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    // The agreement is not ticked again, so the confirmation must have kept it while the sheet was
    // open and closed.
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await opened(page, sheet)
    // The sheet has been opened anew, so the method is chosen again before paying.
    await sheet.getByRole('button', { name: '选择微信支付' }).click()
    await sheet.getByRole('button', { name: '立即付款' }).click()
    await simulator.waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: shotsDir + 'planting-wechat.png' })
    await simulator.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    // localStorage holds strings only, hence the comparison with the text 'true'.
    expect(await page.evaluate(() => localStorage.getItem('isMember'))).toBe('true')

    await backToMine(page)
    // Paying through WeChat must leave the balance exactly as it was, so equality is strict here,
    // with no subtraction to round.
    expect(await mineBalance(page)).toBe(before)
    const newest = plantingOrders(road.store).holdings.at(-1)!
    expect([newest.trees, newest.paid, newest.payType]).toEqual([2, 180, 'wxpay'])
    expect(errors).toEqual([])
  })
})
