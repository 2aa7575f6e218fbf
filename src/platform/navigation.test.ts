import { beforeEach, describe, expect, it } from 'vitest'
import { FakeHistory, FakeRuntime } from '@test/harness'
import { findPage } from '@/config/pages'
import { Navigator, type PageModel } from './navigation'
import { createOverlays } from './overlays'

const HOME = 'pages/home/home'
const MALL = 'pages/ordinaryMall/ordinaryMall'
const MINE = 'pages/mine/user/user'
const LAUNCH = 'pages/homePage/default/default'
const LOGIN = 'pages/mine/login/login'
const REG = 'pages/mine/userRegistration/userRegistration'
const INFO = 'pages/information/information'

/** A navigator whose every page records its life cycle into one log. */
function setup(initialUrl = '', unreachable: string[] = []) {
  const events: string[] = []
  const history = new FakeHistory(initialUrl)
  const runtime = new FakeRuntime()
  const logs: string[] = []
  const queries: Record<string, Record<string, string>> = {}
  const overlays = createOverlays()
  const preloads: string[] = []
  const nav = new Navigator({
    findPage,
    launchPage: LAUNCH,
    history,
    overlays,
    runtime,
    log: (l) => logs.push(l),
    loader: {
      load: async (path) => {
        if (unreachable.includes(path)) throw new Error('offline')
        return {
          view: null,
          model: (): PageModel => {
            const name = path.split('/').pop()!
            return {
              onLoad: (q) => {
                queries[name] = q
                events.push(`${name}:load`)
              },
              onShow: () => events.push(`${name}:show`),
              onHide: () => events.push(`${name}:hide`),
              onUnload: () => events.push(`${name}:unload`),
            }
          },
        }
      },
      preload: (path) => void preloads.push(path),
    },
  })
  const paths = () => nav.stack.map((p) => p.def.path.split('/').pop())
  return { nav, events, history, runtime, logs, queries, paths, overlays, preloads }
}

describe('screens that answer a tap with their bars first', () => {
  it('is every screen opened over one the user sees, never the first screens of the launch', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    await t.nav.push(LOGIN)
    await t.nav.switchTab(MALL)
    await t.nav.switchTab(HOME)
    await t.nav.push(INFO)
    const later = Object.fromEntries(
      [...t.nav.tabs.values(), ...t.nav.stack].map((p) => [p.def.path.split('/').pop(), !!p.drawLater]),
    )
    // Home replaces the launch screen; the Mall opened over the login, the feed over Home
    expect(later).toEqual({ home: false, ordinaryMall: true, information: true })
  })

  it.each([LOGIN, MALL])('a deep link (%s) is drawn with Home, not a frame later', async (url) => {
    const t = setup(url)
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    await t.nav.idle()
    expect(t.nav.top?.def.path).toBe(url)
    expect(t.nav.top?.drawLater).toBeFalsy()
  })
})

describe('page stack', () => {
  let t: ReturnType<typeof setup>
  beforeEach(async () => {
    t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    t.events.length = 0
  })

  it('switching from the launch screen closes it, so back on Home leaves the app', async () => {
    expect(t.paths()).toEqual(['home'])
    await t.nav.backAction()
    expect(t.runtime.leaves).toBe(1)
    expect(t.paths()).toEqual(['home'])
  })

  it('push keeps the page beneath and shows it again when uncovered', async () => {
    await t.nav.push(LOGIN)
    await t.nav.push(REG)
    expect(t.paths()).toEqual(['home', 'login', 'userRegistration'])
    await t.nav.back()
    expect(t.paths()).toEqual(['home', 'login'])
    expect(t.events).toEqual([
      'login:load',
      'home:hide',
      'login:show',
      'userRegistration:load',
      'login:hide',
      'userRegistration:show',
      'userRegistration:unload',
      'login:show',
    ])
  })

  it('back with a count closes that many pages, never the bottom one', async () => {
    await t.nav.push(LOGIN)
    await t.nav.push(REG)
    await t.nav.push(INFO)
    await t.nav.back(2)
    expect(t.paths()).toEqual(['home', 'login'])
    await t.nav.back(5)
    expect(t.paths()).toEqual(['home'])
    expect(t.events.slice(-2)).toEqual(['login:unload', 'home:show'])
  })

  it('replace closes the current page and opens another in its place', async () => {
    await t.nav.push(LOGIN)
    await t.nav.replace(REG)
    expect(t.paths()).toEqual(['home', 'userRegistration'])
    expect(t.events.slice(-3)).toEqual(['userRegistration:load', 'login:unload', 'userRegistration:show'])
  })

  it('switch tab closes every pushed page; tab pages are created once and kept', async () => {
    await t.nav.push(LOGIN)
    await t.nav.switchTab(MINE)
    expect(t.paths()).toEqual(['user'])
    await t.nav.switchTab(HOME)
    await t.nav.switchTab(MINE)
    expect(t.events.filter((e) => e.endsWith(':load'))).toEqual(['login:load', 'user:load'])
    expect(t.events).toContain('login:unload')
    expect(t.events.filter((e) => e === 'home:unload' || e === 'user:unload')).toEqual([])
    expect(t.events.slice(-2)).toEqual(['home:hide', 'user:show'])
  })

  it('switching to the tab already shown does nothing', async () => {
    const shown = t.history.shown.length
    await t.nav.switchTab(HOME)
    expect(t.paths()).toEqual(['home'])
    expect(t.events).toEqual([])
    expect(t.history.shown.length).toBe(shown)
  })

  it('replace on a tab page keeps the tab alive beneath; replace with a tab URL switches to it', async () => {
    await t.nav.replace(LOGIN)
    expect(t.paths()).toEqual(['home', 'login'])
    expect(t.events).toEqual(['login:load', 'home:hide', 'login:show'])
    await t.nav.back()
    expect(t.events.slice(-2)).toEqual(['login:unload', 'home:show'])
    await t.nav.push(REG)
    await t.nav.replace(MINE)
    expect(t.paths()).toEqual(['user'])
    expect(t.events.slice(-3)).toEqual(['user:load', 'userRegistration:unload', 'user:show'])
  })

  it('a push of a tab page switches to it', async () => {
    await t.nav.push(LOGIN)
    await t.nav.push(MALL)
    expect(t.paths()).toEqual(['ordinaryMall'])
  })

  it('an unknown page opens nothing and logs one line', async () => {
    await t.nav.push('pages/nowhere/nowhere?x=1')
    expect(t.paths()).toEqual(['home'])
    expect(t.logs).toEqual(['[nav] unknown page: pages/nowhere/nowhere'])
  })

  it('query values arrive decoded and whole', async () => {
    await t.nav.push(`${LOGIN}?type=1&item=${encodeURIComponent('{"a":"x&y=z"}')}`)
    expect(t.queries.login).toEqual({ type: '1', item: '{"a":"x&y=z"}' })
  })

  it('mirrors the top page into the history and goes back on the browser back button', async () => {
    await t.nav.push(`${LOGIN}?type=1`)
    expect(t.history.current).toBe(`${LOGIN}?type=1`)
    expect(t.history.canGoBack).toBe(true)
    t.history.pressBack()
    await t.nav.idle()
    expect(t.paths()).toEqual(['home'])
    expect(t.history.current).toBe(HOME)
    expect(t.history.canGoBack).toBe(false)
  })

  it('a page URL typed into the address bar opens that page', async () => {
    t.history.typeUrl(`${REG}?type=1`)
    await t.nav.idle()
    expect(t.paths()).toEqual(['home', 'userRegistration'])
    expect(t.queries.userRegistration).toEqual({ type: '1' })
  })

  it('operations run in the order they were asked for', async () => {
    void t.nav.push(LOGIN)
    void t.nav.push(REG)
    await t.nav.back()
    expect(t.paths()).toEqual(['home', 'login'])
  })
})

describe('deep link', () => {
  it('a URL typed while the launch screen shows opens after Home', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    t.history.typeUrl(LOGIN)
    await t.nav.idle()
    expect(t.paths()).toEqual(['default'])
    expect(t.preloads).toEqual([LOGIN])
    await t.nav.switchTab(HOME)
    await t.nav.idle()
    expect(t.paths()).toEqual(['home', 'login'])
  })

  it.each([
    [`${LOGIN}?type=1`, ['home', 'login']],
    [MINE, ['user']],
    ['pages/unknown/unknown', ['home']],
  ])('opening the app at %s shows the launch screen, then Home, then the page', async (url, expected) => {
    const t = setup(url)
    await t.nav.start(LAUNCH)
    expect(t.paths()).toEqual(['default'])
    // its code is on its way while the launch screen shows
    expect(t.preloads).toEqual(url.startsWith('pages/unknown') ? [] : [url.split('?')[0]])
    await t.nav.switchTab(HOME)
    await t.nav.idle()
    expect(t.paths()).toEqual(expected)
    if (url === MINE) expect(t.events.filter((e) => e === 'home:load')).toEqual(['home:load'])
  })
})

describe('Home beneath a deep link', () => {
  it.each([
    [LOGIN, [], 'login'],
    [MINE, [], 'user'],
    ['pages/unknown/unknown', [], undefined],
    [LOGIN, [LOGIN], undefined],
  ])('opened at %s (unreachable: %j) waits for %s', async (url, unreachable, linked) => {
    const t = setup(url, unreachable)
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    const home = t.nav.tabs.get(HOME)!
    // it is shown first, covered in the same task: nothing of it may be drawn yet
    expect(home.coveredBy).toBe(url.startsWith('pages/unknown') ? undefined : null)
    await t.nav.idle()
    await Promise.resolve()
    expect(home.coveredBy?.def.path.split('/').pop()).toBe(linked)
    // a link that did not open leaves nothing waiting
    if (!linked) expect(home.coveredBy).toBeUndefined()
  })

  it('Home opened without a link, or a tab opened later, waits for nothing', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    await t.nav.switchTab(MALL)
    expect([...t.nav.tabs.values()].map((p) => p.coveredBy)).toEqual([undefined, undefined])
  })
})

describe('back with overlays, and double pushes', () => {
  it('Back closes the newest overlay first, keeps a back entry, and only then the page', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    await t.nav.push(INFO)
    const closed: string[] = []
    t.overlays.open(() => closed.push('sheet'))
    t.overlays.open(() => closed.push('dialog'))
    await t.nav.backAction()
    expect(closed).toEqual(['dialog'])
    expect(t.history.canGoBack).toBe(true)
    await t.nav.backAction()
    expect([closed, t.paths()]).toEqual([
      ['dialog', 'sheet'],
      ['home', 'information'],
    ])
    await t.nav.backAction()
    expect(t.paths()).toEqual(['home'])
  })

  it('an overlay on a root page makes Back close it instead of leaving the app', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    let closed = 0
    t.overlays.open(() => closed++)
    expect(t.history.canGoBack).toBe(true)
    await t.nav.backAction()
    expect([closed, t.runtime.leaves]).toEqual([1, 0])
    await t.nav.backAction()
    expect(t.runtime.leaves).toBe(1)
  })

  it('closing a page closes what lay over it', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    await t.nav.push(INFO)
    let closed = 0
    t.overlays.open(() => closed++)
    await t.nav.back()
    expect([closed, t.overlays.count]).toEqual([1, 0])
  })

  it.each([
    ['back', (t: ReturnType<typeof setup>) => t.nav.back()],
    ['replace', (t: ReturnType<typeof setup>) => t.nav.replace(REG)],
    ['a tab switch', (t: ReturnType<typeof setup>) => t.nav.switchTab(MINE)],
  ])('a page left by %s closes its overlays newest first, before it unloads', async (_n, leave) => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    await t.nav.push(INFO)
    t.events.length = 0
    for (const name of ['sheet', 'picker', 'dialog']) t.overlays.open(() => t.events.push(`close:${name}`))
    await leave(t)
    // The next page may load first; the leaving one's overlays close before it unloads.
    const leaving = t.events.filter((e) => e.startsWith('close:') || e.startsWith('information:'))
    expect(leaving).toEqual(['close:dialog', 'close:picker', 'close:sheet', 'information:unload'])
    expect(t.overlays.count).toBe(0)
  })

  it('a second push of the same URL while the first is opening opens one page', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    void t.nav.push(INFO + '?id=1')
    await t.nav.push(INFO + '?id=1')
    await t.nav.idle()
    expect(t.paths()).toEqual(['home', 'information'])
    await t.nav.push(INFO + '?id=2')
    await t.nav.push(INFO + '?id=1')
    expect(t.paths()).toEqual(['home', 'information', 'information', 'information'])
  })

  it('a page whose code cannot be fetched leaves the stack as it was and says so; a later try opens it', async () => {
    let offline = true
    const failed: string[] = []
    const nav = new Navigator({
      findPage,
      launchPage: LAUNCH,
      history: new FakeHistory(),
      overlays: createOverlays(),
      runtime: new FakeRuntime(),
      log: () => {},
      onLoadFailed: (path) => failed.push(path),
      loader: {
        load: async () => {
          if (offline) throw new Error('Failed to fetch dynamically imported module')
          return { view: null, model: () => ({}) }
        },
        preload: () => {},
      },
    })
    await nav.push(INFO)
    expect([nav.stack.length, failed]).toEqual([0, [INFO]])
    offline = false
    await nav.push(INFO)
    expect(nav.stack.map((p) => p.def.path)).toEqual([INFO])
  })
})

describe('a tab built ahead', () => {
  it('is made but asks nothing until first shown, then loads once, as if created then', async () => {
    const t = setup(MALL)
    await t.nav.start(LAUNCH)
    t.events.length = 0
    await t.nav.prepare(MALL)
    const mall = t.nav.tabs.get(MALL)!
    expect([mall.prepared, t.events]).toEqual([true, []])
    expect(t.paths()).toEqual(['default'])

    // the launch ends on Home; the link then shows the built tab, in the same order as without it
    await t.nav.switchTab(HOME)
    await t.nav.idle()
    expect(t.nav.tabs.get(MALL)).toBe(mall)
    expect(mall.prepared).toBe(false)
    expect(t.events).toEqual([
      'home:load',
      'default:unload',
      'home:show',
      'ordinaryMall:load',
      'home:hide',
      'ordinaryMall:show',
    ])
    // Home beneath still waits for the linked tab
    await Promise.resolve()
    expect(t.nav.tabs.get(HOME)!.coveredBy).toBe(mall)

    await t.nav.switchTab(HOME)
    await t.nav.switchTab(MALL)
    expect(t.events.filter((e) => e === 'ordinaryMall:load')).toHaveLength(1)
  })

  it.each([
    ['a pushed page', INFO, []],
    ['a tab already made', HOME, []],
    ['a tab whose code cannot be fetched', MINE, [MINE]],
  ])('is never %s', async (_, url, unreachable) => {
    const t = setup('', unreachable)
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    const before = [...t.nav.tabs.keys()]
    await t.nav.prepare(url)
    await t.nav.idle()
    expect([...t.nav.tabs.keys()]).toEqual(before)
    expect(t.events.filter((e) => !e.startsWith('default'))).toEqual(['home:load', 'home:show'])
    expect(t.logs).toEqual([])
  })

  it('a tab opened while it is being built is built once', async () => {
    const t = setup()
    await t.nav.start(LAUNCH)
    await t.nav.switchTab(HOME)
    const built = t.nav.prepare(MALL)
    const opened = t.nav.switchTab(MALL)
    await Promise.all([built, opened])
    expect(t.events.filter((e) => e.startsWith('ordinaryMall'))).toEqual([
      'ordinaryMall:load',
      'ordinaryMall:show',
    ])
    expect(t.nav.tabs.get(MALL)!.prepared).toBe(false)
  })
})
