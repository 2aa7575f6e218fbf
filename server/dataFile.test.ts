import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { informationData } from './domain/information'
import { Store } from './store'
import { demoBackend } from './testkit'

const DAY = 86_400_000
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

function dataFile() {
  const dir = mkdtempSync(join(tmpdir(), 'serova-data-'))
  return { dir, file: join(dir, 'store.json'), journal: join(dir, 'store.json.journal') }
}
const rename = (t: Awaited<ReturnType<typeof demoBackend>>, name: string, headers = t.session(1)) =>
  t.get('front/user/modifynickname?' + t.q({ profileNickame: name }), headers)
const lastLine = (journal: string) => JSON.parse(readFileSync(journal, 'utf8').trimEnd().split('\n').pop()!)

describe('the data file (DEMO_DATA_FILE)', () => {
  it('keeps what users did across a restart: start, register, stop, start, sign in', async () => {
    const { dir, file } = dataFile()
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
    const uploaded = (await first.upload('front/user/modifyheadimg', PNG, session)).body
    await first.get('front/user/balance', session)
    await first.app.close()

    const saved = readFileSync(file, 'utf8') + readFileSync(file + '.journal', 'utf8')
    expect(saved).not.toContain(registered.body.token)
    expect(saved).not.toContain('secret1')
    expect(readdirSync(dir).sort()).toEqual(['store.json', 'store.json.journal', 'store.json.pictures'])
    expect(readdirSync(join(dir, 'store.json.pictures'))).toEqual([String(uploaded)])

    const second = await demoBackend({ dataFile: file })
    const login = await second.get(
      'front/user/pwdlogin?' + second.q({ phone: '13700137000', password: 'secret1' }),
    )
    expect(login).toMatchObject({ code: 0, body: { id: registered.body.id } })
    expect((await second.get('front/user/percenter', session)).body).toMatchObject({ phone: '13700137000' })
    expect(second.store.userById(1)!.balance).toBe(88)
    expect(await second.picture(uploaded)).toMatchObject({ type: 'image/png', data: PNG })
    await second.app.close()
  })

  it('a write is on disk before its answer leaves: a backend killed right after keeps it', async () => {
    const { file } = dataFile()
    const first = await demoBackend({ dataFile: file })
    const headers = first.session(1)
    expect((await rename(first, '香友甲', headers)).code).toBe(0)
    const avatar = (await first.upload('front/user/modifyheadimg', PNG, headers)).body
    // Never closed, as after kill -9: only what reached the disk is read.
    const second = await demoBackend({ dataFile: file })
    expect(second.store.userById(1)).toMatchObject({ nickName: '香友甲', headImg: avatar })
    expect((await second.get('front/user/balance', headers)).status).toBe(200)
    expect((await second.picture(avatar)).status).toBe(200)
  })

  it('reads never write; a write appends only the records it changed', async () => {
    const { file, journal } = dataFile()
    const t = await demoBackend({ dataFile: file })
    const headers = t.session(1)
    await t.get('front/user/balance', headers)
    const stamp = () => [file, journal].map((f) => [statSync(f).size, statSync(f).mtimeMs])
    const before = stamp()
    await t.get('front/user/percenter', headers)
    await t.post('front/mall-goods/fetch', { type: 1, categoryId: 1, page: 0, size: 10 })
    await t.get('front/mall-goods/comments?goodsId=1', headers)
    await t.picture(t.store.userById(1)!.headImg)
    expect(stamp()).toEqual(before)

    const complaints = informationData(t.store).complaints
    for (let i = 0; i < 3000; i++) complaints.push({ ...complaints[0]!, id: 10_000 + i })
    await t.get('front/user/balance', headers)
    await rename(t, '香友乙', headers)
    expect(lastLine(journal)).toEqual({
      ops: [{ p: ['users'], k: 0, v: expect.objectContaining({ nickName: '香友乙' }) }],
      sessions: [],
    })
  })

  it('a save that fails answers a failure, keeps nothing, and never stops the backend', async () => {
    const { file, journal } = dataFile()
    const t = await demoBackend({ dataFile: file })
    const headers = t.session(1)
    await t.get('front/user/balance', headers)
    // The journal cannot be written to any more.
    rmSync(journal)
    mkdirSync(journal)
    const refused = await rename(t, '香友丙', headers)
    expect(refused).toMatchObject({ status: 503, code: 503, message: '系统繁忙，暂时无法保存，请稍后再试' })
    expect(t.store.userById(1)!.nickName).toBe('沉香林主')
    const upload = await t.upload('front/user/modifyheadimg', PNG, headers)
    expect(upload.code).toBe(503)
    expect([...t.store.uploads.keys()]).toEqual([])
    expect(readdirSync(file + '.pictures')).toEqual([])
    expect(() => t.sweep(Date.now() + 31 * 60_000)).not.toThrow()

    rmSync(journal, { recursive: true })
    expect((await rename(t, '香友丁', headers)).code).toBe(0)
    const again = await demoBackend({ dataFile: file })
    expect(again.store.userById(1)!.nickName).toBe('香友丁')
  })

  it('a journal line cut short by a crash is dropped; the rest is read', async () => {
    const { file, journal } = dataFile()
    const first = await demoBackend({ dataFile: file })
    await rename(first, '香友戊')
    appendFileSync(journal, '{"ops":[{"p":["us')
    const second = await demoBackend({ dataFile: file })
    expect(second.store.userById(1)!.nickName).toBe('香友戊')
    // The journal was folded into the file at the start.
    expect(readFileSync(journal, 'utf8').trim().split('\n')).toHaveLength(1)
  })

  it('reads a data file of the previous format, without its provider order strings', async () => {
    const { file, journal } = dataFile()
    const first = await demoBackend({ dataFile: file })
    const avatar = (await first.upload('front/user/modifyheadimg', PNG, first.session(1))).body
    await first.app.close()
    // A start folds the journal into the file.
    await (await demoBackend({ dataFile: file })).app.close()
    // As the previous version wrote it: no journal, uploads as id and type, order strings kept.
    const old = JSON.parse(readFileSync(file, 'utf8'))
    old.format = 1
    delete old.generation
    old.uploads = [[avatar, 'image/png']]
    const orders = old.slices.$map.find(([name]: [string]) => name === 'mallOrders')[1].orders
    orders[0].orderInfo = 'alipay_sdk=old-order-string'
    writeFileSync(file, JSON.stringify(old))
    rmSync(journal)

    const second = await demoBackend({ dataFile: file })
    expect(await second.picture(avatar)).toMatchObject({ status: 200, data: PNG })
    expect(second.store.uploads.get(avatar)).toMatchObject({ owner: 1, bytes: PNG.length })
    expect(readFileSync(file, 'utf8')).not.toContain('old-order-string')
  })

  it('without one the store lives in memory; a file it cannot read stops the start', async () => {
    const { file } = dataFile()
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
