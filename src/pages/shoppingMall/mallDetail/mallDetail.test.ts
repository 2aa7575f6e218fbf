import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, testUser, unauthorized, type Reply } from '@test/harness'
import type createDetail from './mallDetail'

type Detail = ReturnType<typeof createDetail>
const DETAIL = 'pages/shoppingMall/mallDetail/mallDetail'
const EXPIRED = '登录已失效，请重新登录'

const ordinary = {
  name: '沉香手串 108颗',
  images: [11, 12, 13],
  memberPrice: 159,
  allPrice: 199,
  specification: '8mm×108颗',
  remainsAmount: 36,
  detailImgId: 20,
  commentAmount: 2,
  commentUserAvatarImgId: 30,
  latestCommentUsername: '静心斋主',
  latestCommentAt: '2026-12-20 09:30:00',
  latestCommentText: '香味清甜',
  LatestCommentImgs: [31, 32],
}
const points = {
  ...ordinary,
  name: '沉香线香 体验装',
  images: [41],
  allPrice: 990,
  memberPrice: 500,
  specification: '',
}

async function openDetail(
  query: string,
  opts: { reply?: Reply; storage?: Record<string, unknown>; signedIn?: boolean } = {},
) {
  const app = createTestApp({ signedIn: opts.signedIn ?? true, storage: opts.storage })
  app.backend
    .on('GET', 'front/mall-goods/mall-fetch', opts.reply ?? ok(ordinary))
    .on('GET', 'front/mall-goods/fetch', opts.reply ?? ok(points))
    .on('GET', 'front/shoppingcart/modify', ok(null))
  const detail = await app.open<Detail>(`${DETAIL}?${query}`)
  return { app, detail }
}

const panel = (d: Detail) => {
  const v = d.view
  return [v.price, v.priceLabel, v.specification, v.second, v.secondLabel, v.stock, v.barLabel, v.barPrice]
}

describe('the goods detail', () => {
  it.each([
    [
      'ordinary goods, not a member',
      'id=7&type=1',
      {},
      ['￥159', '会员价', '规格：8mm×108颗', '￥199', '普通价', '库存：36', '普通价:', '¥199'],
    ],
    [
      'ordinary goods, a member',
      'id=7&type=1',
      { isMember: true },
      ['￥159', '会员价', '规格：8mm×108颗', '￥199', '普通价', '库存：36', '会员价:', '¥159'],
    ],
    [
      'points goods, a member',
      'id=25&type=2',
      { isMember: true },
      ['500积分', '积分换购', '', '￥9.90', '市场售价', '库存：36', '', '500积分'],
    ],
    [
      'points goods, not a member',
      'id=25&type=2',
      {},
      ['500积分', '积分换购', '', '￥9.90', '市场售价', '库存：36', '', '500积分'],
    ],
  ])('%s', async (_n, query, storage, texts) => {
    const { detail } = await openDetail(query, { storage })
    expect(panel(detail)).toEqual(texts)
  })

  it('asks the ordinary path for type 1 and the list path by GET for type 2; nothing for another type', async () => {
    for (const [query, path] of [
      ['id=7&type=1', 'front/mall-goods/mall-fetch'],
      ['id=25&type=2', 'front/mall-goods/fetch'],
    ]) {
      const { app } = await openDetail(query!)
      expect(app.backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([
        ['GET', path, { goodsId: query!.slice(3, query!.indexOf('&')) }],
      ])
    }
    const { app, detail } = await openDetail('id=7&type=3')
    expect(app.backend.requests).toEqual([])
    expect(detail.view.pictures).toEqual([])
  })

  it('type 1 shows the review block with the latest review; type 2 hides it and the two links', async () => {
    const { detail } = await openDetail('id=7&type=1')
    expect(detail.view.reviews).toBe(true)
    expect(detail.view.reviewHeading).toBe('用户评价(2)')
    expect(detail.view.noReview).toBe(false)
    expect(detail.view.latest).toMatchObject({
      name: '静心斋主',
      at: '2026-12-20 09:30:00',
      text: '香味清甜',
    })
    expect(detail.view.latest.pictures).toHaveLength(2)
    expect(detail.view.pictures).toHaveLength(3)
    const pts = await openDetail('id=25&type=2')
    expect(pts.detail.view.reviews).toBe(false)
    expect(pts.detail.view.pictures).toHaveLength(1)
    const none = await openDetail('id=7&type=1', { reply: ok({ ...ordinary, commentAmount: 0, images: [] }) })
    expect([none.detail.view.reviewHeading, none.detail.view.noReview]).toEqual(['用户评价(0)', true])
    expect(none.detail.view.pictures).toEqual([])
  })

  it.each([
    ['failing', fail('该商品不存在或已下架')],
    ['unanswered', NO_ANSWER],
  ])('a detail answer %s leaves the empty screen, silently, with working buttons', async (_n, reply) => {
    const { app, detail } = await openDetail('id=7&type=1', { reply })
    expect(detail.view.name).toBe('')
    expect(detail.view.pictures).toEqual([])
    expect(app.notices.toastTexts()).toEqual([])
    await detail.addToCart()
    expect(app.backend.last('GET', 'front/shoppingcart/modify')!.query).toEqual({
      mallGoodsId: '7',
      purchaseAmount: '1',
    })
  })

  it('draws the description picture at its own proportions', async () => {
    const { detail } = await openDetail('id=7&type=1')
    detail.detailLoaded(375, 750, 1200)
    expect(detail.state.detailHeight).toBe(600)
  })
})

describe('the detail’s three session reactions', () => {
  it('adds one piece and stays', async () => {
    const { app, detail } = await openDetail('id=7&type=1')
    await detail.addToCart()
    expect(app.notices.toastTexts()).toEqual(['您选择的商品已添加至购物车'])
    expect(app.stack()).toEqual([DETAIL])
  })

  it.each([
    ['no token: the full sequence', false, ok(null), '', true],
    ['HTTP 401: the record goes, no login', true, unauthorized(), '', false],
  ])('add to cart, %s', async (_n, signedIn, reply, userinfo, login) => {
    const { app, detail } = await openDetail('id=7&type=1', { signedIn })
    app.backend.on('GET', 'front/shoppingcart/modify', reply)
    await detail.addToCart()
    await app.advance(1000)
    expect(app.notices.toastTexts()).toEqual([EXPIRED])
    expect(app.storage.get('userinfo')).toEqual(userinfo)
    expect(app.stack().at(-1) === 'pages/mine/login/login').toBe(login)
  })

  it('add to cart, another failure: its message', async () => {
    const { app, detail } = await openDetail('id=7&type=1')
    app.backend.on('GET', 'front/shoppingcart/modify', fail('库存不足'))
    await detail.addToCart()
    expect(app.notices.toastTexts()).toEqual(['库存不足'])
    expect(app.storage.get('userinfo')).toEqual(testUser)
  })

  it('buy now without a token: toast and login a second later, "userinfo" kept', async () => {
    const stale = { id: 7, token: null }
    const { app, detail } = await openDetail('id=7&type=1', { signedIn: false, storage: { userinfo: stale } })
    detail.buyNow()
    expect(app.notices.toastTexts()).toEqual([EXPIRED])
    expect(app.storage.get('userinfo')).toEqual(stale)
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })

  it.each([
    ['id=7&type=1', 'id=7&type=1'],
    ['id=25&type=2', 'id=25&type=2'],
  ])('buy now with a token opens the checkout with %s', async (query, expected) => {
    const { app, detail } = await openDetail(query)
    detail.buyNow()
    await app.flush()
    await app.nav.idle()
    expect(app.top()!.url).toBe(`pages/shoppingMall/confirmOrder/confirmOrder?${expected}`)
  })
})

describe('screens opened from the detail', () => {
  it.each([
    ['openMemberNotice', 'pages/shoppingMall/becomeMember/becomeMember'],
    ['openReturnNotice', 'pages/shoppingMall/returnAndExchange/returnAndExchange'],
    [
      'openReviews',
      'pages/shoppingMall/productReviews/productReviews?id=7&name=%E6%B2%89%E9%A6%99%E6%89%8B%E4%B8%B2+108%E9%A2%97&specifications=8mm%C3%97108%E9%A2%97&imgId=11',
    ],
  ] as const)('%s opens %s', async (action, url) => {
    const { app, detail } = await openDetail('id=7&type=1')
    detail[action]()
    await app.flush()
    await app.nav.idle()
    expect(app.top()!.url).toBe(url)
  })
})
