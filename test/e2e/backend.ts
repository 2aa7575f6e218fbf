import { afterAll, beforeAll, beforeEach } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../../server/app'
import { demoAccounts } from '../../server/seed/users'
import type { Store } from '../../server/store'

export interface DemoBackend {
  baseUrl: string
  store: Store
}

/**
 * One demo backend (test mode, serving dist/) on a free loopback port for the test file. Every test
 * starts from the seeded demo store, so each passes alone and in any order.
 */
export function useDemoBackend(): DemoBackend {
  const backend = {} as DemoBackend
  let close: () => Promise<void> = async () => {}
  beforeAll(async () => {
    const { app, store } = await buildApp({
      staticDir: fileURLToPath(new URL('../../dist', import.meta.url)),
      testMode: true,
      log: () => {},
    })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    Object.assign(backend, { baseUrl: `http://127.0.0.1:${port}/`, store })
    close = () => app.close()
  })
  beforeEach(async () => {
    const r = await fetch(backend.baseUrl + 'api/demo/test/reset', { method: 'POST' })
    if (!r.ok) throw new Error(`demo store reset failed: HTTP ${r.status}`)
  })
  afterAll(() => close())
  return backend
}

/** The verified demo user's session record, as the login call answers it. */
export async function verifiedSession(baseUrl: string): Promise<unknown> {
  const { phone, password } = demoAccounts.verified
  const res = await fetch(`${baseUrl}api/front/user/pwdlogin?phone=${phone}&password=${password}`)
  const { body } = (await res.json()) as { body: unknown }
  return body
}
