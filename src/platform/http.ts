import { encodeQuery, jsonOrText } from './query'
import type { Http, HttpRequest, NoAnswer, PictureAnswer, QueryValue } from './types'

const NO_ANSWER: NoAnswer = { kind: 'noAnswer' }

/** Appends parameters to a URL that may carry a query already; a list repeats its key. */
export function withQuery(url: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query).flatMap(([k, v]) =>
    v === undefined || v === null ? [] : (Array.isArray(v) ? v : [v]).map((item) => [k, item] as const),
  )
  const encoded = encodeQuery(pairs)
  if (!encoded) return url
  return url + (url.includes('?') ? '&' : '?') + encoded
}

/** fetch with a time-out; a network error or time-out resolves as NoAnswer, never rejects. */
export function createHttp(timeoutMs: number, fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  /** The answer as `read` takes it, or null when none came in time. */
  async function exchange<T>(url: string, init: RequestInit, read: (res: Response) => Promise<T>) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      return await read(await fetchImpl(url, { ...init, signal: abort.signal }))
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }
  const send = (url: string, init: RequestInit) =>
    exchange(url, init, async (res) => ({ status: res.status, text: await res.text() }))
  return {
    async request(req: HttpRequest) {
      const init: RequestInit = { method: req.method, headers: req.headers }
      if (req.method === 'POST') init.body = JSON.stringify(req.body ?? {})
      const r = await send(withQuery(req.url, req.query), init)
      return r ? { kind: 'answer', status: r.status, data: jsonOrText(r.text) } : NO_ANSWER
    },
    async upload(req) {
      let file: Blob
      try {
        file = await (await fetchImpl(req.filePath)).blob()
      } catch {
        return NO_ANSWER
      }
      const form = new FormData()
      form.append(req.name, file, req.filePath.split('/').pop() || 'image.jpg')
      const r = await send(req.url, { method: 'POST', headers: req.headers, body: form })
      return r ? { kind: 'answer', status: r.status, text: r.text } : NO_ANSWER
    },
    async picture(req) {
      const r = await exchange(req.url, { headers: req.headers }, async (res): Promise<PictureAnswer> => {
        if (res.ok && (res.headers.get('content-type') ?? '').startsWith('image/')) {
          const localUrl = URL.createObjectURL(await res.blob())
          return { kind: 'answer', status: res.status, localUrl, data: null }
        }
        return { kind: 'answer', status: res.status, localUrl: null, data: jsonOrText(await res.text()) }
      })
      return r ?? NO_ANSWER
    },
    release(localUrl) {
      if (localUrl.startsWith('blob:')) URL.revokeObjectURL(localUrl)
    },
  }
}
