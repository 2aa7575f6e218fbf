import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, unauthorized, type Reply } from '@test/harness'
import type createForm from './modifyPage'

type Form = ReturnType<typeof createForm>
const PAGE = 'pages/mine/modifyPage/modifyPage'
// The Mine tab beneath: it opens the Alipay form, and stays quiet without a session.
const BENEATH = 'pages/mine/user/user'
const FETCH = 'front/auth/fetch'
const MODIFY = 'front/auth/aliyun/modifyauthentication'
const BIND = 'front/user/alipay-bounding'
const CURRENT = '当前登录已失效，请重新登录'

interface Setup {
  query: string
  signedIn?: boolean
  record?: Reply
  modify?: Reply
  bind?: Reply
}

async function openForm(setup: Setup) {
  const app = createTestApp({ signedIn: setup.signedIn ?? true })
  app.backend.on('GET', FETCH, setup.record ?? ok({ IdentName: '陈思远', identIdNo: '440106199003071231' }))
  app.backend.on('GET', MODIFY, setup.modify ?? ok(null))
  app.backend.on('GET', BIND, setup.bind ?? ok(null))
  app.backend.on('GET', 'front/user/percenter', ok({}))
  await app.switchTab(BENEATH)
  const form = await app.open<Form>(PAGE + setup.query)
  return { app, form }
}

describe('real-name and Alipay form: load', () => {
  it.each([
    ['pageType 1', '?pageType=1', 1, '实名', ''],
    ['pageType 2 with "null"', '?pageType=2&alipayPhone=null', 2, '绑定支付宝', ''],
    [
      'pageType 2 with a bound account',
      '?pageType=2&alipayPhone=chen%40mail.com',
      2,
      '绑定支付宝',
      'chen@mail.com',
    ],
    ['pageType 2 without account', '?pageType=2', 2, '绑定支付宝', ''],
  ])('%s (%s) → mode %i, title %s, Alipay field "%s"', async (_n, query, mode, title, phone) => {
    const { app, form } = await openForm({ query })
    expect(form.state).toMatchObject({
      pageType: mode,
      phone,
      username: '陈思远',
      userIDNumber: '440106199003071231',
    })
    expect(app.top()!.title).toBe(title)
    expect(app.backend.last('GET', FETCH)!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7' })
  })

  it.each([
    ['refused', fail('x')],
    ['refused with HTTP 401', unauthorized()],
    ['not answered', NO_ANSWER],
  ])('a record %s leaves the form empty, silently', async (_n, record) => {
    const { app, form } = await openForm({ query: '?pageType=1', record })
    expect(form.state).toMatchObject({ username: '', userIDNumber: '' })
    expect(app.notices.toasts).toEqual([])
    expect(app.storage.has('userinfo')).toBe(true)
  })

  it('without a session: "当前登录已失效，请重新登录", no call, login 1000 ms later', async () => {
    const { app } = await openForm({ query: '?pageType=1', signedIn: false })
    expect(app.notices.toastTexts()).toEqual([CURRENT])
    expect(app.backend.requests).toEqual([])
    await app.advance(999)
    expect(app.stack()).toEqual([BENEATH, PAGE])
    await app.advance(1)
    await app.nav.idle()
    expect(app.stack()).toEqual([BENEATH, PAGE, 'pages/mine/login/login'])
  })
})

describe('real-name and Alipay form: confirm', () => {
  it.each([
    ['empty name before the number', '?pageType=1', { username: '', userIDNumber: '' }, '请输入姓名'],
    ['empty number', '?pageType=1', { username: '陈思远', userIDNumber: '' }, '请输入身份证号'],
    ['empty Alipay account', '?pageType=2', { phone: '' }, '请输入支付宝账号'],
  ])('%s → %s, no call', async (_n, query, fields, toast) => {
    const { app, form } = await openForm({ query, record: ok({}) })
    Object.assign(form.state, fields)
    await form.confirm()
    expect(app.notices.toastTexts()).toEqual([toast])
    expect(app.backend.calls('GET', MODIFY).length + app.backend.calls('GET', BIND).length).toBe(0)
  })

  it.each([
    [
      'real name',
      '?pageType=1',
      MODIFY,
      { identName: '陈思远', identIdNo: '440106199003071231' },
      '信息已修改',
    ],
    ['Alipay', '?pageType=2&alipayPhone=13800138000', BIND, { phone: '13800138000' }, '支付宝已绑定'],
  ])(
    '%s: the toast, then back 2000 ms later, once however often it is tapped',
    async (_n, query, path, sent, toast) => {
      const { app, form } = await openForm({ query })
      await form.confirm()
      await form.confirm()
      expect(app.backend.calls('GET', path)).toHaveLength(1)
      expect(app.backend.last('GET', path)!.query).toEqual(sent)
      expect(app.notices.toastTexts()).toEqual([toast])
      await app.advance(1999)
      expect(app.stack()).toEqual([BENEATH, PAGE])
      await app.advance(1)
      expect(app.stack()).toEqual([BENEATH])
      await app.advance(3000)
      expect(app.stack()).toEqual([BENEATH])
    },
  )

  it.each([
    ['real name refused', '?pageType=1', { modify: fail('身份证号码不正确') }, ['修改失败']],
    ['real name with HTTP 401', '?pageType=1', { modify: unauthorized('请先登录') }, ['修改失败']],
    [
      'Alipay refused',
      '?pageType=2&alipayPhone=a%40b.cn',
      { bind: fail('请先完成实名认证') },
      ['请先完成实名认证'],
    ],
    [
      'Alipay with HTTP 401',
      '?pageType=2&alipayPhone=a%40b.cn',
      { bind: unauthorized('请先登录') },
      ['请先登录'],
    ],
    ['no answer', '?pageType=1', { modify: NO_ANSWER }, []],
  ])('%s: the inputs stay, the screen stays, nothing removed', async (_n, query, replies, toasts) => {
    const { app, form } = await openForm({ query, ...replies })
    form.state.username = '陈思'
    await form.confirm()
    await app.advance(3000)
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(form.state.username).toBe('陈思')
    expect(app.stack()).toEqual([BENEATH, PAGE])
    expect(app.storage.has('userinfo')).toBe(true)
    // a refused submission can be tried again
    await form.confirm()
    expect(app.backend.calls('GET', query.includes('=1') ? MODIFY : BIND)).toHaveLength(2)
  })

  it('confirm checks the copy read at load: without a session it only runs the expired sequence', async () => {
    const { app, form } = await openForm({ query: '?pageType=1', signedIn: false })
    form.state.username = '陈思远'
    form.state.userIDNumber = '440106199003071231'
    await form.confirm()
    expect(app.notices.toastTexts()).toEqual([CURRENT, CURRENT])
    expect(app.backend.requests).toEqual([])
  })
})
