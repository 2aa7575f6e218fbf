import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addressesOf } from '../../server/domain/address'
import { cartEntries } from '../../server/domain/cart'
import { ordersOf } from '../../server/domain/mallOrders'
import { shotsDir, signInFromHome, useRoad, visible } from './browser'

const road = useRoad()
const MINE = 'pages/mine/user/user'
const LIST = 'pages/mine/shippingAddressList/shippingAddressList'
const EDITOR = 'pages/mine/mailingAddress/mailingAddress'
const CHECKOUT = 'pages/shoppingMall/confirmOrder/confirmOrder'

/** Taps an option of one picker column; Vant turns the column to it. */
async function pickOption(page: Page, column: number, name: string) {
  const option = page
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: name })
  await option.first().click()
  await expect.poll(() => option.first().getAttribute('class')).toContain('van-picker-column__item--selected')
}

async function pay(page: Page, withBalance: boolean, settled: string) {
  const sheet = page.getByRole('dialog', { name: '确认付款' })
  await sheet.getByRole('button', { name: '立即付款' }).waitFor()
  await page.waitForTimeout(400)
  if (withBalance) await sheet.getByRole('switch', { name: '使用余额' }).click()
  await sheet.getByRole('button', { name: '立即付款' }).click()
  await page.getByText(settled).last().waitFor()
  await sheet.waitFor({ state: 'hidden' })
}

describe('addresses and the mall checkout in Chromium', () => {
  it('adds a default address with the region picker, buys by balance from a detail and by points from the cart', async () => {
    road.store.reset()
    const { page, errors } = await road.newPage()
    await signInFromHome(page, road.baseUrl)
    const before = { ...road.store.userById(1)! }

    // A new address: the picker's columns follow one another, then the list makes it the default.
    await page.locator(visible(MINE)).getByText('送货地址').click()
    const list = page.locator(visible(LIST))
    await list.locator('.addresses__card').first().waitFor()
    await page.screenshot({ path: shotsDir + 'checkout-address-list.png' })
    await list.locator('.page__button').click()
    const editor = page.locator(visible(EDITOR))
    await editor.getByText('设为默认地址').waitFor()
    await editor.getByPlaceholder('姓名').fill('王小明')
    await editor.getByPlaceholder('联系电话').fill('13512345678')
    await editor.getByText('所在地区').click()
    await page.locator('.van-picker-column__item', { hasText: '东城区' }).waitFor()
    await pickOption(page, 0, '河北省')
    await pickOption(page, 1, '唐山市')
    await pickOption(page, 2, '路北区')
    await page.waitForTimeout(300)
    await page.screenshot({ path: shotsDir + 'checkout-region-picker.png' })
    await page.getByRole('button', { name: '确认' }).click()
    await editor.getByText('河北省唐山市路北区').waitFor()
    await editor.getByPlaceholder('请输入详细地址信息').fill('新华东道125号 3栋&2单元')
    await page.screenshot({ path: shotsDir + 'checkout-address-editor.png' })
    await editor.locator('.page__button').click()
    await page.getByText('添加收货地址成功').last().waitFor()
    const added = list.locator('.addresses__card', { hasText: '王小明' })
    await added.getByText('河北省唐山市路北区新华东道125号 3栋&2单元').waitFor()
    await added.getByRole('checkbox', { name: '默认地址' }).click()
    await page.getByText('已设为默认地址').last().waitFor()
    await expect.poll(() => list.locator('.addresses__card').first().textContent()).toContain('王小明')

    await page.screenshot({ path: shotsDir + 'checkout-address-default.png' })
    await list.locator('.van-nav-bar__left').click()

    // Buy now from a goods detail, paid from the balance.
    await page.getByRole('button', { name: 'Serova商城' }).click()
    const mall = page.locator(visible('pages/ordinaryMall/ordinaryMall'))
    await mall.getByRole('button', { name: '沉香线香', exact: true }).click()
    // the drawn cards take the category's goods when they arrive: tap once they have
    await expect.poll(() => mall.locator('.goods-card').count()).toBe(5)
    await mall.locator('.goods-card', { hasText: '沉香线香 礼盒装 40支' }).click()
    const detail = page.locator(visible('pages/shoppingMall/mallDetail/mallDetail'))
    await detail.getByText('会员价:').waitFor()
    await detail.getByRole('button', { name: '立即购买' }).click()
    const checkout = page.locator(visible(CHECKOUT))
    await checkout.getByText('新华东道125号 3栋&2单元').waitFor()
    await checkout.getByText('沉香线香 礼盒装 40支').waitFor()
    await checkout.getByRole('button', { name: '增加' }).click()
    await checkout.locator('[data-figure="totalPrice"]', { hasText: '¥276.00' }).waitFor()
    await page.screenshot({ path: shotsDir + 'checkout-buy-now.png' })
    await checkout.getByRole('button', { name: '提交订单' }).click()
    await page
      .getByRole('dialog', { name: '确认付款' })
      .locator('[data-figure="available"]', { hasText: `当前可用：¥${before.balance}` })
      .waitFor()
    await page.screenshot({ path: shotsDir + 'checkout-sheet-money.png' })
    await pay(page, true, '扣款成功')

    // Buy the cart's points goods with points.
    await checkout.locator('.van-nav-bar__left').click()
    await detail.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator(visible(MINE)).getByText('我的购物车').click()
    const cart = page.locator(visible('pages/mine/shoppingCart/shoppingCart'))
    await cart
      .locator('.cart__row', { hasText: '沉香线香 体验装' })
      .getByRole('button', { name: '选择' })
      .click()
    await cart.getByRole('button', { name: '提交订单' }).click()
    const cartCheckout = page.locator(visible(CHECKOUT))
    await cartCheckout.getByText('500积分').first().waitFor()
    expect(await cartCheckout.getByText('购买数量').count()).toBe(0)
    await page.screenshot({ path: shotsDir + 'checkout-cart-points.png' })
    await cartCheckout.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.getByRole('dialog', { name: '确认付款' })
    await sheet.locator('[data-figure="available"]', { hasText: `当前可用：${before.score}` }).waitFor()
    expect(await sheet.getByText('微信支付').count()).toBe(0)
    await page.screenshot({ path: shotsDir + 'checkout-sheet-points.png' })
    await pay(page, false, '扣款成功')

    // Both orders wait to be shipped to the new default address; the points entry left the cart.
    const user = road.store.userById(1)!
    expect([user.balance, user.score]).toEqual([before.balance - 276, before.score - 500])
    expect(addressesOf(road.store, 1)[0]).toMatchObject({ name: '王小明', isDefault: true, areaId: 130203 })
    const [points, money] = ordersOf(road.store, 1)
    expect(
      [points, money].map((o) => [o!.name, o!.amount, o!.actualPayPrice, o!.status, o!.payType]),
    ).toEqual([
      ['沉香线香 体验装 10支', 1, 500, 2, 'points'],
      ['沉香线香 礼盒装 40支', 2, 276, 2, 'balance'],
    ])
    expect(money!.shipping).toMatchObject({ name: '王小明', area: '河北省唐山市路北区' })
    expect(cartEntries(road.store, 1).map((e) => e.purchaseAmount)).toEqual([2])
    expect(errors).toEqual([])
  })
})
