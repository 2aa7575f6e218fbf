import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'

async function setup() {
  const t = await demoBackend()
  const { app, store } = t
  const headers = t.session
  const base = async (payload: object, userId = 1) => {
    const json = await t.post('front/user/mybase', payload, headers(userId))
    return { status: json.status, json }
  }
  const get = async (url: string, userId: number | null = 1) => {
    const res = await app.inject({ url: '/api/' + url, headers: userId === null ? {} : headers(userId) })
    return {
      status: res.statusCode,
      res,
      json: String(res.headers['content-type']).includes('json') ? res.json() : null,
    }
  }
  return { app, store, base, get, headers }
}

type Holding = { id: number; status: string; redeemAt: string | null; current: number; startPlant: string }
const page = (type: number) => ({ type, page: 0, size: 10 })

describe('front/user/mybase', () => {
  it('lists the demo account’s holdings in all four states, each tab by its state', async () => {
    const { base } = await setup()
    const all = (await base(page(0))).json
    expect(all.code).toBe(0)
    const statuses = all.body.content.map((h: Holding) => h.status)
    expect(new Set(statuses)).toEqual(new Set(['0', '1', '2', '3']))
    expect(all.body.totalElements).toBe(statuses.length)
    for (const type of [1, 2, 3]) {
      const tab = (await base(page(type))).json.body.content as Holding[]
      expect(tab.length).toBeGreaterThan(0)
      expect(tab.every((h) => h.status === String(type))).toBe(true)
    }
    const sold = all.body.content.find((h: Holding) => h.status === '3')
    expect(sold.redeemAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(all.body.content.find((h: Holding) => h.status === '0')).toMatchObject({
      current: 0,
      startPlant: '0天',
    })
    expect(all.body.content.find((h: Holding) => h.status === '1')).toMatchObject({
      name: expect.any(String),
      homeImgId: expect.any(Number),
      current: expect.any(Number),
      expectedBonusTotal: expect.any(Number),
      totalPlantCycle: expect.any(Number),
      startPlant: expect.stringMatching(/^\d+天$/),
    })
  })

  it('shows a user only his own holdings, newest first, a page at a time', async () => {
    const { base, app, headers } = await setup()
    expect((await base(page(0), 2)).json.body).toMatchObject({ content: [], totalElements: 0 })
    const paid = await app.inject({
      method: 'POST',
      url: '/api/front/adopt-goods/order',
      headers: headers(1),
      payload: { goodsId: 1, purchaseAmount: 1, typePay: 0, isBalancePay: true, actualPayPrice: 100 },
    })
    expect(paid.json().code).toBe(0)
    const first = (await base({ type: 0, page: 0, size: 2 })).json.body
    expect(first.content[0]).toMatchObject({ status: '0', trees: 1, current: 0 })
    expect(first.content).toHaveLength(2)
    const rest = (await base({ type: 0, page: 3, size: 2 })).json.body
    expect(rest).toMatchObject({ number: 3, last: true })
    expect(rest.content).toHaveLength(1)
  })

  it.each<[string, object, number]>([
    ['an unknown tab', { type: 4, page: 0, size: 10 }, 400],
    ['a tab as text', { type: '0', page: 0, size: 10 }, 400],
    ['a page in hex', { type: 0, page: '0x0', size: 10 }, 400],
    ['no size', { type: 0, page: 0 }, 400],
  ])('refuses %s', async (_n, payload, status) => {
    const { base } = await setup()
    const res = await base(payload)
    expect(res.status).toBe(status)
    expect(res.json.code).toBe(status)
  })
})

describe('code picture, sale, tree code and policy', () => {
  async function holdings(base: Awaited<ReturnType<typeof setup>>['base']) {
    return (await base(page(0))).json.body.content as Holding[]
  }

  it('the code picture is a picture id once uploaded, −1 before, and only for the owner', async () => {
    const { base, get } = await setup()
    const list = await holdings(base)
    const planted = list.find((h) => h.status === '1')!
    const waiting = list.find((h) => h.status === '0')!
    const id = (await get(`front/user/mybase/trackingimg?id=${planted.id}`)).json.body
    expect(id).toBeGreaterThan(0)
    expect((await get(`front/picture/fetch?id=${id}`)).res.headers['content-type']).toContain('image/webp')
    expect((await get(`front/user/mybase/trackingimg?id=${waiting.id}`)).json).toMatchObject({
      code: 0,
      body: -1,
    })
    expect((await get(`front/user/mybase/trackingimg?id=${planted.id}`, 2)).json.code).toBe(1)
    expect((await get(`front/user/mybase/trackingimg?id=${planted.id}`, null)).status).toBe(401)
  })

  it('sells a holding for sale once: it becomes sold with a sale time', async () => {
    const { base, get } = await setup()
    const forSale = (await holdings(base)).find((h) => h.status === '2')!
    expect((await get(`front/adoptgoods-detail/sell?id=${forSale.id}`, 2)).json).toMatchObject({
      code: 1,
      message: '该权益不存在',
    })
    expect((await get(`front/adoptgoods-detail/sell?id=${forSale.id}`)).json).toMatchObject({ code: 0 })
    expect((await get(`front/adoptgoods-detail/sell?id=${forSale.id}`)).json).toMatchObject({
      code: 1,
      message: '该权益已出售',
    })
    const after = (await holdings(base)).find((h) => h.id === forSale.id)!
    expect(after.status).toBe('3')
    expect(after.redeemAt).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it.each([
    ['planted', '1'],
    ['waiting to be planted', '0'],
  ])('refuses to sell a holding that is %s', async (_n, status) => {
    const { base, get } = await setup()
    const h = (await holdings(base)).find((x) => x.status === status)!
    expect((await get(`front/adoptgoods-detail/sell?id=${h.id}`)).json).toMatchObject({
      code: 1,
      message: '该权益当前不可出售',
    })
  })

  it.each([
    ['front/adopt-goods/treeyard?id=1', 200],
    ['front/adopt-goods/treeyard?id=2', 404],
    ['front/adopt-goods/treeyard?id=9', 404],
    ['front/adopt-goods/policy?id=1', 200],
    ['front/adopt-goods/policy?id=2', 200],
    ['front/adopt-goods/policy?id=3', 404],
    ['front/adopt-goods/policy?id=x', 400],
  ])('%s answers HTTP %i, a picture or an envelope', async (url, status) => {
    const { get } = await setup()
    const { res } = await get(url, null)
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.headers['content-type']).toContain('image/webp')
    else expect(res.json()).toMatchObject({ code: status })
  })
})
