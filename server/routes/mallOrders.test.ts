import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { goodsComments } from '../domain/mall'
import { ORDER_STATUS, ordersOf, type OrderStatus } from '../domain/mallOrders'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

async function setup() {
  const t = await demoBackend()
  const { app, store } = t
  const get = (url: string, userId = 1) => t.get(url, t.session(userId))
  const post = (url: string, payload: object, userId = 1) => t.post(url, payload, t.session(userId))
  const upload = (orderId: number | string, file: Buffer, userId = 1) =>
    t.upload(`front/mallgoods-order/upload-picture?mallGoodsId=${orderId}`, file, t.session(userId))
  const first = (status: OrderStatus) => ordersOf(store, 1).find((o) => o.status === status)!
  const settle = async (orderInfo: string, userId = 1) => post('demo/payment/settle', { orderInfo }, userId)
  return { app, store, get, post, upload, first, settle }
}

describe('the orders list', () => {
  it('pages the demo user’s orders by tab, newest first, with the total', async () => {
    const { post, store } = await setup()
    const all = ordersOf(store, 1)
    expect(all.length).toBeGreaterThanOrEqual(25)
    const pages = [0, 1, 2, 3].map((page) => post('front/mallgoods-order/fetch', { type: 0, page, size: 10 }))
    const [p0, p1, p2, p3] = await Promise.all(pages)
    expect([p0, p1, p2, p3].map((p) => p.body.content.length)).toEqual([10, 10, all.length - 20, 0])
    expect(p0!.body.totalElements).toBe(all.length)
    expect(
      [...p0!.body.content, ...p1!.body.content, ...p2!.body.content].map((o: { id: number }) => o.id),
    ).toEqual(all.map((o) => o.id))
    expect(Object.keys(p0!.body.content[0]).sort()).toEqual(
      ['actualPayPrice', 'id', 'logisticsNo', 'mainImgId', 'name', 'status', 'type'].sort(),
    )
    for (const type of [1, 2, 3, 4]) {
      const tab = await post('front/mallgoods-order/fetch', { type, page: 0, size: 50 })
      expect(tab.body.content.length).toBeGreaterThan(0)
      expect(tab.body.content.every((o: { status: number }) => o.status === type)).toBe(true)
    }
    const toShip = all.filter((o) => o.status === ORDER_STATUS.toShip)
    expect(new Set(toShip.map((o) => o.logisticsNo === ''))).toEqual(new Set([true, false]))
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]))
    expect((await post('front/mallgoods-order/fetch', { type: 0, page: 0, size: 10 }, 2)).body).toMatchObject(
      {
        content: [],
        totalElements: 0,
      },
    )
  })

  it.each([
    ['type as text', { type: '1', page: 0, size: 10 }],
    ['hex text', { type: 0, page: '0x1', size: 10 }],
    ['exponent', { type: 0, page: 0, size: ' 1e2 ' }],
    ['fraction', { type: 0, page: 0.5, size: 10 }],
    ['unknown tab', { type: 5, page: 0, size: 10 }],
    ['no size', { type: 0, page: 0 }],
  ])('refuses %s', async (_name, body) => {
    const { post } = await setup()
    expect(await post('front/mallgoods-order/fetch', body)).toMatchObject({ status: 400, code: 400 })
  })

  it('asks for a session', async () => {
    const { app } = await setup()
    const res = await app.inject({
      method: 'POST',
      url: '/api/front/mallgoods-order/fetch',
      payload: { type: 0, page: 0, size: 10 },
    })
    expect(res.statusCode).toBe(401)
  })
})

describe('late payment', () => {
  it('makes an order string that settles the order once, through the provider only', async () => {
    const { get, first, settle, store } = await setup()
    const order = first(ORDER_STATUS.unpaid)
    const before = { ...store.userById(1)! }
    const paid = await get(`front/payorder/mall-orderpay?goodsOrderId=${order.id}&typePay=1`)
    expect(paid).toMatchObject({ code: 0 })
    expect(typeof paid.body).toBe('string')
    // Asking again replaces the string: the first can no longer be paid.
    const again = await get(`front/payorder/mall-orderpay?goodsOrderId=${order.id}&typePay=2`)
    expect((await settle(paid.body)).code).toBe(1)
    expect((await settle(again.body)).code).toBe(0)
    expect((await settle(again.body)).code).toBe(1)
    expect(order).toMatchObject({ status: ORDER_STATUS.toShip, payType: 'alipay' })
    expect(store.userById(1)).toMatchObject({ balance: before.balance, score: before.score })
    expect(await get(`front/payorder/mall-orderpay?goodsOrderId=${order.id}&typePay=1`)).toMatchObject({
      code: 1,
      message: '订单已支付或已关闭',
    })
  })

  it.each([
    ['another user’s order', (id: number) => `goodsOrderId=${id}&typePay=1`, 2, 1],
    ['no provider', (id: number) => `goodsOrderId=${id}&typePay=0`, 1, 1],
    ['an unknown order', () => `goodsOrderId=999999&typePay=1`, 1, 1],
    ['a hex id', () => `goodsOrderId=0x1&typePay=1`, 1, 400],
    ['a spaced id', (id: number) => `goodsOrderId=%20${id}%20&typePay=1`, 1, 400],
    ['pay type 3', (id: number) => `goodsOrderId=${id}&typePay=3`, 1, 400],
  ])('refuses %s', async (_name, query, userId, code) => {
    const { get, first } = await setup()
    const order = first(ORDER_STATUS.unpaid)
    expect((await get(`front/payorder/mall-orderpay?${query(order.id)}`, userId)).code).toBe(code)
    expect(order.status).toBe(ORDER_STATUS.unpaid)
  })

  it.each([1, 2])('never hands an unpaid points order to a provider (typePay %i)', async (typePay) => {
    const { get, first, store } = await setup()
    const order = Object.assign(first(ORDER_STATUS.unpaid), { type: 2 as const })
    expect(
      await get(`front/payorder/mall-orderpay?goodsOrderId=${order.id}&typePay=${typePay}`),
    ).toMatchObject({
      code: 1,
      message: '积分订单不支持在线支付',
    })
    expect(store.payments.size).toBe(0)
  })

  it('the Mine tab’s counts follow the orders', async () => {
    const { get, first, settle, store } = await setup()
    const count = (s: OrderStatus) => ordersOf(store, 1).filter((o) => o.status === s).length
    const summary = async () => (await get('front/user/percenter')).body
    expect(await summary()).toMatchObject({
      bePaid: count(1),
      beDeliveredAmount: count(2),
      beReceivedAmount: count(3),
      beEvaluate: count(4),
    })
    const before = await summary()
    const paid = await get(
      `front/payorder/mall-orderpay?goodsOrderId=${first(ORDER_STATUS.unpaid).id}&typePay=1`,
    )
    await settle(paid.body)
    await get(`front/mallgoods-order/confirm-receipt?mallGoodsId=${first(ORDER_STATUS.toReceive).id}`)
    expect(await summary()).toMatchObject({
      bePaid: before.bePaid - 1,
      beDeliveredAmount: before.beDeliveredAmount + 1,
      beReceivedAmount: before.beReceivedAmount - 1,
      beEvaluate: before.beEvaluate + 1,
    })
  })
})

describe('receipt', () => {
  it('moves an order awaiting receipt to review, once, for its owner only', async () => {
    const { get, first } = await setup()
    const order = first(ORDER_STATUS.toReceive)
    const url = `front/mallgoods-order/confirm-receipt?mallGoodsId=${order.id}`
    expect(await get(url, 2)).toMatchObject({ code: 1, message: '订单不存在' })
    expect(await get(url)).toMatchObject({ code: 0, message: '已成功收货' })
    expect(order.status).toBe(ORDER_STATUS.toReview)
    expect(await get(url)).toMatchObject({ code: 1 })
    const toShip = first(ORDER_STATUS.toShip)
    expect((await get(`front/mallgoods-order/confirm-receipt?mallGoodsId=${toShip.id}`)).code).toBe(1)
    expect((await get('front/mallgoods-order/confirm-receipt?mallGoodsId=1e0')).status).toBe(400)
  })
})

describe('reviews', () => {
  it('the goods of an order, pictures by content, then the review among the goods’ reviews', async () => {
    const { get, upload, first, store, app } = await setup()
    const order = first(ORDER_STATUS.toReview)
    expect((await get(`front/mall-goods/comment-fetch?id=${order.id}`)).body).toMatchObject({
      name: order.name,
      mainImgId: order.mainImgId,
      specification: order.specification,
    })
    expect((await get(`front/mall-goods/comment-fetch?id=${order.id}`, 2)).code).toBe(1)

    expect(await upload(order.id, Buffer.from('<svg onload="x"/>'))).toMatchObject({
      code: 1,
      message: '只能上传图片',
    })
    expect(await upload(order.id, Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))).toMatchObject({
      code: 1,
      message: '图片不能超过5MB',
    })
    expect((await upload(order.id, PNG, 2)).code).toBe(1)
    const pictures = [await upload(order.id, PNG), await upload(order.id, PNG)].map((a) => a.body as number)
    expect(pictures.every(Number.isInteger)).toBe(true)
    const pic = await app.inject({ url: `/api/front/picture/fetch?id=${pictures[0]}` })
    expect([pic.statusCode, pic.headers['content-type']]).toEqual([200, 'image/png'])

    const before = goodsComments(store, order.goodsId).length
    const url = (text: string) =>
      `front/mallgoods-order/comment?id=${order.id}&commentContent=${encodeURIComponent(text)}`
    expect(await get(url('  '))).toMatchObject({ code: 1, message: '请填写评价内容' })
    expect((await get(url('好香'), 2)).code).toBe(1)
    expect(await get(url('香气清雅，包装用心，会回购'))).toMatchObject({ code: 0 })
    expect(order.status).toBe(ORDER_STATUS.done)
    expect((await get(url('再评一次'))).code).toBe(1)

    const reviews = (await get(`front/mall-goods/comments?goodsId=${order.goodsId}`)).body
    expect(reviews).toHaveLength(before + 1)
    expect(reviews[0]).toMatchObject({
      profileNickame: '沉香林主',
      commentContent: '香气清雅，包装用心，会回购',
      orderCommentImages: pictures.map((imgId) => ({ imgId })),
    })
  })

  it('uploads and posts only for an order awaiting its review', async () => {
    const { get, upload, first } = await setup()
    const done = first(ORDER_STATUS.done)
    expect((await upload(done.id, PNG)).code).toBe(1)
    expect((await get(`front/mallgoods-order/comment?id=${done.id}&commentContent=x`)).code).toBe(1)
    expect((await upload('0x1', PNG)).status).toBe(400)
  })
})
