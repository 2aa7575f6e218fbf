/*
 * Covers pre-order deposits: the public offer, the refusals on ordering, and what a settled
 * payment changes. An order only returns a string; shares, participants and deposits move when
 * that string is settled, so the tests check the offer both between and after the two steps.
 * Several tests edit the offer in the store first, to bring about a shortage or a closed window.
 */
import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { instant } from '../../src/shared/countdown'
import { plantingData } from '../domain/planting'
import { preorderData } from '../domain/preorder'

async function setup() {
  const t = await demoBackend()
  const { app, store } = t
  const headers = t.session
  // A string payload is sent as it stands, which allows raw JSON that is not an object; anything
  // else is serialised first. A null user sends no session, while leaving the argument out means
  // user 1.
  const order = async (payload: object | string, userId: number | null = 1) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/front/payorder/order',
      headers: { 'content-type': 'application/json', ...(userId === null ? {} : headers(userId)) },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    })
    return { status: res.statusCode, json: res.json() }
  }
  const settle = (orderInfo: string, userId = 1) =>
    t.post('demo/payment/settle', { orderInfo }, headers(userId))
  // Returns the stored offer itself, not a copy: tests read current figures through it and also
  // change the offer by writing to it.
  const goods = () => plantingData(store).preGoods[0]!
  return { app, store, order, settle, goods }
}

// Offer 1: a deposit of 20 yuan a tree.
const threeTrees = { typePay: 1, price: 60, tableId: 1, amount: 3, actualAmount: 60 }

describe('front/pre-goods/fetch', () => {
  it('is public and answers the offer with an open window, its pictures and rules', async () => {
    const { app } = await setup()
    const json = (await app.inject({ url: '/api/front/pre-goods/fetch?id=1' })).json()
    expect(json.code).toBe(0)
    const b = json.body
    expect(b).toMatchObject({ id: 1, price: 20, originalPrice: 100, totalAmount: 3000, sellsUsers: 412 })
    expect(b.rules).toContain('<p>')
    expect(instant(b.startAt)).toBeLessThan(Date.now())
    expect(instant(b.stopAt)).toBeGreaterThan(Date.now())
    // The window is stored relative to today and goes out as dates; the internal day count must
    // not appear beside them.
    expect(b).not.toHaveProperty('opensDaysAgo')
    for (const { goodsImgId } of b.goodsImg) {
      const pic = await app.inject({ url: `/api/front/picture/fetch?id=${goodsImgId}` })
      expect(pic.headers['content-type']).toContain('image/webp')
    }
  })

  // A status of 0 means that the HTTP status is not checked in that row. Hex and exponent forms
  // have to be refused because JavaScript's Number would read both '0x1' and '1e0' as 1, a valid
  // id.
  it.each([
    ['an unknown id', 'id=99', 0, 1],
    ['no id', '', 400, 400],
    ['a hex id', 'id=0x1', 400, 400],
    ['an exponent', 'id=1e0', 400, 400],
  ])('refuses %s', async (_n, query, status, code) => {
    const { app } = await setup()
    const res = await app.inject({ url: '/api/front/pre-goods/fetch?' + query })
    if (status) expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code, message: expect.any(String) })
  })
})

describe('front/payorder/order', () => {
  it('answers an order string; the deposit counts once, when the provider pays it', async () => {
    const { order, settle, goods, store } = await setup()
    // The spread copies the figures; without it, before would be the live offer and would change
    // along with it.
    const before = { ...goods() }
    const { json } = await order(threeTrees)
    expect(json.code).toBe(0)
    expect(JSON.parse(json.body)).toMatchObject({ package: 'Sign=WXPay', sign: expect.any(String) })
    // Ordering alone holds no shares.
    expect(goods().remainsAmount).toBe(before.remainsAmount)

    expect(await settle(json.body)).toMatchObject({ code: 0 })
    // The second settlement of the same string is refused, so the figures below show one deposit
    // and not two.
    expect(await settle(json.body)).toMatchObject({ code: 1 })
    expect(goods()).toMatchObject({
      remainsAmount: before.remainsAmount - 3,
      sellsUsers: before.sellsUsers + 1,
    })
    expect(preorderData(store).deposits).toEqual([
      expect.objectContaining({ userId: 1, preGoodsId: 1, trees: 3, paid: 60, payType: 'wxpay' }),
    ])

    // A second deposit by the same user takes shares but is not a new participant.
    const again = await order({ ...threeTrees, amount: 1, price: 20, actualAmount: 20 })
    await settle(again.json.body)
    // Three shares and then one make four fewer in all, while the number of users has gone up by
    // one only.
    expect(goods()).toMatchObject({
      remainsAmount: before.remainsAmount - 4,
      sellsUsers: before.sellsUsers + 1,
    })
    // Deposits are paid through the provider and leave the balance as it was seeded.
    expect(store.userById(1)!.balance).toBe(12680.5)
  })

  // In each row all fields but the tested one agree with each other: 51 trees come with 1020,
  // which is 51 times 20, so it is the limit that refuses them and not the amount.
  it.each<[string, object, string]>([
    ['no provider', { ...threeTrees, typePay: 0 }, '请选择支付方式'],
    ['no trees', { ...threeTrees, amount: 0, price: 0, actualAmount: 0 }, '请选择购买数量'],
    ['an unknown offer', { ...threeTrees, tableId: 9 }, '该预购商品不存在或已下架'],
    ['a wrong amount', { ...threeTrees, price: 59, actualAmount: 59 }, '订单金额有误，请返回重新下单'],
    [
      'more than the limit',
      { ...threeTrees, amount: 51, price: 1020, actualAmount: 1020 },
      '每人限购50株，您还可排位50株',
    ],
  ])('refuses %s with a message', async (_n, body, message) => {
    const { order } = await setup()
    expect((await order(body)).json).toMatchObject({ code: 1, message })
  })

  it('takes the amounts as the sheet shows them, with two decimals', async () => {
    const { order } = await setup()
    expect((await order({ ...threeTrees, price: '60.00', actualAmount: '60.00' })).json.code).toBe(0)
  })

  it('refuses a user whose real name is not verified', async () => {
    const { order } = await setup()
    expect((await order(threeTrees, 2)).json).toMatchObject({
      code: 1,
      message: '您当前未实名，请先进行实名操作',
    })
  })

  it('refuses more trees than shares are left, and an offer outside its window', async () => {
    const { order, goods } = await setup()
    // The offer is changed step by step, and each step has to undo the previous reason: shares go
    // back up to 100 before the window is tested, so a shortage cannot answer instead.
    goods().remainsAmount = 2
    expect((await order(threeTrees)).json.message).toBe('剩余份额不足，仅剩2份')
    goods().remainsAmount = 100
    // A negative value puts the opening in the future, here one day ahead.
    goods().opensDaysAgo = -1
    expect((await order(threeTrees)).json.message).toBe('排位预购尚未开始')
    goods().opensDaysAgo = 9
    // A negative closesInDays puts the end in the past, here two days ago, while opensDaysAgo 9
    // keeps the opening before it.
    goods().closesInDays = -2
    expect((await order(threeTrees)).json.message).toBe('排位预购已结束')
  })

  it('a deposit that can no longer be filled refuses the payment and changes nothing', async () => {
    const { order, settle, goods, store } = await setup()
    // Both orders of 3 are accepted against 4 shares, since neither reserves any. Settling the
    // first leaves 4 - 3 = 1, so the second, which needs 3, has to be refused when it is paid.
    goods().remainsAmount = 4
    const first = await order(threeTrees)
    const second = await order(threeTrees)
    expect(await settle(first.json.body)).toMatchObject({ code: 0 })
    expect(await settle(second.json.body)).toMatchObject({ code: 1, message: '剩余份额不足，仅剩1份' })
    expect(goods().remainsAmount).toBe(1)
    expect(preorderData(store).deposits).toHaveLength(1)
  })

  // These inputs must fail the schema and not be coerced: '0x3c' and '6e1' both mean 60 to
  // JavaScript's Number, the right amount in a form that is not accepted.
  it.each<[string, object | string | null, number]>([
    ['no session', threeTrees, 401],
    ['an amount as text', { ...threeTrees, amount: '3' }, 400],
    ['a price in hex', { ...threeTrees, price: '0x3c' }, 400],
    ['a price with an exponent', { ...threeTrees, actualAmount: '6e1' }, 400],
    ['an id in hex', { ...threeTrees, tableId: '0x1' }, 400],
    ['an exponent', { ...threeTrees, amount: ' 3e0 ' }, 400],
    ['a fraction of a tree', { ...threeTrees, amount: 1.5 }, 400],
    ['a missing field', { typePay: 1, price: 60, tableId: 1, amount: 3 }, 400],
    ['a list', '[1]', 400],
  ])('answers %s with HTTP %i and an envelope', async (name, body, status) => {
    const { order } = await setup()
    // The row's name selects the request without a session, so renaming that row would send it as
    // user 1 and break the expected 401.
    const res = await order(body ?? {}, name === 'no session' ? null : 1)
    expect(res.status).toBe(status)
    // For these failures the envelope code repeats the HTTP status, unlike a domain refusal, which
    // carries code 1.
    expect(res.json).toMatchObject({ code: status, message: expect.any(String) })
  })
})
