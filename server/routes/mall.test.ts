import { describe, expect, it } from 'vitest'
import { demoBackend } from '../testkit'
import { mallGoods } from '../domain/mall'

async function setup() {
  const t = await demoBackend()
  const list = (payload: object) => t.post('front/mall-goods/fetch', payload)
  return { app: t.app, store: t.store, get: (url: string) => t.get(url), list }
}

describe('the catalogues', () => {
  it('list the categories of each goods type, the beads holding a thousand goods', async () => {
    const { get, list } = await setup()
    const ordinary = await get('front/goods-category/fetch?type=1')
    const points = await get('front/goods-category/fetch?type=2')
    expect(ordinary.body.map((c: { name: string }) => c.name)).toEqual([
      '沉香线香',
      '沉香手串',
      '沉香散珠',
      '沉香茶',
      '沉香雕件',
      '香器香具',
      '沉香精油',
    ])
    expect(points.body.length).toBeGreaterThan(1)
    const beads = ordinary.body.find((c: { name: string }) => c.name === '沉香散珠')
    const page = await list({ type: 1, categoryId: beads.id, page: 0, size: 1000 })
    expect(page.body.content).toHaveLength(1000)
    expect(new Set(page.body.content.map((g: { name: string }) => g.name)).size).toBe(1000)
    expect(new Set(page.body.content.map((g: { mainImgId: number }) => g.mainImgId)).size).toBe(1000)
    expect(page.body.content[0]).toEqual({
      id: expect.any(Number),
      type: 1,
      name: expect.stringContaining('散珠'),
      mainImgId: expect.any(Number),
      purchaser: expect.any(Number),
      allPrice: expect.any(Number),
      memberPrice: expect.any(Number),
      specification: expect.any(String),
    })
  })

  it('category 0 lists every goods of the type, and never the other type', async () => {
    const { list } = await setup()
    const points = await list({ type: 2, categoryId: 0, page: 0, size: 1000 })
    expect(points.body.content.length).toBeGreaterThan(5)
    expect(points.body.content.every((g: { type: number }) => g.type === 2)).toBe(true)
    expect(points.body.content).toContainEqual(
      expect.objectContaining({ name: '沉香线香 体验装 10支', allPrice: 990, memberPrice: 500 }),
    )
    const ordinary = await list({ type: 1, categoryId: 0, page: 0, size: 1000 })
    expect(ordinary.body.content).toHaveLength(1000)
    expect(ordinary.body.content[0].name).toBe('沉香手串 108颗 奇楠老料')
    expect(ordinary.body.totalElements).toBeGreaterThan(1000)
    expect((await list({ type: 1, categoryId: 99, page: 0, size: 1000 })).body.content).toEqual([])
  })

  it.each([
    ['type as text', { type: '1', categoryId: 0, page: 0, size: 1000 }],
    ['a hex id', { type: 1, categoryId: '0x1', page: 0, size: 1000 }],
    ['an exponent', { type: 1, categoryId: 0, page: 0, size: ' 1e2 ' }],
    ['a fraction', { type: 1, categoryId: 1.5, page: 0, size: 1000 }],
    ['an unknown type', { type: 3, categoryId: 0, page: 0, size: 1000 }],
    ['too large a page', { type: 1, categoryId: 0, page: 0, size: 1001 }],
    ['a missing field', { type: 1, page: 0, size: 1000 }],
  ])('refuse %s in the list request with an envelope', async (_n, payload) => {
    const { list } = await setup()
    expect(await list(payload)).toMatchObject({ code: 400, body: null })
  })

  it.each(['type=3', 'type=0x1', 'type=%201', ''])('refuse categories for "%s"', async (q) => {
    const { get } = await setup()
    expect((await get('front/goods-category/fetch?' + q)).code).not.toBe(0)
  })
})

describe('the goods detail', () => {
  it('answers an ordinary goods with its pictures and latest review', async () => {
    const { app, get } = await setup()
    const json = await get('front/mall-goods/mall-fetch?goodsId=1')
    expect(json.code).toBe(0)
    const d = json.body
    expect(d).toMatchObject({ name: '沉香手串 108颗 奇楠老料', allPrice: 1280, memberPrice: 1080 })
    expect(d.images.length).toBe(3)
    expect(d.commentAmount).toBe(6)
    expect(d.latestCommentUsername).toEqual(expect.any(String))
    expect(d.LatestCommentImgs.length).toBeGreaterThan(0)
    for (const id of [d.images[0], d.detailImgId, d.commentUserAvatarImgId, d.LatestCommentImgs[0]]) {
      const pic = await app.inject({ url: `/api/front/picture/fetch?id=${id}` })
      expect(pic.headers['content-type']).toContain('image/webp')
    }
  })

  it.each([
    ['an ordinary goods by the points path', 'front/mall-goods/fetch?goodsId=1'],
    ['a points goods by the ordinary path', 'front/mall-goods/mall-fetch?goodsId=25'],
    ['an unknown goods', 'front/mall-goods/mall-fetch?goodsId=99999'],
    ['a hex id', 'front/mall-goods/mall-fetch?goodsId=0x1'],
  ])('refuses %s', async (_n, url) => {
    const { get } = await setup()
    expect((await get(url)).code).not.toBe(0)
  })

  it('answers a points goods by the GET of the list path, without reviews', async () => {
    const { get, store } = await setup()
    const points = [...mallGoods(store).values()].find((g) => g.type === 2)!
    const json = await get(`front/mall-goods/fetch?goodsId=${points.id}`)
    expect(json.body).toMatchObject({ id: points.id, type: 2, allPrice: 990, commentAmount: 0 })
  })

  it('lists the reviews newest first, with their pictures', async () => {
    const { get } = await setup()
    const json = await get('front/mall-goods/comments?goodsId=1')
    expect(json.body).toHaveLength(6)
    const times = json.body.map((c: { commentAt: string }) => c.commentAt)
    expect([...times].sort().reverse()).toEqual(times)
    expect(json.body[0]).toEqual({
      profileAvatarPictureId: expect.any(Number),
      profileNickame: expect.any(String),
      commentAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      commentContent: expect.any(String),
      orderCommentImages: expect.arrayContaining([{ imgId: expect.any(Number) }]),
    })
    expect((await get('front/mall-goods/comments?goodsId=10')).body).toEqual([])
  })

  it('answers the two notices: HTML and plain text', async () => {
    const { get } = await setup()
    expect((await get('front/mall-goods/explainreturn')).body.mallExplainReturn).toContain('<li>')
    const member = (await get('front/mall-goods/explainmember')).body.mallExplainMember
    expect(member).toContain('如何成为会员')
    expect(member).not.toContain('<')
  })

  it('feeds Home its recommended goods, all ordinary so the detail opened with type 1 fits', async () => {
    const { get } = await setup()
    const home = (await get('front/home/homecontents')).body.recommondGoods
    expect(home.length).toBeGreaterThan(4)
    expect(home.every((g: { type: number }) => g.type === 1)).toBe(true)
    const banner = await get('front/mall-goods/mall-fetch?goodsId=1')
    expect(banner.body.name).toContain('手串')
  })
})
