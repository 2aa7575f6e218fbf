/*
 * Checks who may settle a pending provider order and how often, by posting its order string to the
 * payment simulator's route. Each test starts from providerOrder, which places an unpaid order for
 * user 1 on a fresh demo backend and returns helpers bound to it. Success is measured by the
 * holdings that settling adds, not by the answer alone.
 */
import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { plantingOrders } from '../domain/plantingOrders'

// Goods 1 costs 100 a tree; user 1 is verified.
const twoTrees = { goodsId: 1, purchaseAmount: 2, typePay: 1, isBalancePay: false, actualPayPrice: 200 }

/**
 * Leaves the order unpaid: typePay 1 without the balance makes the body an order string, which
 * settle then sends back under whatever headers the test chooses.
 */
async function providerOrder() {
  const t = await demoBackend()
  // The demo account's seeded holdings are not counted.
  const seeded = plantingOrders(t.store).holdings.length
  const order = await t.post('front/adopt-goods/order', twoTrees, t.session(1))
  expect(order.code).toBe(0)
  const settle = (headers: Record<string, string>) =>
    t.post('demo/payment/settle', { provider: 'wxpay', orderInfo: order.body }, headers)
  const holdings = () => plantingOrders(t.store).holdings.length - seeded
  return { ...t, orderInfo: order.body as string, settle, holdings }
}

describe('settling a provider order (the browser payment simulator)', () => {
  // The columns after the headers are HTTP status, envelope code and new holdings. A missing or
  // forged session is stopped by auth with 401, while another user's valid session gets HTTP 200
  // with code 1, because settlePayment does the refusing.
  it.each([
    ['without a session', () => ({}), 401, 401, 0],
    ['with another user’s session', (s: (id: number) => Record<string, string>) => s(2), 200, 1, 0],
    ['with a made-up token', () => ({ 'x-auth-token': 'forged', 'x-auth-uid': '1' }), 401, 401, 0],
    ['with the owner’s session', (s: (id: number) => Record<string, string>) => s(1), 200, 0, 1],
  ])('%s', async (_name, headers, status, code, holdings) => {
    const t = await providerOrder()
    const answer = await t.settle(headers(t.session))
    expect([answer.status, answer.code]).toEqual([status, code])
    expect(t.holdings()).toBe(holdings)
    // User 2 must stay unmarked in each row, also in the one where his session tries to settle
    // user 1's order.
    expect(t.store.userById(2)!.isAdopt).toBe(false)
  })

  it('settles once, also when asked thirty times at once', async () => {
    const t = await providerOrder()
    const owner = t.session(1)
    // All thirty requests are started before any is awaited, so a gap between checking and
    // settling would show up as a second success.
    const answers = await Promise.all(Array.from({ length: 30 }, () => t.settle(owner)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(t.holdings()).toBe(1)
  })

  it('an order string that is not one is refused', async () => {
    const t = await providerOrder()
    const answers = await Promise.all([
      t.post('demo/payment/settle', { orderInfo: 'made-up' }, t.session(1)),
      t.post('demo/payment/settle', {}, t.session(1)),
    ])
    // The made-up text passes the schema and is refused by settlePayment with code 1; the empty
    // body lacks the required orderInfo and fails the schema with 400.
    expect(answers.map((a) => a.code)).toEqual([1, 400])
  })
})
