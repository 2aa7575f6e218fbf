// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildApp } from '../server/app'
import { apiRoots } from '@/config/app'

// Every call the app declares, as the method and path it goes out with.
const modules = import.meta.glob<Record<string, unknown>>(['@/shared/api/*.ts', '!@/shared/api/define.ts'], {
  eager: true,
})

interface Declared {
  name: string
  method: 'GET' | 'POST'
  path: string
}

function declaredCalls(mods: Record<string, Record<string, unknown>>): Declared[] {
  return Object.entries(mods).flatMap(([file, mod]) =>
    Object.entries(mod).flatMap(([name, value]): Declared[] => {
      if (!value || typeof value !== 'object' || typeof (value as { path?: unknown }).path !== 'string')
        return []
      const v = value as { path: string; method?: 'GET' | 'POST'; decode?: unknown }
      // An upload is a multipart POST; a resource (picture, QR code) is fetched by GET.
      const method = v.method ?? (v.decode ? 'POST' : 'GET')
      return [{ name: `${file.split('/').pop()}:${name}`, method, path: v.path.split('?')[0]! }]
    }),
  )
}

describe('the demo backend', () => {
  it('answers every declared call with the method the app uses', async () => {
    const calls = declaredCalls(modules)
    // Pictures are fetched from the roots' picture address.
    const picture = apiRoots('http://x/').pictureUrl.replace('http://x/api/', '').split('?')[0]!
    calls.push({ name: 'pictureUrl', method: 'GET', path: picture })
    expect(calls.length).toBeGreaterThan(0)
    const { app } = await buildApp({ log: () => {} })
    await app.ready()
    const missing = calls
      .filter((c) => !app.hasRoute({ method: c.method, url: '/api/' + c.path }))
      .map((c) => `${c.name}: ${c.method} ${c.path}`)
    expect(missing).toEqual([])
    await app.close()
  })

  it('sees a declaration without a route, and one with the other method', async () => {
    const { app } = await buildApp({ log: () => {} })
    await app.ready()
    const calls = declaredCalls({
      'x.ts': {
        gone: { method: 'GET', path: 'front/no-such-call', auth: 'public' },
        balance: { method: 'GET', path: 'front/user/balance', auth: 'session' },
        register: { method: 'GET', path: 'front/user/register', auth: 'public' },
        text: 'front/user/balance',
      },
    })
    expect(calls.map((c) => app.hasRoute({ method: c.method, url: '/api/' + c.path }))).toEqual([
      false,
      true,
      false,
    ])
    await app.close()
  })
})
