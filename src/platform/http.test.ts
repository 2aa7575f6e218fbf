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
})
