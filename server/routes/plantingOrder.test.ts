/*
 * Covers planting orders from the public summary to the settled holding: payment from the balance,
 * payment through a provider, vouchers, refusals and parallel orders. The tests share no data,
 * since each calls setup for its own backend. The usual pattern is to take a snapshot, send a
 * request and compare, so that a refusal is shown to leave balance, stock, vouchers and holdings
 * alone. Provider orders take two steps, placing and then settling with the returned string.
 */
import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { couponData } from '../domain/coupons'
import { plantingData } from '../domain/planting'
import { plantingOrders } from '../domain/plantingOrders'
import { treeFees } from '../domain/planting'

/**
 * Returns helpers that all work on one backend, so changes a test makes directly in the store are
 * seen by its next request.
 */
async function setup() {
  const t = await demoBackend()
  const { app, store } = t
  const headers = t.session
  const order = (body: object, userId = 1) => t.post('front/adopt-goods/order', body, headers(userId))
  // Finds a seeded voucher by owner, discount and whether it is still valid. The final assertion
  // hides a miss: if the demo data changes, the result is undefined and the test fails where it
  // reads the id.
  const voucher = (userId: number, discount: number, live = true) =>
    couponData(store).vouchers.find(
      (v) =>
        v.userId === userId &&
        v.discount === discount &&
        (live ? v.validTo > Date.now() : v.validTo < Date.now()),
    )!
  // The demo account's own holdings are seeded; these are the ones the orders made.
  const seeded = plantingOrders(store).holdings.length
  // Relies on new holdings being appended after the seeded ones, so slicing at the seeded count
  // leaves only those the test made.
  const placed = () => plantingOrders(store).holdings.slice(seeded)
  // Holds the four things an order can change, as plain values, so a later change in the store
  // does not alter a snapshot already taken. Balance is user 1's and stock is that of the first
  // offer.
  const snapshot = () => ({
    balance: store.userById(1)!.balance,
    stock: plantingData(store).adoptGoods[0]!.stock,
    used: couponData(store).vouchers.filter((v) => v.usedAt !== null).length,
    holdings: placed().length,
  })
  return { app, store, headers, order, voucher, snapshot, placed }
}

// Goods 1: 100 yuan a tree. User 1's red packet of 20 needs an order of 100.
const twoTrees = { goodsId: 1, purchaseAmount: 2, typePay: 0, isBalancePay: true, actualPayPrice: 200 }

describe('the planting order summary', () => {
  it('is public and lists the fees of one tree, which add up to its price', async () => {
    const { app } = await setup()
    const json = (await app.inject({ url: '/api/front/adopt-goods/order/fetch?id=1' })).json()
    expect(json.code).toBe(0)
    expect(json.body).toMatchObject({
      name: '奇楠沉香苗·一年期',
      plantCycle: 12,
      baseName: expect.any(String),
    })
    const { feeLand, feeManage, feeSeeding } = json.body
    // Compared with a tolerance because the shares may be fractions; for goods 1 they have to add
    // up to its price of 100.
    expect(feeLand + feeManage + feeSeeding).toBeCloseTo(100, 6)
    // The split is 60, 25 and 15 percent: 380 gives 228, 95 and 57, which add up to 380 again.
    expect(treeFees(380)).toEqual({ feeLand: 228, feeManage: 95, feeSeeding: 57 })
    expect((await app.inject({ url: '/api/front/adopt-goods/order/fetch?id=99' })).json().code).not.toBe(0)
  })
})

describe('balance and points', () => {
  it('answer the signed-in user’s figures and HTTP 401 without a session', async () => {
    const { app, headers } = await setup()
    expect((await app.inject({ url: '/api/front/user/balance', headers: headers(1) })).json().body).toBe(
      12680.5,
    )
    expect((await app.inject({ url: '/api/front/user/score', headers: headers(1) })).json().body).toBe(3260)
    expect((await app.inject({ url: '/api/front/user/balance' })).statusCode).toBe(401)
  })
})

describe('placing a planting order', () => {
  // Two trees at 100 make 200, less the red packet of 20 is 180. The balance falls from 12680.5 to
  // 12500.5 and the stock from 5000 to 4998.
  it('settles from a sufficient balance: an empty body, and the trees become holdings', async () => {
    const { order, voucher, snapshot, placed } = await setup()
    const v = voucher(1, 20)
    // The amount is sent as text with two decimals, which the route has to accept just like a
    // number.
    const json = await order({ ...twoTrees, couponId: v.id, actualPayPrice: '180.00' })
    expect(json).toMatchObject({ code: 0, body: null })
    expect(snapshot()).toEqual({ balance: 12500.5, stock: 4998, used: 1, holdings: 1 })
    expect(placed()[0]).toMatchObject({
      userId: 1,
      goodsId: 1,
      trees: 2,
      paid: 180,
      couponId: v.id,
      payType: 'balance',
      status: '0',
      expectedBonusTotal: 36,
    })
    // A used voucher cannot pay twice.
    expect((await order({ ...twoTrees, couponId: v.id, actualPayPrice: '180.00' })).message).toBe(
      '红包已使用',
    )
  })

  // Each row overrides part of a valid order. Where the quantity changes, the amount changes with
  // it, so the refusal comes from the rule being tested and not from a wrong price: 5001 trees are
  // sent with 500100. Zero trees and pay type 7 get the general message for malformed input.
  it.each([
    ['more trees than in stock', { purchaseAmount: 5001, actualPayPrice: 500100 }, '库存不足，仅剩5000株'],
    ['no trees', { purchaseAmount: 0, actualPayPrice: 0 }, '请求有误'],
    ['an unknown offer', { goodsId: 99 }, '该商品不存在或已下架'],
    ['an amount that is not the price', { actualPayPrice: 150 }, '订单金额有误，请返回重新下单'],
    ['an unknown pay type', { typePay: 7 }, '请求有误'],
    [
      'a balance too small and no provider',
      { purchaseAmount: 200, actualPayPrice: 20000 },
      '余额不足，请选择其他支付方式',
    ],
    ['neither balance nor provider', { isBalancePay: false }, '请选择支付方式'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const { order, snapshot } = await setup()
    const before = snapshot()
    const json = await order({ ...twoTrees, ...change })
    expect(json.code).not.toBe(0)
    expect(json.message).toBe(message)
    // Catches an order that is refused only after it has already taken something.
    expect(snapshot()).toEqual(before)
  })

  // Each row picks its voucher through a function, because the vouchers exist only once the test
  // has built its backend.
  it.each([
    ['another user’s voucher', (t: Awaited<ReturnType<typeof setup>>) => t.voucher(2, 10), '红包不存在'],
    ['an expired voucher', (t: Awaited<ReturnType<typeof setup>>) => t.voucher(1, 30, false), '红包已过期'],
    ['a mall voucher', (t: Awaited<ReturnType<typeof setup>>) => t.voucher(1, 9), '该优惠券仅限商城使用'],
    [
      'a minimum spend not met',
      (t: Awaited<ReturnType<typeof setup>>) => t.voucher(1, 50),
      '订单满300元才可使用该红包',
    ],
  ])('refuses %s', async (_name, pick, message) => {
    const t = await setup()
    const before = t.snapshot()
    // The amount of 150 fits only the voucher of 50, yet each row expects a message about the
    // voucher. The voucher therefore has to be checked before the amount; swapping the two would
    // change these answers.
    const json = await t.order({ ...twoTrees, couponId: pick(t).id, actualPayPrice: 150 })
    expect(json).toMatchObject({ code: 1, message })
    expect(t.snapshot()).toEqual(before)
  })

  // For couponType 2 the discount is a rate out of ten: 9.5 charges 95 percent, so six trees at
  // 100 cost 570 and not 600.
  it('a discount coupon charges its rate', async () => {
    const { order, store } = await setup()
    // The demo seeds discount coupons for the mall only; a planting one is made here.
    const v = {
      ...couponData(store).vouchers[0]!,
      id: 900,
      couponType: 2 as const,
      discount: 9.5,
      threshold: 0,
    }
    // Pushed straight into the store. The copy is taken from the first seeded voucher, so its
    // owner and validity come from there.
    couponData(store).vouchers.push(v)
    const json = await order({ ...twoTrees, purchaseAmount: 6, couponId: v.id, actualPayPrice: '570.00' })
    expect(json).toMatchObject({ code: 0, body: null })
  })

  it('with a provider: an order string, nothing changes until the provider reports success, then it settles once', async () => {
    const { app, order, snapshot, store, headers, placed } = await setup()
    const before = snapshot()
    const json = await order({ ...twoTrees, typePay: 1, isBalancePay: false })
    expect(json.code).toBe(0)
    // For typePay 1 the body is itself a JSON string and needs a second parse. The unparsed string
    // is the key of the pending payment, so it must be sent back unchanged.
    const info = JSON.parse(json.body)
    expect(info).toMatchObject({
      package: 'Sign=WXPay',
      prepayid: expect.any(String),
      sign: expect.any(String),
    })
    expect(store.payments.get(json.body)).toMatchObject({ userId: 1, amount: 200 })
    // Placing reserves nothing: stock and holdings move only when the payment is settled.
    expect(snapshot()).toEqual(before)

    const settle = () =>
      app.inject({
        method: 'POST',
        url: '/api/demo/payment/settle',
        headers: headers(1),
        payload: { provider: 'wxpay', orderInfo: json.body },
      })
    expect((await settle()).json().code).toBe(0)
    // The balance stays as it was, since the provider took the money; only the stock and the
    // holdings change.
    expect(snapshot()).toEqual({ ...before, stock: before.stock - 2, holdings: 1 })
    expect(placed()[0]!.payType).toBe('wxpay')
    // The same string a second time is refused, and the count below shows that it made no second
    // holding.
    expect((await settle()).json().code).not.toBe(0)
    expect(snapshot().holdings).toBe(1)
  })

  // The payment is not split. With 50 in the balance and 200 to pay, the provider is asked for all
  // 200 and the 50 stays, although isBalancePay is true.
  it('the balance that does not cover the order leaves it to the provider, whole', async () => {
    const { order, store } = await setup()
    store.userById(1)!.balance = 50
    const json = await order({ ...twoTrees, typePay: 2 })
    // For typePay 2 the order string is a signed query string, not JSON as with typePay 1.
    expect(json.body).toMatch(/^app_id=.*&sign=/)
    expect(store.payments.get(json.body)!.amount).toBe(200)
    expect(store.userById(1)!.balance).toBe(50)
  })

  it('a provider payment whose voucher was used up meanwhile does not settle', async () => {
    const { app, order, voucher, snapshot, headers } = await setup()
    const v = voucher(1, 20)
    // Placing this order does not use up the voucher, so the same voucher can still pay for the
    // balance order that follows.
    const pending = await order({
      ...twoTrees,
      typePay: 1,
      isBalancePay: false,
      couponId: v.id,
      actualPayPrice: 180,
    })
    await order({ ...twoTrees, couponId: v.id, actualPayPrice: 180 })
    // Taken after the balance order, so the comparison at the end measures only what the refused
    // settlement did.
    const before = snapshot()
    const res = await app.inject({
      method: 'POST',
      url: '/api/demo/payment/settle',
      headers: headers(1),
      payload: { provider: 'wxpay', orderInfo: pending.body },
    })
    // The voucher is checked again on settling: it was unused when the order was placed but is
    // used by now.
    expect(res.json()).toMatchObject({ code: 1, message: '红包已使用' })
    expect(snapshot()).toEqual(before)
  })

  it('answers HTTP 401 without a session', async () => {
    const { app } = await setup()
    const res = await app.inject({ method: 'POST', url: '/api/front/adopt-goods/order', payload: twoTrees })
    expect(res.statusCode).toBe(401)
  })
})

describe('the agreement', () => {
  it('is public HTML', async () => {
    const { app } = await setup()
    // Requested without headers, so the agreement can be read before signing in.
    const json = (await app.inject({ url: '/api/front/syscontants/adoptagreement' })).json()
    expect(json.body.globalAdoptAgreement).toContain('合作种植服务协议')
  })
})

describe('the backend keeps the rules the app checks first', () => {
  it.each([
    ['from the balance', { typePay: 0, isBalancePay: true }],
    ['through a provider', { typePay: 1, isBalancePay: false }],
  ])('a user without a verified real name cannot order %s', async (_name, pay) => {
    const { order, store, placed } = await setup()
    // Gives user 2 more than the 200 needed, so that a low balance cannot be the reason for the
    // refusal.
    store.userById(2)!.balance = 1000
    const json = await order({ ...twoTrees, ...pay }, 2)
    expect(json).toMatchObject({ code: 1, message: '请先完成实名认证' })
    expect(store.userById(2)!.balance).toBe(1000)
    // No pending payment may be left behind either, or the order could still be settled later.
    expect(store.payments.size).toBe(0)
    expect(placed()).toEqual([])
  })

  it('parallel orders from the balance never charge more than it holds', async () => {
    const { order, store, snapshot } = await setup()
    store.userById(1)!.balance = 1000
    // Twelve orders of 200 are sent at once against a balance of 1000. Exactly five fit, which
    // takes the balance to 0 and the stock from 5000 to 4990; the other seven must be refused
    // without going below zero.
    const answers = await Promise.all(Array.from({ length: 12 }, () => order(twoTrees)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(5)
    expect(snapshot()).toMatchObject({ balance: 0, holdings: 5, stock: 4990 })
  })
})
