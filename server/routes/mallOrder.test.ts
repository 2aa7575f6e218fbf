import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { addressesOf } from '../domain/address'
import { cartEntries } from '../domain/cart'
import { mallGoods } from '../domain/mall'
import { ORDER_STATUS, ordersOf, STATUS_LABEL } from '../domain/mallOrders'

async function setup() {
  const t = await demoBackend()
  const { app, store, sweep } = t
  const headers = t.session
  const get = (url: string, userId = 1) => t.get(url, headers(userId))
  const post = (url: string, payload: object, userId = 1) => t.post(url, payload, headers(userId))
  const goods = (name: string) => [...mallGoods(store).values()].find((g) => g.name === name)!
  const tea = goods('沉香叶茶 罐装 50g') // 88 yuan, 72 for members
  const incense = goods('沉香线香 体验装 10支') // 500 points
  const home = addressesOf(store, 1)[0]!
  const user = (id: number) => store.userById(id)!
  const snapshot = (userId = 1) => ({
    balance: user(userId).balance,
    score: user(userId).score,
    teaStock: tea.remainsAmount,
    incenseStock: incense.remainsAmount,
    orders: ordersOf(store, userId).map((o) => [o.id, o.status]),
    cart: cartEntries(store, userId).map((e) => e.id),
  })
  const buyTea = (change: object = {}) =>
    post('front/mallgoods-order/pay', {
      id: tea.id,
      amount: 3,
      price: 216,
      actualAmount: 216,
      addressId: home.id,
      couponId: -1,
      isBalancePay: true,
      typePay: 0,
      ...change,
    })
  return { app, store, sweep, headers, get, post, tea, incense, home, user, snapshot, buyTea }
}
type Setup = Awaited<ReturnType<typeof setup>>

/** What the browser's payment simulator does when the user approves. */
async function approve(t: Setup, orderInfo: string, userId = 1) {
  return (
    await t.app.inject({
      method: 'POST',
      url: '/api/demo/payment/settle',
      headers: t.headers(userId),
      payload: { orderInfo },
    })
  ).json()
}

describe('the seeded orders', () => {
  it('cover every state, newest first, and the Mine tab counts them', async () => {
    const { get, store } = await setup()
    const labels = ordersOf(store, 1).map((o) => STATUS_LABEL[o.status])
    expect(labels.slice(0, 8)).toEqual([
      '待付款',
      '待付款',
      '待发货',
      '待发货',
      '待收货',
      '待收货',
      '待评价',
      '已完成',
    ])
    expect(new Set(labels).size).toBe(7)
    expect(labels.length).toBeGreaterThanOrEqual(25)
    expect((await get('front/user/percenter')).body).toMatchObject({
      bePaid: 2,
      beDeliveredAmount: 2,
      beReceivedAmount: 2,
      beEvaluate: 4,
    })
    expect((await get('front/user/percenter', 2)).body).toMatchObject({ bePaid: 0, beDeliveredAmount: 0 })
  })
})

describe('the checkout’s reads', () => {
  it('confirm a goods item at the price that applies to the user', async () => {
    const { get, tea, incense } = await setup()
    expect((await get(`front/mall-goods/confirm?id=${tea.id}`)).body).toMatchObject({
      name: '沉香叶茶 罐装 50g',
      specification: '50g/罐',
      mainImgId: tea.mainImgId,
      price: 72,
    })
    expect((await get(`front/mall-goods/confirm?id=${tea.id}`, 2)).body.price).toBe(88)
    expect((await get(`front/mall-goods/confirm?id=${incense.id}`, 2)).body.price).toBe(500)
    expect(await get('front/mall-goods/confirm?id=999999')).toMatchObject({ message: '该商品不存在或已下架' })
  })

  it('confirm the user’s own cart entries of one goods type with their total', async () => {
    const { post, store } = await setup()
    const [points, money] = cartEntries(store, 1)
    const json = await post('front/shoppingcart/confirm', { ids: [money!.id] })
    expect(json.body).toEqual({
      goods: [
        expect.objectContaining({
          id: money!.id,
          name: '沉香线香 礼盒装 40支',
          unitPric: 138,
          purchaseAmount: 2,
        }),
      ],
      allTotalPrice: 276,
    })
    expect((await post('front/shoppingcart/confirm', { ids: [points!.id] })).body.allTotalPrice).toBe(500)
    expect(await post('front/shoppingcart/confirm', { ids: [money!.id, points!.id] })).toMatchObject({
      message: '积分商品和普通商品请分开结算',
    })
    expect(await post('front/shoppingcart/confirm', { ids: [money!.id] }, 2)).toMatchObject({
      message: '购物车中没有该商品',
    })
    expect(await post('front/shoppingcart/confirm', { ids: [String(money!.id)] })).toMatchObject({
      code: 400,
    })
  })

  it('answer the default address, or null when the user has none', async () => {
    const { get } = await setup()
    expect((await get('front/mall-goods/defualt-address')).body).toMatchObject({
      name: '陈思远',
      isDefault: true,
    })
    expect((await get('front/mall-goods/defualt-address', 2)).body).toBeNull()
  })
})

describe('buying at once', () => {
  it('from the balance: an empty body, the stock taken, a "待发货" order with what the orders list shows', async () => {
    const t = await setup()
    expect(await t.buyTea()).toMatchObject({ code: 0, body: null })
    expect(t.user(1).balance).toBe(12464.5)
    expect(t.tea.remainsAmount).toBe(1497)
    const [order] = ordersOf(t.store, 1)
    expect(order).toMatchObject({
      name: '沉香叶茶 罐装 50g',
      mainImgId: t.tea.mainImgId,
      specification: '50g/罐',
      type: 1,
      amount: 3,
      actualPayPrice: 216,
      status: ORDER_STATUS.toShip,
      logisticsNo: '',
      payType: 'balance',
      shipping: { name: '陈思远', area: '广东省广州市天河区' },
    })
    expect(STATUS_LABEL[order!.status]).toBe('待发货')
  })

  it('points goods from the points', async () => {
    const t = await setup()
    const body = { id: t.incense.id, amount: 2, price: 1000, actualAmount: 1000, addressId: t.home.id }
    const json = await t.post('front/mallgoods-order/integral/order', {
      ...body,
      couponId: -1,
      isBalancePay: true,
      typePay: 0,
    })
    expect(json).toMatchObject({ code: 0, body: null })
    expect([t.user(1).score, t.incense.remainsAmount]).toEqual([2260, 898])
    expect(ordersOf(t.store, 1)[0]).toMatchObject({
      type: 2,
      actualPayPrice: 1000,
      payType: 'points',
      status: 2,
    })
  })

  it('through WeChat Pay: "待付款" until the provider pays, then "待发货"; an order string pays once', async () => {
    const t = await setup()
    const json = await t.buyTea({ isBalancePay: false, typePay: 1 })
    expect(json.code).toBe(0)
    expect(typeof json.body).toBe('string')
    expect(ordersOf(t.store, 1)[0]).toMatchObject({ status: ORDER_STATUS.unpaid, payType: null })
    expect([t.user(1).balance, t.tea.remainsAmount]).toEqual([12680.5, 1500])
    expect((await approve(t, json.body)).code).toBe(0)
    expect(ordersOf(t.store, 1)[0]).toMatchObject({ status: ORDER_STATUS.toShip, payType: 'wxpay' })
    expect([t.user(1).balance, t.tea.remainsAmount]).toEqual([12680.5, 1497])
    expect((await approve(t, json.body)).code).not.toBe(0)
  })

  it.each([
    ['an amount that is not the price', { price: 200, actualAmount: 200 }, 1, '订单金额有误，请返回重新下单'],
    ['two amounts that differ', { actualAmount: 215 }, 1, '订单金额有误，请返回重新下单'],
    ['a price that is not the amount paid', { price: 215 }, 1, '订单金额有误，请返回重新下单'],
    ['a total one fen above', { price: 216.01, actualAmount: 216.01 }, 1, '订单金额有误，请返回重新下单'],
    ['a total one fen below', { price: 215.99, actualAmount: 215.99 }, 1, '订单金额有误，请返回重新下单'],
    ['the normal price from a member', { price: 264, actualAmount: 264 }, 1, '订单金额有误，请返回重新下单'],
    ['another user’s address', {}, 2, '请选择收货地址'],
    [
      'more than in stock',
      { amount: 1501, price: 108072, actualAmount: 108072 },
      1,
      '沉香叶茶 罐装 50g库存不足，仅剩1500件',
    ],
    ['a coupon', { couponId: 3 }, 1, '商城订单暂不支持优惠券'],
    [
      'a balance too small and no provider',
      { amount: 200, price: 14400, actualAmount: 14400 },
      1,
      '余额不足，请选择其他支付方式',
    ],
    ['neither balance nor provider', { isBalancePay: false }, 1, '请选择支付方式'],
    ['a points goods paid in money', { id: 'incense' }, 1, '积分商品请用积分兑换'],
    ['no pieces', { amount: 0, price: 0, actualAmount: 0 }, 1, '请求有误'],
    ['an id written as text', { id: 'text' }, 1, '请求有误'],
    ['an amount written as text', { amount: '3' }, 1, '请求有误'],
    ['a balance flag written as text', { isBalancePay: 'true' }, 1, '请求有误'],
    ['an unknown pay type', { typePay: 7 }, 1, '请求有误'],
  ])('refuses %s and changes nothing', async (_name, change, userId, message) => {
    const t = await setup()
    const before = [t.snapshot(1), t.snapshot(2)]
    const body = {
      ...change,
      ...('id' in change ? { id: change.id === 'incense' ? t.incense.id : String(t.tea.id) } : {}),
    }
    const json = await t.post(
      'front/mallgoods-order/pay',
      {
        id: t.tea.id,
        amount: 3,
        price: 216,
        actualAmount: 216,
        addressId: t.home.id,
        isBalancePay: true,
        typePay: 0,
        ...body,
      },
      userId,
    )
    expect(json).toMatchObject({ message })
    expect(json.code).not.toBe(0)
    expect([t.snapshot(1), t.snapshot(2)]).toEqual(before)
  })

  it.each([
    ['exactly the total', 216, 0, 'balance'],
    ['one fen short', 215.99, 215.99, null],
  ])(
    'with a balance of %s the balance pays, or the answer asks for another way',
    async (_n, has, left, paid) => {
      const t = await setup()
      t.user(1).balance = has
      const json = await t.buyTea()
      expect(json.code === 0).toBe(paid !== null)
      if (paid === null) expect(json.message).toBe('余额不足，请选择其他支付方式')
      expect(t.user(1).balance).toBe(left)
      expect(ordersOf(t.store, 1)[0]!.payType).toBe(paid)
    },
  )

  it.each([
    ['WeChat Pay', 1],
    ['Alipay', 2],
  ])('a points order asked to go through %s is paid from the points', async (_n, typePay) => {
    const t = await setup()
    const body = { id: t.incense.id, amount: 1, price: 500, actualAmount: 500, addressId: t.home.id }
    const json = await t.post('front/mallgoods-order/integral/order', {
      ...body,
      isBalancePay: false,
      typePay,
    })
    expect(json).toMatchObject({ code: 0, body: null })
    expect(t.store.payments.size).toBe(0)
    expect(t.user(1).score).toBe(2760)
    expect(ordersOf(t.store, 1)[0]).toMatchObject({ type: 2, payType: 'points', status: ORDER_STATUS.toShip })
  })

  it('refuses points the user does not have', async () => {
    const t = await setup()
    t.user(1).score = 999
    const before = t.snapshot()
    const body = { id: t.incense.id, amount: 2, price: 1000, actualAmount: 1000, addressId: t.home.id }
    expect(await t.post('front/mallgoods-order/integral/order', body)).toMatchObject({ message: '积分不足' })
    expect(t.snapshot()).toEqual(before)
  })
})

describe('buying the cart', () => {
  it('points entries from the points: the entries leave the cart', async () => {
    const t = await setup()
    const [points, money] = cartEntries(t.store, 1)
    const json = await t.post('front/mallgoods-order/batch-pay', {
      ids: [points!.id],
      actualPayPrice: 500,
      addressId: t.home.id,
      couponId: -1,
      isBalancePay: true,
      typePay: 0,
    })
    expect(json).toMatchObject({ code: 0, body: null })
    expect(t.user(1).score).toBe(2760)
    expect(cartEntries(t.store, 1).map((e) => e.id)).toEqual([money!.id])
    expect(ordersOf(t.store, 1)[0]).toMatchObject({
      name: '沉香线香 体验装 10支',
      status: 2,
      cartEntryId: points!.id,
    })
  })

  it.each([
    [500, 0, 0],
    [499, 1, 499],
  ])(
    'points entries with %i points for a total of 500: code %i, %i points left',
    async (score, code, left) => {
      const t = await setup()
      t.user(1).score = score
      const [points] = cartEntries(t.store, 1)
      const json = await t.post('front/mallgoods-order/batch-pay', {
        ids: [points!.id],
        actualPayPrice: 500,
        addressId: t.home.id,
        isBalancePay: true,
        typePay: 0,
      })
      expect(json.code).toBe(code)
      expect(t.user(1).score).toBe(left)
      expect(cartEntries(t.store, 1).some((e) => e.id === points!.id)).toBe(code !== 0)
    },
  )

  // 49.9 + 185.3 adds up to 235.20000000000002 in floating point.
  it.each([
    [235.2, 0, 0],
    [235.19, 1, 235.19],
  ])('entries of 49.9 and 185.3 yuan from a balance of %d: code %i, %d left', async (balance, code, left) => {
    const t = await setup()
    const byName = (name: string) => [...mallGoods(t.store).values()].find((g) => g.name === name)!
    for (const name of ['沉香倒流香 塔香 60粒', '芽庄半沉级 18mm 圆珠 散珠'])
      await t.get(`front/shoppingcart/modify?mallGoodsId=${byName(name).id}&purchaseAmount=1`)
    const ids = cartEntries(t.store, 1)
      .slice(0, 2)
      .map((e) => e.id)
    t.user(1).balance = balance
    const json = await t.post('front/mallgoods-order/batch-pay', {
      ids,
      actualPayPrice: '235.20',
      addressId: t.home.id,
      isBalancePay: true,
      typePay: 0,
    })
    expect([json.status, json.code]).toEqual([200, code])
    expect(t.user(1).balance).toBe(left)
    expect(cartEntries(t.store, 1).some((e) => ids.includes(e.id))).toBe(code !== 0)
  })

  it('through WeChat Pay: the entries stay until paid; a new checkout of them cancels the unpaid one', async () => {
    const t = await setup()
    const [, money] = cartEntries(t.store, 1)
    const body = {
      ids: [money!.id],
      actualPayPrice: 276,
      addressId: t.home.id,
      isBalancePay: false,
      typePay: 1,
    }
    const first = await t.post('front/mallgoods-order/batch-pay', body)
    const second = await t.post('front/mallgoods-order/batch-pay', body)
    const [latest, earlier] = ordersOf(t.store, 1)
    expect([latest!.status, earlier!.status]).toEqual([ORDER_STATUS.unpaid, ORDER_STATUS.cancelled])
    expect(cartEntries(t.store, 1).map((e) => e.id)).toContain(money!.id)
    expect((await approve(t, first.body)).code).not.toBe(0)
    expect((await approve(t, second.body)).code).toBe(0)
    expect(latest!.status).toBe(ORDER_STATUS.toShip)
    expect(cartEntries(t.store, 1).map((e) => e.id)).not.toContain(money!.id)
  })

  it.each([
    ['another user’s entry', 2, (ids: number[]) => ({ ids }), '购物车中没有该商品'],
    [
      'mixed goods types',
      1,
      (ids: number[]) => ({ ids: [...ids].reverse(), actualPayPrice: 776 }),
      '积分商品和普通商品请分开结算',
    ],
    [
      'a total that is not the cart’s',
      1,
      (ids: number[]) => ({ ids: [ids[1]], actualPayPrice: 270 }),
      '订单金额有误，请返回重新下单',
    ],
    ['an id written as text', 1, (ids: number[]) => ({ ids: [String(ids[1])] }), '请求有误'],
    ['an empty selection', 1, () => ({ ids: [] }), '请求有误'],
  ])('refuses %s and changes nothing', async (_n, userId, change, message) => {
    const t = await setup()
    const ids = cartEntries(t.store, 1).map((e) => e.id)
    const before = [t.snapshot(1), t.snapshot(2)]
    const body = {
      actualPayPrice: 276,
      addressId: t.home.id,
      isBalancePay: true,
      typePay: 0,
      ...change(ids),
    }
    const json = await t.post('front/mallgoods-order/batch-pay', body, userId)
    expect(json).toMatchObject({ message })
    expect([t.snapshot(1), t.snapshot(2)]).toEqual(before)
  })
})

describe('an order left unpaid', () => {
  it.each([
    [29, ORDER_STATUS.unpaid, 0],
    [31, ORDER_STATUS.cancelled, 1],
  ])(
    '%i minutes after it was placed is %i; its order string settles with code %i',
    async (minutes, status, code) => {
      const t = await setup()
      const json = await t.buyTea({ isBalancePay: false, typePay: 2 })
      expect(t.store.save()).not.toContain(json.body)
      t.sweep(Date.now() + minutes * 60_000)
      const [placed] = ordersOf(t.store, 1)
      expect(placed!.status).toBe(status)
      expect(ordersOf(t.store, 1).filter((o) => o.status === ORDER_STATUS.unpaid)).toHaveLength(
        minutes < 30 ? 3 : 0,
      )
      expect((await approve(t, json.body)).code).toBe(code)
    },
  )
})

describe('parallel orders', () => {
  it('charge the balance and the points exactly once each, never below zero', async () => {
    const t = await setup()
    t.user(1).balance = 216 * 3 + 100
    t.user(1).score = 500 * 4 + 499
    const points = { id: t.incense.id, amount: 1, price: 500, actualAmount: 500, addressId: t.home.id }
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, () => t.buyTea()),
      ...Array.from({ length: 10 }, () => t.post('front/mallgoods-order/integral/order', points)),
    ])
    expect(answers.filter((a) => a.code === 0)).toHaveLength(7)
    expect([t.user(1).balance, t.user(1).score]).toEqual([100, 499])
    expect([t.tea.remainsAmount, t.incense.remainsAmount]).toEqual([1491, 896])
    const placed = ordersOf(t.store, 1).filter(
      (o) => o.status === ORDER_STATUS.toShip && o.paidAt?.startsWith('20'),
    )
    expect(placed.length).toBeGreaterThanOrEqual(7)
  })
})
