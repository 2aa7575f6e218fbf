import { describe, expect, it } from 'vitest'
import { plantingOrders } from './routes/plantingOrder'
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
    ['digit texts', { goodsId: '1', purchaseAmount: '2', typePay: '0', actualPayPrice: '200.00' }],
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
    ['front/picture/fetch?id=0b1100101', 400],
    ['front/syscontants/fetch?type=0x1', 400],
    ['front/app/update?minorVersion=1e3', 400],
    ['front/app/update?minorVersion=108', 0],
  ])('query %s → code %i', async (url, code) => {
    const t = await demoBackend()
    expect((await t.get(url)).code).toBe(code)
  })
})
