/*
 * Checks that one purchase with points is charged exactly once. The user's points and number of
 * orders are read from the server's store before the checkout opens and compared twice: unchanged
 * after a fast double tap, then changed by one purchase after a deliberate payment. A last tap on
 * the paid checkout must lead to the orders instead of a new payment.
 */
import { describe, expect, it } from 'vitest'
import { mallGoods } from '../../server/domain/mall'
import { ordersOf } from '../../server/domain/mallOrders'
import { shotsDir, signInFromHome, useRoad, visible } from './browser'

const road = useRoad()
const CHECKOUT = 'pages/shoppingMall/confirmOrder/confirmOrder'

describe('paying once in Chromium', () => {
  it('a quick double tap on "提交订单" does not pay; once paid, a further tap says so and leads to the orders', async () => {
    const { page, errors } = await road.newPage()
    await signInFromHome(page, road.baseUrl)
    const goods = [...mallGoods(road.store).values()].find((g) => g.name === '沉香线香 体验装 10支')!
    const before = road.store.userById(1)!.score
    const ordersBefore = ordersOf(road.store, 1).length
    // Changing the hash in place keeps the running app and its session. The callback is sent to
    // the browser as source text, where this module's constants do not exist, so the path is
    // written out and the id passed as an argument.
    await page.evaluate(
      (id) => (location.hash = `#/${'pages/shoppingMall/confirmOrder/confirmOrder'}?id=${id}&type=2`),
      goods.id,
    )
    const checkout = page.locator(visible(CHECKOUT))
    await checkout.getByText('沉香线香 体验装 10支').waitFor()
    await checkout.locator('.checkout__who').waitFor()

    // The second tap of a double tap lands where the sheet's "立即付款" is sliding in.
    const submit = checkout.getByRole('button', { name: '提交订单' })
    // Raw mouse clicks at fixed coordinates are used because a locator click waits for its target
    // to be stable and uncovered, which would hide the very overlap being tested.
    const box = (await submit.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.click(x, y)
    await page.waitForTimeout(200)
    await page.mouse.click(x, y)
    const sheet = page.getByRole('dialog', { name: '确认付款' })
    const payButton = sheet.getByRole('button', { name: '立即付款' })
    await payButton.waitFor()
    // The button is measured after the slide has ended; a box read midway would give a passing
    // position.
    await page.waitForTimeout(400)
    const pay = (await payButton.boundingBox())!
    // The tap really was on the button: the finger's place lies inside it.
    expect(y > pay.y && y < pay.y + pay.height && x > pay.x && x < pay.x + pay.width).toBe(true)
    expect([road.store.userById(1)!.score, ordersOf(road.store, 1).length]).toEqual([before, ordersBefore])

    await payButton.click()
    await page.getByText('积分扣除成功').last().waitFor()
    await sheet.waitFor({ state: 'hidden' })
    await checkout.getByRole('status').getByText('订单已支付').waitFor()
    await page.waitForTimeout(1600)
    await page.screenshot({ path: shotsDir + 'paying-paid-checkout.png' })

    // Paid: "提交订单" no longer orders the same goods again.
    await submit.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '订单已支付，请勿重复提交' })
    await dialog.waitFor()
    await page.waitForTimeout(400)
    await page.screenshot({ path: shotsDir + 'paying-paid-dialog.png' })
    // The dialog takes the place of the payment sheet, so no second payment can be started from
    // here.
    expect(await sheet.count()).toBe(0)
    await dialog.getByRole('button', { name: '查看订单' }).click()
    await page
      .locator(visible('pages/mine/allOrder/allOrder'))
      .getByText('沉香线香 体验装 10支')
      .first()
      .waitFor()
    // If the goods costs 10 points and the user had 100, this expects 90 and one more order; a
    // second charge would show as 80 and two more.
    expect([road.store.userById(1)!.score, ordersOf(road.store, 1).length]).toEqual([
      before - goods.memberPrice,
      ordersBefore + 1,
    ])
    expect(errors).toEqual([])
  })
})
