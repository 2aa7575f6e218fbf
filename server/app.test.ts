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
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toMatch(/^<svg/)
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
