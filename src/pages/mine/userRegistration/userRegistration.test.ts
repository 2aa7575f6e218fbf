import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, type Reply } from '@test/harness'
import type createRegistration from './userRegistration'

type Registration = ReturnType<typeof createRegistration>
const PAGE = 'pages/mine/userRegistration/userRegistration'
const MINE = 'pages/mine/user/user'
const IMAGE = 'front/login/getimagecode'
const SMS = 'front/sms/sendcode'
const record = { id: 30, token: 'tok-30', phone: '13700137000', isAdopt: false }

interface Setup {
  query?: string
  storage?: Record<string, unknown>
  image?: Reply
  sms?: Reply
  register?: Reply
  reset?: Reply
}

async function openRegistration(setup: Setup = {}) {
  const app = createTestApp({ storage: setup.storage })
  let n = 0
  app.backend.on(
    'GET',
    IMAGE,
    () => setup.image ?? ok({ id: `img-${++n}`, base64: `data:image/svg+xml;base64,P${n}` }),
  )
  app.backend.on('GET', SMS, setup.sms ?? ok(null))
  app.backend.on('POST', 'front/user/register', setup.register ?? ok(record))
  app.backend.on('POST', 'front/user/forgetpasswordlogin', setup.reset ?? ok(record))
  app.backend.on('GET', 'front/user/percenter', ok({}))
  const screen = await app.open<Registration>(PAGE + (setup.query ?? ''))
  return { app, screen }
}

function fill(screen: Registration, fields: Partial<Registration['state']> = {}) {
  Object.assign(screen.state, {
    phone: '13700137000',
    imageCode: 'K7P2',
    phoneCode: '123456',
    password: 'secret1',
    checkShow: true,
    ...fields,
  })
}

describe('registration and password reset: modes and image code', () => {
  it.each([
    ['no parameter', '', 0, '注册'],
    ['type 1', '?type=1', 1, '忘记密码'],
    ['type 2', '?type=2', 2, '注册'],
    ['a type that is no number', '?type=abc', 0, '注册'],
  ])('%s (%s) → type %i, title %s; an image code is fetched', async (_n, query, type, title) => {
    const { app, screen } = await openRegistration({ query })
    expect(screen.state.type).toBe(type)
    expect(app.top()!.title).toBe(title)
    expect(screen.state.imageVerification).toBe('data:image/svg+xml;base64,P1')
    expect(screen.state.imageVerificationId).toBe('img-1')
  })

  it('a tap on the picture replaces the code; a code not delivered leaves it empty', async () => {
    const { app, screen } = await openRegistration()
    await screen.getImageCode()
    expect(screen.state.imageVerificationId).toBe('img-2')
    expect(screen.state.imageVerification).toBe('data:image/svg+xml;base64,P2')

    const broken = await openRegistration({ image: fail('busy') })
    expect(broken.screen.state.imageVerification).toBe('')
    expect(broken.app.notices.toasts).toEqual([])
    expect(app.notices.toasts).toEqual([])
  })

  it('the title-bar button opens login; "《用户协议》" the agreement; the tick box toggles', async () => {
    const { app, screen } = await openRegistration()
    screen.toggleCheck()
    expect(screen.state.checkShow).toBe(true)
    screen.toggleCheck()
    expect(screen.state.checkShow).toBe(false)
    screen.openAgreement()
    await app.nav.idle()
    expect(app.top()!.url).toBe('pages/mine/agreement/agreement')
    await app.nav.back()
    screen.onTitleButton()
    await app.nav.idle()
    expect(app.top()!.url).toBe('pages/mine/login/login')
  })
})

describe('the SMS code', () => {
  it.each([
    ['empty phone', '', 'K7P2', '请输入手机号！'],
    ['phone before image code', '', '', '请输入手机号！'],
    ['a wrong phone', '12700137000', 'K7P2', '请输入正确的手机号！'],
    ['no image code', '13700137000', '', '请输入验证码！'],
  ])('%s: "%s" / "%s" → %s, no call', async (_n, phone, imageCode, toast) => {
    const { app, screen } = await openRegistration()
    fill(screen, { phone, imageCode })
    await screen.sendCode()
    expect(app.notices.toastTexts()).toEqual([toast])
    expect(app.backend.calls('GET', SMS)).toEqual([])
  })

  it('waits 60 s ticking each second, then the button is back', async () => {
    const { app, screen } = await openRegistration()
    fill(screen)
    await screen.sendCode()
    expect(app.backend.last('GET', SMS)!.query).toEqual({
      phone: '13700137000',
      imageCodeId: 'img-1',
      imageCode: 'K7P2',
    })
    expect(app.notices.toastTexts()).toEqual(['信息已发送'])
    expect(screen.state).toMatchObject({ buttonShow: true, count: 60 })
    await app.advance(1000)
    expect(screen.state.count).toBe(59)
    await app.advance(58000)
    expect(screen.state).toMatchObject({ buttonShow: true, count: 1 })
    // a tap on the waiting button does nothing
    await screen.sendCode()
    expect(app.backend.calls('GET', SMS)).toHaveLength(1)
    await app.advance(1000)
    expect(screen.state).toMatchObject({ buttonShow: false, count: 60 })
    await app.advance(5000)
    expect(screen.state.count).toBe(60)
  })

  it.each([
    [
      'a refusal toasts its message',
      fail('图形验证码错误，请点击图片刷新'),
      ['图形验证码错误，请点击图片刷新'],
    ],
    ['no answer shows nothing', NO_ANSWER, []],
  ])('%s; no wait starts and the image code stays', async (_n, sms, toasts) => {
    const { app, screen } = await openRegistration({ sms })
    fill(screen)
    await screen.sendCode()
    await app.advance(3000)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(screen.state).toMatchObject({ buttonShow: false, count: 60, imageVerificationId: 'img-1' })
    expect(app.backend.calls('GET', IMAGE)).toHaveLength(1)
  })
})

describe('submission', () => {
  it.each([
    ['empty phone', { phone: '' }, '请输入手机号！'],
    ['a wrong phone', { phone: '1370013700' }, '请输入正确的手机号！'],
    ['phone before SMS code', { phone: '', phoneCode: '' }, '请输入手机号！'],
    ['no SMS code', { phoneCode: '' }, '请输入短信验证码'],
    ['SMS code before password', { phoneCode: '', password: '' }, '请输入短信验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['password before agreement', { password: '', checkShow: false }, '请输入密码'],
    ['agreement not ticked', { checkShow: false }, '请先阅读并同意用户协议'],
  ])('%s %o → %s, no call, in both modes', async (_n, fields, toast) => {
    for (const query of ['', '?type=1']) {
      const { app, screen } = await openRegistration({ query })
      fill(screen, fields)
      await screen.submit()
      expect(app.notices.toastTexts()).toEqual([toast])
      expect(app.backend.calls('POST')).toEqual([])
    }
  })

  it.each([
    ['registration', '', 'front/user/register', '注册成功'],
    ['password reset', '?type=1', 'front/user/forgetpasswordlogin', '密码已重置'],
  ])('%s stores only "userinfo" and shows the Mine tab', async (_n, query, path, toast) => {
    const { app, screen } = await openRegistration({ query, storage: { isMember: true } })
    fill(screen)
    await screen.submit()
    await app.nav.idle()
    const sent = app.backend.calls('POST')
    expect(sent.map((r) => r.path)).toEqual([path])
    expect(sent[0]!.headers).not.toHaveProperty('X-AUTH-TOKEN')
    expect(sent[0]!.body).toEqual(
      query
        ? { phone: '13700137000', phoneCode: '123456', password: 'secret1' }
        : {
            phone: '13700137000',
            imageCodeId: 'img-1',
            imageCode: 'K7P2',
            phoneCode: '123456',
            password: 'secret1',
          },
    )
    expect(app.storage.dump()).toEqual({ userinfo: record, isMember: true })
    expect(app.notices.toastTexts()[0]).toBe(toast)
    expect(app.stack()).toEqual([MINE])
  })

  it('registration never writes "isMember" when none was stored', async () => {
    const { app, screen } = await openRegistration()
    fill(screen)
    await screen.submit()
    expect(app.storage.dump()).toEqual({ userinfo: record })
  })

  it.each([
    [
      'an account that exists already',
      { register: fail('该手机号已注册，请直接登录') },
      '',
      ['该手机号已注册，请直接登录'],
    ],
    ['a wrong SMS code', { reset: fail('短信验证码错误') }, '?type=1', ['短信验证码错误']],
    ['no answer', { register: NO_ANSWER }, '', []],
  ])('%s: the inputs stay and nothing is stored', async (_n, replies, query, toasts) => {
    const { app, screen } = await openRegistration({ ...replies, query })
    fill(screen)
    await screen.submit()
    await app.advance(2000)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(screen.state).toMatchObject({ phone: '13700137000', phoneCode: '123456', password: 'secret1' })
    expect(app.storage.dump()).toEqual({})
    expect(app.stack()).toEqual([PAGE])
  })
})
