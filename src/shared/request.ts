import type { ApiRoots } from '@/config/app'
import { LOGIN_PAGE } from '@/config/pages'
import type { Navigation } from '@/platform/navigation'
import { encodeQuery, jsonOrText } from '@/platform/query'
import type { Http, HttpAnswer, Notices, QueryValue, Storage, Timers, UploadAnswer } from '@/platform/types'
import type { Endpoint, Resource, UploadEndpoint } from './api/define'
import { pictureId } from './picture'
import { hasSession, keys, sessionHeaders, type SessionRecord, type Userinfo } from './session'

/** The answer of every backend call. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  body: T
}

const EXPIRED_TEXT = '登录已失效，请重新登录'
export const EXPIRED_TEXT_CURRENT = '当前登录已失效，请重新登录'
/** Shown when an answer is not an envelope at all (a proxy's HTML error page, empty text). */
export const UNREADABLE_TEXT = '网络繁忙，请稍后再试'

function isEnvelope(data: unknown): data is Envelope {
  return typeof data === 'object' && data !== null && typeof (data as Envelope).code === 'number'
}

export interface ExpiredOptions {
  /** Toast text; "登录已失效，请重新登录" unless a screen says otherwise. */
  text?: string
  /** Remove "userinfo" (default true). */
  remove?: boolean
  /** Push the login screen 1000 ms later (default true). */
  navigate?: boolean
}

/**
 * How one call departs from the standard handling. The defaults are the standard forms:
 * an authenticated call toasts `message` and treats HTTP 401 as an expired session;
 * a public call ignores failures.
 */
export interface CallOptions {
  /** Makes the call authenticated: the screen's copy of the session record, or 'stored' to read it now. */
  auth?: Userinfo | 'stored'
  /** Loading indicator during the call, taken down when the answer (or none) arrives. */
  loading?: boolean | string
  /** What a failure shows: `message`, `body`, a modal with `message`, a fixed text, or nothing. */
  failure?: 'message' | 'body' | 'modal' | 'silent' | { text: string }
  /** How a refused session is recognised: HTTP 401, envelope code 401, either, or not at all. */
  unauthorized?: 'status' | 'code' | 'either' | 'none'
  expired?: ExpiredOptions
}

export type Failure = 'noSession' | 'expired' | 'failure' | 'noAnswer'
export type CallResult<T> =
  | { ok: true; body: T; status: number; envelope: Envelope }
  | { ok: false; reason: Failure; status?: number; envelope?: Envelope }

/**
 * The backend answered that the record asked for is not there: a refusal, or no record at all. A
 * call that got no answer, a session problem or a server fault says nothing about the record.
 */
export function notThere(r: CallResult<unknown>): boolean {
  if (r.ok) return r.body === null || r.body === undefined
  return r.reason === 'failure' && (r.status ?? 200) < 500
}

export interface BackendDeps {
  http: Http
  storage: Storage
  notices: Notices
  timers: Timers
  nav: Pick<Navigation, 'push'>
  roots: ApiRoots
}

export type Params = Record<string, QueryValue>

export function createBackend(deps: BackendDeps) {
  const { http, notices, timers, nav, roots } = deps
  const store = keys(deps.storage)

  /** Toast, then "userinfo" goes as soon as the toast is up, then the login screen 1000 ms later. */
  // Several calls of one screen may find the session gone at once: one sequence opens one login.
  let loginDue = false
  function expire(options: ExpiredOptions = {}): void {
    notices.toast(options.text ?? EXPIRED_TEXT)
    if (options.remove !== false) store.endSession()
    if (options.navigate === false || loginDue) return
    loginDue = true
    timers.setTimeout(() => {
      loginDue = false
      void nav.push(LOGIN_PAGE)
    }, 1000)
  }

  function sessionFor(auth: CallOptions['auth']): SessionRecord | null {
    if (auth === undefined) return null
    const record = auth === 'stored' ? store.readUserinfo() : auth
    return hasSession(record) ? record : null
  }

  function showFailure(options: CallOptions, data: unknown): void {
    const failure = options.failure ?? (options.auth ? 'message' : 'silent')
    if (failure === 'silent') return
    if (typeof failure === 'object') return notices.toast(failure.text)
    const field = failure === 'body' ? 'body' : 'message'
    const raw = isEnvelope(data) ? data[field] : undefined
    const text = typeof raw === 'string' && raw.trim() ? raw : UNREADABLE_TEXT
    if (failure === 'modal') void notices.modal({ title: '提示', content: text, showCancel: false })
    else notices.toast(text)
  }

  function refused(options: CallOptions, status: number, data: unknown): boolean {
    const by = options.unauthorized ?? (options.auth && options.failure !== 'silent' ? 'status' : 'none')
    const byStatus = status === 401
    const byCode = isEnvelope(data) && data.code === 401
    return by === 'either' ? byStatus || byCode : by === 'status' ? byStatus : by === 'code' ? byCode : false
  }

  /** The standard handling: code 0 succeeds; else HTTP 401 expires the session; else a toast. */
  function settle<T>(
    options: CallOptions,
    status: number,
    data: unknown,
    decode: (body: unknown) => T,
  ): CallResult<T> {
    if (isEnvelope(data) && data.code === 0) {
      return { ok: true, body: decode(data.body), status, envelope: data }
    }
    const envelope = isEnvelope(data) ? data : undefined
    if (refused(options, status, data)) {
      expire(options.expired)
      return { ok: false, reason: 'expired', status, envelope }
    }
    showFailure(options, data)
    return { ok: false, reason: 'failure', status, envelope }
  }

  async function run<T>(
    options: CallOptions,
    send: (headers: Record<string, string>) => Promise<HttpAnswer | UploadAnswer | { kind: 'noAnswer' }>,
    decode: (body: unknown) => T = (body) => body as T,
    optionalSession = false,
  ): Promise<CallResult<T>> {
    let headers: Record<string, string> = {}
    if (optionalSession) {
      const record = sessionFor(options.auth ?? 'stored')
      if (record) headers = sessionHeaders(record)
    } else if (options.auth !== undefined) {
      const record = sessionFor(options.auth)
      if (!record) {
        expire(options.expired)
        return { ok: false, reason: 'noSession' }
      }
      headers = sessionHeaders(record)
    }
    if (options.loading) notices.loading(typeof options.loading === 'string' ? options.loading : '加载中')
    let answer: Awaited<ReturnType<typeof send>>
    try {
      answer = await send(headers)
    } catch {
      answer = { kind: 'noAnswer' }
    }
    if (options.loading) notices.hideLoading()
    if (answer.kind === 'noAnswer') return { ok: false, reason: 'noAnswer' }
    const data = 'text' in answer ? jsonOrText(answer.text) : answer.data
    return settle<T>(options, answer.status, data, decode)
  }

  /** A session endpoint checks the stored record unless the screen hands its own copy. */
  function withAuth(auth: Endpoint<unknown, unknown>['auth'], options: CallOptions): CallOptions {
    return auth === 'session' && options.auth === undefined ? { ...options, auth: 'stored' } : options
  }

  const url = (path: string) => (/^https?:\/\//.test(path) ? path : roots.base + path.replace(/^\/+/, ''))

  const api = {
    roots,
    expire,
    /** The session check on the record as stored now. */
    signedIn: () => hasSession(store.readUserinfo()),
    /** The picture's address, or '' when the reference names no picture. */
    picture: (ref: unknown): string => {
      const id = pictureId(ref)
      return id === null ? '' : roots.pictureUrl + String(id)
    },
    /** An address the app shows or downloads, with its query percent-encoded. */
    resourceUrl<Q extends Params | undefined>(res: Resource<Q>, query?: Q): string {
      const encoded = encodeQuery(
        Object.entries(query ?? {}).filter(([, v]) => v !== undefined && v !== null),
      )
      return url(res.path) + (encoded ? '?' + encoded : '')
    },
    /**
     * A picture the backend gives only with the session (the invitation QR code), under the
     * session check and the standard handling; on success `body` is the local address it is shown
     * from, to hand back to `releasePicture` when the screen closes.
     */
    guardedPicture<Q extends Params | undefined>(
      res: Resource<Q>,
      query: Q,
      given: CallOptions = {},
    ): Promise<CallResult<string>> {
      const target = api.resourceUrl(res, query)
      return run<string>(withAuth('session', given), async (headers) => {
        const answer = await http.picture({ url: target, headers })
        if (answer.kind === 'noAnswer' || answer.localUrl === null) return answer
        return {
          kind: 'answer',
          status: answer.status,
          data: { code: 0, message: '', body: answer.localUrl },
        }
      })
    },
    releasePicture: (localUrl: string) => http.release(localUrl),
    /** Makes a declared call: GET sends `input` as the query, POST as the JSON body. */
    call<In, Out>(
      ep: Endpoint<In, Out>,
      ...args: undefined extends In ? [input?: In, options?: CallOptions] : [input: In, options?: CallOptions]
    ): Promise<CallResult<Out>> {
      const [input, given = {}] = args
      const options = withAuth(ep.auth, given)
      const send = (headers: Record<string, string>) =>
        ep.method === 'GET'
          ? http.request({ method: 'GET', url: url(ep.path), query: input as Params | undefined, headers })
          : http.request({
              method: 'POST',
              url: url(ep.path),
              body: (input as object | undefined) ?? {},
              headers: { ...headers, 'Content-Type': 'application/json' },
            })
      return run<Out>(options, send, ep.decode, ep.auth === 'optional')
    },
    /** Multipart upload of one local file in the form field "file". */
    uploadFile<Q, Out>(
      ep: UploadEndpoint<Q, Out>,
      filePath: string,
      query?: Q,
      given: CallOptions = {},
    ): Promise<CallResult<Out>> {
      const options = withAuth(ep.auth, given)
      const target = api.resourceUrl({ path: ep.path }, query as Params | undefined)
      return run<Out>(
        options,
        (headers) => http.upload({ url: target, filePath, name: 'file', headers }),
        ep.decode,
        ep.auth === 'optional',
      )
    },
  }
  return api
}

export type Api = ReturnType<typeof createBackend>
