import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, raw, unauthorized, type Reply } from '@test/harness'
import { realNameGate } from './realName'

const STATUS = 'front/auth/aliyun/isauthentication'
const BENEATH = 'pages/homePage/activityRules/activityRules'

async function runGate(reply: Reply, signedIn = true) {
  const app = createTestApp({ signedIn })
  app.backend.on('GET', STATUS, reply)
  await app.nav.push(BENEATH)
  let passed = 0
  const ctx = { api: app.shell.api, notices: app.notices, timers: app.timers, nav: app.nav }
  await realNameGate(ctx, () => passed++)
  return { app, passed: () => passed }
}

describe('the real-name gate', () => {
  it('a verified user passes at once', async () => {
    const { app, passed } = await runGate(ok({ isIdentPass: true }))
    expect(passed()).toBe(1)
    expect(app.backend.last('GET', STATUS)!.headers).toMatchObject({
      'X-AUTH-TOKEN': 'tok-7',
      'X-AUTH-UID': '7',
    })
    expect(app.notices.toasts).toEqual([])
    expect(app.stack()).toEqual([BENEATH])
  })

  it('a second tap while the check runs or the form is due does nothing; afterwards the gate runs again', async () => {
    const { app } = await runGate(ok({ isIdentPass: false }))
    const ctx = { api: app.shell.api, notices: app.notices, timers: app.timers, nav: app.nav }
    await realNameGate(ctx, () => {})
    expect(app.backend.calls('GET', STATUS).length).toBe(1)
    await app.advance(1000)
    expect(app.stack()).toEqual([BENEATH, 'pages/mine/modifyPage/modifyPage'])
    await realNameGate(ctx, () => {})
    expect(app.backend.calls('GET', STATUS).length).toBe(2)
  })

  it('a user not verified is told, and the form opens 1000 ms after the toast', async () => {
    const { app, passed } = await runGate(ok({ isIdentPass: false }))
    expect(passed()).toBe(0)
    expect(app.notices.toastTexts()).toEqual(['您当前未实名，请先进行实名操作'])
    await app.advance(999)
    expect(app.stack()).toEqual([BENEATH])
    await app.advance(1)
    await app.nav.idle()
    expect(app.top()!.url).toBe('pages/mine/modifyPage/modifyPage?pageType=1')
  })

  it.each([
    ['a refusal', fail('实名服务繁忙')],
    ['HTTP 401', unauthorized()],
    ['no answer', NO_ANSWER],
    ['an HTML error page', raw('<html>502</html>', 502)],
    ['a status without the flag', ok({})],
  ])('%s: nothing happens', async (_n, reply) => {
    const { app, passed } = await runGate(reply)
    await app.advance(2000)
    expect(passed()).toBe(0)
    expect(app.notices.toasts).toEqual([])
    expect(app.stack()).toEqual([BENEATH])
    expect(app.storage.has('userinfo')).toBe(true)
  })

  it('without a session: the standard expired sequence and no call', async () => {
    const { app, passed } = await runGate(ok({ isIdentPass: true }), false)
    expect(passed()).toBe(0)
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    await app.advance(1000)
    await app.nav.idle()
    expect(app.stack()).toEqual([BENEATH, 'pages/mine/login/login'])
  })
})
