import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, type Reply } from '@test/harness'
import type createLogin from './login'

type Login = ReturnType<typeof createLogin>
const LOGIN = 'pages/mine/login/login'
const MINE = 'pages/mine/user/user'
const PATH = 'front/user/pwdlogin'
const record = { id: 12, token: 'tok-12', phone: '13800138000', isAdopt: true, nickName: '沉香林主' }

async function openLogin(reply: Reply = ok(record), storage: Record<string, unknown> = {}) {
  const app = createTestApp({ storage })
  app.backend.on('GET', PATH, reply)
  app.backend.on('GET', 'front/user/percenter', ok({}))
  const login = await app.open<Login>(LOGIN)
  return { app, login }
}

describe('password login', () => {
  it.each([
    ['empty phone', '', 'serova123', '手机号码有误，请重填'],
    ['second digit 2', '12800138000', 'serova123', '手机号码有误，请重填'],
    ['ten digits', '1380013800', 'serova123', '手机号码有误，请重填'],
    ['twelve digits', '138001380001', 'serova123', '手机号码有误，请重填'],
    ['a space is not trimmed', ' 13800138000', 'serova123', '手机号码有误，请重填'],
    ['phone is tested before the password', '1380013800', '', '手机号码有误，请重填'],
    ['valid phone, empty password', '13800138000', '', '请输入密码！'],
  ])('%s: "%s" / "%s" → %s, no call', async (_name, phone, password, toast) => {
    const { app, login } = await openLogin()
    login.state.phone = phone
    login.state.password = password
    await login.login()
    expect(app.notices.toastTexts()).toEqual([toast])
    expect(app.notices.loadingLog).toEqual(['show:登录中', 'hide'])
    expect(app.backend.calls('GET', PATH)).toEqual([])
  })

  it.each([
    ['isAdopt true', true, true],
    ['isAdopt false overwrites an earlier true', false, false],
  ])('%s: stores the record and "isMember", then shows the Mine tab alone', async (_n, isAdopt, member) => {
    const body = { ...record, isAdopt }
    const { app, login } = await openLogin(ok(body), { isMember: true })
    login.state.phone = '13800138000'
    login.state.password = 'pa&ss=word'
    await login.login()
    await app.nav.idle()
    const req = app.backend.last('GET', PATH)!
    expect(req.query).toEqual({ phone: '13800138000', password: 'pa&ss=word' })
    expect(req.headers).toEqual({})
    expect(app.storage.get('userinfo')).toEqual(body)
    expect(app.storage.get('isMember')).toBe(member)
    expect(app.stack()).toEqual([MINE])
    expect(app.notices.loadingLog).toEqual(['show:登录中', 'hide'])
    expect(app.logs.join('\n')).not.toContain('pa&ss=word')
  })

  it.each([
    ['a refusal toasts its message', fail('手机号或密码错误'), ['手机号或密码错误']],
    ['no answer shows nothing', NO_ANSWER, []],
    ['a body that is no record is not a sign-in', ok(null), ['网络繁忙，请稍后再试']],
  ])('%s; inputs stay, nothing is stored', async (_n, reply, toasts) => {
    const { app, login } = await openLogin(reply)
    login.state.phone = '13800138000'
    login.state.password = 'wrong1'
    await login.login()
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.notices.loadingShown).toBe(false)
    expect(login.state).toEqual({ phone: '13800138000', password: 'wrong1' })
    expect(app.storage.dump()).toEqual({})
    expect(app.stack()).toEqual([LOGIN])
  })

  it('"忘记密码?" opens password reset, the title-bar button registration', async () => {
    const { app, login } = await openLogin()
    login.forgotPassword()
    await app.nav.idle()
    expect(app.top()!.url).toBe('pages/mine/userRegistration/userRegistration?type=1')
    await app.nav.back()
    login.onTitleButton()
    await app.nav.idle()
    expect(app.top()!.url).toBe('pages/mine/userRegistration/userRegistration')
  })
})
