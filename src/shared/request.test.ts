import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, NO_ANSWER, ok, raw, testUser, unauthorized } from '@test/harness'
import { get, post, upload } from './api/define'
import { num, unknownValue } from './decode'
import type { CallOptions } from './request'

const PATH = 'front/user/balance'
const balance = get(PATH, { auth: 'session', decode: unknownValue })
const balancePost = post(PATH, { auth: 'session', decode: unknownValue })
const homeContents = get('front/home/homecontents', { auth: 'public', decode: unknownValue })
const headPicture = upload('front/user/modifyheadimg', { auth: 'session', decode: num })
const LOGIN = 'pages/mine/login/login'

describe('session check', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a record whose token is null', { ...testUser, token: null }, false],
    ['a record without token', { id: 7, phone: '13800000007' }, false],
    ['a text instead of a record', 'tok', false],
    ['a record with a token', testUser, true],
  ])('%s → signed in: %s', async (_name, stored, passes) => {
    const app = createTestApp({ storage: stored === undefined ? {} : { userinfo: stored } })
    app.backend.on('GET', PATH, ok(10))
    const r = await app.shell.api.call(balance)
    expect(r.ok).toBe(passes)
    expect(app.backend.calls().length).toBe(passes ? 1 : 0)
    if (passes) {
      expect(app.backend.last()!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' })
    } else {
      expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    }
  })
})

describe('session-expired sequence', () => {
  it('toasts, removes "userinfo" and the member flag at once, and pushes login 1000 ms later on top of the screen', async () => {
    const app = createTestApp({
      signedIn: true,
      storage: { isMember: true, luncky: { id: 3 }, address: { id: 4 }, showNum: 1 },
    })
    await app.nav.push('pages/information/information')
    app.backend.on('GET', PATH, unauthorized())
    const started = Date.now()
    await app.shell.api.call(balance)
    expect(app.notices.toasts).toEqual([{ text: '登录已失效，请重新登录', duration: 1500, time: started }])
    expect(app.storage.has('userinfo')).toBe(false)
    expect(Object.keys(app.storage.dump()).sort()).toEqual(['address', 'luncky', 'showNum'])
    await app.advance(999)
    expect(app.stack()).toEqual(['pages/information/information'])
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/information/information', LOGIN])
  })

  it('a missing session sends no request and opens login 1000 ms after the toast', async () => {
    const app = createTestApp()
    app.backend.on('POST', PATH, ok())
    await app.shell.api.call(balancePost, {}, { auth: '' })
    expect(app.backend.requests).toEqual([])
    await app.advance(1000)
    expect(app.stack()).toEqual([LOGIN])
  })
})

describe('several calls refused at once', () => {
  it('open one login screen, not one each', async () => {
    const app = createTestApp({ signedIn: true })
    await app.nav.push('pages/homePage/activityRules/activityRules')
    const late = held()
    app.backend.on('GET', 'front/user/balance', unauthorized())
    app.backend.on('GET', 'front/user/score', () => late.reply)
    const score = get('front/user/score', { auth: 'session', decode: unknownValue })
    const second = app.shell.api.call(score)
    await app.shell.api.call(balance)
    await app.advance(600)
    late.release(unauthorized())
    await second
    await app.advance(1000)
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/homePage/activityRules/activityRules', LOGIN])
  })
})

describe('standard response handling', () => {
  it.each([
    ['code 0 with HTTP 401 is success', ok({ a: 1 }, 401), true, [], true],
    ['code 5 toasts message and keeps the record', fail('余额不足', 5), false, ['余额不足'], true],
    [
      'HTTP 401 runs the expired sequence',
      unauthorized('token 过期'),
      false,
      ['登录已失效，请重新登录'],
      false,
    ],
    [
      'an HTML 502 page is a failure with a generic text',
      raw('<html>Bad Gateway</html>', 502),
      false,
      ['网络繁忙，请稍后再试'],
      true,
    ],
    ['empty text is a failure with a generic text', raw('', 200), false, ['网络繁忙，请稍后再试'], true],
    [
      'envelope code 401 with HTTP 200 is an ordinary failure: message shown, record kept',
      fail('请先登录', 401, 200),
      false,
      ['请先登录'],
      true,
    ],
    ['a blank message shows the generic text', fail('   ', 5), false, ['网络繁忙，请稍后再试'], true],
    [
      'an envelope without message never shows "undefined"',
      { json: { code: 3 } },
      false,
      ['网络繁忙，请稍后再试'],
      true,
    ],
  ] as const)('%s', async (_name, reply, success, toasts, keepsRecord) => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', PATH, reply)
    const r = await app.shell.api.call(balance, undefined, { auth: testUser })
    expect(r.ok).toBe(success)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.storage.has('userinfo')).toBe(keepsRecord)
  })

  it('no answer shows nothing, changes nothing and takes the loading indicator down', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('POST', PATH, NO_ANSWER)
    const r = await app.shell.api.call(balancePost, { a: 1 }, { auth: testUser, loading: true })
    expect(r).toEqual({ ok: false, reason: 'noAnswer' })
    expect(app.notices.toasts).toEqual([])
    expect(app.notices.loadingLog).toEqual(['show:加载中', 'hide'])
    expect(app.storage.has('userinfo')).toBe(true)
  })
})

describe('departures are options of the one module', () => {
  const cases: Array<[string, CallOptions, ReturnType<typeof fail>, string[], boolean, boolean]> = [
    // name, options, reply, toasts, record kept, login pushed
    ['fixed failure text', { failure: { text: '修改失败' } }, fail('x'), ['修改失败'], true, false],
    [
      'failure shows body',
      { failure: 'body' },
      fail('x', 1, 200, '余额查询失败'),
      ['余额查询失败'],
      true,
      false,
    ],
    ['silent failure', { failure: 'silent' }, unauthorized(), [], true, false],
    ['no 401 branch', { unauthorized: 'none' }, unauthorized('请先登录'), ['请先登录'], true, false],
    [
      '401 by envelope code',
      { unauthorized: 'code' },
      fail('x', 401, 200),
      ['登录已失效，请重新登录'],
      false,
      true,
    ],
    [
      'status 401 ignored when only the code counts',
      { unauthorized: 'code' },
      fail('过期', 7, 401),
      ['过期'],
      true,
      false,
    ],
    [
      '401 by code or status',
      { unauthorized: 'either' },
      fail('x', 401, 200),
      ['登录已失效，请重新登录'],
      false,
      true,
    ],
    [
      'toast only, nothing removed, no navigation',
      {
        unauthorized: 'code',
        expired: { text: '当前登录已失效，请重新登录', remove: false, navigate: false },
      },
      fail('x', 401),
      ['当前登录已失效，请重新登录'],
      true,
      false,
    ],
    [
      'no navigation to login',
      { expired: { navigate: false } },
      unauthorized(),
      ['登录已失效，请重新登录'],
      false,
      false,
    ],
  ]
  it.each(cases)('%s', async (_name, options, reply, toasts, kept, pushed) => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', PATH, reply)
    await app.shell.api.call(balance, undefined, { auth: testUser, ...options })
    await app.advance(1000)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.storage.has('userinfo')).toBe(kept)
    expect(app.stack()).toEqual(pushed ? [LOGIN] : [])
  })

  it('a modal failure shows message in a dialog', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', PATH, fail('订单已关闭'))
    await app.shell.api.call(balance, undefined, { auth: testUser, failure: 'modal' })
    expect(app.notices.modals).toEqual([{ title: '提示', content: '订单已关闭', showCancel: false }])
    expect(app.notices.toasts).toEqual([])
  })

  it('public calls carry no session headers and ignore failures', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', 'front/home/homecontents', unauthorized())
    const r = await app.shell.api.call(homeContents, { id: 7 })
    expect(r.ok).toBe(false)
    expect(app.backend.last()!.headers).toEqual({})
    expect(app.backend.last()!.query).toEqual({ id: '7' })
    expect(app.notices.toasts).toEqual([])
    expect(app.storage.has('userinfo')).toBe(true)
  })
})

describe('requests', () => {
  it('a query written into the path travels with the parameters; lists repeat their key', async () => {
    const app = createTestApp()
    app.backend.on('GET', 'front/app/update', ok())
    await app.shell.api.call(
      get('front/app/update?minorVersion=108', { auth: 'public', decode: unknownValue }),
      {
        ids: [1, 2],
      },
    )
    expect(app.backend.last()!.query).toEqual({ minorVersion: '108', ids: ['1', '2'] })
  })

  it('upload sends the file in field "file" with the session headers and parses the text answer', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('UPLOAD', 'front/user/modifyheadimg', {
      text: JSON.stringify({ code: 0, message: '', body: 321 }),
    })
    const r = await app.shell.api.uploadFile(headPicture, '/tmp/a.jpg')
    expect(r.ok && r.body).toBe(321)
    expect(app.backend.last()).toMatchObject({
      filePath: '/tmp/a.jpg',
      field: 'file',
      headers: { 'X-AUTH-UID': '7' },
    })
  })

  it('an upload answer that is not JSON is a failure', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('UPLOAD', 'front/user/modifyheadimg', raw('413 Request Entity Too Large', 413))
    const r = await app.shell.api.uploadFile(headPicture, '/tmp/a.jpg')
    expect(r.ok).toBe(false)
    expect(app.notices.toastTexts()).toEqual(['网络繁忙，请稍后再试'])
  })

  it('the picture whose id is 57 is loaded from pictureUrl followed by 57', () => {
    const app = createTestApp()
    expect(app.shell.api.picture(57)).toBe('http://test.local/api/front/picture/fetch?id=57')
    expect(app.shell.roots).toEqual({
      base: 'http://test.local/api/',
      pictureUrl: 'http://test.local/api/front/picture/fetch?id=',
      videoBase: 'http://test.local/',
    })
  })
})

describe('commonFunction', () => {
  it('judgeToken runs the action only with a stored session', async () => {
    const signedIn = createTestApp({ signedIn: true })
    let ran = 0
    signedIn.shell.common.judgeToken(() => ran++)
    const signedOut = createTestApp()
    signedOut.shell.common.judgeToken(() => ran++)
    expect(ran).toBe(1)
    expect(signedOut.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
  })

  it('commonAuthPost takes a full URL and hands the whole answer to the success handler', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('POST', 'front/withdraw/fetch', ok([1]))
    const seen: unknown[] = []
    await app.shell.common.commonAuthPost(app.shell.roots.base + 'front/withdraw/fetch', { page: 1 }, (a) =>
      seen.push(a),
    )
    expect(seen).toEqual([{ status: 200, data: { code: 0, message: '', body: [1] } }])
    expect(app.backend.last()!.body).toEqual({ page: 1 })
  })
})
