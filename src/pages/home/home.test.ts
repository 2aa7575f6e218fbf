import { describe, expect, it, vi } from 'vitest'
import { createTestApp, fail, held, NO_ANSWER, ok, raw, type Reply } from '@test/harness'
import type { TestAppOptions } from '@test/harness/createTestApp'
import type createHome from './home'
import { bannerLink, participants, progressPicture, SECTIONS_WAIT_MS, statusBar } from './home'

type Home = ReturnType<typeof createHome>
const HOME = 'pages/home/home'
const DAY = 86400000
/** The harness clock's start. */
const T0 = Date.parse('2026-12-23T10:00:00+08:00')

/** A local date-time text as the backend sends it. */
function at(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const allOn = {
  constantsImg1: 201,
  constantsText1: '信息速递',
  homeDisplayMainAd: 1,
  homeMainAdImgId: 210,
  homeDisplayPromote: 1,
  taskStepRewardType1: '1',
  taskStepImgId1: '221',
  taskStepImgId2: '222',
  taskStepImgId3: '223',
  taskStepImgId4: '224',
  taskStepRule2: 3,
  taskStepRule3: 10,
  taskStepRule4: 30,
  homeDisplayScoreMall: 1,
  pre: 1,
  homeDisplayOrder: 1,
  homeDisplayVideo: 1,
  adoptVideoId: 12,
  homeDisplayMall: 1,
}

interface Setup extends TestAppOptions {
  contents?: Reply
  text?: Reply
  update?: Reply
  /** Answers for the modals the screen will show. */
  modals?: boolean[]
}

async function openHome(setup: Setup = {}) {
  const app = createTestApp({ storage: { showNum: 1, version: 108, ...setup.storage }, ...setup })
  app.backend.on('GET', 'front/home/homecontents', setup.contents ?? ok({}))
  app.backend.on('GET', 'front/syscontants/fetch', setup.text ?? ok([allOn]))
  app.backend.on('GET', 'front/app/update', setup.update ?? ok({ isUpdate: false }))
  app.notices.answerModals(...(setup.modals ?? []))
  const home = await app.switchTab<Home>(HOME)
  return { app, home }
}

const goods = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: '沉香手串' + i,
    type: 1,
    allPrice: 99,
    memberPrice: 89,
  }))

describe('Home loads', () => {
  it('asks for the contents with the signed-in user id and session, the home text and the update', async () => {
    const { app } = await openHome({ signedIn: true })
    const calls = app.backend.requests.map((r) => [r.path, r.query])
    expect(calls).toEqual([
      ['front/home/homecontents', { id: '7' }],
      ['front/syscontants/fetch', { type: '1' }],
      ['front/app/update', { minorVersion: '108' }],
    ])
    // The backend gives the invitation progress only to its own user.
    expect(app.backend.requests.map((r) => r.headers['X-AUTH-TOKEN'])).toEqual([
      'tok-7',
      undefined,
      undefined,
    ])
  })

  it('signed out, the contents call carries no id; a missing version asks with 0', async () => {
    const { app } = await openHome({ storage: { version: '' } })
    expect(app.backend.last('GET', 'front/home/homecontents')!.query).toEqual({})
    expect(app.backend.last('GET', 'front/app/update')!.query).toEqual({ minorVersion: '0' })
  })

  it('being shown again reloads nothing', async () => {
    const { app } = await openHome()
    const before = app.backend.requests.length
    await app.nav.push('pages/homePage/activityRules/activityRules')
    await app.nav.back()
    await app.flush()
    expect(app.backend.requests.length).toBe(before)
  })

  it.each([
    ['a failure toasts its message', fail('服务维护中'), ['服务维护中']],
    ['a non-envelope answer toasts a generic text', raw('<html>502</html>', 502), ['网络繁忙，请稍后再试']],
    ['code 0 without a body keeps the defaults silently', ok(null), []],
    ['no answer keeps the defaults silently', NO_ANSWER, []],
  ])('home contents: %s; every section keeps its defaults', async (_n, contents, toasts) => {
    const { app, home } = await openHome({ contents })
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(home.state.banners).toEqual([])
    expect(home.state.adoptRows).toEqual([])
    expect(home.state.goodsPages).toEqual([])
    expect(home.state.homeInfo.preGoods).toEqual({ remainsAmount: 0 })
    expect(home.state.progress).toBe('one')
    expect(home.state.dayText).toBe('0天')
    expect(home.state.participants).toBe('0人')
  })

  it('a failed or empty home text hides every switched section and leaves the entries blank', async () => {
    for (const text of [fail('x'), ok([]), ok('oops')]) {
      const { home } = await openHome({ text })
      expect(Object.values(home.state.sections).every((on) => !on)).toBe(true)
      expect(home.state.entries.every((e) => e.img === '' && e.text === '')).toBe(true)
    }
  })

  it('lists with missing fields never show "undefined"', async () => {
    const { home } = await openHome({
      contents: ok({ adoptGoods: [{ id: 1 }], recommondGoods: [{ id: 2 }], banners: [null, { imgId: 5 }] }),
    })
    expect(home.state.banners).toHaveLength(1)
    expect(home.state.adoptRows[0]).toMatchObject({ img: '', expected: '元', cycle: '月', price: '元一株' })
    expect(home.state.goodsPages[0]![0]).toMatchObject({ name: '', price: '', buyers: '人购买' })
  })
})

describe('sections drawn at once', () => {
  // Drawn from one answer before the other, they would move when the other came.
  it.each([['contents' as const], ['text' as const]])(
    'wait for the %s while the other is in, for a short while at most',
    async (late) => {
      for (const comes of [true, false]) {
        const slow = held()
        const { app, home } = await openHome({ [late]: slow.reply })
        expect(home.state.sectionsReady).toBe(false)
        await app.advance(SECTIONS_WAIT_MS - 1)
        expect(home.state.sectionsReady).toBe(false)
        if (comes) {
          slow.release(ok(late === 'text' ? [allOn] : {}))
          await app.flush()
        } else await app.advance(1)
        expect(home.state.sectionsReady).toBe(true)
      }
    },
  )

  it('a failed answer counts as one in', async () => {
    const { home } = await openHome({ contents: fail('服务维护中'), text: NO_ANSWER })
    expect(home.state.sectionsReady).toBe(true)
  })
})

describe('section switches', () => {
  const numberSwitches = [
    ['homeDisplayMainAd', 'mainAd'],
    ['homeDisplayScoreMall', 'scoreMall'],
    ['pre', 'pre'],
    ['homeDisplayOrder', 'order'],
    ['homeDisplayVideo', 'video'],
    ['homeDisplayMall', 'mall'],
  ] as const
  it.each(
    numberSwitches.flatMap(([field, section]) =>
      [1, '1', true, 2, undefined].map((v): [string, unknown, keyof Home['state']['sections']] => [
        field,
        v,
        section,
      ]),
    ),
  )('%s = %j: %s shown only for the number 1', async (field, value, section) => {
    const { home } = await openHome({ text: ok([{ ...allOn, [field]: value }]) })
    expect(home.state.sections[section]).toBe(value === 1)
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('homeDisplayPromote = %j shows the promotion: %s', async (value, shown) => {
    const { home } = await openHome({ text: ok([{ ...allOn, homeDisplayPromote: value }]) })
    expect(home.state.sections.promote).toBe(shown)
  })

  it('takes only the first record of the home text', async () => {
    const { home } = await openHome({ text: ok([{ pre: 1 }, { ...allOn }]) })
    expect(home.state.sections).toMatchObject({ pre: true, mall: false, order: false })
  })
})

describe('consent dialog', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['an empty text', '', true],
    ['0', 0, true],
    ['the text "0"', '0', true],
    ['1', 1, false],
    ['another value', 'yes', false],
  ])('"showNum" holding %s → dialog %s', async (_n, showNum, shows) => {
    const storage: Record<string, unknown> = { version: 108 }
    if (showNum !== undefined) storage.showNum = showNum
    const app = createTestApp({ storage })
    if (showNum === undefined) app.storage.remove('showNum')
    app.backend.on('GET', 'front/home/homecontents', ok({}))
    app.backend.on('GET', 'front/syscontants/fetch', ok([]))
    app.backend.on('GET', 'front/app/update', ok({}))
    const home = await app.switchTab<Home>(HOME)
    expect(home.state.isShow).toBe(shows)
    expect(app.nav.tabBar.hidden).toBe(shows)
  })

  it('"同意" hides it, stores 1 and shows the tab bar; later starts do not ask', async () => {
    const { app, home } = await openHome({ storage: { showNum: '' } })
    home.agree()
    expect(home.state.isShow).toBe(false)
    expect(app.storage.get('showNum')).toBe(1)
    expect(app.nav.tabBar.hidden).toBe(false)
    expect(app.platform.runtime.quits).toBe(0)
  })

  it('at a first start opened at another tab, that tab keeps its tab bar; Home asks once shown', async () => {
    const app = createTestApp({ initialUrl: 'pages/ordinaryMall/ordinaryMall', storage: { version: 108 } })
    app.storage.remove('showNum')
    await app.boot()
    await app.advance(4000)
    expect([app.stack(), app.nav.tabBar.hidden]).toEqual([['pages/ordinaryMall/ordinaryMall'], false])
    const home = await app.switchTab<Home>(HOME)
    expect([home.state.isShow, app.nav.tabBar.hidden]).toEqual([true, true])
    // a page it opens and closes again leaves it covered
    home.openAgreement()
    await app.nav.idle()
    await app.nav.back()
    expect(app.nav.tabBar.hidden).toBe(true)
    home.agree()
    expect(app.nav.tabBar.hidden).toBe(false)
  })

  it('"暂不使用" quits at once and stores nothing', async () => {
    const { app, home } = await openHome({ storage: { showNum: 0 } })
    home.refuse()
    expect(app.platform.runtime.quits).toBe(1)
    expect(app.storage.get('showNum')).toBe(0)
  })

  it('its links open the agreement and the privacy policy', async () => {
    const { app, home } = await openHome({ storage: { showNum: '' } })
    home.openAgreement()
    await app.nav.idle()
    home.openPrivacy()
    await app.nav.idle()
    expect(app.nav.stack.map((p) => p.url)).toEqual([
      HOME,
      'pages/mine/agreement/agreement',
      'pages/mine/privacyPolicy/privacyPolicy?pageType=-1',
    ])
  })
})

describe('update check', () => {
  it.each([
    ['an update, confirmed', ok({ isUpdate: true, link: 'https://dl.example.com/a.apk' }), true, true],
    ['an update, cancelled', ok({ isUpdate: true, link: 'https://dl.example.com/a.apk' }), false, false],
    [
      'an update in a failed envelope (code is not read)',
      fail('x', 3, 200, { isUpdate: true, link: 'https://dl.example.com/a.apk' }),
      true,
      true,
    ],
  ])('%s', async (_n, update, confirm, opened) => {
    const { app } = await openHome({ update, modals: [confirm] })
    expect(app.notices.modals.map((m) => m.content)).toEqual(['已有新版本，是否进行更新？'])
    expect(app.platform.phone.opened).toEqual(opened ? ['https://dl.example.com/a.apk'] : [])
  })

  it.each([
    ['no update', ok({ isUpdate: false })],
    ['isUpdate as a text', ok({ isUpdate: 'true' })],
    ['no body', ok(null)],
    ['a failure without body', fail('x')],
    ['no answer', NO_ANSWER],
  ])('%s shows nothing', async (_n, update) => {
    const { app } = await openHome({ update })
    expect(app.notices.modals).toEqual([])
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('a link that is not a web address is not opened', async () => {
    const { app } = await openHome({ update: ok({ isUpdate: true, link: 'javascript:alert(1)' }) })
    expect(app.notices.modals).toHaveLength(1)
    expect(app.platform.phone.opened).toEqual([])
  })
})

describe('banner link codes', () => {
  it.each([
    ['ADOPT_GOODS@17', 1, 'pages/homePage/cooperativePlanting/cooperativePlanting?id=17'],
    ['PRE_GOODS@4', 1, 'pages/homePage/appointmentIntroduction/appointmentIntroduction?id=4'],
    ['MALL_GOODS@a@9', 1, 'pages/shoppingMall/mallDetail/mallDetail?id=9&type=1'],
    ['INVITATION@3', 1, 'pages/mine/inviteFriends/inviteFriends?id=3'],
    ['INVITATION', 1, 'pages/mine/inviteFriends/inviteFriends?id=INVITATION'],
    ['ADOPT_GOODS_NEW@5', 1, 'pages/homePage/cooperativePlanting/cooperativePlanting?id=5'],
    ['NEWS@5', 1, null],
    ['null', 1, null],
    ['', 1, null],
    [null, 1, null],
    ['ADOPT_GOODS@17', '1', null],
    ['ADOPT_GOODS@17', 4, null],
    [
      'https://m.example.com/a?b=1',
      3,
      'pages/homePage/propaganda/propaganda?pageId=3&value=https%3A%2F%2Fm.example.com%2Fa%3Fb%3D1',
    ],
  ])('%j of type %j → %s', (value, type, url) => {
    const link = bannerLink(value, type)
    expect(link && link.kind === 'push' ? link.url : null).toBe(url)
  })

  it.each([
    ['https://www.example.com/event', { kind: 'browser', url: 'https://www.example.com/event' }],
    ['null', null],
    ['javascript:alert(1)', null],
  ])('type 2 %j → %j', (value, link) => {
    expect(bannerLink(value, 2)).toEqual(link)
  })

  it('a tap follows the link: pushes a page or opens the system browser', async () => {
    const { app, home } = await openHome()
    home.openBanner({ type: 2, value: 'https://www.example.com/event', imgId: 1 })
    home.openBanner({ type: 1, value: 'ADOPT_GOODS@17', imgId: 1 })
    await app.nav.idle()
    expect(app.platform.phone.opened).toEqual(['https://www.example.com/event'])
    expect(app.stack()).toEqual([HOME, 'pages/homePage/cooperativePlanting/cooperativePlanting'])
    expect(app.top()!.query).toEqual({ id: '17' })
  })
})

describe('pre-order countdown', () => {
  async function withWindow(beginAt: unknown, stopAt: unknown) {
    return openHome({ contents: ok({ preGoods: { id: 4, beginAt, stopAt, status: '2', price: 99 } }) })
  }
  const clock = (h: Home) => [h.state.day, h.state.hour, h.state.min, h.state.second]

  it('during the window counts to the end, with leading zeros, ticking every 1000 ms', async () => {
    const now = T0
    const { app, home } = await withWindow(at(now - DAY), at(now + DAY + 3600000 + 60000 + 1000))
    expect(clock(home)).toEqual([1, '01', '01', '01'])
    expect(home.state.dayText).toBe('1天')
    await app.advance(1000)
    expect(clock(home)).toEqual([1, '01', '01', '00'])
    await app.advance(1000)
    expect(clock(home)).toEqual([1, '01', '00', 59])
  })

  it('before the window counts to its opening, and stops there for good', async () => {
    const now = T0
    const { app, home } = await withWindow(at(now + 2000), at(now + 3 * DAY))
    expect(clock(home)).toEqual([0, '00', '00', '02'])
    await app.advance(2000)
    expect(clock(home)).toEqual([0, '00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
    await app.advance(10000)
    expect(clock(home)).toEqual([0, '00', '00', '00'])
  })

  it('shows hours of 10 and more as numbers', async () => {
    const now = T0
    const { home } = await withWindow(at(now - 1000), at(now + 2 * DAY + 15 * 3600000 + 30 * 60000 + 45000))
    expect(clock(home)).toEqual([2, 15, 30, 45])
  })

  it.each([
    [
      'after the window',
      at(Date.parse('2026-12-01T00:00:00+08:00')),
      at(Date.parse('2026-12-20T00:00:00+08:00')),
    ],
    ['with dates that do not parse', 'soon', '2026-13-45 99:00:00'],
    ['with no dates', undefined, undefined],
  ])('%s shows 0 days and stops', async (_n, beginAt, stopAt) => {
    const { app, home } = await withWindow(beginAt, stopAt)
    expect(clock(home)).toEqual([0, '00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
    await app.advance(5000)
    expect(clock(home)).toEqual([0, '00', '00', '00'])
  })
})

describe('pre-order section', () => {
  it.each([
    ['0', { text: '暂无活动', active: false }],
    ['1', { text: '预购未开始', active: false }],
    ['2', { text: '99元立即排位', active: true }],
    ['3', { text: '预购已结束', active: false }],
    ['4', { text: '已达到限购次数', active: false }],
    [2, null],
    ['5', null],
    [undefined, null],
  ])('status %j → %j', (status, bar) => {
    expect(statusBar(status, 99)).toEqual(bar)
  })

  it.each([
    [12, 312],
    [0, 300],
    ['12', 312],
    [undefined, 0],
    ['many', 0],
  ])('sellsUsers %j → %j participants', (sellsUsers, n) => {
    expect(participants(sellsUsers)).toBe(n)
  })

  it('the open bar passes the real-name gate, then opens the pre-order goods', async () => {
    const { app, home } = await openHome({
      signedIn: true,
      contents: ok({ preGoods: { id: 4, status: '2', price: 99 } }),
    })
    app.backend.on('GET', 'front/auth/aliyun/isauthentication', ok({ isIdentPass: true }))
    await home.preOrder()
    await app.nav.idle()
    expect(app.backend.last('GET', 'front/auth/aliyun/isauthentication')!.headers).toMatchObject({
      'X-AUTH-TOKEN': 'tok-7',
    })
    expect(app.nav.top!.url).toBe('pages/homePage/appointmentIntroduction/appointmentIntroduction?id=4')
  })

  it('without a real name the gate sends the user to the real-name form', async () => {
    const { app, home } = await openHome({
      signedIn: true,
      contents: ok({ preGoods: { id: 4, status: '2' } }),
    })
    app.backend.on('GET', 'front/auth/aliyun/isauthentication', ok({ isIdentPass: false }))
    await home.preOrder()
    await app.advance(1000)
    await app.nav.idle()
    expect(app.notices.toastTexts()).toEqual(['您当前未实名，请先进行实名操作'])
    expect(app.stack()).toEqual([HOME, 'pages/mine/modifyPage/modifyPage'])
  })

  it('a grey bar does nothing', async () => {
    const { app, home } = await openHome({
      signedIn: true,
      contents: ok({ preGoods: { id: 4, status: '3' } }),
    })
    const before = app.backend.requests.length
    await home.preOrder()
    expect(app.backend.requests.length).toBe(before)
    expect(app.stack()).toEqual([HOME])
  })
})

describe('promotion and lists', () => {
  it.each([
    [0, 'one'],
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
    [4, 'four'],
    [5, null],
    ['2', null],
  ])('progress %j → picture %s', (progress, picture) => {
    expect(progressPicture(progress)).toBe(picture)
  })

  it('shows the first step picture only for reward type "1", and the step labels', async () => {
    const { home } = await openHome({ text: ok([{ ...allOn, taskStepRewardType1: 1 }]) })
    expect(home.state.steps.map((s) => s.img !== '')).toEqual([false, true, true, true])
    expect(home.state.steps.map((s) => s.label)).toEqual(['完成注册', '3人注册', '10人注册', '30人注册'])
    expect(home.state.steps[1]!.img).toBe('http://test.local/api/front/picture/fetch?id=222')
  })

  it.each([
    [5, 2, 1164, 3],
    [4, 1, 1164, 0],
    [2, 1, 582, 0],
    [0, 0, 0, 0],
  ])('%i recommended goods → %i pages, %i rpx tall, %i dots', async (n, pages, height, dots) => {
    const { home } = await openHome({ contents: ok({ recommondGoods: goods(n) }) })
    expect(home.state.goodsPages.length).toBe(pages)
    expect(home.state.height).toBe(height)
    expect(home.state.dots.length).toBe(dots)
  })

  it('prices carry "￥" for money goods only', async () => {
    const { home } = await openHome({
      contents: ok({
        recommondGoods: [...goods(1), { id: 9, type: 2, allPrice: 500, memberPrice: 450, purchaser: 8 }],
      }),
    })
    expect(home.state.goodsPages[0]!.map((c) => [c.price, c.member])).toEqual([
      ['￥99', '￥89'],
      ['500', '450'],
    ])
    expect(home.state.goodsPages[0]![1]!.buyers).toBe('8人购买')
  })

  it('taps lead to their screens', async () => {
    const { app, home } = await openHome()
    const taps: Array<[() => void, string]> = [
      [() => home.openEntry(0), 'pages/information/information'],
      [() => home.openEntry(4), 'pages/mine/inviteFriends/inviteFriends'],
      [
        () => home.openAnnouncement({ id: 5, type: 1, title: '关于春节 & 发货' }),
        'pages/mine/privacyPolicy/privacyPolicy?id=5&pageType=-2&title=%E5%85%B3%E4%BA%8E%E6%98%A5%E8%8A%82+%26+%E5%8F%91%E8%B4%A7',
      ],
      [
        () => home.openAnnouncement({ id: 6, type: 2, title: '招聘' }),
        'pages/mine/recruitDetail/recruitDetail?id=6',
      ],
      [() => home.openMainAd(), 'pages/homePage/propaganda/propaganda?pageId=1&id=210'],
      [() => home.openVideo(), 'pages/homePage/propaganda/propaganda?pageId=2&id=12'],
      [() => home.openActivityRules(), 'pages/homePage/activityRules/activityRules'],
      [() => home.openPointsMall(), 'pages/shoppingMall/pointsMall/pointsMall'],
      [() => home.openAdopt({ id: 3 }), 'pages/homePage/cooperativePlanting/cooperativePlanting?id=3'],
      [() => home.openGoods({ id: 8 }), 'pages/shoppingMall/mallDetail/mallDetail?id=8&type=1'],
    ]
    for (const [tap, url] of taps) {
      tap()
      await app.nav.idle()
      expect(app.nav.top!.url).toBe(url)
      await app.nav.back()
    }
    home.openMall()
    await app.nav.idle()
    expect(app.stack()).toEqual(['pages/ordinaryMall/ordinaryMall'])
  })

  it('remembers the pager page as text', async () => {
    const { home } = await openHome({ contents: ok({ recommondGoods: goods(9) }) })
    home.changeSelection(2)
    expect(home.state.selectionNum).toBe('2')
  })
})
