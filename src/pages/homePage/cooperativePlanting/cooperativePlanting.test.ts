import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, type Reply } from '@test/harness'
import type { TestAppOptions } from '@test/harness/createTestApp'
import type createDetail from './cooperativePlanting'
import { cycleProfit } from './cooperativePlanting'

type Detail = ReturnType<typeof createDetail>
const PAGE = 'pages/homePage/cooperativePlanting/cooperativePlanting'

const offer = {
  id: 17,
  goodsImg: [{ goodsImgId: 301 }, { goodsImgId: 302 }],
  expected: 2600,
  plantCycle: 36,
  bonusInCycle: 72.25,
  price: 100,
  varieties: '奇楠沉香',
  seedlingHeight: '80-100cm',
  seedlingAge: '2年',
  baseName: '茂名电白基地',
  baseArea: '1200亩',
  baseLocation: '广东省茂名市电白区',
  baseImgId: 310,
  isDisplayVideo: true,
  videoId: 5,
  trackingImgId: 320,
}

interface Setup extends TestAppOptions {
  goods?: Reply
  type7?: Reply
  type9?: Reply
  query?: string
}

async function openDetail(setup: Setup = {}) {
  const app = createTestApp(setup)
  app.backend.on('GET', 'front/adopt-goods/fetch', setup.goods ?? ok(offer))
  app.backend.on('GET', 'front/syscontants/fetch', (req) => {
    if (req.query.type === '7')
      return setup.type7 ?? ok([{ adoptRiskTips: '市场有风险', adoptSecurityUpper1ImgId: 401 }])
    return setup.type9 ?? ok([{ blobalPhone: '4008899666' }])
  })
  const detail = await app.open<Detail>(`${PAGE}?${setup.query ?? 'id=17'}`)
  return { app, detail }
}

describe('adoptable goods detail loads', () => {
  it('reads the goods, type 7 and type 9 at once, all public', async () => {
    const { app, detail } = await openDetail()
    expect(app.backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['front/adopt-goods/fetch', { id: '17' }],
      ['front/syscontants/fetch', { type: '7' }],
      ['front/syscontants/fetch', { type: '9' }],
    ])
    expect(app.backend.requests.every((r) => Object.keys(r.headers).length === 0)).toBe(true)
    expect(detail.state.id).toBe(17)
    expect(detail.state.expected).toBe('2600元')
    expect(detail.state.cycle).toBe('36月')
    expect(detail.state.risk).toBe('市场有风险')
    expect(detail.state.security[0]![0]).toBe('http://test.local/api/front/picture/fetch?id=401')
    expect(detail.state.security[1]).toEqual(['', '', ''])
    expect(detail.state.phone).toBe('400-8899666')
  })

  it.each([
    ['two pictures make a swiper', [{ goodsImgId: 1 }, { goodsImgId: 2 }], 2],
    ['one picture', [{ goodsImgId: 1 }], 1],
    ['none', [], 0],
    ['a missing list', undefined, 0],
  ])('pictures: %s', async (_n, goodsImg, count) => {
    const { detail } = await openDetail({ goods: ok({ ...offer, goodsImg }) })
    expect(detail.state.pictures).toHaveLength(count)
  })

  it.each([
    ['the goods', { goods: fail('商品已下架') }, ['商品已下架']],
    ['type 7', { type7: fail('系统繁忙') }, ['系统繁忙']],
  ])(
    'a failed read of %s toasts its message; the screen stays with empty figures',
    async (_n, setup, toasts) => {
      const { app, detail } = await openDetail(setup)
      expect(app.notices.toastTexts()).toEqual(toasts)
      expect(app.stack()).toEqual([PAGE])
      expect(detail.state.rules.every((r) => typeof r === 'string')).toBe(true)
    },
  )

  it.each([
    ['fails', fail('x')],
    ['has no record', ok([])],
    ['lacks the number', ok([{ globalEmail: 'kf@serova.cn' }])],
    ['does not answer', NO_ANSWER],
  ])('when type 9 %s the configured phone stays, silently', async (_n, type9) => {
    const { app, detail } = await openDetail({ type9 })
    expect(detail.state.phone).toBe('400-8888888')
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('a goods record with missing fields shows no "undefined"', async () => {
    const { detail } = await openDetail({ goods: ok({ id: 17 }) })
    expect([detail.state.expected, detail.state.cycle]).toEqual(['--', '--'])
    expect(detail.state.seedling.flat().join('')).not.toContain('undefined')
    expect(detail.state.baseImg).toBe('')
  })
})

describe('quantity', () => {
  it('plus and minus move the number; minus stops at 0; the total is the plain product', async () => {
    const { detail } = await openDetail()
    detail.minus()
    expect([detail.state.number, detail.state.totalAmount]).toEqual([0, 0])
    detail.plus()
    detail.plus()
    detail.plus()
    expect([detail.state.number, detail.state.totalAmount]).toEqual([3, 300])
    expect(detail.state.buyLabel).toBe('300元3株')
    detail.minus()
    expect(detail.state.buyLabel).toBe('200元2株')
  })

  it('a price with cents gives the exact product', async () => {
    const { detail } = await openDetail({ goods: ok({ ...offer, price: 0.1 }) })
    detail.plus()
    detail.plus()
    detail.plus()
    expect(detail.state.buyLabel).toBe('0.3元3株')
  })
})

describe('an offer that did not load', () => {
  it.each([
    ['refused', fail('商品不存在'), ['商品不存在']],
    ['without a record', ok(null), []],
    ['unanswered', NO_ANSWER, []],
  ] as const)('%s: quantity and buy do nothing but say so', async (_n, goods, first) => {
    const { app, detail } = await openDetail({ signedIn: true, goods })
    detail.plus()
    detail.minus()
    detail.buy()
    await app.nav.idle()
    const notLoaded = '商品信息加载失败，请稍后再试'
    expect(app.notices.toastTexts()).toEqual([...first, notLoaded, notLoaded, notLoaded])
    expect([detail.state.number, detail.state.buyLabel, detail.state.expected]).toEqual([0, '0元0株', '--'])
    expect(app.stack()).toEqual([PAGE])
  })
})

describe('buy button', () => {
  it('with 0 trees asks for a number, even signed out, and nothing else happens', async () => {
    const { app, detail } = await openDetail()
    detail.buy()
    await app.advance(1000)
    expect(app.notices.toastTexts()).toEqual(['请选择购买株数'])
    expect(app.stack()).toEqual([PAGE])
  })

  it('signed out with trees chosen runs the session-expired sequence', async () => {
    const { app, detail } = await openDetail()
    detail.plus()
    detail.buy()
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    await app.advance(1000)
    await app.nav.idle()
    expect(app.stack()).toEqual([PAGE, 'pages/mine/login/login'])
  })

  it('signed in, opens the confirmation with id, number, total and the rounded profit', async () => {
    const { app, detail } = await openDetail({ signedIn: true })
    detail.plus()
    detail.plus()
    detail.buy()
    await app.nav.idle()
    expect(app.top()!.def.path).toBe('pages/homePage/plantingConfirm/plantingConfirm')
    expect(app.top()!.query).toEqual({ id: '17', number: '2', totalAmount: '200', profit: '2601' })
    expect(app.backend.calls('GET', 'front/auth/aliyun/isauthentication')).toEqual([])
  })

  it('coming back from the confirmation keeps the number and the total', async () => {
    const { app, detail } = await openDetail({ signedIn: true })
    detail.plus()
    detail.buy()
    await app.nav.idle()
    await app.nav.back()
    expect(app.model<Detail>()).toBe(detail)
    expect(detail.state.buyLabel).toBe('100元1株')
  })

  it.each([
    [72.25, 36, 2601],
    [12.5, 3, 38],
    [12.4, 3, 37],
    [1.15, 10, 12],
    [100, 12, 1200],
    ['8.5', '12', 102],
    [undefined, 12, 0],
  ])('profit of %j × %j months → %j', (bonus, cycle, profit) => {
    expect(cycleProfit(bonus, cycle)).toBe(profit)
  })
})

describe('controls', () => {
  it('open their screens with the goods id', async () => {
    const { app, detail } = await openDetail()
    const taps: Array<[() => void, string]> = [
      [() => detail.openInsurance(), 'pages/homePage/insurancePolicy/insurancePolicy?id=17'],
      [() => detail.openTreeCode(), 'pages/homePage/oneTreeOneYard/oneTreeOneYard?id=17'],
      [() => detail.openVideo(), 'pages/homePage/propaganda/propaganda?pageId=2&id=5'],
      [() => detail.openRules(), 'pages/homePage/tradingRules/tradingRules'],
    ]
    for (const [tap, url] of taps) {
      tap()
      await app.nav.idle()
      expect(app.nav.top!.url).toBe(url)
      await app.nav.back()
    }
  })

  it('a tree code that is not uploaded keeps the user here with a 5000 ms loading toast', async () => {
    const { app, detail } = await openDetail({ goods: ok({ ...offer, trackingImgId: -1 }) })
    detail.openTreeCode()
    await app.nav.idle()
    expect(app.notices.toasts).toEqual([
      expect.objectContaining({ text: '一树一码未上传，请稍后再试', duration: 5000, icon: 'loading' }),
    ])
    expect(app.stack()).toEqual([PAGE])
  })

  it('dials the service phone with its hyphen', async () => {
    const { app, detail } = await openDetail()
    detail.callService()
    expect(app.platform.phone.dialled).toEqual(['400-8899666'])
  })

  it('back closes the screen', async () => {
    const app = createTestApp()
    app.backend.on('GET', 'front/adopt-goods/fetch', ok(offer))
    app.backend.on('GET', 'front/syscontants/fetch', ok([]))
    await app.nav.push('pages/information/information')
    const detail = await app.open<Detail>(`${PAGE}?id=17`)
    detail.back()
    await app.nav.idle()
    expect(app.stack()).toEqual(['pages/information/information'])
  })

  it('an id that is not a number reads goods 0', async () => {
    const { app, detail } = await openDetail({ query: 'id=abc' })
    expect(detail.state.id).toBe(0)
    expect(app.backend.calls('GET', 'front/adopt-goods/fetch')[0]!.query).toEqual({ id: '0' })
  })
})
