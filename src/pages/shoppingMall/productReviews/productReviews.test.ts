import { describe, expect, it } from 'vitest'
import { createTestApp, held, ok } from '@test/harness'
import type createReviews from './productReviews'

type Reviews = ReturnType<typeof createReviews>
const REVIEWS = 'pages/shoppingMall/productReviews/productReviews'

const review = {
  profileAvatarPictureId: 30,
  profileNickame: '静心斋主',
  commentAt: '2026-12-20 09:30:00',
  commentContent: '香味清甜',
  orderCommentImages: [{ imgId: 31 }, { imgId: null }, 'x'],
}

describe('the goods reviews', () => {
  it('read the goods header from the query and list every review with its pictures', async () => {
    const app = createTestApp()
    app.backend.on('GET', 'front/mall-goods/comments', ok([review, { ...review, orderCommentImages: [] }]))
    const page = await app.open<Reviews>(
      `${REVIEWS}?id=7&name=%E6%B2%89%E9%A6%99&specifications=8mm&imgId=11`,
    )
    expect(app.backend.last()!.query).toEqual({ goodsId: '7' })
    expect([page.state.goodsName, page.view.specification, page.view.picture]).toEqual([
      '沉香',
      '规格：8mm',
      'http://test.local/api/front/picture/fetch?id=11',
    ])
    expect(page.view.reviews.map((r) => [r.name, r.at, r.text, r.pictures.length])).toEqual([
      ['静心斋主', '2026-12-20 09:30:00', '香味清甜', 1],
      ['静心斋主', '2026-12-20 09:30:00', '香味清甜', 0],
    ])
    expect(page.view.empty).toBe(false)
  })

  it('show neither reviews nor "暂无评论" before the answer, and "暂无评论" for an empty list', async () => {
    const app = createTestApp()
    const slow = held()
    app.backend.once('GET', 'front/mall-goods/comments', slow.reply)
    const page = await app.open<Reviews>(`${REVIEWS}?id=7&name=x&specifications=&imgId=`)
    expect([page.view.empty, page.view.reviews.length, page.view.specification]).toEqual([false, 0, '规格：'])
    expect(page.view.picture).toBe('')
    slow.release(ok([]))
    await app.flush()
    expect(page.view.empty).toBe(true)
  })
})
