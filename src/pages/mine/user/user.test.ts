import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, NO_ANSWER, ok, unauthorized, type Reply } from '@test/harness'
import type createMine from './user'

const VIEW_TIMEOUT = 30_000

type Mine = ReturnType<typeof createMine>
const MINE = 'pages/mine/user/user'
const SUMMARY = 'front/user/percenter'
const EXPIRED = '登录已失效，请重新登录'

const summary = {
  profileAvatarPictureId: 57,
  profileNickame: '沉香&林主',
  phone: '13800138000',
  incomePlant: 12.5,
  incomeRecommend: '30.00',
  incomeTeam: 0,
  scoreRemains: 3260,
  balanceRemains: 12680.5,
  bePaid: 0,
  beDeliveredAmount: 2,
  beReceivedAmount: null,
  beEvaluate: 3,
  couponAmount: 4,
}

async function openMine(
  options: { signedIn?: boolean; reply?: Reply; storage?: Record<string, unknown>; views?: boolean } = {},
) {
  const app = createTestApp({
    signedIn: options.signedIn ?? true,
    storage: options.storage,
    views: options.views,
  })
  app.backend.on('GET', SUMMARY, options.reply ?? ok(summary))
  const mine = await app.switchTab<Mine>(MINE)
  return { app, mine }
}

const values = (m: Mine) => [...m.state.figures.map((f) => f.value), m.state.balance]
const badges = (m: Mine) => Object.fromEntries(m.state.orders.map((o) => [o.key, o.badge]))
const service = (m: Mine, key: string) => m.state.services.find((s) => s.key === key)

/** Shows the tab again, as on returning from a pushed screen. */
async function showAgain(app: ReturnType<typeof createTestApp>) {
  await app.nav.push('pages/mine/aboutUs/aboutUs')
  await app.nav.back()
  await app.flush()
}

describe('Mine tab: signed out', () => {
  it('after a session refused on another screen nothing of the last user stays beside "未登录"', async () => {
    const { app, mine } = await openMine({ storage: { isMember: true } })
    expect(values(mine)).toEqual(['12.5', '30.00', '0.00', '3260', '12680.5'])
    app.shell.api.expire({ navigate: false })
    await showAgain(app)
    expect(mine.state.topShow).toBe(false)
    expect(values(mine)).toEqual(['0.00', '0.00', '0.00', '0', '0.00'])
    expect(Object.values(badges(mine))).toEqual(['', '', '', ''])
    expect([service(mine, 'coupon')!.badge, mine.state.avatarUrl]).toEqual(['', ''])
    expect(app.storage.has('isMember')).toBe(false)
  })

  it('a summary that answers after the session ended is not shown', async () => {
    const app = createTestApp({ signedIn: true })
    const pending = held()
    app.backend.once('GET', SUMMARY, pending.reply)
    const mine = await app.switchTab<Mine>(MINE)
    app.storage.remove('userinfo')
    await showAgain(app)
    pending.release(ok(summary))
    await app.flush()
    expect([mine.state.topShow, values(mine)]).toEqual([false, ['0.00', '0.00', '0.00', '0', '0.00']])
  })

  it('first start: the signed-out look, 0.00 figures, 0 points, no badges, no call', async () => {
    const { app, mine } = await openMine({ signedIn: false, storage: { userinfo: { id: 3, token: null } } })
    expect(mine.state.topShow).toBe(false)
    expect(values(mine)).toEqual(['0.00', '0.00', '0.00', '0', '0.00'])
    expect(Object.values(badges(mine))).toEqual(['', '', '', ''])
    expect(mine.state.services.map((s) => s.label)).toEqual([
      '我的基地',
      '我的优惠券',
      '送货地址',
      '我的购物车',
      '投诉建议',
      '关于我们',
      '招聘信息',
    ])
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toasts).toEqual([])
    expect(app.storage.has('userinfo')).toBe(false)
  })

  it.each([
    ['我的基地', (m: Mine) => service(m, 'myBase')!.tap()],
    ['推广奖励', (m: Mine) => m.state.figures[1]!.tap!()],
    ['提现', (m: Mine) => m.withdraw()],
    ['待付款', (m: Mine) => m.state.orders[0]!.tap()],
    ['查看全部订单', (m: Mine) => m.openAllOrders()],
  ])('a guarded entry (%s) toasts, keeps the signed-out look and opens nothing', async (_n, tap) => {
    const { app, mine } = await openMine({ signedIn: false })
    tap(mine)
    await app.advance(1500)
    expect(app.notices.toastTexts()).toEqual([EXPIRED])
    expect(mine.state.topShow).toBe(false)
    expect(app.stack()).toEqual([MINE])
  })

  it.each([
    ['关于我们', 'aboutUs', 'pages/mine/aboutUs/aboutUs'],
    ['招聘信息', 'recruit', 'pages/mine/recruit/recruit'],
  ])('%s opens without a session', async (_n, key, url) => {
    const { app, mine } = await openMine({ signedIn: false })
    service(mine, key)!.tap()
    await app.nav.idle()
    expect(app.top()!.url).toBe(url)
    expect(app.notices.toastTexts()).not.toContain(EXPIRED)
  })

  it('the avatar and "未登录" open login', async () => {
    const { app, mine } = await openMine({ signedIn: false })
    mine.openLogin()
    await app.nav.idle()
    expect(app.stack()).toEqual([MINE, 'pages/mine/login/login'])
  })
})

describe('Mine tab: signed in', () => {
  it('loads the summary with the session headers when shown', async () => {
    const { app, mine } = await openMine()
    expect(app.backend.last('GET', SUMMARY)!.headers).toMatchObject({
      'X-AUTH-TOKEN': 'tok-7',
      'X-AUTH-UID': '7',
    })
    expect(mine.state.topShow).toBe(true)
    expect(mine.state.avatarUrl).toBe('http://test.local/api/front/picture/fetch?id=57')
    expect(service(mine, 'invitationCode')).toBeDefined()
    await showAgain(app)
    expect(app.backend.calls('GET', SUMMARY)).toHaveLength(2)
  })

  it.each([
    [
      'as delivered; zero and missing as 0.00, points as 0',
      summary,
      ['12.5', '30.00', '0.00', '3260', '12680.5'],
    ],
    [
      'zero texts and nulls',
      { incomePlant: '0', incomeRecommend: null, incomeTeam: '0.00', scoreRemains: 0, balanceRemains: '' },
      ['0.00', '0.00', '0.00', '0', '0.00'],
    ],
    ['nothing at all', {}, ['0.00', '0.00', '0.00', '0', '0.00']],
  ])('figures: %s', async (_n, body, shown) => {
    const { mine } = await openMine({ reply: ok(body) })
    expect(values(mine)).toEqual(shown)
  })

  it('badges show non-zero counts only; the coupon badge too', async () => {
    const { mine } = await openMine({ reply: ok({ ...summary, beDeliveredAmount: 0 }) })
    expect(badges(mine)).toEqual({ bePaid: '', beDelivered: '', beReceived: '', beEvaluate: '3' })
    expect(service(mine, 'coupon')!.badge).toBe('4')
  })

  it.each([
    ['推广奖励', (m: Mine) => m.state.figures[1]!.tap!(), 'pages/mine/reward/reward?type=2'],
    ['团队奖励', (m: Mine) => m.state.figures[2]!.tap!(), 'pages/mine/reward/reward?type=1'],
    ['积分', (m: Mine) => m.state.figures[3]!.tap!(), 'pages/mine/integral/integral'],
    ['提现', (m: Mine) => m.withdraw(), 'pages/mine/withdrawal/withdrawal'],
    ['查看全部订单', (m: Mine) => m.openAllOrders(), 'pages/mine/allOrder/allOrder?selectionNum=0'],
    ['待付款', (m: Mine) => m.state.orders[0]!.tap(), 'pages/mine/allOrder/allOrder?selectionNum=1'],
    ['待发货', (m: Mine) => m.state.orders[1]!.tap(), 'pages/mine/allOrder/allOrder?selectionNum=2'],
    ['待收货', (m: Mine) => m.state.orders[2]!.tap(), 'pages/mine/allOrder/allOrder?selectionNum=3'],
    ['待评论', (m: Mine) => m.state.orders[3]!.tap(), 'pages/mine/allOrder/allOrder?selectionNum=4'],
    ['我的基地', (m: Mine) => service(m, 'myBase')!.tap(), 'pages/mine/myBase/myBase'],
    [
      '我的邀请码',
      (m: Mine) => service(m, 'invitationCode')!.tap(),
      'pages/mine/invitationCode/invitationCode',
    ],
    ['我的优惠券', (m: Mine) => service(m, 'coupon')!.tap(), 'pages/mine/couponPage/couponPage'],
    [
      '送货地址',
      (m: Mine) => service(m, 'address')!.tap(),
      'pages/mine/shippingAddressList/shippingAddressList',
    ],
    ['我的购物车', (m: Mine) => service(m, 'cart')!.tap(), 'pages/mine/shoppingCart/shoppingCart'],
    ['投诉建议', (m: Mine) => service(m, 'complaint')!.tap(), 'pages/mine/complaint/complaint'],
    [
      'the pen',
      (m: Mine) => m.editNickname(),
      'pages/mine/modifyNickname/modifyNickname?name=%E6%B2%89%E9%A6%99%26%E6%9E%97%E4%B8%BB',
    ],
    ['the gear', (m: Mine) => m.openAccountCenter(), 'pages/mine/accountCenter/accountCenter'],
  ])('%s opens its screen', async (_n, tap, url) => {
    const { app, mine } = await openMine()
    tap(mine)
    await app.nav.idle()
    expect(app.top()!.url).toBe(url)
    expect(app.notices.toastTexts()).not.toContain(EXPIRED)
    expect(mine.state.topShow).toBe(true)
  })

  it('the summary refused with HTTP 401: the toast, the signed-out look, no login screen', async () => {
    const { app, mine } = await openMine({ reply: unauthorized(), storage: { isMember: true } })
    await app.advance(1500)
    expect(app.notices.toastTexts()).toEqual([EXPIRED])
    expect(mine.state.topShow).toBe(false)
    expect(app.storage.dump()).toEqual({})
    expect(app.stack()).toEqual([MINE])
    // the record is gone, so the entries fall back too
    service(mine, 'myBase')!.tap()
    await app.nav.idle()
    expect(app.stack()).toEqual([MINE])
  })

  it.each([
    ['refused otherwise: its message', fail('服务繁忙'), ['服务繁忙']],
    ['no answer: nothing', NO_ANSWER, []],
  ])('the summary %s; the header stays signed in', async (_n, reply, toasts) => {
    const { app, mine } = await openMine({ reply })
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(mine.state.topShow).toBe(true)
    expect(app.storage.has('userinfo')).toBe(true)
  })

  it('after logout: signed-out look, no badges or invitation code, no figure of the last user', async () => {
    const { app, mine } = await openMine()
    app.storage.remove('userinfo')
    await showAgain(app)
    expect(mine.state.topShow).toBe(false)
    expect(values(mine)).toEqual(['0.00', '0.00', '0.00', '0', '0.00'])
    expect(Object.values(badges(mine))).toEqual(['', '', '', ''])
    expect(service(mine, 'coupon')!.badge).toBe('')
    expect(service(mine, 'invitationCode')).toBeUndefined()
    expect(app.notices.toastTexts()).not.toContain(EXPIRED)
    expect(app.backend.calls('GET', SUMMARY)).toHaveLength(1)
  })
})

describe('Mine tab as drawn', () => {
  // The first mount compiles the view and its Vant components.
  it(
    'each order entry carries its own badge, and a tap opens its own list',
    async () => {
      const { app } = await openMine({ views: true })
      const view = app.mountTop()
      const badge = (key: string) => view.get(`[data-entry="${key}"] .van-badge`)
      expect(view.get('[data-entry="beDelivered"]').text()).toContain('待发货')
      expect([badge('beDelivered').text(), badge('beEvaluate').text()]).toEqual(['2', '3'])
      expect(view.find('[data-entry="bePaid"] .van-badge').exists()).toBe(false)
      expect(view.find('[data-entry="beReceived"] .van-badge').exists()).toBe(false)
      await view.get('[data-entry="beEvaluate"]').trigger('click')
      await app.nav.idle()
      expect(app.top()!.url).toBe('pages/mine/allOrder/allOrder?selectionNum=4')
      view.unmount()
    },
    VIEW_TIMEOUT,
  )
})
