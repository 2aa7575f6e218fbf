import { describe, expect, it } from 'vitest'
import { addressesOf } from '../../server/domain/address'
import { ORDER_STATUS, ordersOf } from '../../server/domain/mallOrders'
import { until, useWebKitRoad, type Phone } from './phone'

const road = useWebKitRoad()
const MINE = 'pages/mine/user/user'
const MALL = 'pages/ordinaryMall/ordinaryMall'
const DETAIL = 'pages/shoppingMall/mallDetail/mallDetail'
const CHECKOUT = 'pages/shoppingMall/confirmOrder/confirmOrder'

/** The names on the cards a user sees: those inside the list's window, not the drawn ones beyond it. */
const cardNames = (phone: Phone) =>
  phone.browser.execute(() => {
    const page = document.querySelector('section.page[data-page="pages/ordinaryMall/ordinaryMall"]')
    const list = page?.querySelector('.catalogue__goods')?.getBoundingClientRect()
    if (!list || list.height === 0) return []
    return Array.from(page!.querySelectorAll('.goods-card'))
      .filter((c) => {
        const r = c.getBoundingClientRect()
        return r.height > 0 && r.bottom > list.top && r.top < list.bottom
      })
      .map((c) => c.querySelector('.goods-name')?.textContent ?? '')
  })

describe('the Serova商城 in WebKit', () => {
  it('switches to the thousand-goods category, scrolls far down, opens a detail and comes back to its cards', async () => {
    const phone = await road.signedInPhone('#/' + MINE)
    await phone.tab('Serova商城').tap()
    const mall = phone.page(MALL)
    await mall.in('.goods-card').waitFor()
    await mall.in('.catalogue__category', { exact: '沉香散珠' }).tap()
    await until('the loose beads', async () => (await cardNames(phone)).some((n) => n.endsWith('散珠')))

    // Far down the windowed list: only the cards near the window are drawn, and they are later ones.
    const top = await cardNames(phone)
    await phone.browser.execute(() => {
      const list = document.querySelector(
        'section.page[data-page="pages/ordinaryMall/ordinaryMall"] .catalogue__goods',
      )!
      list.scrollTop = list.scrollHeight / 2
    })
    const middle = await until('cards further down', async () => {
      const names = await cardNames(phone)
      return names.length > 0 && !names.includes(top[0]!) && names
    })
    expect(middle.length).toBeLessThan(10)
    await phone.shot('mall-scrolled')

    const card = mall.in('.goods-card', middle[2]!)
    await card.tap()
    const detail = phone.page(DETAIL)
    await detail.see(middle[2]!)
    await detail.see('会员价:')
    await detail.in('button', { exact: '返回' }).tap()
    await detail.waitGone()
    await until('cards in the list after Back', async () => (await cardNames(phone)).length > 0, 2000)
    await phone.shot('mall-after-back')
    expect(await phone.errors()).toEqual([])
  })

  it('adds an address with the region picker, buys from a detail and pays from the balance', async () => {
    const phone = await road.signedInPhone('#/' + MINE)
    const before = road.store.userById(1)!.balance
    await phone.page(MINE).in('.van-grid-item', '送货地址').tap()
    const list = phone.page('pages/mine/shippingAddressList/shippingAddressList')
    await list.in('.addresses__card').waitFor()
    await list.in('.page__button').tap()
    const editor = phone.page('pages/mine/mailingAddress/mailingAddress')
    await editor.see('设为默认地址')
    await editor.in('input', '姓名').fill('王小明')
    await editor.in('input', '联系电话').fill('13512345678')
    await editor.in('.van-cell', '所在地区').tap()
    await phone.screen.in('.van-picker-column__item', { exact: '东城区' }).waitFor()
    await phone.pick(0, '河北省')
    await phone.pick(1, '唐山市')
    await phone.pick(2, '路北区')
    await phone.shot('checkout-region-picker')
    await phone.screen.in('.van-picker__confirm').tap()
    await editor.see('河北省唐山市路北区')
    await editor.in('textarea, input', '请输入详细地址信息').fill('新华东道125号')
    await editor.in('.page__button').tap()
    await phone.screen.in('.van-toast').see('添加收货地址成功')
    const added = list.in('.addresses__card', '王小明')
    await added.see('河北省唐山市路北区新华东道125号')
    await added.in('[role=checkbox]').tap()
    await phone.screen.in('.van-toast').see('已设为默认地址')
    await list.in('.van-nav-bar__left').tap()

    await phone.tab('Serova商城').tap()
    const mall = phone.page(MALL)
    await mall.in('.catalogue__category', { exact: '沉香线香' }).tap()
    // the drawn cards take the category's goods when they arrive: tap once they have
    await until("the category's five cards", async () => (await mall.in('.goods-card').count()) === 5)
    await mall.in('.goods-card', '沉香线香 礼盒装 40支').tap()
    const detail = phone.page(DETAIL)
    await detail.see('会员价:')
    await detail.in('button', { exact: '立即购买' }).tap()
    const checkout = phone.page(CHECKOUT)
    await checkout.see('新华东道125号')
    await checkout.in('button[aria-label="增加"]').tap()
    await checkout.in('[data-figure="totalPrice"]').see('¥276.00')
    await phone.shot('checkout')
    await checkout.in('.van-button', { exact: '提交订单' }).tap()
    const sheet = phone.screen.in('[role=dialog][aria-label="确认付款"]')
    await sheet.in('[data-figure="available"]').see(`当前可用：¥${before}`)
    await phone.opened()
    await sheet.in('[role=switch]').tap()
    await sheet.in('.van-button', { exact: '立即付款' }).tap()
    await phone.screen.in('.van-toast').see('扣款成功')
    await sheet.waitGone()

    expect(road.store.userById(1)!.balance).toBeCloseTo(before - 276, 2)
    expect(addressesOf(road.store, 1)[0]).toMatchObject({ name: '王小明', isDefault: true, areaId: 130203 })
    const [order] = ordersOf(road.store, 1)
    expect([order!.name, order!.amount, order!.status, order!.payType]).toEqual([
      '沉香线香 礼盒装 40支',
      2,
      ORDER_STATUS.toShip,
      'balance',
    ])
    expect(order!.shipping).toMatchObject({ name: '王小明', area: '河北省唐山市路北区' })
    expect(await phone.errors()).toEqual([])
  })

  it('the orders by state: each tab lists its orders, a receipt is confirmed', async () => {
    const phone = await road.signedInPhone('#/' + MINE)
    const orders = ordersOf(road.store, 1)
    await phone.page(MINE).in('[data-entry="bePaid"]').tap()
    const list = phone.page('pages/mine/allOrder/allOrder')
    const shownIds = () =>
      phone.browser.execute(() =>
        Array.from(
          document.querySelectorAll('section.page[data-page="pages/mine/allOrder/allOrder"] [data-order]'),
        )
          .filter((c) => c.getClientRects().length > 0)
          .map((c) => Number(c.getAttribute('data-order'))),
      )
    const tabs: Array<[string, number]> = [
      ['待付款', ORDER_STATUS.unpaid],
      ['待发货', ORDER_STATUS.toShip],
      ['待收货', ORDER_STATUS.toReceive],
      ['待评价', ORDER_STATUS.toReview],
    ]
    for (const [label, status] of tabs) {
      await list.in('.tabs__tab', { exact: label }).tap()
      await list.in('.tabs__tab[aria-current="true"]', { exact: label }).waitFor()
      const expected = orders.filter((o) => o.status === status).map((o) => o.id)
      await until(`the orders of ${label}`, async () => {
        const ids = await shownIds()
        return ids.length === Math.min(expected.length, 10) && ids.every((id) => expected.includes(id))
      })
    }
    await phone.shot('orders-to-review')

    await list.in('.tabs__tab', { exact: '待收货' }).tap()
    const toReceive = orders.find((o) => o.status === ORDER_STATUS.toReceive)!
    await list.in(`[data-order="${toReceive.id}"]`).in('button', '确认收货').tap()
    await phone.screen.in('.van-toast').see('已成功收货')
    await until('the order to leave the tab', async () => !(await shownIds()).includes(toReceive.id))
    expect(ordersOf(road.store, 1).find((o) => o.id === toReceive.id)!.status).toBe(ORDER_STATUS.toReview)
    expect(await phone.errors()).toEqual([])
  })
})
