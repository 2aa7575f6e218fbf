import { describe, expect, it } from 'vitest'
import { TOO_MANY_TEXT } from './limits'
import { demoBackend, type Answer } from './testkit'

type Backend = Awaited<ReturnType<typeof demoBackend>>

// At once: a login takes a password hash's time.
const calls = (n: number, call: (i: number) => Promise<Answer>) =>
  Promise.all(Array.from({ length: n }, (_, i) => call(i)))
const refused = (answers: Answer[]) => answers.filter((a) => a.status === 429).length
const phone = (i: number) => '1370000' + String(i).padStart(4, '0')

describe('sign-in calls are limited per phone and per client address', () => {
  it.each<[string, number, (t: Backend, i: number) => Promise<Answer>]>([
    [
      'wrong passwords for one phone',
      10,
      (t, i) => t.get('front/user/pwdlogin?' + t.q({ phone: '13800138000', password: 'guess' + i })),
    ],
    [
      'logins from one address, any phone',
      30,
      (t, i) => t.get('front/user/pwdlogin?' + t.q({ phone: phone(i), password: 'guess' })),
    ],
    [
      'SMS codes for one phone',
      5,
      (t, i) =>
        t.get('front/sms/sendcode?' + t.q({ phone: '13800138000', imageCodeId: 'x' + i, imageCode: 'ABCD' })),
    ],
    [
      'SMS codes from one address, any phone',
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

  it('the right password is refused too once a phone is locked; other phones and addresses go on', async () => {
    const t = await demoBackend()
    const login = (p: string, password: string, address?: string) =>
      t.get('front/user/pwdlogin?' + t.q({ phone: p, password }), {}, address)
    await calls(10, () => login('13800138000', 'guess'))
    expect((await login('13800138000', 'serova123')).status).toBe(429)
    expect((await login('13900139000', 'serova123')).code).toBe(0)
    await calls(29, (i) => login(phone(i), 'guess', '10.0.0.1'))
    expect((await login('13900139000', 'serova123', '10.0.0.2')).code).toBe(0)
  }, 20_000)

  it('test mode allows the pace of the browser tests', async () => {
    const t = await demoBackend({ testMode: true })
    const answers = await calls(40, () => t.get('front/login/getimagecode'))
    expect(refused(answers)).toBe(0)
  })
})
