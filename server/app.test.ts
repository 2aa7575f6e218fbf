import { request, type IncomingHttpHeaders } from 'node:http'
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { buildApp } from './app'
import { requireUser } from './auth'
import { ok } from './envelope'
import { Store } from './store'

describe('demo backend', () => {
  it('a session is the token it issued together with the matching user id', async () => {
    const store = new Store()
    const app = Fastify()
    app.decorateRequest('user', null)
    app.get('/me', { preHandler: requireUser(store) }, async (req) => ok(req.user?.phone))
    const token = store.issueToken(1)
    const cases: Array<[Record<string, string>, number]> = [
      [{}, 401],
      [{ 'x-auth-token': token }, 401],
      [{ 'x-auth-token': token, 'x-auth-uid': '2' }, 401],
      [{ 'x-auth-token': 'forged', 'x-auth-uid': '1' }, 401],
      [{ 'x-auth-token': token, 'x-auth-uid': '1' }, 200],
    ]
    for (const [headers, status] of cases) {
      const res = await app.inject({ url: '/me', headers })
      expect(res.statusCode, JSON.stringify(headers)).toBe(status)
      expect(res.json().code).toBe(status === 200 ? 0 : 401)
    }
  })

  it('draws the pictures it hands out and answers unknown ids with 404', async () => {
    const { app, store } = await buildApp()
    const id = store.addPicture({ kind: 'sapling', width: 300, height: 200, label: '沉香苗' })
    const res = await app.inject({ url: `/api/front/picture/fetch?id=${id}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/webp')
    expect(res.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    expect((await app.inject({ url: '/api/front/picture/fetch?id=999999' })).statusCode).toBe(404)
  })

  it('answers unknown API paths in the envelope; test routes exist only in test mode', async () => {
    const { app } = await buildApp()
    const res = await app.inject({ method: 'POST', url: '/api/demo/test/reset' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
    const test = await buildApp({ testMode: true })
    expect((await test.app.inject({ method: 'POST', url: '/api/demo/test/reset' })).json().code).toBe(0)
  })

  it('serves the web front end pages', async () => {
    const { app } = await buildApp()
    const res = await app.inject({ url: '/pages/' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('id="agreement"')
    expect(res.body).toContain('id="sharePage"')
  })

  it('reset returns the store to its seed', () => {
    const store = new Store()
    store.users[0]!.balance = 0
    store.issueToken(1)
    store.reset()
    expect(store.users[0]!.balance).toBe(12680.5)
    expect(store.sessions.size).toBe(0)
  })
})

describe('every /api/ answer is an envelope', () => {
  it.each([
    ['GET', '/api/front/no-such-call', 404, '接口不存在'],
    ['DELETE', '/api/front/user/balance', 404, '接口不存在'],
    ['GET', '/api/front/user/register', 404, '接口不存在'],
    ['PROPFIND', '/api/front/user/balance', 404, '接口不存在'],
    ['GET', '/api/front/%zz', 400, '请求地址有误'],
    ['GET', '/api/front/picture/fetch?id=999999', 404, '图片不存在'],
    ['POST', '/api/front/adopt-goods/order', 401, '登录已失效，请重新登录'],
  ])('%s %s → %i', async (method, url, status, message) => {
    const { app } = await buildApp({ log: () => {}, staticDir: 'dist' })
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json()).toEqual({ code: status, message, body: null })
  })

  it('a body of a type no route reads is refused in the envelope', async () => {
    const { app } = await buildApp({ log: () => {} })
    const res = await app.inject({
      method: 'POST',
      url: '/api/front/user/register',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    })
    expect([res.statusCode, res.json().code]).toEqual([415, 415])
  })
})

/** A GET over a real socket: Node itself answers what it cannot parse. */
function rawGet(port: number, path: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += chunk.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
      .on('error', reject)
      .end()
  })
}

describe('security headers', () => {
  it('a content security policy the built app passes, and the standard headers on every answer', async () => {
    const { app } = await buildApp({ log: () => {}, staticDir: 'dist' })
    for (const url of ['/', '/pages/', '/api/front/home/homecontents']) {
      const h = (await app.inject({ url })).headers
      const csp = String(h['content-security-policy'])
      expect(csp, url).toContain("script-src 'self';")
      expect(csp).toContain("img-src 'self' data: blob:")
      expect(csp).toContain("object-src 'none'")
      expect(h['x-content-type-options']).toBe('nosniff')
      expect(h['referrer-policy']).toBe('no-referrer')
      expect(h['access-control-allow-origin']).toBeUndefined()
    }
    const page = await app.inject({ url: '/pages/' })
    expect(page.body).not.toMatch(/<script>/)
    expect((await app.inject({ url: '/pages/page.js' })).headers['content-type']).toContain('javascript')
  })

  it('an address that cannot be decoded and one too long to read get the envelope and the headers too', async () => {
    const { app } = await buildApp({ log: () => {} })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    try {
      for (const [path, status] of [
        ['/api/%zz', 400],
        ['/api/front/home/homecontents?q=' + 'a'.repeat(17 * 1024), 431],
      ] as const) {
        const res = await rawGet(port, path)
        expect(res.status).toBe(status)
        expect(res.headers['content-type']).toContain('application/json')
        expect(res.headers['content-security-policy']).toContain("script-src 'self'")
        expect(res.headers['x-content-type-options']).toBe('nosniff')
        expect(res.headers['referrer-policy']).toBe('no-referrer')
        expect(res.headers['cache-control']).toBe('no-store')
        expect(JSON.parse(res.body)).toEqual({ code: status, message: expect.any(String), body: null })
      }
    } finally {
      await app.close()
    }
  })

  it.each([
    ['an authenticated answer', '/api/front/user/balance', true, 'no-store'],
    [
      'a login answer with the token',
      '/api/front/user/pwdlogin?phone=13800138000&password=serova123',
      false,
      'no-store',
    ],
    ['a refused session', '/api/front/user/percenter', false, 'no-store'],
    ['a picture', '/api/front/picture/fetch?id=101', false, 'public, max-age=3600'],
  ])('Cache-Control of %s: %s', async (_name, url, signedIn, cache) => {
    const { app, store } = await buildApp({ log: () => {} })
    const headers = signedIn ? { 'x-auth-token': store.issueToken(1), 'x-auth-uid': '1' } : {}
    expect((await app.inject({ url, headers })).headers['cache-control']).toBe(cache)
  })

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['https://evil.example', false],
  ])('CORS from the allow-list only: %s → %s', async (origin, allowed) => {
    const { app } = await buildApp({
      log: () => {},
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
    })
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/front/user/balance',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-auth-token,x-auth-uid',
      },
    })
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    if (allowed) expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/X-AUTH-TOKEN/i)
    const picture = await app.inject({ url: '/api/front/picture/fetch?id=101', headers: { origin } })
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('the order of the checks', () => {
  it('a call without a session is answered 401 whatever its input', async () => {
    const { app } = await buildApp({ log: () => {} })
    const res = await app.inject({
      method: 'POST',
      url: '/api/front/adopt-goods/order',
      payload: { goodsId: '0x1', purchaseAmount: [1] },
    })
    expect([res.statusCode, res.json().code]).toEqual([401, 401])
  })
})
