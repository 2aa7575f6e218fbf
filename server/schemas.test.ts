import { describe, expect, it } from 'vitest'
import { addressesOf } from './domain/address'
import { mallGoods } from './domain/mall'
import { plantingOrders } from './domain/plantingOrders'
import { demoBackend } from './testkit'

// Goods 1 costs 100 a tree; user 1 pays two trees from his balance.
const twoTrees = { goodsId: 1, purchaseAmount: 2, typePay: 0, isBalancePay: true, actualPayPrice: 200 }

describe('numbers are read strictly', () => {
  it.each([
    ['purchaseAmount', '0x1'],
    ['purchaseAmount', '1e0'],
    ['purchaseAmount', '0b0'],
    ['purchaseAmount', ' 1e2 '],
    ['purchaseAmount', '2.0'],
    ['purchaseAmount', true],
    ['purchaseAmount', null],
    ['purchaseAmount', ''],
    ['purchaseAmount', 1.5],
    ['purchaseAmount', [2]],
    ['goodsId', '0x1'],
    ['goodsId', -1],
    ['typePay', null],
    ['typePay', '0o0'],
    ['typePay', 5],
    ['actualPayPrice', '2e2'],
    ['actualPayPrice', ' 200'],
    ['actualPayPrice', 200.001],
    ['actualPayPrice', -200],
    ['couponId', '0x2'],
    ['isBalancePay', 'yes'],
    ['isBalancePay', 1],
  ])('%s %j is refused and charges nothing', async (field, value) => {
    const t = await demoBackend()
    const holdings = [...plantingOrders(t.store).holdings]
    const answer = await t.post('front/adopt-goods/order', { ...twoTrees, [field]: value }, t.session(1))
    expect(answer).toEqual({ status: 400, code: 400, message: '请求有误', body: null })
    expect(t.store.userById(1)!.balance).toBe(12680.5)
    expect(plantingOrders(t.store).holdings).toEqual(holdings)
  })

  it.each([
    ['numbers', {}],
    ['the amount as the app writes it', { actualPayPrice: '200.00' }],
    ['a whole amount as text', { actualPayPrice: '200' }],
  ])('%s are taken', async (_name, change) => {
    const t = await demoBackend()
    const answer = await t.post('front/adopt-goods/order', { ...twoTrees, ...change }, t.session(1))
    expect(answer.code).toBe(0)
    expect(t.store.userById(1)!.balance).toBe(12480.5)
  })

  it.each([
    ['front/adopt-goods/fetch?id=0x1', 400],
    ['front/adopt-goods/fetch?id=1e0', 400],
    ['front/adopt-goods/fetch?id=%201e2%20', 400],
    ['front/adopt-goods/fetch?id=1', 0],
    ['front/adopt-goods/fetch?id=1&id=1', 400],
    ['front/adopt-goods/fetch?id=true', 400],
    ['front/picture/fetch?id=0b1100101', 400],
    ['front/syscontants/fetch?type=0x1', 400],
    ['front/app/update?minorVersion=1e3', 400],
    ['front/app/update?minorVersion=108', 0],
  ])('query %s → code %i', async (url, code) => {
    const t = await demoBackend()
    expect((await t.get(url)).code).toBe(code)
  })
})

// Each route's body as the app sends it, and one whole number in it: as a JSON number it is
// taken, written as text it is refused, on every route alike. Queries are text: their digits are read.
type Demo = Awaited<ReturnType<typeof demoBackend>>
const tea = (t: Demo) => [...mallGoods(t.store).values()].find((g) => g.name === '沉香叶茶 罐装 50g')!
const bodies: Array<[string, string, (t: Demo) => Record<string, unknown>]> = [
  ['front/adopt-goods/order', 'purchaseAmount', () => twoTrees],
  ['front/adopt-goods/order', 'typePay', () => twoTrees],
  [
    'front/mallgoods-order/pay',
    'amount',
    (t) => ({
      id: tea(t).id,
      amount: 2,
      price: 144,
      actualAmount: 144,
      addressId: addressesOf(t.store, 1)[0]!.id,
      couponId: -1,
      isBalancePay: true,
      typePay: 0,
    }),
  ],
  [
    'front/payorder/order',
    'amount',
    () => ({ typePay: 1, price: 40, tableId: 1, amount: 2, actualAmount: 40 }),
  ],
  ['front/user/mybase', 'size', () => ({ type: 0, page: 0, size: 2 })],
  ['front/mall-goods/fetch', 'size', () => ({ type: 1, categoryId: 0, page: 0, size: 2 })],
  ['front/mallgoods-order/fetch', 'size', () => ({ type: 0, page: 0, size: 2 })],
  ['front/information/fetch', 'size', () => ({ page: 0, size: 2 })],
  ['front/recruit/fetch', 'size', () => ({ tagsName: '', page: 0, size: 2 })],
  ['front/withdraw/fetch', 'size', () => ({ page: 0, size: 2, startDate: '2020-01-01', endDate: null })],
]

describe('one reading of numbers on every route', () => {
  it.each(bodies)('%s: %s 2 is taken, "2" refused', async (path, field, build) => {
    const sent = async (value: unknown) => {
      const t = await demoBackend()
      return t.post(path, { ...build(t), [field]: value }, t.session(1))
    }
    expect((await sent(2)).code).toBe(0)
    expect(await sent('2')).toMatchObject({ status: 400, code: 400, message: '请求有误' })
  })

  it.each([
    ['front/adopt-goods/order', (t: Demo) => ({ ...bodies[0]![2](t), actualPayPrice: '200.00' })],
    [
      'front/mallgoods-order/pay',
      (t: Demo) => ({ ...bodies[2]![2](t), price: '144.00', actualAmount: '144' }),
    ],
    ['front/payorder/order', (t: Demo) => ({ ...bodies[3]![2](t), price: '40.00', actualAmount: '40.00' })],
  ])('%s takes yuan amounts written as text', async (path, build) => {
    const t = await demoBackend()
    expect((await t.post(path, build(t), t.session(1))).code).toBe(0)
  })

  it.each([
    ['front/shoppingcart/modify?mallGoodsId=1&purchaseAmount=2', 0],
    ['front/shoppingcart/modify?mallGoodsId=1&purchaseAmount=2.0', 400],
    ['front/coupon/user-coupons?type=1', 0],
    ['front/coupon/user-coupons?type=true', 400],
    ['front/user/mybase/trackingimg?id=-1', 1],
    ['front/address/modifydefault?id=1&isDefault=true', 0],
    ['front/address/modifydefault?id=1&isDefault=1', 400],
  ])('query %s → code %i', async (url, code) => {
    const t = await demoBackend()
    expect((await t.get(url, t.session(1))).code).toBe(code)
  })
})
