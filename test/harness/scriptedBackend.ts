import type {
  Http,
  HttpAnswer,
  HttpRequest,
  NoAnswer,
  PictureAnswer,
  UploadAnswer,
  UploadRequest,
} from '@/platform/types'
import { withQuery } from '@/platform/http'

/** What the scripted backend answers: a JSON value, raw text or a picture with a status, or nothing at all. */
export type Reply = { status?: number; json?: unknown; text?: string; picture?: true } | typeof NO_ANSWER
export const NO_ANSWER = 'noAnswer' as const

export const ok = (body: unknown = null, status = 200): Reply => ({
  status,
  json: { code: 0, message: '', body },
})
export const fail = (message: string, code = 1, status = 200, body: unknown = null): Reply => ({
  status,
  json: { code, message, body },
})
export const raw = (text: string, status = 200): Reply => ({ status, text })
/** A picture (PNG), as `http.picture` receives it. */
export const picture = (): Reply => ({ status: 200, picture: true })
/** The envelope the real backend sends with HTTP 401. */
export const unauthorized = (message = '请先登录'): Reply => fail(message, 401, 401)

export interface RecordedRequest {
  method: 'GET' | 'POST' | 'UPLOAD'
  /** Relative to `base`, without the query. */
  path: string
  query: Record<string, string | string[]>
  body: unknown
  headers: Record<string, string>
  filePath?: string
  field?: string
}

type Responder = Reply | Promise<Reply> | ((req: RecordedRequest) => Reply | Promise<Reply>)

/** A request held open until the test releases it: for what happens while a call is under way. */
export function held(): { reply: Promise<Reply>; release: (r: Reply) => void } {
  let release!: (r: Reply) => void
  const reply = new Promise<Reply>((resolve) => (release = resolve))
  return { reply, release }
}

/**
 * Answers the app's calls per method and path, as scripted by the test, and records each request.
 * A call nobody scripted answers HTTP 404 and is listed in `unscripted`.
 */
export class ScriptedBackend implements Http {
  readonly requests: RecordedRequest[] = []
  readonly unscripted: string[] = []
  private routes = new Map<string, Responder[]>()
  private sticky = new Map<string, Responder>()

  constructor(private readonly base: string) {}

  /** Every call to this method and path gets this answer (until scripted again). */
  on(method: RecordedRequest['method'], path: string, responder: Responder): this {
    this.sticky.set(`${method} ${path}`, responder)
    return this
  }
  /** The next calls get these answers, one each, before falling back to `on`. */
  once(method: RecordedRequest['method'], path: string, ...responders: Responder[]): this {
    const key = `${method} ${path}`
    this.routes.set(key, [...(this.routes.get(key) ?? []), ...responders])
    return this
  }

  calls(method?: RecordedRequest['method'], path?: string): RecordedRequest[] {
    return this.requests.filter((r) => (!method || r.method === method) && (!path || r.path === path))
  }
  last(method?: RecordedRequest['method'], path?: string): RecordedRequest | undefined {
    const list = this.calls(method, path)
    return list[list.length - 1]
  }

  async request(req: HttpRequest): Promise<HttpAnswer | NoAnswer> {
    const rec = this.record(req.method, withQuery(req.url, req.query), req.body, req.headers)
    const reply = await this.answer(rec)
    if (reply === NO_ANSWER) return { kind: 'noAnswer' }
    const data = reply.text !== undefined ? parseOrText(reply.text) : reply.json
    return { kind: 'answer', status: reply.status ?? 200, data }
  }

  async upload(req: UploadRequest): Promise<UploadAnswer | NoAnswer> {
    const rec = this.record('UPLOAD', req.url, undefined, req.headers)
    rec.filePath = req.filePath
    rec.field = req.name
    const reply = await this.answer(rec)
    if (reply === NO_ANSWER) return { kind: 'noAnswer' }
    return { kind: 'answer', status: reply.status ?? 200, text: reply.text ?? JSON.stringify(reply.json) }
  }

  /** Local addresses of the pictures handed out and not yet released. */
  readonly heldPictures = new Set<string>()
  private pictures = 0

  async picture(req: { url: string; headers?: Record<string, string> }): Promise<PictureAnswer | NoAnswer> {
    const rec = this.record('GET', req.url, undefined, req.headers)
    const reply = await this.answer(rec)
    if (reply === NO_ANSWER) return { kind: 'noAnswer' }
    const status = reply.status ?? 200
    if (!reply.picture) {
      const data = reply.text !== undefined ? parseOrText(reply.text) : reply.json
      return { kind: 'answer', status, localUrl: null, data }
    }
    const localUrl = `blob:test.local/picture-${++this.pictures}`
    this.heldPictures.add(localUrl)
    return { kind: 'answer', status, localUrl, data: null }
  }

  release(localUrl: string): void {
    this.heldPictures.delete(localUrl)
  }

  private record(
    method: RecordedRequest['method'],
    url: string,
    body: unknown,
    headers = {},
  ): RecordedRequest {
    const u = new URL(url, this.base)
    const full = u.origin + u.pathname
    const path = full.startsWith(this.base) ? full.slice(this.base.length) : u.pathname
    const query: Record<string, string | string[]> = {}
    for (const [k, v] of u.searchParams) {
      const prev = query[k]
      query[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
    }
    const rec: RecordedRequest = {
      method,
      path,
      query,
      body: body === undefined ? undefined : (JSON.parse(JSON.stringify(body)) as unknown),
      headers: { ...headers },
    }
    this.requests.push(rec)
    return rec
  }

  private async answer(rec: RecordedRequest): Promise<Reply> {
    const key = `${rec.method} ${rec.path}`
    const queued = this.routes.get(key)
    const responder = queued?.length ? queued.shift()! : this.sticky.get(key)
    if (responder === undefined) {
      this.unscripted.push(key)
      return fail(`unscripted: ${key}`, 404, 404)
    }
    return typeof responder === 'function' ? responder(rec) : responder
  }
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
