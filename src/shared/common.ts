import { get, post } from './api/define'
import { unknownValue } from './decode'
import type { Api, Envelope } from './request'

export interface WholeAnswer<T = unknown> {
  status: number
  data: Envelope<T>
}

/** The four shared helpers; callers wrap the two calls in `judgeToken` themselves. */
export function createCommonFunction(api: Api) {
  const relative = (fullUrl: string) =>
    fullUrl.startsWith(api.roots.base) ? fullUrl.slice(api.roots.base.length) : fullUrl
  return {
    judgeToken(action: () => void): void {
      if (api.signedIn()) action()
      else api.expire()
    },
    jumpLogin(): void {
      api.expire()
    },
    async commonAuthPost<T>(fullUrl: string, params: object, success: (answer: WholeAnswer<T>) => void) {
      const r = await api.call(post(relative(fullUrl), { auth: 'session', decode: unknownValue }), params)
      if (r.ok) success({ status: r.status, data: r.envelope as Envelope<T> })
    },
    async commonAuthGet<T>(fullUrl: string, success: (answer: WholeAnswer<T>) => void) {
      const r = await api.call(get(relative(fullUrl), { auth: 'session', decode: unknownValue }))
      if (r.ok) success({ status: r.status, data: r.envelope as Envelope<T> })
    },
  }
}
export type CommonFunction = ReturnType<typeof createCommonFunction>
