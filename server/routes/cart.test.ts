/*
 * Tests the cart routes on a demo backend, through requests and by looking into the store. The
 * setup helpers send calls as a given user, or without a session when the user is null. Some tests
 * lower the stock of a goods in the store first, so that the limit is reached with few requests.
 */
import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { cartEntries } from '../domain/cart'
import { mallGoods } from '../domain/mall'

async function setup() {
  const t = await demoBackend()
  const { app, store } = t
  // Keeps one set of session headers per user, so repeated calls by the same user share a session
  // instead of opening a new one each time.
  const sessions = new Map<number, Record<string, string>>()
  const headers = (userId: number) => {
    if (!sessions.has(userId)) sessions.set(userId, t.session(userId))
    return sessions.get(userId)!
  }
  // The default applies only to undefined, so a caller has to pass null to send no session
  // headers.
  const call = (url: string, userId: number | null = 1) => t.get(url, userId ? headers(userId) : {})
  const pieces = async (userId = 1) => (await call('front/shoppingcart/amount', userId)).body
  return { app, store, call, pieces }
}

describe('the cart', () => {
  it('every call needs the session: HTTP 401 with an envelope', async () => {
    const { call } = await setup()
    // The queries are well formed on purpose: Fastify validates the schema before preHandler runs,
    // so a malformed one would be answered with 400 instead of 401.
    for (const url of [
      'front/shoppingcart/amount',
      'front/shoppingcart/fetch',
      'front/shoppingcart/modify?mallGoodsId=1&purchaseAmount=1',
      'front/shoppingcart/modify-amount?id=1&type=1',
      'front/shoppingcart/delete?ids=1',
    ]) {
      expect(await call(url, null)).toMatchObject({ status: 401, code: 401 })
    }
  })

  it('adds a piece per call, counts pieces on the badge, and lists entries with their goods', async () => {
    const { call, pieces } = await setup()
    expect(await pieces(1)).toBe(3)
    expect(await pieces(2)).toBe(0)
    expect((await call('front/shoppingcart/modify?mallGoodsId=7&purchaseAmount=1', 2)).code).toBe(0)
    // Adding the same goods again raises its entry to 2 instead of making a second one. With one
    // piece of goods 25 the badge shows 2 + 1 = 3, though there are two entries.
    expect((await call('front/shoppingcart/modify?mallGoodsId=7&purchaseAmount=1', 2)).code).toBe(0)
    expect((await call('front/shoppingcart/modify?mallGoodsId=25&purchaseAmount=1', 2)).code).toBe(0)
    expect(await pieces(2)).toBe(3)
    const list = (await call('front/shoppingcart/fetch', 2)).body
    // The goods added last comes first: 25 with one piece, then 7 with two.
    expect(list.map((e: { purchaseAmount: number }) => e.purchaseAmount)).toEqual([1, 2])
    expect(list[1].mallGoods).toMatchObject({ id: 7, type: 1, name: '沉香手链 12mm 16颗', allPrice: 520 })
    expect(list[0].mallGoods).toMatchObject({ id: 25, type: 2, allPrice: 990, memberPrice: 500 })
    expect(await pieces(1)).toBe(3)
  })

  // The message shows which layer refuses. Seven pieces are within the schema's 1 to 99 and fail
  // on the stock, while 0x1, 0 and an id with a leading space fail the schema.
  it.each([
    ['an unknown goods', 'mallGoodsId=99999&purchaseAmount=1', '该商品不存在或已下架'],
    ['more than the stock', 'mallGoodsId=15&purchaseAmount=7', '库存不足'],
    ['a hex amount', 'mallGoodsId=1&purchaseAmount=0x1', '请求有误'],
    ['a zero amount', 'mallGoodsId=1&purchaseAmount=0', '请求有误'],
    ['a spaced id', 'mallGoodsId=%201&purchaseAmount=1', '请求有误'],
  ])('refuses adding %s', async (_n, q, message) => {
    const { call, pieces } = await setup()
    expect(await call('front/shoppingcart/modify?' + q, 2)).toMatchObject({ message })
    expect(await pieces(2)).toBe(0)
  })

  it('changes quantities by one, within one piece and the stock, on the user’s own entries only', async () => {
    const { call, store } = await setup()
    // This is the stored entry itself, so the checks below see each change without fetching the
    // cart again.
    const [own] = cartEntries(store, 1)
    expect(own!.purchaseAmount).toBe(1)
    const change = (type: number, userId = 1) =>
      call(`front/shoppingcart/modify-amount?id=${own!.id}&type=${type}`, userId)
    // The entry holds one piece, and stepping down does not remove it; removal has its own route.
    expect((await change(2)).message).toBe('商品数量不能再减少了')
    expect((await change(1)).code).toBe(0)
    expect(own!.purchaseAmount).toBe(2)
    expect((await change(2)).code).toBe(0)
    expect(own!.purchaseAmount).toBe(1)
    expect((await change(1, 2)).message).toBe('购物车中没有该商品')
    expect(own!.purchaseAmount).toBe(1)
    // The entry already holds one piece, so with a stock of 1 the next step to 2 must fail.
    mallGoods(store).get(own!.goodsId)!.remainsAmount = 1
    expect((await change(1)).message).toBe('库存不足')
    expect((await call(`front/shoppingcart/modify-amount?id=${own!.id}&type=3`)).code).toBe(400)
  })

  it('deletes the listed entries of repeated ids, all or nothing, refusing another user’s', async () => {
    const { call, store } = await setup()
    await call('front/shoppingcart/modify?mallGoodsId=4&purchaseAmount=1', 2)
    const theirs = cartEntries(store, 2)[0]!.id
    const [a, b] = cartEntries(store, 1).map((e) => e.id)
    // The first id is the user's own and valid, yet it must survive too. Deleting entry by entry
    // before checking the whole list would break this.
    expect((await call(`front/shoppingcart/delete?ids=${a}&ids=${theirs}`)).message).toBe(
      '购物车中没有该商品',
    )
    expect(cartEntries(store, 1)).toHaveLength(2)
    expect(cartEntries(store, 2)).toHaveLength(1)
    expect((await call(`front/shoppingcart/delete?ids=${a}&ids=${b}`)).code).toBe(0)
    expect(cartEntries(store, 1)).toEqual([])
    expect((await call(`front/shoppingcart/delete?ids=${theirs}`, 2)).code).toBe(0)
    // No ids, an empty one, a comma-separated list and a hex number are all malformed; only a
    // repeated key names several entries.
    for (const q of ['', 'ids=', 'ids=1,2', 'ids=0x1']) {
      expect((await call('front/shoppingcart/delete?' + q)).code).toBe(400)
    }
  })

  it('parallel adds of the last pieces never pass the stock', async () => {
    const { app, store, pieces } = await setup()
    mallGoods(store).get(16)!.remainsAmount = 3
    const headers = { 'x-auth-token': store.issueToken(2), 'x-auth-uid': '2' }
    // All ten requests are started before any answer is awaited. With three pieces left, exactly
    // three may succeed; a pause between the stock check and the write could let more through.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        app.inject({ url: '/api/front/shoppingcart/modify?mallGoodsId=16&purchaseAmount=1', headers }),
      ),
    )
    expect(answers.filter((r) => r.json().code === 0)).toHaveLength(3)
    expect(await pieces(2)).toBe(3)
  })
})
