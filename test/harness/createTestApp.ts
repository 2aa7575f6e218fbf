import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { OVERLAYS } from '@/components/overlay'
import { appConfig, type AppConfig } from '@/config/app'
import type { PageInstance, PageModel } from '@/platform/navigation'
import { createShell } from '@/shell/app'
import type { SessionRecord } from '@/shared/session'
import { createFakePlatform } from './fakePlatform'

export const TEST_SERVER = 'http://test.local/'
export const TEST_BASE = TEST_SERVER + 'api/'

/** A signed-in user's record as the backend hands it out at sign-in. */
export const testUser: SessionRecord = {
  id: 7,
  token: 'tok-7',
  phone: '13800000007',
  isAdopt: false,
  nickName: '林木',
}

export interface TestAppOptions {
  /** Values stored before the app starts, by key. */
  storage?: Record<string, unknown>
  /** Store `testUser` (or this record) under "userinfo". */
  signedIn?: boolean | SessionRecord
  /** The page URL the app is opened with (a deep link). */
  initialUrl?: string
  config?: Partial<AppConfig>
  /** Load the pages' views too, so that `mountTop()` can render the top page. */
  views?: boolean
}

/** Lets every answer, promise chain and page load that is ready run to its end. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

/**
 * The real page registry and navigator on the fake platform and a scripted backend, with fake
 * timers. Screens are opened as models; with `views: true` the top page's view can be mounted on
 * its model, for the few checks of a view's wiring that a model test cannot see.
 */
export function createTestApp(options: TestAppOptions = {}) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'))
  const platform = createFakePlatform({ base: TEST_BASE, initialUrl: options.initialUrl })
  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value)
  if (options.signedIn)
    platform.storage.set('userinfo', options.signedIn === true ? testUser : options.signedIn)
  const logs: string[] = []
  const config: AppConfig = { ...appConfig, serverRoot: TEST_SERVER, ...options.config }
  const shell = createShell(platform, config, {
    withViews: options.views === true,
    log: (line) => logs.push(line),
  })
  const nav = shell.navigator

  const app = {
    platform,
    shell,
    nav,
    backend: platform.http,
    notices: platform.notices,
    storage: platform.storage,
    timers: platform.timers,
    logs,
    config,
    /** Runs the real start-up: version keys, launch screen, then Home at 4000 ms. */
    async boot(): Promise<void> {
      await shell.start()
      await flush()
    },
    /** Pushes a page (onto an empty stack it becomes the bottom page) and returns its model. */
    async open<M = PageModel>(url: string): Promise<M> {
      await nav.push(url)
      await flush()
      return app.model<M>()
    },
    async switchTab<M = PageModel>(url: string): Promise<M> {
      await nav.switchTab(url)
      await flush()
      return app.model<M>()
    },
    /** The top page's model. */
    model<M = PageModel>(): M {
      const top = nav.top
      if (!top?.model) throw new Error(`no screen model on top (${top?.def.path ?? 'empty stack'})`)
      return top.model as M
    },
    /** The top page's view rendered on its model (needs `views: true`); unmounted by the caller. */
    mountTop(): VueWrapper {
      const top = nav.top
      if (!top?.view || !top.model) throw new Error(`no view to mount (${top?.def.path ?? 'empty stack'})`)
      // As in the shell, the view's popups register with the overlays, so Back reaches them.
      return mount(top.view, {
        props: { model: top.model },
        global: { provide: { [OVERLAYS as symbol]: shell.overlays } },
      })
    },
    top(): PageInstance | undefined {
      return nav.top
    },
    /** Page paths from the bottom of the stack to the top. */
    stack(): string[] {
      return nav.stack.map((p) => p.def.path)
    },
    /** Moves the fake clock and lets what becomes due run. */
    async advance(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
      // A timer may have opened a page whose code is still loading.
      await nav.idle()
      await flush()
    },
    flush,
  }
  return app
}
export type TestApp = ReturnType<typeof createTestApp>
