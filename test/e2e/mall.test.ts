/*
 * Checks shopping from the Mall list in two independent tests. The first signs in and follows
 * goods from card or detail page into the cart, through selection and deletion, to the checkout
 * address, whose ids are compared with the server's cart entries. Its figures build on the seeded
 * cart and on the steps before them, so the order of the steps matters. The second needs no
 * account: it scrolls a category, opens a goods and expects the same cards in view after Back.
 */
import { describe, expect, it } from 'vitest'
import { cartEntries } from '../../server/domain/cart'
import { shotsDir, signInFromHome, useRoad, visible } from './browser'

const road = useRoad()
const MALL = 'pages/ordinaryMall/ordinaryMall'
const CART = 'pages/mine/shoppingCart/shoppingCart'

describe('shopping in the Serova商城 in Chromium', () => {
  it('fills the cart from cards and a detail, selects, deletes one entry and submits to the checkout', async () => {
    // The badge's starting figure of 3 comes from the seeded cart, so changes left by other use of
    // this store must be undone first.
    road.store.reset()
    const { page, errors } = await road.newPage()
    await signInFromHome(page, road.baseUrl)

    await page.getByRole('button', { name: 'Serova商城' }).click()
    const mall = page.locator(visible(MALL))
    const badge = mall.locator('.page__button .van-badge')
    await expect.poll(() => badge.textContent()).toBe('3')
    await mall.getByRole('button', { name: '沉香手串' }).click()
    const card = (name: string) => mall.locator('.goods-card', { hasText: name })
    await card('老挝沉香手串').waitFor()
    await expect.poll(() => mall.locator('.goods-card').count()).toBe(4)
    await page.screenshot({ path: shotsDir + 'mall-category.png' })

    for (const name of ['沉香手串 108颗', '沉香手链 12mm']) {
      await card(name).getByRole('button', { name: '加入购物车' }).click()
      // The toast of the previous round may still be on screen, and two matches would make a plain
      // waitFor throw; last() takes the newest.
      await page.getByText('您选择的商品已添加至购物车').last().waitFor()
    }
    await expect.poll(() => badge.textContent()).toBe('5')

    await card('沉香念珠 14mm').click()
    const detail = page.locator(visible('pages/shoppingMall/mallDetail/mallDetail'))
    await detail.getByText('会员价:').waitFor()
    await detail.getByText('¥680').waitFor()
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('您选择的商品已添加至购物车').last().waitFor()
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => badge.textContent()).toBe('6')

    await mall.locator('.page__button').click()
    const cart = page.locator(visible(CART))
    const row = (name: string) => cart.locator('.cart__row', { hasText: name })
    await row('沉香念珠 14mm').waitFor()
    // Five rows against a badge of 6: the gift box row holds two pieces, as the total further down
    // shows.
    await expect.poll(() => cart.locator('.cart__row').count()).toBe(5)

    // One entry goes: selected, then "删除" in the title bar.
    await row('沉香手链 12mm').getByRole('button', { name: '选择' }).click()
    await cart.getByText('共1件，总金额¥ 460.00').waitFor()
    await cart.getByRole('button', { name: '删除' }).click()
    await page.getByText('商品删除成功').waitFor()
    await expect.poll(() => cart.locator('.cart__row').count()).toBe(4)
    await cart.getByText('共0件，总金额¥ 0.00').waitFor()

    // A points entry does not join ordinary ones.
    await row('沉香念珠 14mm').getByRole('button', { name: '选择' }).click()
    await row('沉香线香 礼盒装').getByRole('button', { name: '选择' }).click()
    // This tap is refused because ordinary goods are already selected, so it has to come after the
    // other two.
    await row('沉香线香 体验装').getByRole('button', { name: '选择' }).click()
    await page.getByText('积分商品和普通商品请分开结算').waitFor()
    // One 沉香念珠 at 680 plus two gift boxes for 276 together make 956. The count is in pieces, hence
    // 3 from two rows, and the refused points entry adds nothing.
    await cart.getByText('共3件，总金额¥ 956.00').waitFor()
    await page.screenshot({ path: shotsDir + 'mall-cart.png' })

    await cart.getByRole('button', { name: '提交订单' }).click()
    await page.locator(visible('pages/shoppingMall/confirmOrder/confirmOrder')).waitFor()
    // The address carries ids of cart entries, not of goods, so they are looked up in the store by
    // goods id.
    const ids = cartEntries(road.store, 1)
    const nianzhu = ids.find((e) => e.goodsId === 8)!.id
    const hezhuang = ids.find((e) => e.goodsId === 2)!.id
    // Decoded first, so that the brackets and commas compare the same whether or not the address
    // has them percent-encoded.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain(`ids=[${nianzhu},${hezhuang}]`)
    expect(hash).toContain('type=3&number=3&currentType=1')
    expect(ids.some((e) => e.goodsId === 7)).toBe(false)
    expect(errors).toEqual([])
  })
})

describe('the Mall list after Back in Chromium', () => {
  it('shows its cards at the kept position when the user comes back from a goods', async () => {
    const { page, errors } = await road.newPage()
    await page.goto(road.baseUrl + '#/' + MALL)
    const mall = page.locator(visible(MALL))
    await mall.getByRole('button', { name: '沉香散珠' }).click()
    const column = mall.locator('.catalogue__goods')
    await column.locator('.goods-card', { hasText: '散珠' }).first().waitFor()
    // past about ten cards, by the wheel as a user scrolls
    const box = (await column.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it must be over the goods column
    // before the wheel turns.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 1600)
    // wheel() returns without waiting for the scrolling to finish, so the position is polled.
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBeGreaterThan(1500)
    // Gives the names of the cards that overlap the column's visible box, in document order. With
    // a column from 100 to 600, a card at 50-120 counts, while one at 600-700 merely touches the
    // edge and does not. Cards without height are left out.
    const inView = () =>
      column.evaluate((el) => {
        const view = el.getBoundingClientRect()
        return [...el.querySelectorAll<HTMLElement>('.goods-card')]
          .filter((c) => {
            const r = c.getBoundingClientRect()
            return r.height > 0 && r.bottom > view.top && r.top < view.bottom
          })
          .map((c) => c.querySelector('.goods-name')!.textContent)
      })
    await expect.poll(async () => (await inView()).length).toBeGreaterThan(0)
    const before = await inView()

    // The second card in view is opened: the first may be cut off at the top, and clicking it
    // could scroll the column and change the position under test. At least two cards must
    // therefore be in view.
    await mall.locator('.goods-card', { hasText: before[1]! }).click()
    const detail = page.locator(visible('pages/shoppingMall/mallDetail/mallDetail'))
    await detail.getByText('会员价').first().waitFor()
    await detail.getByRole('button', { name: '返回' }).click()
    await mall.waitFor()

    // no scroll after Back: the visible cards are there, and they are the same ones
    await expect.poll(inView).toEqual(before)
    expect(errors).toEqual([])
  })
})
