import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, ok, raw, testUser, unauthorized, type Reply } from '@test/harness'
import type createCart from './shoppingCart'

type Cart = ReturnType<typeof createCart>
const CART = 'pages/mine/shoppingCart/shoppingCart'
const LOGIN = 'pages/mine/login/login'

const goods = (type: number, allPrice: number | string, memberPrice: number | string, name = '沉香线香') => ({
  id: 1,
  mainImgId: 57,
  name,
  specification: '40支/盒',
  type,
  allPrice,
  memberPrice,
})
const entries = [
  { id: 12, purchaseAmount: 2, mallGoods: goods(1, 30, 25) },
  { id: 15, purchaseAmount: 1, mallGoods: goods(1, 45, 40) },
  { id: 18, purchaseAmount: 3, mallGoods: goods(2, 990, 200, '沉香线香 体验装') },
  { id: 21, purchaseAmount: 1, mallGoods: goods(1, 58.8, 49.9) },
  { id: 24, purchaseAmount: 1, mallGoods: null },
]

async function openCart(opts: { list?: Reply; storage?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const app = createTestApp({ signedIn: opts.signedIn ?? true, storage: opts.storage })
  app.backend
    .on('GET', 'front/shoppingcart/fetch', opts.list ?? ok(entries))
    .on('GET', 'front/shoppingcart/modify-amount', ok(null))
    .on('GET', 'front/shoppingcart/delete', ok(null))
  const cart = await app.open<Cart>(CART)
  return { app, cart }
}

const row = (c: Cart, id: number) => c.state.shoppingCartInfo.find((e) => e.id === id)!
const pick = (c: Cart, ...ids: number[]) => ids.forEach((id) => c.toggle(row(c, id)))
const totals = (c: Cart) => [c.state.number, c.state.totalAmount, c.state.currentType]

describe('the cart list', () => {
  it('shows each row’s price line by goods type, the points tag, and a goods record that is gone', async () => {
    const { cart } = await openCart()
    expect(cart.view.rows.map((r) => [r.price, r.points, r.missing, r.amount])).toEqual([
      ['￥30/40支/盒', false, false, '2'],
      ['￥45/40支/盒', false, false, '1'],
      ['200/40支/盒', true, false, '3'],
      ['￥58.8/40支/盒', false, false, '1'],
      ['', false, true, '1'],
    ])
    expect(cart.view.rows[4]!.name).toBe('商品已失效')
    expect(totals(cart)).toEqual([0, '¥ 0.00', -1])
    expect(cart.view.footer).toBe('共0件，总金额')
  })

  it('without a token: the session-expired sequence and no fetch', async () => {
    const { app } = await openCart({ signedIn: false })
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe(LOGIN)
  })

  it('a failed fetch shows its message and keeps "0.00"', async () => {
    const { app, cart } = await openCart({ list: fail('系统繁忙') })
    expect(app.notices.toastTexts()).toEqual(['系统繁忙'])
    expect(cart.state.totalAmount).toBe('0.00')
  })

  it('is not fetched again when shown again', async () => {
    const { app } = await openCart()
    await app.nav.push('pages/mine/aboutUs/aboutUs')
    await app.nav.back()
    await app.flush()
    expect(app.backend.calls('GET', 'front/shoppingcart/fetch')).toHaveLength(1)
  })
})

describe('selection and totals', () => {
  it.each([
    ['a non-member, 2 × 30 and 1 × 45', {}, [12, 15], [3, '¥ 105.00', 1]],
    ['a member, 2 × 25 and 1 × 40', { isMember: true }, [12, 15], [3, '¥ 90.00', 1]],
    ['points, 3 × 200, member or not', { isMember: true }, [18], [3, '600积分', 2]],
    ['fractions of a yuan kept: 2 × 30 and 1 × 58.8', {}, [12, 21], [3, '¥ 118.80', 1]],
    ['a member’s fractions: 1 × 49.9 and 2 × 25', { isMember: true }, [21, 12], [3, '¥ 99.90', 1]],
  ])('%s', async (_n, storage, ids, expected) => {
    const { cart } = await openCart({ storage })
    pick(cart, ...ids)
    expect(totals(cart)).toEqual(expected)
    expect(cart.state.shoppingCartIds).toEqual(ids)
  })

  it('refuses mixing goods types until the other type is deselected, and deselecting the last resets', async () => {
    const { app, cart } = await openCart()
    pick(cart, 12, 15, 18)
    expect(app.notices.toastTexts()).toEqual(['积分商品和普通商品请分开结算'])
    expect(cart.state.shoppingCartIds).toEqual([12, 15])
    pick(cart, 12, 15)
    expect(totals(cart)).toEqual([0, '¥ 0.00', -1])
    pick(cart, 18)
    expect(cart.state.shoppingCartIds).toEqual([18])
    expect(totals(cart)).toEqual([3, '600积分', 2])
  })

  it('lets an entry whose goods is gone be selected, for deletion only', async () => {
    const { app, cart } = await openCart()
    pick(cart, 24)
    expect(cart.state.shoppingCartIds).toEqual([24])
    expect(totals(cart)).toEqual([0, '¥ 0.00', -1])
    cart.submit()
    expect(app.notices.toastTexts()).toEqual(['请选择需要支付的商品'])
    // Either goods type may join it, and it leaves the totals and the checkout's ids alone.
    pick(cart, 18)
    expect(totals(cart)).toEqual([3, '600积分', 2])
    pick(cart, 18, 12)
    expect(app.notices.toastTexts()).toEqual(['请选择需要支付的商品'])
    expect(cart.state.shoppingCartIds).toEqual([24, 12])
    expect(totals(cart)).toEqual([2, '¥ 60.00', 1])
    cart.submit()
    await app.flush()
    await app.nav.idle()
    expect(app.top()!.query).toEqual({ ids: '[12]', type: '3', number: '2', currentType: '1' })
    await app.nav.back()
    await cart.onTitleButton()
    expect(app.backend.last('GET', 'front/shoppingcart/delete')!.query).toEqual({ ids: ['24', '12'] })
  })
})

describe('quantity changes', () => {
  it('change the row with a loading indicator; an unselected row leaves the totals', async () => {
    const { app, cart } = await openCart()
    pick(cart, 15)
    await cart.changeAmount(row(cart, 12), 1)
    expect(app.backend.last('GET', 'front/shoppingcart/modify-amount')!.query).toEqual({
      id: '12',
      type: '1',
    })
    expect(row(cart, 12).purchaseAmount).toBe(3)
    expect(totals(cart)).toEqual([1, '¥ 45.00', 1])
    await cart.changeAmount(row(cart, 15), 1)
    await cart.changeAmount(row(cart, 15), 2)
    await cart.changeAmount(row(cart, 15), 1)
    expect(totals(cart)).toEqual([2, '¥ 90.00', 1])
    expect(app.notices.loadingLog).toEqual(Array(4).fill(['show:加载中', 'hide']).flat())
    expect(app.backend.calls('GET', 'front/shoppingcart/fetch')).toHaveLength(1)
  })

  it.each([
    ['refused: its message, nothing changed', fail('商品数量不能再减少了'), ['商品数量不能再减少了']],
    ['HTTP 401: the session-expired sequence', unauthorized(), ['登录已失效，请重新登录']],
  ])('%s', async (_n, reply, toasts) => {
    const { app, cart } = await openCart()
    pick(cart, 15)
    app.backend.on('GET', 'front/shoppingcart/modify-amount', reply)
    await cart.changeAmount(row(cart, 15), 2)
    expect(row(cart, 15).purchaseAmount).toBe(1)
    expect(totals(cart)).toEqual([1, '¥ 45.00', 1])
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.notices.loadingShown).toBe(false)
  })

  it('a second tap while one change is under way does nothing', async () => {
    const { app, cart } = await openCart()
    const slow = held()
    app.backend.once('GET', 'front/shoppingcart/modify-amount', slow.reply)
    const first = cart.changeAmount(row(cart, 12), 1)
    await cart.changeAmount(row(cart, 12), 1)
    slow.release(ok(null))
    await first
    expect(app.backend.calls('GET', 'front/shoppingcart/modify-amount')).toHaveLength(1)
    expect(row(cart, 12).purchaseAmount).toBe(3)
  })
})

describe('deletion', () => {
  it('with nothing selected sends nothing', async () => {
    const { app, cart } = await openCart()
    await cart.onTitleButton()
    expect(app.notices.toastTexts()).toEqual(['请选择需要删除的商品'])
    expect(app.backend.calls('GET', 'front/shoppingcart/delete')).toEqual([])
  })

  it('sends the ids as a repeated key, toasts, clears the selection and fetches again', async () => {
    const { app, cart } = await openCart()
    pick(cart, 15, 12)
    app.backend.on('GET', 'front/shoppingcart/fetch', ok(entries.slice(2)))
    await cart.onTitleButton()
    const url = app.backend.last('GET', 'front/shoppingcart/delete')!
    expect(url.query).toEqual({ ids: ['15', '12'] })
    expect(app.notices.toastTexts()).toEqual(['商品删除成功'])
    expect(cart.state.shoppingCartInfo.map((e) => e.id)).toEqual([18, 21, 24])
    expect(cart.state.shoppingCartIds).toEqual([])
    expect(totals(cart)).toEqual([0, '¥ 0.00', -1])
  })

  it.each([
    ['an envelope code 401', fail('请先登录', 401), ['当前登录已失效，请重新登录'], ''],
    ['HTTP 401 with code 401', unauthorized(), ['当前登录已失效，请重新登录'], ''],
    [
      'another failure: the fixed text, not the message',
      fail('购物车中没有该商品'),
      ['商品删除失败'],
      testUser,
    ],
    ['an answer that is no envelope', raw('<html>502</html>', 502), ['商品删除失败'], testUser],
  ])('%s', async (_n, reply, toasts, userinfo) => {
    const { app, cart } = await openCart()
    pick(cart, 12)
    app.backend.on('GET', 'front/shoppingcart/delete', reply)
    await cart.onTitleButton()
    await app.advance(1000)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.storage.get('userinfo')).toEqual(userinfo)
    expect(app.stack().at(-1) === LOGIN).toBe(userinfo === '')
    expect(cart.state.shoppingCartIds).toEqual([12])
    expect(app.backend.calls('GET', 'front/shoppingcart/fetch')).toHaveLength(1)
  })

  it('without a token: "当前登录已失效，请重新登录", record removed, login a second later', async () => {
    const { app, cart } = await openCart()
    cart.state.userinfo = ''
    await cart.onTitleButton()
    expect(app.notices.toastTexts()).toEqual(['当前登录已失效，请重新登录'])
    expect(app.storage.get('userinfo')).toBe('')
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe(LOGIN)
  })
})

describe('submission', () => {
  it('with nothing selected toasts; otherwise opens the checkout with the selection in order and keeps it', async () => {
    const { app, cart } = await openCart()
    cart.submit()
    expect(app.notices.toastTexts()).toEqual(['请选择需要支付的商品'])
    pick(cart, 15, 12)
    cart.submit()
    await app.flush()
    await app.nav.idle()
    expect(app.top()!.url).toBe(
      'pages/shoppingMall/confirmOrder/confirmOrder?ids=%5B15%2C12%5D&type=3&number=3&currentType=1',
    )
    expect(app.top()!.query).toEqual({ ids: '[15,12]', type: '3', number: '3', currentType: '1' })
    await app.nav.back()
    expect(cart.state.shoppingCartIds).toEqual([15, 12])
  })
})
