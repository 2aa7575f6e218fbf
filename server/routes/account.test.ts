import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { demoBackend } from '../testkit'
import { addSummaryPart } from '../domain/account'

const PASSWORD = 'serova123'

async function demo() {
  const logs: string[] = []
  const t = await demoBackend({ testMode: true, log: (line) => logs.push(line) })
  const { app, store, sweep, q, smsCode } = t
  const get = (url: string, headers: Record<string, string> = {}) => t.get(url, headers)
  const post = (url: string, payload: object) => t.post(url, payload)
  const login = async (phone: string, password = PASSWORD) => {
    const r = await get('front/user/pwdlogin?' + q({ phone, password }))
    return { r, headers: { 'x-auth-token': String(r.body?.token), 'x-auth-uid': String(r.body?.id) } }
  }
  return { app, store, sweep, logs, get, post, q, login, smsCode }
}

describe('sign-in calls', () => {
  it('password login hands out a session record without the password hash; refusals look alike', async () => {
    const { login, get } = await demo()
    const { r, headers } = await login('13800138000')
    expect(r.code).toBe(0)
    expect(r.body).toMatchObject({ id: 1, phone: '13800138000', isAdopt: true })
    expect(typeof r.body.token).toBe('string')
    expect(JSON.stringify(r.body)).not.toMatch(/scrypt|password/i)
    expect((await get('front/user/percenter', headers)).code).toBe(0)

    const wrong = (await login('13800138000', 'nope')).r
    const unknown = (await login('13700000000')).r
    expect([wrong.code, unknown.code]).toEqual([1, 1])
    expect(wrong.message).toBe(unknown.message)
  })

  it('an image code is a picture with an id, good for one SMS request, right or wrong', async () => {
    const { get, q, logs } = await demo()
    const image = await get('front/login/getimagecode')
    expect(image.body.base64).toMatch(/^data:image\/svg\+xml;base64,/)
    const svg = Buffer.from(image.body.base64.split(',')[1], 'base64').toString()
    const text = (await get('demo/test/imagecode?id=' + image.body.id)).body as string
    expect(text).toMatch(/^[A-Z2-9]{4}$/)
    // Strokes only: no text a script could read off the picture.
    expect(svg).toMatch(/^<svg[\s\S]*<path/)
    expect(svg).not.toMatch(/<text|font-family/)
    expect(svg.replace(/<[^>]*>/g, '')).toBe('')

    const send = (imageCode: string, phone = '13700137000') =>
      get('front/sms/sendcode?' + q({ phone, imageCodeId: image.body.id, imageCode }))
    expect((await send('ZZZZ')).code).not.toBe(0)
    expect((await send(text)).code).not.toBe(0) // used up by the wrong guess
    expect((await get('demo/test/sms?phone=13700137000')).code).toBe(404)
    expect(logs).toEqual([])
  })

  it('an SMS code goes to the log, one per minute per phone', async () => {
    const { smsCode, get, q, logs } = await demo()
    const { phoneCode } = await smsCode('13700137000')
    expect(phoneCode).toMatch(/^\d{6}$/)
    expect(logs).toEqual([`[demo] SMS code for 13700137000: ${phoneCode}`])
    const image = await get('front/login/getimagecode')
    const text = (await get('demo/test/imagecode?id=' + image.body.id)).body as string
    const again = await get(
      'front/sms/sendcode?' + q({ phone: '13700137000', imageCodeId: image.body.id, imageCode: text }),
    )
    expect(again).toMatchObject({ code: 1, message: '发送过于频繁，请稍后再试' })
  })

  it('registration: a new phone, the SMS code sent under the same image code, a hashed password', async () => {
    const { smsCode, post, login, store, logs } = await demo()
    const phone = '13700137000'
    const codes = await smsCode(phone)
    const refusals = [
      [{ ...codes, phone: '12700137000', password: 'secret1' }, '请输入正确的手机号'],
      [{ ...codes, phone, password: '123' }, '密码长度应为6-20位'],
      [{ ...codes, phone, phoneCode: '000000', password: 'secret1' }, '短信验证码错误'],
      [{ ...codes, phone, imageCode: 'XXXX', password: 'secret1' }, '图形验证码错误'],
      // a registered phone is named only to whoever holds its SMS code
      [{ ...codes, phone: '13900139000', password: 'secret1' }, '短信验证码已失效，请重新获取'],
    ] as const
    for (const [payload, message] of refusals) {
      expect(await post('front/user/register', payload), message).toMatchObject({ code: 1, message })
    }
    const users = store.users.length
    const r = await post('front/user/register', { ...codes, phone, password: 'secret1' })
    expect(r.code).toBe(0)
    expect(r.body).toMatchObject({ phone, isAdopt: false, nickName: '用户7000' })
    expect(store.users).toHaveLength(users + 1)
    const user = store.users.find((u) => u.phone === phone)!
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    expect(user.passwordHash).not.toContain('secret1')
    expect((await login(phone, 'secret1')).r.code).toBe(0)
    // the code is used up
    expect((await post('front/user/register', { ...codes, phone: phone, password: 'secret1' })).code).toBe(1)
    expect(logs.join('\n')).not.toContain('secret1')
  })

  it('password reset: an existing phone; the old password and the old sessions stop working', async () => {
    const { smsCode, post, login, get } = await demo()
    const old = await login('13900139000')
    expect(
      await post('front/user/forgetpasswordlogin', {
        phone: '13700137000',
        phoneCode: '1',
        password: 'newpass1',
      }),
    ).toMatchObject({
      code: 1,
      message: '短信验证码已失效，请重新获取',
    })
    const { phoneCode } = await smsCode('13900139000')
    const r = await post('front/user/forgetpasswordlogin', {
      phone: '13900139000',
      phoneCode,
      password: 'newpass1',
    })
    expect(r.code).toBe(0)
    expect(r.body.id).toBe(2)
    expect((await login('13900139000')).r.code).toBe(1)
    expect((await login('13900139000', 'newpass1')).r.code).toBe(0)
    expect((await get('front/user/percenter', old.headers)).status).toBe(401)
  })
})

describe('the user summary and real name', () => {
  it('percenter: 401 without a session; figures from the store, with the parts other domains add', async () => {
    const { get, login, store } = await demo()
    expect((await get('front/user/percenter')).status).toBe(401)
    const { headers } = await login('13800138000')
    const before = (await get('front/user/percenter', headers)).body as Record<string, number>
    expect(before).toMatchObject({
      profileAvatarPictureId: store.users[0]!.headImg,
      profileNickame: '沉香林主',
      phone: '13800138000',
      scoreRemains: 3260,
      balanceRemains: 12680.5,
    })
    const figures = [
      'incomePlant',
      'incomeRecommend',
      'incomeTeam',
      'bePaid',
      'beDeliveredAmount',
      'beReceivedAmount',
      'beEvaluate',
      'couponAmount',
    ]
    for (const key of figures) expect(typeof before[key], key).toBe('number')
    addSummaryPart(store, 'test-a', () => ({ incomePlant: 0.1, couponAmount: 2 }))
    addSummaryPart(store, 'test-b', () => ({ incomePlant: 0.2, incomeTeam: 8 }))
    // a domain registering again replaces its part
    addSummaryPart(store, 'test-b', () => ({ incomePlant: 0.2, incomeTeam: 8 }))
    const after = (await get('front/user/percenter', headers)).body as Record<string, number>
    expect(after.incomePlant).toBeCloseTo(before.incomePlant! + 0.3, 2)
    expect(after.incomeTeam).toBe(before.incomeTeam! + 8)
    expect(after.couponAmount).toBe(before.couponAmount! + 2)
    expect(after.bePaid).toBe(before.bePaid)
  })

  it('real-name status and record of both seeded users', async () => {
    const { get, login } = await demo()
    const verified = (await login('13800138000')).headers
    const fresh = (await login('13900139000')).headers
    expect((await get('front/auth/aliyun/isauthentication', verified)).body).toEqual({ isIdentPass: true })
    expect((await get('front/auth/aliyun/isauthentication', fresh)).body).toEqual({ isIdentPass: false })
    expect((await get('front/auth/fetch', verified)).body).toEqual({
      IdentName: '陈思远',
      identIdNo: '440106199003071231',
    })
    expect((await get('front/auth/fetch', fresh)).body).toEqual({ IdentName: '', identIdNo: '' })
    expect((await get('front/auth/fetch')).status).toBe(401)
  })

  it('real-name submission verifies the user; Alipay binding needs it', async () => {
    const { get, login, q, store } = await demo()
    const { headers } = await login('13900139000')
    const bind = (phone: string) => get('front/user/alipay-bounding?' + q({ phone }), headers)
    expect(await bind('13900139000')).toMatchObject({ code: 1, message: '请先完成实名认证' })

    const submit = (identName: string, identIdNo: string) =>
      get('front/auth/aliyun/modifyauthentication?' + q({ identName, identIdNo }), headers)
    expect((await submit('李', '11010519491231002X')).code).toBe(1)
    expect((await submit('李<b>明', '11010519491231002X')).code).toBe(1)
    expect((await submit('李明', '110105194912310021')).code).toBe(1)
    expect(store.users[1]!.realName).toBeNull()
    expect((await submit(' 李明 ', '11010519491231002x')).code).toBe(0)
    expect(store.users[1]!.realName).toEqual({ name: '李明', idCard: '11010519491231002X' })
    expect((await get('front/auth/aliyun/isauthentication', headers)).body).toEqual({ isIdentPass: true })

    expect((await bind('not an account')).code).toBe(1)
    expect((await bind('liming@example.com')).code).toBe(0)
    expect(store.users[1]!.alipay).toEqual({ account: 'liming@example.com', name: '李明' })
  })

  it('the test routes exist only in test mode', async () => {
    const { app } = await buildApp({ log: () => {} })
    expect((await app.inject({ url: '/api/demo/test/sms?phone=13800138000' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/api/demo/test/imagecode?id=x' })).statusCode).toBe(404)
  })
})

describe('an unknown visitor learns nothing of who has an account', () => {
  // 13800138000 is registered, 13700137000 is not; neither has been sent an SMS code.
  it.each([
    ['front/user/register', '13800138000'],
    ['front/user/register', '13700137000'],
    ['front/user/forgetpasswordlogin', '13800138000'],
    ['front/user/forgetpasswordlogin', '13700137000'],
  ])('%s for %s without the SMS code', async (url, phone) => {
    const { post } = await demo()
    const r = await post(url, {
      phone,
      phoneCode: '123456',
      imageCodeId: 'x',
      imageCode: 'ABCD',
      password: 'secret1',
    })
    expect(r).toMatchObject({ code: 1, message: '短信验证码已失效，请重新获取' })
  })

  it.each([
    ['front/user/register', '13800138000', '该手机号已注册，请直接登录'],
    ['front/user/forgetpasswordlogin', '13700137000', '该手机号未注册'],
  ])('%s tells the holder of the SMS code of %s', async (url, phone, message) => {
    const { post, smsCode } = await demo()
    const codes = await smsCode(phone)
    expect(await post(url, { ...codes, phone, password: 'secret1' })).toMatchObject({ code: 1, message })
  })

  it('parallel registrations of one phone make one account', async () => {
    const { post, smsCode, store } = await demo()
    const codes = await smsCode('13700137000')
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        post('front/user/register', { ...codes, phone: '13700137000', password: 'secret1' }),
      ),
    )
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    expect(store.users.filter((u) => u.phone === '13700137000')).toHaveLength(1)
  })
})

describe('image codes', () => {
  it('one client cannot push out another’s pending code; its own oldest go first', async () => {
    const { app, get, q } = await demo()
    const fetchCode = async (remoteAddress: string) =>
      (await app.inject({ url: '/api/front/login/getimagecode', remoteAddress })).json().body.id as string
    const mine = await fetchCode('10.0.0.1')
    const text = (await get('demo/test/imagecode?id=' + mine)).body as string
    const theirs: string[] = []
    for (let i = 0; i < 50; i++) theirs.push(await fetchCode('10.0.0.2'))
    expect((await get('demo/test/imagecode?id=' + theirs[0])).code).toBe(404)
    expect((await get('demo/test/imagecode?id=' + theirs[49])).code).toBe(0)
    const sent = await get(
      'front/sms/sendcode?' + q({ phone: '13700137000', imageCodeId: mine, imageCode: text }),
    )
    expect(sent.code).toBe(0)
  })

  it('expire by age on the sweep', async () => {
    const { get, sweep } = await demo()
    const id = (await get('front/login/getimagecode')).body.id as string
    sweep(Date.now() + 4 * 60_000)
    expect((await get('demo/test/imagecode?id=' + id)).code).toBe(0)
    sweep(Date.now() + 6 * 60_000)
    expect((await get('demo/test/imagecode?id=' + id)).code).toBe(404)
  })
})
