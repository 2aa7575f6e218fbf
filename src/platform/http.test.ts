import { describe, expect, it, vi } from 'vitest'
import { createHttp } from './http'

const answer = (text: string, status = 200) => Promise.resolve(new Response(text, { status }))

describe('http', () => {
  it('parses JSON, keeps other text as text, and sends POST bodies as JSON', async () => {
    const fetchImpl = vi.fn((url: string | URL | Request, init?: RequestInit) =>
      String(url).includes('html')
        ? answer('<html>502</html>', 502)
        : answer(JSON.stringify({ seen: init?.body })),
    )
    const http = createHttp(60000, fetchImpl as typeof fetch)
    expect(await http.request({ method: 'POST', url: 'http://x/api/a', body: { n: 1 } })).toEqual({
      kind: 'answer',
      status: 200,
      data: { seen: '{"n":1}' },
    })
    expect(await http.request({ method: 'GET', url: 'http://x/html' })).toEqual({
      kind: 'answer',
      status: 502,
      data: '<html>502</html>',
    })
  })

  it('a time-out or a network error is no answer, never a rejection', async () => {
    vi.useFakeTimers()
    const hang = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    const slow = createHttp(60000, hang as typeof fetch).request({ method: 'GET', url: 'http://x/a' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(await slow).toEqual({ kind: 'noAnswer' })
    const down = createHttp(60000, (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch)
    expect(await down.request({ method: 'GET', url: 'http://x/a' })).toEqual({ kind: 'noAnswer' })
  })

  it('a picture with headers is held at a local address until released; any other answer is read', async () => {
    const seen: Array<HeadersInit | undefined> = []
    const fetchImpl = vi.fn((url: string | URL | Request, init?: RequestInit) => {
      seen.push(init?.headers)
      return String(url).includes('qr')
        ? Promise.resolve(
            new Response(new Uint8Array([137, 80]), { headers: { 'content-type': 'image/png' } }),
          )
        : answer(JSON.stringify({ code: 401, message: '登录已失效' }), 401)
    })
    const http = createHttp(60000, fetchImpl as typeof fetch)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const picture = await http.picture({ url: 'http://x/api/qr', headers: { 'X-AUTH-TOKEN': 't' } })
    expect(picture).toMatchObject({ kind: 'answer', status: 200, data: null })
    const localUrl = (picture as { localUrl: string }).localUrl
    expect(localUrl).toMatch(/^blob:/)
    expect(seen[0]).toEqual({ 'X-AUTH-TOKEN': 't' })
    http.release(localUrl)
    expect(revoke).toHaveBeenCalledWith(localUrl)
    expect(await http.picture({ url: 'http://x/api/other' })).toEqual({
      kind: 'answer',
      status: 401,
      localUrl: null,
      data: { code: 401, message: '登录已失效' },
    })
  })
})
