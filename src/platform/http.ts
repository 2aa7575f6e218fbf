import type { Http, HttpRequest, NoAnswer, QueryValue } from './types'

const NO_ANSWER: NoAnswer = { kind: 'noAnswer' }

/** Appends parameters to a URL that may carry a query already; a list repeats its key. */
export function withQuery(url: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    for (const item of Array.isArray(v) ? v : [v]) {
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(item))}`)
    }
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** fetch with a time-out; a network error or time-out resolves as NoAnswer, never rejects. */
export function createHttp(timeoutMs: number, fetchImpl: typeof fetch = (...a) => fetch(...a)): Http {
  async function send(url: string, init: RequestInit) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      const res = await fetchImpl(url, { ...init, signal: abort.signal })
      const text = await res.text()
      return { status: res.status, text }
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    async request(req: HttpRequest) {
      const init: RequestInit = { method: req.method, headers: req.headers }
      if (req.method === 'POST') init.body = JSON.stringify(req.body ?? {})
      const r = await send(withQuery(req.url, req.query), init)
      return r ? { kind: 'answer', status: r.status, data: parseBody(r.text) } : NO_ANSWER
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
  }
}
