import { describe, expect, it } from 'vitest'
import {
  createTestApp,
  fail,
  held,
  NO_ANSWER,
  ok,
  raw,
  testUser,
  unauthorized,
  type Reply,
} from '@test/harness'
import type createCatalogue from './ordinaryMall'

type Catalogue = ReturnType<typeof createCatalogue>
const MALL = 'pages/ordinaryMall/ordinaryMall'
const POINTS = 'pages/shoppingMall/pointsMall/pointsMall'
const EXPIRED = '登录已失效，请重新登录'

const categories = [
  { id: 1, name: '沉香线香' },
  { id: 3, name: '沉香散珠' },
]
const ordinary = { id: 7, name: '沉香手链', mainImgId: 57, purchaser: 128, allPrice: 199, memberPrice: 159 }
const points = {
  id: 25,
  name: '沉香线香 体验装',
  mainImgId: 58,
  purchaser: 9,
  allPrice: 990,
  memberPrice: 500,
}

function script(app: ReturnType<typeof createTestApp>, goods: Reply, badge: Reply = ok(3)) {
  app.backend
    .on('GET', 'front/goods-category/fetch', ok(categories))
    .on('POST', 'front/mall-goods/fetch', goods)
    .on('GET', 'front/shoppingcart/amount', badge)
    .on('GET', 'front/shoppingcart/modify', ok(null))
}

async function openMall(opts: { signedIn?: boolean; goods?: Reply; badge?: Reply } = {}) {
  const app = createTestApp({ signedIn: opts.signedIn ?? true })
  script(app, opts.goods ?? ok({ content: [ordinary] }), opts.badge)
  const mall = await app.switchTab<Catalogue>(MALL)
  return { app, mall }
}

async function openPoints(opts: { signedIn?: boolean; goods?: Reply; badge?: Reply } = {}) {
  const app = createTestApp({ signedIn: opts.signedIn ?? true })
  script(app, opts.goods ?? ok({ content: [points] }), opts.badge)
  const mall = await app.open<Catalogue>(POINTS)
  return { app, mall }
}

const cardTexts = (m: Catalogue) =>
  m.state.cards.map((c) => [c.name, c.sold, c.price, c.second, c.tag, c.picture.replace(/.*id=/, '')])

describe('the two catalogues', () => {
  it.each([
    ['Mall tab', openMall, 1, ['沉香手链', '128人购买', '￥199', '￥159', '会员', '57']],
    ['points mall', openPoints, 2, ['沉香线香 体验装', '9人购买', '500积分', '￥9.90', '市场售价', '58']],
  ] as const)(
    '%s: categories with "全部商品" first, goods of type %i, prices by goods type',
    async (_n, open, type, card) => {
      const { app, mall } = await open()
      expect(mall.state.categories.map((c) => c.name)).toEqual(['全部商品', '沉香线香', '沉香散珠'])
      expect(app.backend.last('GET', 'front/goods-category/fetch')!.query).toEqual({ type: String(type) })
      expect(app.backend.last('POST', 'front/mall-goods/fetch')!.body).toEqual({
        type,
        categoryId: 0,
        page: 0,
        size: 1000,
      })
      expect(cardTexts(mall)).toEqual([card])
    },
  )

  it('a category tap asks for its goods; "全部商品" sends category 0 with the screen’s type', async () => {
    const { app, mall } = await openPoints()
    mall.chooseCategory(3)
    mall.chooseCategory(0)
    await app.flush()
    expect(app.backend.calls('POST', 'front/mall-goods/fetch').map((r) => r.body)).toEqual([
      { type: 2, categoryId: 0, page: 0, size: 1000 },
      { type: 2, categoryId: 3, page: 0, size: 1000 },
      { type: 2, categoryId: 0, page: 0, size: 1000 },
    ])
    expect(mall.state.buttonTypeId).toBe(0)
    expect(app.backend.calls('GET', 'front/goods-category/fetch')).toHaveLength(1)
  })

  it('an answer replaces the list only while its category is still selected', async () => {
    const { app, mall } = await openMall()
    const slow = held()
    const beads = { ...ordinary, id: 8, name: '芽庄沉水级 12mm 圆珠 散珠' }
    app.backend
      .once('POST', 'front/mall-goods/fetch', slow.reply)
      .once('POST', 'front/mall-goods/fetch', ok({ content: [beads] }))
    mall.chooseCategory(1)
    mall.chooseCategory(3)
    await app.flush()
    slow.release(ok({ content: [{ ...ordinary, name: '沉香线香 礼盒装' }] }))
    await app.flush()
    expect(mall.state.buttonTypeId).toBe(3)
    expect(mall.state.cards.map((c) => c.name)).toEqual(['芽庄沉水级 12mm 圆珠 散珠'])
  })

  it('a thousand goods arrive in one answer and become a thousand cards', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...ordinary, id: i + 1, name: `散珠 ${i}` }))
    const { mall } = await openMall({ goods: ok({ content: many }) })
    expect(mall.state.cards).toHaveLength(1000)
    expect(new Set(mall.state.cards.map((c) => c.key)).size).toBe(1000)
  })

  it.each([
    ['failing', fail('系统繁忙')],
    ['unanswered', NO_ANSWER],
    ['not an envelope', raw('<html>502</html>', 502)],
  ])('categories and goods %s leave the columns as they were, silently', async (_n, reply) => {
    const app = createTestApp({ signedIn: true })
    script(app, reply)
    app.backend.on('GET', 'front/goods-category/fetch', reply)
    const mall = await app.switchTab<Catalogue>(MALL)
    expect(mall.state.categories.map((c) => c.name)).toEqual(['全部商品'])
    expect(mall.state.cards).toEqual([])
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('goods without picture, buyers or prices show no picture and no bare signs or units', async () => {
    const { mall } = await openPoints({
      goods: ok({ content: [{ id: 1, name: '沉香香囊', allPrice: 'x' }, 5] }),
    })
    expect(cardTexts(mall)).toEqual([['沉香香囊', '', '', '', '市场售价', '']])
    expect(mall.state.cards[0]!.picture).toBe('')
  })
})

describe('the cart badge', () => {
  it.each([
    ['0', ok(0), ''],
    ['null', ok(null), ''],
    ['3', ok(3), '3'],
    ['a text', ok('12'), '12'],
    ['a text 0', ok('0'), ''],
    ['a text that is no count', ok('oops'), ''],
    ['a fraction', ok(2.5), ''],
    ['a fraction as text', ok('2.5'), ''],
  ])('a body of %s shows "%s"', async (_n, reply, badge) => {
    const { app } = await openMall({ badge: reply })
    expect(app.top()!.badge).toBe(badge)
  })

  it('a failed badge answer leaves the badge as it was, silently', async () => {
    const { app, mall } = await openMall()
    expect(app.top()!.badge).toBe('3')
    app.backend.on('GET', 'front/shoppingcart/amount', fail('系统繁忙'))
    mall.onShow()
    await app.flush()
    app.backend.on('GET', 'front/shoppingcart/amount', unauthorized())
    mall.onShow()
    await app.flush()
    expect(app.top()!.badge).toBe('3')
    expect(app.notices.toastTexts()).toEqual([])
    expect(app.storage.get('userinfo')).toEqual(testUser)
  })

  it('is asked with the screen’s session headers; without a token nothing is asked or shown', async () => {
    const { app } = await openMall()
    expect(app.backend.last('GET', 'front/shoppingcart/amount')!.headers).toMatchObject({
      'X-AUTH-TOKEN': 'tok-7',
      'X-AUTH-UID': '7',
    })
    const out = await openMall({ signedIn: false })
    expect(out.app.backend.calls('GET', 'front/shoppingcart/amount')).toEqual([])
    expect(out.app.notices.toastTexts()).toEqual([])
    expect(out.app.stack()).toEqual([MALL])
  })
})

describe('adding to the cart from a card', () => {
  it('adds one piece per tap, toasts each time, then shows the new count', async () => {
    const { app, mall } = await openMall()
    app.backend.on('GET', 'front/shoppingcart/amount', ok(5))
    await mall.addToCart(mall.state.cards[0]!.goods)
    await mall.addToCart(mall.state.cards[0]!.goods)
    expect(app.backend.calls('GET', 'front/shoppingcart/modify').map((r) => r.query)).toEqual([
      { mallGoodsId: '7', purchaseAmount: '1' },
      { mallGoodsId: '7', purchaseAmount: '1' },
    ])
    expect(app.notices.toastTexts()).toEqual(['您选择的商品已添加至购物车', '您选择的商品已添加至购物车'])
    expect(app.top()!.badge).toBe('5')
    expect(app.stack()).toEqual([MALL])
  })

  it.each([
    ['HTTP 401: the full sequence', unauthorized(), [EXPIRED], '', true],
    ['another failure: its message, no badge call', fail('库存不足'), ['库存不足'], testUser, false],
  ])('%s', async (_n, reply, toasts, userinfo, login) => {
    const { app, mall } = await openPoints()
    const badgeCalls = app.backend.calls('GET', 'front/shoppingcart/amount').length
    app.backend.on('GET', 'front/shoppingcart/modify', reply)
    await mall.addToCart(mall.state.cards[0]!.goods)
    await app.advance(1000)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.storage.get('userinfo')).toEqual(userinfo)
    expect(app.stack().at(-1) === 'pages/mine/login/login').toBe(login)
    expect(app.backend.calls('GET', 'front/shoppingcart/amount')).toHaveLength(badgeCalls)
  })

  it.each([
    ['Mall tab removes "userinfo"', openMall, MALL, ''],
    ['points mall keeps it', openPoints, POINTS, { id: 7, token: null }],
  ] as const)('without a token the %s, and opens login a second later', async (_n, open, page, kept) => {
    const { app, mall } = await open({ signedIn: false })
    app.storage.set('userinfo', { id: 7, token: null })
    mall.state.userinfo = { id: 7, token: null }
    for (const tap of [() => mall.addToCart(mall.state.cards[0]!.goods), () => mall.onTitleButton()]) {
      app.notices.toasts.length = 0
      await tap()
      expect(app.notices.toastTexts()).toEqual([EXPIRED])
      expect(app.storage.get('userinfo')).toEqual(kept)
      await app.advance(999)
      expect(app.stack()).toEqual([page])
      await app.advance(1)
      expect(app.stack().at(-1)).toBe('pages/mine/login/login')
      await app.nav.back()
      app.storage.set('userinfo', { id: 7, token: null })
    }
    expect(app.backend.calls('GET', 'front/shoppingcart/modify')).toEqual([])
  })

  it('the Mall tab reads the session again when shown: a sign-in elsewhere counts', async () => {
    const { app, mall } = await openMall({ signedIn: false })
    await app.nav.push('pages/mine/login/login')
    app.storage.set('userinfo', testUser)
    await app.nav.back()
    await app.flush()
    await mall.addToCart(mall.state.cards[0]!.goods)
    expect(app.notices.toastTexts()).toEqual(['您选择的商品已添加至购物车'])
    mall.onTitleButton()
    await app.flush()
    await app.nav.idle()
    expect(app.stack().at(-1)).toBe('pages/mine/shoppingCart/shoppingCart')
  })
})

describe('opening from a card', () => {
  it('a card opens the detail with the goods id and the screen’s type', async () => {
    const { app, mall } = await openMall()
    mall.openGoods(mall.state.cards[0]!.goods)
    await app.flush()
    await app.nav.idle()
    expect(app.top()!.url).toBe('pages/shoppingMall/mallDetail/mallDetail?id=7&type=1')
  })

  it('points mall: the "市场售价" tag opens the member notice and the card the detail on top of it', async () => {
    const { app, mall } = await openPoints()
    mall.openMemberNotice()
    mall.openGoods(mall.state.cards[0]!.goods)
    await app.flush()
    await app.nav.idle()
    expect(app.stack()).toEqual([
      POINTS,
      'pages/shoppingMall/becomeMember/becomeMember',
      'pages/shoppingMall/mallDetail/mallDetail',
    ])
    expect(app.top()!.url).toBe('pages/shoppingMall/mallDetail/mallDetail?id=25&type=2')
  })

  it('the points mall asks the badge each time it is shown, without reading the session again', async () => {
    const { app } = await openPoints()
    const before = app.backend.calls('GET', 'front/shoppingcart/amount').length
    app.storage.remove('userinfo')
    await app.nav.push('pages/mine/aboutUs/aboutUs')
    await app.nav.back()
    await app.flush()
    const calls = app.backend.calls('GET', 'front/shoppingcart/amount')
    expect(calls).toHaveLength(before + 1)
    expect(calls.at(-1)!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7' })
  })
})
