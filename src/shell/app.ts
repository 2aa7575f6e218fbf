import { apiRoots, type AppConfig } from '@/config/app'
import { findPage, HOME_TAB, LAUNCH_PAGE, type PagePath } from '@/config/pages'
import { Navigator, type PageInstance } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createCommonFunction } from '@/shared/common'
import { firstShow, handOver, latestAnswer } from '@/shared/fresh'
import { createBackend, type Api } from '@/shared/request'
import { keys } from '@/shared/session'
import type { PageContext } from '@/shared/context'
import { loadPageModules } from './loader'
import { loadShellParts } from './parts'
import { afterLaunchPictures } from '@/platform/splash'
import { NEXT_PAGES, whenIdle } from './nextPages'
import { whenQuiet } from './idle'

/** A tab is built ahead only once the user has left the screen alone this long (ms). */
const QUIET_MS = 1000

/** Shown when a page's code cannot be fetched, most often for want of a network. */
const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'

export interface ShellOptions {
  /** Load the pages' views too (tests of models leave them out). */
  withViews: boolean
  log?: (line: string) => void
}

/** Wires the platform, the backend access and the page stack together. */
export function createShell(platform: Platform, config: AppConfig, options: ShellOptions) {
  const roots = apiRoots(config.serverRoot)
  // eslint-disable-next-line prefer-const -- the screens' navigation is wired before the stack exists
  let navigator!: Navigator
  const nav = {
    push: (url: string) => navigator.push(url),
    replace: (url: string) => navigator.replace(url),
    back: (count?: number) => navigator.back(count),
    switchTab: (url: string) => navigator.switchTab(url),
    preload: (url: string) => navigator.preload(url),
  }
  const api = createBackend({ ...platform, nav, roots })
  const storeKeys = keys(platform.storage)
  const common = createCommonFunction(api, storeKeys)
  const fresh = { latest: latestAnswer, firstShow, handOver }

  function contextFor(inst: PageInstance): PageContext {
    return {
      nav,
      titleBar: {
        setTitle: (text) => void (inst.title = text),
        setBadge: (text) => void (inst.badge = text),
        clearBadge: () => void (inst.badge = ''),
      },
      tabBar: {
        hide: () => void (navigator.tabBar.hidden = true),
        show: () => void (navigator.tabBar.hidden = false),
      },
      notices: platform.notices,
      keys: storeKeys,
      timers: platform.timers,
      runtime: platform.runtime,
      pickers: platform.pickers,
      phone: platform.phone,
      payment: platform.payment,
      api: counted(inst, api),
      common,
      fresh,
      config,
    }
  }

  /** The page's calls, counted in `waiting` until answered. */
  function counted(inst: PageInstance, backend: Api): Api {
    const call = ((...args: Parameters<Api['call']>) => {
      inst.waiting++
      return backend.call(...args).finally(() => inst.waiting--)
    }) as Api['call']
    return { ...backend, call }
  }

  navigator = new Navigator({
    findPage,
    launchPage: LAUNCH_PAGE,
    history: platform.history,
    overlays: platform.overlays,
    runtime: platform.runtime,
    log: options.log,
    onLoadFailed: () => platform.notices.toast(LOAD_FAILED_TEXT),
    loader: {
      async load(path) {
        const [{ factory, view }] = await Promise.all([
          loadPageModules(path, options.withViews),
          needsShellParts(path) ? loadShellParts() : undefined,
        ])
        if (options.withViews)
          for (const next of NEXT_PAGES[path as PagePath] ?? []) whenIdle(() => navigator.preload(next))
        return { model: factory ? (inst) => factory(contextFor(inst)) : null, view }
      },
      preload(path) {
        const fetch = () => {
          // in order of need: the shell's parts, then the page
          if (options.withViews) void loadShellParts().catch(() => {})
          loadPageModules(path, options.withViews).then(
            () => {
              if (buildsAhead(path)) whenQuiet(() => void navigator.prepare(path), QUIET_MS)
            },
            () => {},
          )
        }
        // Drawn pages wait until the launch pictures are on screen; models alone need not.
        if (options.withViews) void afterLaunchPictures().then(fetch)
        else fetch()
      },
    },
  })

  /**
   * A tab whose code is fetched ahead (a link's during the launch screen, the others' once Home is
   * idle) is built ahead too, hidden: opening it then only shows it, and its first answers find it
   * built. Home is built when first shown, as it always comes first.
   */
  function buildsAhead(path: string): boolean {
    return options.withViews && !!findPage(path)?.tab && path !== HOME_TAB
  }

  /** Every page but the launch screen has a title bar or the tab bar (models alone need neither). */
  function needsShellParts(path: string): boolean {
    const def = findPage(path)
    return options.withViews && !!def && (def.kind !== 'custom' || !!def.tab)
  }

  /** Start-up hooks: portrait at launch; the installed version stored at every coming to the foreground. */
  function start(): Promise<void> {
    void platform.runtime.lockPortrait().catch(() => {})
    void platform.runtime.immersiveStatusBar().catch(() => {})
    platform.runtime.onForeground(() => {
      platform.runtime
        .getVersion()
        .then((v) => storeKeys.writeVersion(v.code, v.name))
        .catch(() => {})
    })
    platform.runtime.onBackButton(() => void navigator.backAction())
    return navigator.start(LAUNCH_PAGE)
  }

  return { navigator, api, common, roots, start, overlays: platform.overlays }
}
export type Shell = ReturnType<typeof createShell>
