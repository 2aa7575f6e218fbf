import { describe, expect, it } from 'vitest'
import { ORDER_STATUS, ordersOf } from './domain/mallOrders'
import { demoBackend } from './testkit'
import { USER_PICTURES } from './uploads'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const png = (n: number) => Buffer.concat([PNG, Buffer.from(String(n))])
const AVATAR = 'front/user/modifyheadimg'

async function setup(opts: Parameters<typeof demoBackend>[0] = {}) {
  const t = await demoBackend(opts)
  const headers = t.session(1)
  const order = ordersOf(t.store, 1).find((o) => o.status === ORDER_STATUS.toReview)!
  const review = (file: Buffer, h = headers) =>
    t.upload(`front/mallgoods-order/upload-picture?mallGoodsId=${order.id}`, file, h)
  const post = (text: string) =>
    t.get(`front/mallgoods-order/comment?id=${order.id}&commentContent=${encodeURIComponent(text)}`, headers)
  const posted = async () =>
    (
      await t.get(`front/mall-goods/comments?goodsId=${order.goodsId}`, headers)
    ).body[0].orderCommentImages.map((i: { imgId: number }) => i.imgId)
  return { ...t, headers, order, review, post, posted }
}

describe('uploaded pictures', () => {
  it('get ids that cannot be walked: safe integers far apart, above the seeded ones', async () => {
    const t = await setup()
    const ids = [] as number[]
    for (let i = 0; i < 3; i++) ids.push((await t.review(png(i))).body)
    expect(ids.every((id) => Number.isSafeInteger(id) && id > 2 ** 32)).toBe(true)
    expect(Math.min(...ids.slice(1).map((id, i) => Math.abs(id - ids[i]!)))).toBeGreaterThan(1000)
    expect(await t.picture(ids[0]!)).toMatchObject({ status: 200, type: 'image/png', data: png(0) })
    expect((await t.picture(ids[0]! + 1)).status).toBe(404)
  })

  it('a replaced avatar is freed', async () => {
    const t = await setup()
    const first = (await t.upload(AVATAR, png(1), t.headers)).body
    const second = (await t.upload(AVATAR, png(2), t.headers)).body
    expect([(await t.picture(first)).status, (await t.picture(second)).status]).toEqual([404, 200])
    expect([...t.store.uploads.keys()]).toEqual([second])
    expect(t.store.userById(1)!.headImg).toBe(second)
  })

  it(`each user keeps at most ${USER_PICTURES.count} pictures; a replaced avatar does not count`, async () => {
    const t = await setup()
    for (let i = 0; i < USER_PICTURES.count - 1; i++) expect((await t.review(png(i))).code).toBe(0)
    expect((await t.upload(AVATAR, png(100), t.headers)).code).toBe(0)
    expect((await t.upload(AVATAR, png(101), t.headers)).code).toBe(0)
    expect(await t.review(png(102))).toMatchObject({ code: 1, message: '上传的图片已达上限（20张或50MB）' })
    // Another user still has his own share.
    const other = ordersOf(t.store, 1).find((o) => o.status === ORDER_STATUS.toReview)!
    Object.assign(other, { userId: 2 })
    const theirs = await t.upload(
      `front/mallgoods-order/upload-picture?mallGoodsId=${other.id}`,
      png(103),
      t.session(2),
    )
    expect(theirs.code).toBe(0)
  })

  it('beyond the store’s ceiling every upload is refused with a clear message', async () => {
    const t = await setup({ picturesMaxBytes: PNG.length * 2 + 5 })
    expect((await t.review(png(1))).code).toBe(0)
    expect((await t.review(png(2))).code).toBe(0)
    expect(await t.upload(AVATAR, png(3), t.session(2))).toMatchObject({
      code: 1,
      message: '图片存储空间已满，暂时无法上传',
    })
  })
})

describe('review pictures', () => {
  it.each([
    ['are freed when the review is not posted within 30 minutes', 31, 404],
    ['wait for their review a while', 29, 200],
  ])('%s', async (_name, minutes, status) => {
    const t = await setup()
    await t.get(`front/mall-goods/comment-fetch?id=${t.order.id}`, t.headers)
    const id = (await t.review(png(1))).body
    t.sweep(Date.now() + minutes * 60_000)
    expect((await t.picture(id)).status).toBe(status)
    expect((await t.post('好香')).code).toBe(0)
    expect(await t.posted()).toEqual(status === 200 ? [id] : [])
  })

  it('left from an earlier visit of the review screen are not posted with a later review', async () => {
    const t = await setup()
    await t.get(`front/mall-goods/comment-fetch?id=${t.order.id}`, t.headers)
    const left = (await t.review(png(1))).body
    await t.get(`front/mall-goods/comment-fetch?id=${t.order.id}`, t.headers)
    const kept = (await t.review(png(2))).body
    expect((await t.post('包装用心')).code).toBe(0)
    expect(await t.posted()).toEqual([kept])
    expect((await t.picture(left)).status).toBe(404)
    // Posted pictures stay.
    t.sweep(Date.now() + 86_400_000)
    expect((await t.picture(kept)).status).toBe(200)
  })
})

describe('seeded pictures', () => {
  it('keep their ids after a restart and a reset, whatever was asked first', async () => {
    const specs = (t: Awaited<ReturnType<typeof demoBackend>>) =>
      [...t.store.pictures].filter(([id]) => id < 2 ** 32).map(([id, s]) => [id, s.kind, s.label ?? ''])
    const a = await demoBackend({ testMode: true })
    await a.get('front/mall-goods/comments?goodsId=1')
    await a.post('front/user/mybase', { type: 0, page: 0, size: 10 }, a.session(1))
    const b = await demoBackend({ testMode: true })
    await b.post('front/information/fetch', { page: 1, size: 10 })
    await b.post('front/user/mybase', { type: 0, page: 0, size: 10 }, b.session(1))
    expect(specs(b)).toEqual(specs(a))
    await a.post('demo/test/reset', {})
    await a.post('front/user/mybase', { type: 0, page: 0, size: 10 }, a.session(1))
    expect(specs(a)).toEqual(specs(b))
  })
})
