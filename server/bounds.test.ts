import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { nestsDeeperThan } from './bounds'
import { demoBackend } from './testkit'

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

describe('request bodies are bounded before they are parsed', () => {
  it.each([
    [
      'a 100 kB body',
      JSON.stringify({ phone: '13800138000', pad: 'x'.repeat(100_000) }),
      413,
      '请求内容过大',
    ],
    ['a 10,000-deep body', deep(10_000), 413, '请求内容过大'],
    ['a 1,000-deep body under the size limit', deep(1_000), 400, '请求内容格式有误'],
    ['a body that is not JSON', '{"phone":', 400, '请求有误'],
    ['a poisoned prototype', '{"__proto__":{"isAdmin":true}}', 400, '请求有误'],
  ])('%s is refused with an envelope', async (_name, payload, status, message) => {
    const { app } = await buildApp({ log: () => {} })
    const res = await app.inject({
      method: 'POST',
      url: '/api/front/user/register',
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, message, body: null })
  })

  it.each([
    ['{"a":[{"b":1}]}', 3, false],
    ['{"a":[{"b":[1]}]}', 3, true],
    ['{"text":"[[[[[[[["}', 2, false],
    ['{"text":"\\"[[[[["}', 2, false],
    ['[[]]', 1, true],
  ])('depth of %s over %i: %s', (json, max, over) => {
    expect(nestsDeeperThan(json, max)).toBe(over)
  })

  it('a client that stops sending mid-body is cut off after the idle time-out', async () => {
    const { app } = await buildApp({ log: () => {}, timeouts: { idleMs: 300 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const started = Date.now()
    const closed = await new Promise<number>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/front/user/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 500\r\n\r\n{"phone":',
        )
      })
      socket.on('error', () => {})
      socket.on('close', () => resolve(Date.now() - started))
    })
    await app.close()
    expect(closed).toBeGreaterThanOrEqual(250)
    expect(closed).toBeLessThan(5000)
  })

  it('parallel requests go on while bad bodies are refused', async () => {
    const t = await demoBackend()
    const bad = Array.from({ length: 20 }, () =>
      t.app.inject({
        method: 'POST',
        url: '/api/front/user/register',
        payload: deep(5_000),
        headers: { 'content-type': 'application/json' },
      }),
    )
    const [good] = await Promise.all([t.get('front/home/homecontents'), ...bad])
    expect(good.code).toBe(0)
  })
})
