/*
 * Tests the voucher routes on a demo backend: which red packet is offered by default, which ones
 * an order total reaches, and what the coupon page and the Mine tab show. User 1 holds a mix of
 * live and expired vouchers, user 2 a single live red packet. The last test starts from a fresh
 * registration and follows its reward through to a planting order.
 */
import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { couponData } from '../domain/coupons'

async function setup() {
  const t = await demoBackend()
  const get = (url: string, userId = 1) => t.get(url, t.session(userId))
  return { app: t.app, store: t.store, get }
}

describe('vouchers', () => {
  it('the default red packet saves most on one tree of the offer and counts the usable ones', async () => {
    const { get } = await setup()
    // Goods 1 costs 100: the 50 needs 300, so the 20 (needs 100) is best.
    expect((await get('front/coupon/adopt/default?id=1')).body).toEqual({
      id: 2,
      type: 1,
      discount: 20,
      amount: 3,
    })
    // One tree of goods 3 reaches the 300 that the 50 needs, so the larger discount wins without
    // any order total.
    expect((await get('front/coupon/adopt/default?id=3')).body).toMatchObject({ type: 1, discount: 50 })
  })

  it('a user without a usable red packet gets a default without id', async () => {
    const { get, store } = await setup()
    // Vouchers are marked as used directly in the store, which leaves user 2 with nothing usable
    // without placing an order.
    for (const v of couponData(store).vouchers) if (v.userId === 2) v.usedAt = Date.now()
    expect((await get('front/coupon/adopt/default?id=1', 2)).body).toEqual({ amount: 0 })
  })

  it('the red packet list holds the usable planting vouchers of one kind', async () => {
    const { get } = await setup()
    const cash = (await get('front/coupon/adopt/coupons?type=1')).body
    // The largest discount comes first.
    expect(cash.map((v: { discount: number }) => v.discount)).toEqual([50, 20, 10])
    expect(cash[0]).toMatchObject({ couponType: 1, threshold: 300, isSuitAdopt: false, isSuitMall: false })
    expect(cash[0].validAt).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
    // The count the confirmation shows is what this list offers.
    expect((await get('front/coupon/adopt/default?id=1')).body.amount).toBe(cash.length)
    // A known type without matching vouchers gives an empty list, not a refusal.
    expect((await get('front/coupon/adopt/coupons?type=2')).body).toEqual([])
  })

  it.each([
    // Two trees of 100: the 50 needs 300 and stays out; exactly 300 reaches it.
    [200, [20, 10], { id: 2, discount: 20, amount: 2 }],
    [300, [50, 20, 10], { id: 1, discount: 50, amount: 3 }],
    [60, [10], { id: 3, discount: 10, amount: 1 }],
    [40, [], { amount: 0 }],
  ])(
    'with an order total of %d the list and the default hold only the red packets it reaches',
    async (total, listed, best) => {
      // The default is asked for goods 1 at 100 a tree, but a given total takes the place of that
      // price: at 300 the 50 wins, and at 60 only the 10 is left.
      const { get } = await setup()
      const cash = (await get(`front/coupon/adopt/coupons?type=1&totalAmount=${total}`)).body
      expect(cash.map((v: { discount: number }) => v.discount)).toEqual(listed)
      expect((await get(`front/coupon/adopt/default?id=1&totalAmount=${total}`)).body).toMatchObject(best)
    },
  )

  it('the coupon page: valid ones by kind, and the expired or used ones on tab 3; nobody sees another’s', async () => {
    const { get, store } = await setup()
    expect((await get('front/coupon/user-coupons?type=2')).body).toHaveLength(3)
    // A used voucher moves to tab 3 even though its dates are still valid, so the tab then mixes
    // used and expired ones.
    couponData(store).vouchers[0]!.usedAt = Date.now()
    const gone = (await get('front/coupon/user-coupons?type=3')).body
    expect(gone.map((v: { discount: number }) => v.discount)).toEqual([50, 30, 8.5])
    expect(gone.find((v: { discount: number }) => v.discount === 8.5)).toMatchObject({ isSuitMall: true })
    // User 2 sees only the one 10, and none of user 1's red packets.
    const other = (await get('front/coupon/user-coupons?type=1', 2)).body
    expect(other.map((v: { discount: number }) => v.discount)).toEqual([10])
  })

  it('the Mine tab counts the valid vouchers', async () => {
    const { get } = await setup()
    // Six matches the three red packets and the three vouchers of type 2 seen in the tests above;
    // expired ones are not counted.
    expect((await get('front/user/percenter')).body.couponAmount).toBe(6)
  })

  it('needs a session and a known type', async () => {
    const { app, get } = await setup()
    // The request bypasses the get helper, which would add session headers.
    expect((await app.inject({ url: '/api/front/coupon/user-coupons?type=1' })).statusCode).toBe(401)
    expect((await get('front/coupon/user-coupons?type=9')).code).not.toBe(0)
  })
})

describe('the registration reward', () => {
  it('a new account has the 88 yuan red packet, the default on a planting order, which it pays down', async () => {
    const t = await demoBackend({ testMode: true })
    const phone = '13700137000'
    const codes = await t.smsCode(phone)
    const user = await t.post('front/user/register', { ...codes, phone, password: 'secret1' })
    expect(user.code).toBe(0)
    // The headers are built from the registration answer, which shows that registering already
    // opens a usable session.
    const headers = { 'x-auth-token': user.body.token, 'x-auth-uid': String(user.body.id) }

    const packets = (await t.get('front/coupon/user-coupons?type=1', headers)).body
    expect(packets).toEqual([expect.objectContaining({ couponType: 1, discount: 88, isSuitAdopt: false })])
    expect((await t.get('front/user/percenter', headers)).body.couponAmount).toBe(1)
    // Without a total, one tree of goods 1 at 100 is the measure, and that is enough for the 88
    // packet to be reached.
    const packet = (await t.get('front/coupon/adopt/default?id=1', headers)).body
    expect(packet).toEqual({ id: packets[0].id, type: 1, discount: 88, amount: 1 })

    // Verified, one tree at 100 yuan leaves 12 to pay through WeChat Pay.
    const verified = await t.get(
      'front/auth/aliyun/modifyauthentication?' + t.q({ identName: '周新', identIdNo: '440106199003071231' }),
      headers,
    )
    expect(verified.code).toBe(0)
    // The order uses the id that the default route offered. The price sent must agree with the
    // discount: 100 - 88 = 12.
    const order = await t.post(
      'front/adopt-goods/order',
      {
        goodsId: 1,
        purchaseAmount: 1,
        couponId: packet.id,
        typePay: 1,
        isBalancePay: false,
        actualPayPrice: 12,
      },
      headers,
    )
    expect(order.code).toBe(0)
  })
})
