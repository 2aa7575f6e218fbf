import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok, raw, testUser } from '@test/harness'
import { get, post, resource, typed, upload } from './api/define'
import { figure, list, num, record, text } from './decode'
import { exclusive } from './exclusive'
import { pictureId } from './picture'
import { queryInt, queryJson, queryNumber, queryText } from './query'

const goods = record({ id: num, name: text, price: figure })
const goodsList = post('front/demo/goods', {
  auth: 'public',
  decode: list(goods),
  input: typed<{ type: number }>(),
})
const detail = get('front/demo/detail', { auth: 'session', decode: goods, input: typed<{ id: number }>() })
const invitees = get('front/demo/invitees', { auth: 'optional', decode: list(goods) })

describe('decoders', () => {
  it('read a field of the wrong type as missing and drop list items that are not records', () => {
    expect(goods({ id: '1', name: 5, price: '9.90', extra: 1 })).toEqual({ price: '9.90' })
    expect(goods({ id: Number.NaN, name: '沉香', price: null })).toEqual({ name: '沉香' })
    expect(goods('text')).toBeUndefined()
    expect(list(goods)([{ id: 1 }, null, 'x', [], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(list(goods)({ 0: { id: 1 } })).toEqual([])
  })
})

describe('declared calls', () => {
  it('send GET input as the query and POST input as the body, and decode the body', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('POST', 'front/demo/goods', ok([{ id: 1, name: '线香' }, 7]))
    app.backend.on('GET', 'front/demo/detail', ok({ id: 'x', name: '手串' }))
    const a = await app.shell.api.call(goodsList, { type: 2 })
    const b = await app.shell.api.call(detail, { id: 3 })
    expect(a.ok && a.body).toEqual([{ id: 1, name: '线香' }])
    expect(b.ok && b.body).toEqual({ name: '手串' })
    expect(app.backend.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', 'front/demo/goods', {}, { type: 2 }],
      ['GET', 'front/demo/detail', { id: '3' }, undefined],
    ])
    expect(app.backend.last()!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' })
  })

  it('a session call without a session sends nothing and runs the expired sequence', async () => {
    const app = createTestApp()
    const r = await app.shell.api.call(detail, { id: 3 })
    expect(r).toEqual({ ok: false, reason: 'noSession' })
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
  })

  it.each([
    ['signed in', true, { 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' }],
    ['signed out', false, {}],
  ])(
    'an optional-session call %s sends the headers only when there is a session',
    async (_n, signedIn, headers) => {
      const app = createTestApp({ signedIn })
      app.backend.on('GET', 'front/demo/invitees', fail('x', 401))
      const r = await app.shell.api.call(invitees)
      expect(r.ok).toBe(false)
      expect(app.backend.last()!.headers).toEqual(headers)
      expect(app.notices.toastTexts()).toEqual([])
      expect(app.storage.get('userinfo')).toEqual(signedIn ? testUser : '')
    },
  )

  it('an answer that is not an envelope is a failure with the generic text', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', 'front/demo/detail', raw('<html>502</html>'))
    const r = await app.shell.api.call(detail, { id: 1 })
    expect(r.ok).toBe(false)
    expect(app.notices.toastTexts()).toEqual(['网络繁忙，请稍后再试'])
  })

  it('uploads carry their query and read the answer text as an envelope', async () => {
    const app = createTestApp({ signedIn: true })
    const picture = upload('front/demo/upload', {
      auth: 'session',
      decode: num,
      query: typed<{ id: number }>(),
    })
    app.backend.on('UPLOAD', 'front/demo/upload', ok(42))
    const r = await app.shell.api.uploadFile(picture, 'blob:1', { id: 9 })
    expect(r.ok && r.body).toBe(42)
    expect(app.backend.last()).toMatchObject({ path: 'front/demo/upload', query: { id: '9' }, field: 'file' })
  })

  it('resource addresses encode their query', () => {
    const app = createTestApp()
    const qr = resource('front/user/qrcode', typed<{ uid: number | string }>())
    expect(app.shell.api.resourceUrl(qr, { uid: 'a&b' })).toBe(
      'http://test.local/api/front/user/qrcode?uid=a%26b',
    )
  })
})

describe('small helpers', () => {
  it.each([
    [12, 12],
    ['12', '12'],
    [' 7 ', '7'],
    [Number.NaN, null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('picture reference %j names %j', (ref, id) => {
    expect(pictureId(ref)).toBe(id)
  })

  it('query readers', () => {
    const q = { n: '12', bad: '1e2', t: 'null', j: '%7B%7D', obj: '{"a":1}' }
    expect([queryInt(q, 'n'), queryInt(q, 'bad'), queryInt(q, 'none', 0)]).toEqual([12, undefined, 0])
    expect([queryText(q, 't'), queryText(q, 'none', '-'), queryText(q, 'n')]).toEqual(['', '-', '12'])
    const d = { a: '250.00', b: '-0.5', c: '12abc', e: '' }
    expect(['a', 'b', 'c', 'e'].map((k) => queryNumber(d, k))).toEqual([250, -0.5, undefined, undefined])
    expect(queryNumber(d, 'none', 0)).toBe(0)
    expect([queryJson(q, 'obj'), queryJson(q, 'j'), queryJson(q, 't')]).toEqual([
      { a: 1 },
      undefined,
      undefined,
    ])
  })

  it('once ignores a second tap while the first runs, and frees the next after a failure', async () => {
    let runs = 0
    let release!: () => void
    const tap = exclusive(async () => {
      runs++
      await new Promise<void>((r) => (release = r))
      throw new Error('refused')
    })
    const first = tap().catch(() => 'failed')
    void tap()
    release()
    expect(await first).toBe('failed')
    void tap()
    expect(runs).toBe(2)
  })
})
