import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, ok, type Reply } from '@test/harness'
import { interfaceParameter, type TypePay } from '@/shared/paymentSheet'
import { pageUrl } from '@/platform/pageUrl'
import type createCheckout from './confirmOrder'
import { homeAddress as home } from '@test/harness/fixtures'

type Checkout = ReturnType<typeof createCheckout>

const PAGE = 'pages/shoppingMall/confirmOrder/confirmOrder'
const CHOICE = 'pages/shoppingMall/confirmOrderAddress/confirmOrderAddress'
const GOODS = 'front/mall-goods/confirm'
const CART = 'front/shoppingcart/confirm'
const DEFAULT = 'front/mall-goods/defualt-address'
const PAY = 'front/mallgoods-order/pay'
const POINTS_ORDER = 'front/mallgoods-order/integral/order'
const BATCH = 'front/mallgoods-order/batch-pay'

const office = { id: 2, name: '林晓燕', phone: '13926011234', detailAddress: '建国路88号', isDefault: true }
const tea = { mainImgId: 57, name: '沉香叶茶 罐装 50g', specification: '50g/罐', price: 30 }
const selection = {
  goods: [
    { mainImgId: 58, name: '沉香线香 礼盒装', unitPric: 138, purchaseAmount: 2 },
    { mainImgId: 59, name: '沉香手串', unitPric: 99, purchaseAmount: 1 },
  ],
  allTotalPrice: 375,
}

interface Setup {
  query?: Record<string, string | number>
  goods?: Reply
  cart?: Reply
  address?: Reply | Promise<Reply>
  storage?: Record<string, unknown>
  available?: Reply
}
async function open(s: Setup = {}) {
  const app = createTestApp({ signedIn: true, storage: s.storage })
  app.backend.on('GET', GOODS, s.goods ?? ok(tea))
  app.backend.on('POST', CART, s.cart ?? ok(selection))
  app.backend.on('GET', DEFAULT, s.address ?? ok(home))
  app.backend.on('GET', 'front/user/balance', s.available ?? ok(12680.5))
  app.backend.on('GET', 'front/user/score', s.available ?? ok(3260))
  app.backend.on('GET', 'front/address/fetch', ok([home]))
  for (const path of [PAY, POINTS_ORDER, BATCH]) app.backend.on('POST', path, ok(null))
  const page = await app.open<Checkout>(pageUrl(PAGE, s.query ?? { id: 8, type: 1 }))
  return { app, page }
}
const cartQuery = (currentType = 1) => ({ ids: '[12,15]', type: 3, number: 3, currentType })

/** "立即付款" as the sheet reports it. */
function pay(page: Checkout, typePay: TypePay) {
  const s = page.state
  return page.paymentOrder(
    interfaceParameter({ amountOfMoney: s.amountOfMoney, amountDue: s.amountOfMoney }, typePay),
  )
}
async function openSheet(page: Checkout, app: Awaited<ReturnType<typeof open>>['app']) {
  page.submit()
  await app.flush()
}
const posts = (app: Awaited<ReturnType<typeof open>>['app']) =>
  app.backend.requests.filter((r) => r.method === 'POST' && r.path !== CART).map((r) => [r.path, r.body])

describe('the checkout’s goods and total', () => {
  it('buy-now: 30 a piece, "+" twice gives 3 and 90, "-" stops at 0, which cannot be ordered', async () => {
    const { app, page } = await open()
    expect(app.backend.requests.find((r) => r.path === GOODS)!.query).toEqual({ id: '8' })
    expect([page.state.quantity, page.state.totalPrice, page.view.total]).toEqual([1, 30, '¥30.00'])
    page.plus()
    page.plus()
    expect([page.state.quantity, page.state.totalPrice]).toEqual([3, 90])
    for (let i = 0; i < 4; i++) page.minus()
    expect([page.state.quantity, page.state.totalPrice]).toEqual([0, 0])
    page.submit()
    expect(app.notices.toastTexts()).toEqual(['请选择购买株数'])
    expect(page.state.payModal).toBe(false)
  })

  it('computes without binary noise and sends the total it shows', async () => {
    const { app, page } = await open({ goods: ok({ ...tea, price: 0.1 }) })
    page.plus()
    page.plus()
    expect([page.state.totalPrice, page.view.total]).toEqual([0.3, '¥0.30'])
    await openSheet(page, app)
    page.useBalance(true)
    await pay(page, 0)
    expect(posts(app)[0]![1]).toMatchObject({ amount: 3, price: 0.3, actualAmount: 0.3 })
  })

  it('cart: the backend’s total as it comes, the count passed in, one row per goods', async () => {
    const { app, page } = await open({
      query: cartQuery(),
      cart: ok({ ...selection, allTotalPrice: '375.00' }),
    })
    expect(app.backend.requests.find((r) => r.path === CART)!.body).toEqual({ ids: [12, 15] })
    expect(page.state.cartId).toBe(3)
    expect([page.state.quantity, page.view.total]).toEqual([3, '¥375.00'])
    expect(page.view.rows.map((r) => [r.name, r.price, r.count])).toEqual([
      ['沉香线香 礼盒装', '￥138', 'x2'],
      ['沉香手串', '￥99', 'x1'],
    ])
  })

  it.each([
    ['a failed confirm', fail('该商品不存在或已下架'), ['该商品不存在或已下架']],
    ['a confirm answer without goods', ok('nothing'), []],
  ])('after %s shows no goods and a total of 0', async (_n, reply, toasts) => {
    const { app, page } = await open({ goods: reply })
    expect([page.view.rows, page.state.totalPrice]).toEqual([[], 0])
    expect(app.notices.toastTexts()).toEqual(toasts)
  })

  it('shows points goods in points', async () => {
    const { page } = await open({ query: { id: 9, type: 2 }, goods: ok({ ...tea, price: 500 }) })
    expect([page.view.rows[0]!.price, page.view.total]).toEqual(['500积分', '500积分'])
  })
})

describe('the delivery address', () => {
  it('a new checkout removes a leftover choice before reading the default', async () => {
    const { app, page } = await open({ storage: { address: office } })
    expect(app.storage.get('address')).toBe('')
    expect(page.state.addressInfo).toEqual(home)
    expect(app.backend.requests.filter((r) => r.path === DEFAULT)).toHaveLength(1)
  })

  it('a choice shows on coming back, also over a default answer that arrives later', async () => {
    const slow = held()
    const { app, page } = await open({ address: slow.reply })
    page.toAddressChoice()
    await app.advance(0)
    expect(app.stack()).toEqual([PAGE, CHOICE])
    app.storage.set('address', office)
    await app.nav.back()
    await app.flush()
    slow.release(ok(home))
    await app.flush()
    expect(page.state.addressInfo).toEqual(office)
    expect(page.view.hasAddress).toBe(true)
  })

  it('back without a choice reads the default again; an earlier choice stays', async () => {
    const { app, page } = await open()
    const reads = () => app.backend.requests.filter((r) => r.path === DEFAULT).length
    page.onShow()
    await app.flush()
    expect(reads()).toBe(2)
    app.storage.set('address', office)
    page.onShow()
    page.onShow()
    await app.flush()
    expect([reads(), page.state.addressInfo]).toEqual([2, office])
  })

  it.each([
    ['no default address', ok(null)],
    ['a body that is not an address', ok('none')],
    ['a failed read', fail('服务繁忙')],
  ])('with %s shows no address and asks for one', async (_n, reply) => {
    const { app, page } = await open({ address: reply })
    expect(page.view.hasAddress).toBe(false)
    page.submit()
    expect(app.notices.lastToast).toBe('请选择收货地址')
    expect(page.state.payModal).toBe(false)
  })
})

describe('paying', () => {
  it('money goods: the sheet in money mode with the balance switch and WeChat, reading the balance', async () => {
    const { app, page } = await open()
    await openSheet(page, app)
    expect(page.state).toMatchObject({ payModal: true, isAmount: true, selectedShow: true, wechatShow: true })
    expect([page.state.amountOfMoney, page.state.available]).toEqual(['30.00', 12680.5])
    page.callBackFunction(false)
    expect(page.state).toMatchObject({ payModal: false, selectedShow: false })
  })

  it('points goods: the sheet in points mode without switch or providers, reading the points', async () => {
    const { app, page } = await open({ query: { id: 9, type: 2 }, goods: ok({ ...tea, price: 500 }) })
    await openSheet(page, app)
    expect(page.state).toMatchObject({
      payModal: true,
      isAmount: false,
      selectedShow: false,
      wechatShow: false,
    })
    expect(page.state.available).toBe(3260)
    expect(app.backend.requests.map((r) => r.path)).toContain('front/user/score')
  })

  it('a failed balance read shows its body and keeps the sheet open', async () => {
    const { app, page } = await open({ available: fail('x', 1, 200, '余额查询失败') })
    await openSheet(page, app)
    expect(app.notices.toastTexts()).toEqual(['余额查询失败'])
    expect([page.state.payModal, page.state.available]).toEqual([true, 0])
  })

  it.each([
    [
      'buy-now money goods from the balance',
      { id: 8, type: 1 },
      30,
      true,
      0 as TypePay,
      PAY,
      {
        id: 8,
        amount: 1,
        price: 30,
        actualAmount: 30,
        addressId: 1,
        couponId: -1,
        isBalancePay: true,
        typePay: 0,
      },
      '扣款成功',
    ],
    [
      'buy-now points goods',
      { id: 9, type: 2 },
      500,
      false,
      0 as TypePay,
      POINTS_ORDER,
      {
        id: 9,
        amount: 1,
        price: 500,
        actualAmount: 500,
        addressId: 1,
        couponId: -1,
        isBalancePay: true,
        typePay: 0,
      },
      '积分扣除成功',
    ],
    [
      'cart money goods by WeChat Pay',
      cartQuery(1),
      30,
      false,
      1 as TypePay,
      BATCH,
      { ids: [12, 15], actualPayPrice: 375, addressId: 1, couponId: -1, isBalancePay: false, typePay: 1 },
      '扣款成功',
    ],
    [
      'cart points goods',
      cartQuery(2),
      30,
      false,
      0 as TypePay,
      BATCH,
      { ids: [12, 15], actualPayPrice: 375, addressId: 1, couponId: -1, isBalancePay: true, typePay: 0 },
      '扣款成功',
    ],
  ])(
    '%s sends its body and closes the sheet when settled',
    async (_n, query, price, balance, typePay, path, body, text) => {
      const { app, page } = await open({ query, goods: ok({ ...tea, price }) })
      await openSheet(page, app)
      if (balance) page.useBalance(true)
      await pay(page, typePay)
      expect(posts(app)).toEqual([[path, body]])
      expect(app.notices.toastTexts()).toEqual([text])
      expect(page.state).toMatchObject({ payModal: false, checkShow: false, selectedShow: false })
    },
  )

  it('points on the cart path are checked first; the buy-now path leaves them to the backend', async () => {
    const cart = await open({
      query: cartQuery(2),
      cart: ok({ ...selection, allTotalPrice: 150 }),
      available: ok(100),
    })
    await openSheet(cart.page, cart.app)
    await pay(cart.page, 0)
    expect(cart.app.notices.toastTexts()).toEqual(['您的积分不足'])
    expect(posts(cart.app)).toEqual([])
    expect(cart.page.state.payModal).toBe(true)

    const now = await open({
      query: { id: 9, type: 2 },
      goods: ok({ ...tea, price: 150 }),
      available: ok(100),
    })
    await openSheet(now.page, now.app)
    await pay(now.page, 0)
    expect(posts(now.app).map(([p]) => p)).toEqual([POINTS_ORDER])
  })

  it.each([
    ['one point short', 149, 150, ['您的积分不足'], []],
    ['exactly the total', 150, 150, ['扣款成功'], [BATCH]],
    ['exactly the total sent as text', 150, '150.00', ['扣款成功'], [BATCH]],
  ])('cart points goods with %s: the points check', async (_n, points, total, toasts, sent) => {
    const { app, page } = await open({
      query: cartQuery(2),
      cart: ok({ ...selection, allTotalPrice: total }),
      available: ok(points),
    })
    await openSheet(page, app)
    await pay(page, 0)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(posts(app).map(([p]) => p)).toEqual(sent)
  })

  it('money goods without the balance or a provider answer "请选择支付方式"', async () => {
    const { app, page } = await open()
    await openSheet(page, app)
    await pay(page, 0)
    expect([app.notices.toastTexts(), posts(app)]).toEqual([['请选择支付方式'], []])
  })

  it('a numeric order string goes to WeChat Pay as its digits', async () => {
    const { app, page } = await open()
    app.backend.on('POST', PAY, ok(20261223001))
    await openSheet(page, app)
    page.callBackAgree(1)
    await pay(page, 1)
    expect(app.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: '20261223001' }])
    expect(app.notices.toastTexts()).toEqual(['支付成功'])
  })

  it('WeChat Pay: the provider pays the order string; the paid selection is not ordered again', async () => {
    const { app, page } = await open()
    app.backend.on('POST', PAY, ok('{"prepayid":"wx1"}'))
    await openSheet(page, app)
    page.callBackAgree(1)
    await pay(page, 1)
    expect(app.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' }])
    expect(app.notices.toastTexts()).toEqual(['支付成功'])
    expect(page.state).toMatchObject({ payModal: false, checkShow: false, selectedShow: false, paid: true })
    expect(page.view.rows).toHaveLength(1)
    await openSheet(page, app)
    expect(page.state.payModal).toBe(false)
    expect(app.notices.modals.map((m) => m.content)).toEqual(['订单已支付，请勿重复提交'])
    await app.advance(0)
    expect(app.stack().at(-1)).toBe('pages/mine/allOrder/allOrder')
    expect(posts(app).filter(([path]) => path === PAY)).toHaveLength(1)
  })

  it.each([
    ['the balance', 'buy-now', { id: 8, type: 1 }, true],
    ['the points', 'buy-now', { id: 8, type: 2 }, false],
    ['the balance', 'cart', cartQuery(1), true],
    ['the points', 'cart', cartQuery(2), false],
  ])(
    'settled from %s on the %s path: a further tap says it is paid, and sends nothing',
    async (_b, _p, query, balance) => {
      const { app, page } = await open({ query })
      await openSheet(page, app)
      if (balance) page.useBalance(true)
      await pay(page, 0)
      expect(page.state).toMatchObject({ payModal: false, paid: true })
      app.notices.answerModals(false)
      await openSheet(page, app)
      expect([page.state.payModal, posts(app).length]).toEqual([false, 1])
      expect(app.notices.modals.map((m) => [m.content, m.confirmText])).toEqual([
        ['订单已支付，请勿重复提交', '查看订单'],
      ])
      expect(app.stack().at(-1)).toBe(PAGE)
    },
  )

  it('another quantity after a payment is another purchase', async () => {
    const { app, page } = await open()
    await openSheet(page, app)
    page.useBalance(true)
    await pay(page, 0)
    page.plus()
    await openSheet(page, app)
    expect([page.state.paid, page.state.payModal, page.state.totalPrice]).toEqual([false, true, 60])
  })

  it.each([
    ['a refusal', () => fail('库存不足'), {}, '库存不足'],
    ['a missing WeChat app', () => ok('order'), { providers: [] }, '请安装微信进行支付'],
    [
      'a failed payment',
      () => ok('order'),
      { result: { ok: false as const, message: '用户取消' } },
      '用户取消',
    ],
  ])('after %s the sheet stays open and the next tap sends a new order', async (_n, reply, payment, text) => {
    const { app, page } = await open()
    app.backend.on('POST', PAY, reply())
    Object.assign(app.platform.payment, payment)
    await openSheet(page, app)
    await pay(page, 1)
    expect(app.notices.lastToast).toBe(text)
    expect(page.state.payModal).toBe(true)
    await pay(page, 1)
    expect(posts(app)).toHaveLength(2)
  })

  it('a second tap while the order is under way does nothing', async () => {
    const { app, page } = await open()
    const slow = held()
    app.backend.on('POST', PAY, slow.reply)
    await openSheet(page, app)
    page.useBalance(true)
    const first = pay(page, 0)
    expect(await pay(page, 0)).toBe('busy')
    slow.release(ok(null))
    await first
    expect(posts(app)).toHaveLength(1)
  })
})
