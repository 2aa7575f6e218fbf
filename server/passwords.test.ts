import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TOO_MANY_TEXT } from './limits'
import { passwordHash, Passwords, setPasswordCost } from './passwords'
import { accountSlice } from './domain/account'
import { demoBackend } from './testkit'

beforeAll(() => setPasswordCost(1 << 10))
afterAll(() => setPasswordCost())

describe('the hashing pool', () => {
  it('runs a few hashes at once, queues a few, and refuses the rest at once', async () => {
    const pool = new Passwords({ workers: 1, queue: 1 })
    const hash = await passwordHash('secret1')
    const [a, b, c] = await Promise.allSettled([
      pool.matches('secret1', hash),
      pool.matches('nope', hash),
      pool.matches('secret1', hash),
    ])
    expect(a).toEqual({ status: 'fulfilled', value: true })
    expect(b).toEqual({ status: 'fulfilled', value: false })
    expect(c).toMatchObject({ status: 'rejected', reason: { statusCode: 429, message: TOO_MANY_TEXT } })
    // Once the queue has drained, hashing goes on.
    expect(await pool.matches('secret1', hash)).toBe(true)
  })

  it('a full queue answers a sign-in at once with the envelope', async () => {
    const t = await demoBackend({ hashPool: { workers: 1, queue: 0 } })
    const login = () => t.get('front/user/pwdlogin?' + t.q({ phone: '13800138000', password: 'serova123' }))
    const answers = await Promise.all([login(), login()])
    expect(answers.map((a) => a.code).sort()).toEqual([0, 429])
    expect(answers.find((a) => a.code === 429)?.message).toBe(TOO_MANY_TEXT)
  })
})

describe('a sign-in with the old password still hashing when the password changes', () => {
  async function raced(change: (t: Awaited<ReturnType<typeof demoBackend>>) => Promise<{ code: number }>) {
    const t = await demoBackend()
    const matches = Passwords.prototype.matches
    let once = true
    vi.spyOn(Passwords.prototype, 'matches').mockImplementation(async function (
      this: Passwords,
      password: string,
      stored: string,
    ) {
      const result = await matches.call(this, password, stored)
      if (once) {
        once = false
        // the change completes while the login's hash was running
        expect((await change(t)).code).toBe(0)
      }
      return result
    })
    const login = await t.get('front/user/pwdlogin?' + t.q({ phone: '13800138000', password: 'serova123' }))
    return { t, login }
  }

  it('an SMS reset: the login gets no session', async () => {
    const { login, t } = await raced(async (t) => {
      accountSlice(t.store).sms.set('13800138000', {
        code: '123456',
        sentAt: Date.now(),
        expiresAt: Date.now() + 60_000,
        tries: 0,
        imageCodeId: 'x',
        imageCode: 'ABCD',
      })
      return t.post('front/user/forgetpasswordlogin', {
        phone: '13800138000',
        phoneCode: '123456',
        password: 'newpass1',
      })
    })
    expect(login).toMatchObject({ code: 1, message: '手机号或密码错误' })
    expect([...t.store.sessions.values()]).toEqual([1]) // the reset's own
  })

  it('a password change: the login gets no session', async () => {
    const { login, t } = await raced((t) =>
      t.post(
        'front/user/modifypassword',
        { originPassword: 'serova123', newPassword: 'newpass1', confirmPassword: 'newpass1' },
        t.session(1),
      ),
    )
    expect(login.code).toBe(1)
    expect(t.store.sessions.size).toBe(1) // the changer's own
  })
})
