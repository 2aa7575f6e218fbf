import type { FastifyRequest } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CallLimit, TOO_MANY_TEXT } from './limits'
import { setPasswordCost } from './passwords'
import { accountSlice } from './domain/account'
import { demoBackend, type Answer } from './testkit'

type Backend = Awaited<ReturnType<typeof demoBackend>>

// Hundreds of sign-ins: cheap hashes keep the suite quick; the limits do not depend on the cost.
beforeAll(() => setPasswordCost(1 << 10))
afterAll(() => setPasswordCost())

// At once: a login takes a password hash's time.
const calls = (n: number, call: (i: number) => Promise<Answer>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(i)))
const refused = (answers: Answer[]) => answers.filter((a) => a.status === 429).length
const phone = (i: number) => '1370000' + String(i).padStart(4, '0')
const OWNER = '13800138000'

const login = (t: Backend, p: string, password: string, address?: string) =>
  t.get('front/user/pwdlogin?' + t.q({ phone: p, password }), {}, address)

/** An SMS code sent as the app asks for one, the image code read from the store. */
async function sendSms(t: Backend, p: string, address?: string, imageCode?: string) {
  const image = await t.get('front/login/getimagecode', {}, address)
  const text = imageCode ?? accountSlice(t.store).imageCodes.get(image.body.id)!.text
  const sent = await t.get(
    'front/sms/sendcode?' + t.q({ phone: p, imageCodeId: image.body.id, imageCode: text }),
    {},
    address,
  )
  // The next one may go out at once: the minute between two messages is not what is tested.
  const rec = accountSlice(t.store).sms.get(p)
  if (rec) rec.sentAt -= 61_000
  return sent
}

describe('sign-in calls are limited per phone and per client address', () => {
  it.each<[string, number, (t: Backend, i: number) => Promise<Answer>]>([
    ['wrong passwords for one phone from one address', 10, (t, i) => login(t, OWNER, 'guess' + i)],
    ['logins from one address, any phone', 30, (t, i) => login(t, phone(i), 'guess')],
    [
      'SMS requests from one address, any phone',
      10,
      (t, i) => t.get('front/sms/sendcode?' + t.q({ phone: phone(i), imageCodeId: 'x', imageCode: 'ABCD' })),
    ],
    ['image codes from one address', 30, (t) => t.get('front/login/getimagecode')],
    ['any API calls from one address', 3000, (t) => t.get('front/syscontants/fetch?type=9')],
    [
      'registrations from one address',
      20,
      (t, i) => t.post('front/user/register', { phone: phone(i), password: 'secret1', phoneCode: '1' }),
    ],
  ])(
    '%s: %i, then a failure envelope',
    async (_name, max, call) => {
      const t = await demoBackend()
      const answers = await calls(max + 1, (i) => call(t, i))
      expect(refused(answers)).toBe(1)
      expect(answers.find((a) => a.status === 429)).toEqual({
        status: 429,
        code: 429,
        message: TOO_MANY_TEXT,
        body: null,
      })
    },
    20_000,
  )

  it('wrong passwords from one address lock that address out of the phone, never its owner elsewhere', async () => {
    const t = await demoBackend()
    await calls(10, () => login(t, OWNER, 'guess', '10.0.0.1'))
    expect((await login(t, OWNER, 'serova123', '10.0.0.1')).status).toBe(429)
    expect((await login(t, OWNER, 'serova123', '10.0.0.2')).code).toBe(0)
    expect((await login(t, '13900139000', 'serova123', '10.0.0.1')).code).toBe(0)
    // Guessers on a few more addresses do not reach the owner either.
    for (let a = 3; a < 9; a++) await calls(10, () => login(t, OWNER, 'guess', `10.0.0.${a}`))
    expect((await login(t, OWNER, 'serova123', '10.0.0.20')).code).toBe(0)
  }, 20_000)

  it('the owner’s right password counts nothing: he signs in again and again', async () => {
    const t = await demoBackend()
    for (let i = 0; i < 9; i++) await login(t, OWNER, 'guess')
    for (let i = 0; i < 5; i++) expect((await login(t, OWNER, 'serova123')).code).toBe(0)
    expect((await login(t, OWNER, 'guess')).code).toBe(1)
    expect((await login(t, OWNER, 'guess')).status).toBe(429)
  })

  it('a phone guessed at from very many addresses is closed to all of them for a while', async () => {
    const t = await demoBackend()
    for (let a = 0; a < 10; a++) await calls(10, () => login(t, OWNER, 'guess', `10.0.1.${a}`))
    expect((await login(t, OWNER, 'serova123', '10.0.2.1')).status).toBe(429)
  }, 20_000)

  it('SMS requests with made-up image codes do not block the owner; five messages sent do', async () => {
    const t = await demoBackend()
    for (let a = 0; a < 2; a++) {
      await calls(8, () => sendSms(t, OWNER, `10.0.3.${a}`, 'ZZZZ'))
    }
    for (let i = 0; i < 5; i++) expect((await sendSms(t, OWNER, '10.0.4.1')).code).toBe(0)
    expect((await sendSms(t, OWNER, '10.0.4.2')).status).toBe(429)
    expect((await sendSms(t, '13900139000', '10.0.4.2')).code).toBe(0)
  })

  it('failed registrations and resets for a phone from one address leave the owner’s reset open', async () => {
    const t = await demoBackend()
    const attempt = (address: string) =>
      t.post(
        'front/user/forgetpasswordlogin',
        { phone: OWNER, phoneCode: '1', password: 'secret1' },
        {},
        address,
      )
    await calls(10, () => attempt('10.0.5.1'))
    expect((await attempt('10.0.5.1')).status).toBe(429)
    const sent = await sendSms(t, OWNER, '10.0.5.2')
    expect(sent.code).toBe(0)
    const phoneCode = accountSlice(t.store).sms.get(OWNER)!.code
    const reset = await t.post(
      'front/user/forgetpasswordlogin',
      { phone: OWNER, phoneCode, password: 'secret1' },
      {},
      '10.0.5.2',
    )
    expect(reset.code).toBe(0)
  })

  it('password changes: ten per user, then a failure envelope', async () => {
    const t = await demoBackend()
    const headers = t.session(1)
    const change = () =>
      t.post(
        'front/user/modifypassword',
        { originPassword: 'wrong-one', newPassword: 'newpass1', confirmPassword: 'newpass1' },
        headers,
      )
    const answers = await calls(11, change)
    expect(refused(answers)).toBe(1)
    expect(answers.filter((a) => a.message === '原密码错误')).toHaveLength(10)
  })

  it('test mode allows the pace of the browser tests', async () => {
    const t = await demoBackend({ testMode: true })
    const answers = await calls(40, () => t.get('front/login/getimagecode'))
    expect(refused(answers)).toBe(0)
  })
})

describe('call counts', () => {
  const req = (ip: string, phone: string) => ({ ip, query: { phone } }) as unknown as FastifyRequest
  const phoneOf = (r: FastifyRequest) => (r.query as { phone: string }).phone

  it('a refused call adds nothing to any count', () => {
    const limit = new CallLimit('t', [
      { by: ['address'], max: 2, windowMs: 60_000 },
      { by: [phoneOf], max: 3, windowMs: 60_000 },
    ])
    limit.take(req('10.0.0.1', 'p'))
    limit.take(req('10.0.0.1', 'p'))
    for (let i = 0; i < 5; i++) expect(() => limit.take(req('10.0.0.1', 'p'))).toThrow(TOO_MANY_TEXT)
    limit.take(req('10.0.0.2', 'p'))
    expect(() => limit.take(req('10.0.0.3', 'p'))).toThrow(TOO_MANY_TEXT)
  })

  it('no number of other keys pushes a count out within its window', () => {
    const limit = new CallLimit('t', [{ by: [phoneOf], max: 3, windowMs: 60_000 }])
    const at = Date.now()
    for (let i = 0; i < 3; i++) limit.take(req('10.0.0.1', 'victim'), at)
    for (let i = 0; i < 20_000; i++) limit.take(req('10.0.0.1', 'filler' + i), at + 1)
    expect(() => limit.take(req('10.0.0.1', 'victim'), at + 59_000)).toThrow(TOO_MANY_TEXT)
    expect(() => limit.take(req('10.0.0.1', 'victim'), at + 60_001)).not.toThrow()
  })

  it('counts only the outcomes its rule names', () => {
    const limit = new CallLimit('t', [
      { by: [phoneOf], max: 1, windowMs: 60_000, counts: 'failures' },
      { by: ['address'], max: 1, windowMs: 60_000, counts: 'successes' },
    ])
    limit.take(req('10.0.0.1', 'a')).done(true) // a success: the phone's count is given back
    limit.take(req('10.0.0.2', 'a')).done(false) // a failure: the address's count is given back
    expect(() => limit.take(req('10.0.0.3', 'a'))).toThrow(TOO_MANY_TEXT)
    expect(() => limit.take(req('10.0.0.1', 'b'))).toThrow(TOO_MANY_TEXT)
    limit.take(req('10.0.0.2', 'b')).cancel()
    expect(() => limit.take(req('10.0.0.2', 'c'))).not.toThrow()
  })
})
