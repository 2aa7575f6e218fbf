/*
 * Follows mall orders from payment through receipt to a published review, in one session of the
 * demo user. The user is placed in localStorage before the app loads, so no login form is
 * involved. The orders to act on are read from the server's store at the start, and their ids then
 * locate the cards on screen. The order confirmed as received is the same one reviewed later, so
 * these steps cannot be swapped. Store and screen are compared after the payment and after the
 * review.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { goodsComments } from '../../server/domain/mall'
import { ORDER_STATUS, ordersOf } from '../../server/domain/mallOrders'
import { opened, shotsDir, useRoad, visible } from './browser'

const road = useRoad()
const MINE = 'pages/mine/user/user'
const ORDERS = 'pages/mine/allOrder/allOrder'
const EDITOR = 'pages/shoppingMall/releaseComments/releaseComments'
/**
 * Held in memory, so the album upload needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaPjPwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** The demo user signed in on this phone before the app opens, with consent given; opens on Mine. */
async function openSignedIn(page: Page, context: BrowserContext) {
  const login = await fetch(road.baseUrl + 'api/front/user/pwdlogin?phone=13800138000&password=serova123')
  const { body } = (await login.json()) as { body: unknown }
  // An init script runs before the app's own scripts on every document load. The check on userinfo
  // keeps a later load from overwriting what the app has saved since, while showNum is simply set
  // again to the value that marks consent as given.
  await context.addInitScript((user) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify(user))
    localStorage.setItem('showNum', '1')
  }, body)
  await page.goto(road.baseUrl + '#/' + MINE)
  await page.locator(visible(MINE)).getByText('13800138000').waitFor({ timeout: 10000 })
}

/**
 * Toasts can overlap in time, so the newest match is the one awaited.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last().waitFor()

describe('mall orders in Chromium', () => {
  it('pays an order late with WeChat, confirms a receipt and posts a review with an album picture', async () => {
    // The test needs two unpaid orders, one to receive and enough others for paging, all of which
    // come from the seeded data.
    road.store.reset()
    const { page, context, errors } = await road.newPage()
    await openSignedIn(page, context)
    // Two unpaid orders are taken: the first is paid, and the second must stay on the tab, which
    // shows that the list lost just the paid one.
    const [unpaid, other] = ordersOf(road.store, 1).filter((o) => o.status === ORDER_STATUS.unpaid)
    const toReceive = ordersOf(road.store, 1).find((o) => o.status === ORDER_STATUS.toReceive)!

    // "待付款" from Mine: the tab underlined, its unpaid orders with "支付".
    await page.locator(visible(MINE)).locator('[data-entry="bePaid"]').click()
    const orders = page.locator(visible(ORDERS))
    await orders.locator('button[aria-current="true"]', { hasText: '待付款' }).waitFor()
    const card = (id: number) => orders.locator(`[data-order="${id}"]`)
    await card(unpaid!.id).getByText(unpaid!.name).waitFor()
    await card(other!.id).waitFor()
    await page.screenshot({ path: shotsDir + 'orders-to-pay.png' })

    await card(unpaid!.id).getByRole('button', { name: '支付' }).click()
    const sheet = page.getByRole('dialog', { name: '确认付款' })
    await sheet.getByText('支付宝支付').waitFor()
    expect(await sheet.getByRole('switch').count()).toBe(0)
    // Gives the sheet time to finish sliding in before the picture is taken.
    await page.waitForTimeout(400)
    await page.screenshot({ path: shotsDir + 'orders-sheet.png' })
    await sheet.getByRole('button', { name: '选择微信支付' }).click()
    // Payment goes on only once the mark shows WeChat Pay as chosen; a tap before that could go
    // out with another method.
    await sheet.locator('.pay-sheet__mark--on').waitFor()
    await sheet.getByRole('button', { name: '立即付款' }).click()
    const simulator = page.locator('.van-dialog', { hasText: '微信支付（模拟）' })
    await opened(page, simulator)
    await simulator.getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功')
    await sheet.waitFor({ state: 'hidden' })
    await card(unpaid!.id).waitFor({ state: 'detached' })
    await card(other!.id).waitFor()
    // The card leaving the tab shows only what the screen did; this confirms that the server moved
    // the order on and recorded the method.
    expect(ordersOf(road.store, 1).find((o) => o.id === unpaid!.id)).toMatchObject({
      status: ORDER_STATUS.toShip,
      payType: 'wxpay',
    })

    // Receipt at the first tap, then the tab "待收货" without the order.
    await orders.getByRole('button', { name: '待收货', exact: true }).click()
    // The order's id was read at the start, so the card can still be followed from this tab to the
    // next one after its status changes.
    await card(toReceive.id).getByRole('button', { name: '确认收货' }).click()
    await toast(page, '已成功收货')
    await card(toReceive.id).waitFor({ state: 'detached' })
    await orders.locator('button[aria-current="true"]', { hasText: '待收货' }).waitFor()

    // The review, with one picture from the album.
    await orders.getByRole('button', { name: '待评价', exact: true }).click()
    await card(toReceive.id).getByRole('button', { name: '评价' }).click()
    const editor = page.locator(visible(EDITOR))
    await editor.getByText(toReceive.name).waitFor()
    await editor.getByPlaceholder('请从多个角度评价商品').fill('珠子油润，香味清甜，包装很用心。')
    // The wait is started before the click and awaited after it. Begun after the click, it could
    // miss the event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: PNG })
    await editor.locator('img[alt="评价图片"]').waitFor()
    // A toast still showing would otherwise appear in the picture.
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' })
    await page.screenshot({ path: shotsDir + 'orders-review-editor.png' })
    await editor.locator('.page__button').click()
    await toast(page, '发布成功')
    const reviewed = page.locator(visible(ORDERS))
    await reviewed.locator('button[aria-current="true"]', { hasText: '待评价' }).waitFor()
    // Waiting for a first card matters because count() does not wait: on a list still loading, the
    // zero expected next would pass without proving anything.
    await reviewed.locator('.order').first().waitFor()
    expect(await reviewed.locator(`[data-order="${toReceive.id}"]`).count()).toBe(0)

    // "全部" pages in ten at a time as the list is scrolled to its end.
    await reviewed.getByRole('button', { name: '全部', exact: true }).click()
    const cards = reviewed.locator('.order')
    await expect.poll(() => cards.count()).toBe(10)
    const total = ordersOf(road.store, 1).length
    // With 23 orders, for example, the expected counts run 10, 20, 23. The minimum caps the short
    // last page and also ends the loop, since shown then equals total. With exactly 10 orders the
    // loop is skipped.
    for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
      await cards.last().scrollIntoViewIfNeeded()
      await expect.poll(() => cards.count()).toBe(Math.min(shown + 10, total))
    }
    await reviewed.getByText('没有更多了').waitFor()

    // Among the goods' reviews, with its picture.
    const [review] = goodsComments(road.store, toReceive.goodsId)
    // The new review is expected at the head of the goods' list.
    expect(review).toMatchObject({ content: '珠子油润，香味清甜，包装很用心。', userId: 1 })
    expect(review!.images).toHaveLength(1)
    // Only the part after # changes, so the running app switches screens without loading the
    // document again.
    await page.goto(
      road.baseUrl + `#/pages/shoppingMall/mallDetail/mallDetail?id=${toReceive.goodsId}&type=1`,
    )
    const detail = page.locator(visible('pages/shoppingMall/mallDetail/mallDetail'))
    await detail.getByText('珠子油润，香味清甜，包装很用心。').waitFor()
    await detail.getByRole('button', { name: '查看全部' }).click()
    const reviews = page.locator(visible('pages/shoppingMall/productReviews/productReviews'))
    const item = reviews.locator('.reviews__item').first()
    await item.getByText('珠子油润，香味清甜，包装很用心。').waitFor()
    // The page may put a base address in front of the stored path, so just the end of src is
    // compared.
    const src = await item.locator('.reviews__pictures img').first().getAttribute('src')
    expect(src).toMatch(new RegExp(`${review!.images[0]}$`))
    // An image that has not loaded, or has failed to, reports a natural width of 0. Reaching 2
    // shows that the uploaded picture itself is served and decoded.
    await expect
      .poll(() =>
        item
          .locator('.reviews__pictures img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(2)
    await page.screenshot({ path: shotsDir + 'orders-goods-reviews.png' })
    expect(errors).toEqual([])
  })
})
