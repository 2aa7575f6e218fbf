import { get, post, type Endpoint } from './api/define'
import { unknownValue } from './decode'
import type { Api, Envelope, ExpiredOptions } from './request'
import { hasSession, type Keys, type Userinfo } from './session'

export interface WholeAnswer<T = unknown> {
  status: number
  data: Envelope<T>
}

/** A screen state that keeps its own copy of the session record. */
export interface SessionCopy {
  userinfo: Userinfo
}

/**
 * The session helpers every screen uses. `judgeToken` and the two calls read the record as stored
 * at that moment; `copySession`, `loadSession` and `checkSession` work on the screen's copy, read when
 * it loads (and again on show where the screen does so).
 */
export function createCommonFunction(api: Api, store: Keys) {
  const relative = (fullUrl: string) =>
    fullUrl.startsWith(api.roots.base) ? fullUrl.slice(api.roots.base.length) : fullUrl
  const declared = (target: string | Endpoint<unknown, unknown>, method: 'GET' | 'POST') =>
    typeof target === 'string'
      ? (method === 'GET' ? get : post)(relative(target), { auth: 'session', decode: unknownValue })
      : target
  const common = {
    /** Runs `action` when a session is stored, answering what it answers; otherwise the session-expired sequence. */
    judgeToken<T>(action: () => T, expired?: ExpiredOptions): T | undefined {
      if (api.signedIn()) return action()
      common.jumpLogin(expired)
      return undefined
    },
    /** The session-expired sequence, with a screen's departures. */
    jumpLogin(expired?: ExpiredOptions): void {
      api.expire(expired)
    },
    /** Copies the stored record into the screen's state; true when the copy holds a session. */
    copySession(state: SessionCopy): boolean {
      state.userinfo = store.readUserinfo()
      return hasSession(state.userinfo)
    },
    /** The session check on the screen's copy; without a session the expired sequence runs. */
    checkSession(state: SessionCopy, expired?: ExpiredOptions): boolean {
      if (hasSession(state.userinfo)) return true
      common.jumpLogin(expired)
      return false
    },
    /** `copySession`, then `checkSession`: the screens that need a session from the start. */
    loadSession(state: SessionCopy, expired?: ExpiredOptions): boolean {
      common.copySession(state)
      return common.checkSession(state, expired)
    },
    async commonAuthPost<T>(
      target: string | Endpoint<unknown, unknown>,
      params: object,
      success: (answer: WholeAnswer<T>) => void,
    ) {
      const r = await api.call(declared(target, 'POST'), params)
      if (r.ok) success({ status: r.status, data: r.envelope as Envelope<T> })
    },
    async commonAuthGet<T>(
      target: string | Endpoint<unknown, unknown>,
      success: (answer: WholeAnswer<T>) => void,
    ) {
      const r = await api.call(declared(target, 'GET'))
      if (r.ok) success({ status: r.status, data: r.envelope as Envelope<T> })
    },
  }
  return common
}
export type CommonFunction = ReturnType<typeof createCommonFunction>
