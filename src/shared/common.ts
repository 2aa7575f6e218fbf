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
      const r = await api.post<T>(relative(fullUrl), params, { auth: 'stored' })
      if (r.ok) success({ status: r.status, data: r.envelope as Envelope<T> })
    },
    async commonAuthGet<T>(fullUrl: string, success: (answer: WholeAnswer<T>) => void) {
      const r = await api.get<T>(relative(fullUrl), undefined, { auth: 'stored' })
      if (r.ok) success({ status: r.status, data: r.envelope as Envelope<T> })
    },
  }
}
export type CommonFunction = ReturnType<typeof createCommonFunction>
