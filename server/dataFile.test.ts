import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { Store } from './store'
import { demoBackend } from './testkit'
import { keepPicture } from './uploads'

const DAY = 86_400_000

describe('the data file (DEMO_DATA_FILE)', () => {
  it('keeps what users did across a restart: start, register, stop, start, sign in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'serova-data-'))
    const file = join(dir, 'store.json')
    const first = await demoBackend({ dataFile: file, testMode: true })
    const codes = await first.smsCode('13700137000')
    const registered = await first.post('front/user/register', {
      ...codes,
      phone: '13700137000',
      password: 'secret1',
    })
    expect(registered.code).toBe(0)
    const session = { 'x-auth-token': registered.body.token, 'x-auth-uid': String(registered.body.id) }
    first.store.userById(1)!.balance = 88
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    const uploaded = keepPicture(first.store, { mime: 'image/png', data: png })
    await first.get('front/user/balance', session)
    await first.app.close()

    const saved = readFileSync(file, 'utf8')
    expect(saved).not.toContain(registered.body.token)
    expect(saved).not.toContain('secret1')
    expect(readdirSync(dir).sort()).toEqual(['store.json', 'store.json.pictures'])

    const second = await demoBackend({ dataFile: file })
    const login = await second.get(
      'front/user/pwdlogin?' + second.q({ phone: '13700137000', password: 'secret1' }),
    )
    expect(login).toMatchObject({ code: 0, body: { id: registered.body.id } })
    expect((await second.get('front/user/percenter', session)).body).toMatchObject({ phone: '13700137000' })
    expect(second.store.userById(1)!.balance).toBe(88)
    const picture = await second.app.inject({ url: '/api/front/picture/fetch?id=' + uploaded })
    expect([picture.headers['content-type'], picture.rawPayload]).toEqual(['image/png', png])
    await second.app.close()
  })

  it('without one the store lives in memory; a file it cannot read stops the start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'serova-data-'))
    const file = join(dir, 'store.json')
    await (await buildApp({ log: () => {} })).app.close()
    expect(existsSync(file)).toBe(false)
    writeFileSync(file, '{"users": 1}')
    await expect(buildApp({ log: () => {}, dataFile: file })).rejects.toThrow(/DEMO_DATA_FILE/)
    expect(readFileSync(file, 'utf8')).toBe('{"users": 1}')
  })

  it('carries maps, dates and bytes of a domain’s slice', () => {
    const store = new Store()
    const slice = store.slice('test', () => ({
      byId: new Map([[1, new Set(['a'])]]),
      at: new Date(5),
      raw: Buffer.from('hi'),
    }))
    const copy = new Store()
    copy.load(store.save())
    expect(copy.slice('test', () => null)).toEqual(slice)
  })
})

describe('expiry', () => {
  it.each([
    ['a session used within the idle time', 29 * DAY, 200],
    ['a session unused for longer', 31 * DAY, 401],
  ])('%s: %i ms later → %i', async (_name, later, status) => {
    const t = await demoBackend()
    const headers = t.session(1)
    t.sweep(Date.now() + later)
    expect((await t.get('front/user/balance', headers)).status).toBe(status)
  })

  it('each use keeps a session alive; the idle time is a setting', async () => {
    const t = await demoBackend({ sessionIdleMs: 60_000 })
    const headers = t.session(1)
    const token = headers['x-auth-token']
    t.store.sessions.touch(token, Date.now() - 50_000)
    await t.get('front/user/balance', headers)
    t.sweep(Date.now() + 30_000)
    expect((await t.get('front/user/balance', headers)).status).toBe(200)
    t.sweep(Date.now() + 61_000)
    expect((await t.get('front/user/balance', headers)).status).toBe(401)
  })

  it('an idle session ends when it is next used, before any sweep', async () => {
    const t = await demoBackend({ sessionIdleMs: 1000 })
    const headers = t.session(1)
    t.store.sessions.touch(headers['x-auth-token'], Date.now() - 1001)
    expect((await t.get('front/user/balance', headers)).status).toBe(401)
    expect(t.store.sessions.has(headers['x-auth-token'])).toBe(false)
  })

  it('a session kept in the data file and idle too long is not taken back', () => {
    const store = new Store()
    store.sessionIdleMs = 1000
    const token = store.issueToken(1)
    store.sessions.touch(token, Date.now() - 2000)
    const copy = new Store()
    copy.sessionIdleMs = 1000
    copy.load(store.save())
    expect(copy.sessionOwner(token)).toBeUndefined()
  })

  it.each([
    [29 * 60_000, 0],
    [31 * 60_000, 1],
  ])('an unpaid provider order %i ms old: settle answers code %i', async (age, code) => {
    const t = await demoBackend()
    const order = await t.post(
      'front/adopt-goods/order',
      { goodsId: 1, purchaseAmount: 1, typePay: 1, isBalancePay: false, actualPayPrice: 100 },
      t.session(1),
    )
    t.sweep(Date.now() + age)
    expect((await t.post('demo/payment/settle', { orderInfo: order.body }, t.session(1))).code).toBe(code)
  })
})
