import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { PageDef, PagePath } from '@/config/pages'
import { parsePageUrl, type PageUrl } from './pageUrl'
import type { Overlays } from './overlays'
import type { HistoryPort, Query, Runtime } from './types'

/** What every screen model may implement; the page host calls these. */
export interface PageModel {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onTitleButton?(): unknown
}

export interface PageInstance {
  id: number
  def: PageDef
  url: string
  query: Query
  /** Null while the page's screen is not built: the page shows its title bar and an empty body. */
  model: PageModel | null
  view: Component | null
  title: string
  badge: string
  /**
   * Opened over a screen the user is looking at: the next frame shows its title bar, its body is
   * drawn right after, so a tap is answered at once however long the screen takes to build.
   */
  drawLater?: boolean
  /** Backend calls of the page under way: a body drawn later waits for their answers. */
  waiting: number
  /**
   * The page a link opened over this one the moment it was shown (null while it opens): this body
   * is built once that page's first answers are in, or as soon as this page is shown again.
   */
  coveredBy?: PageInstance | null
  /** Built ahead, hidden, and not opened yet: its load step runs when it is first shown. */
  prepared?: boolean
}

export interface Navigation {
  push(url: PageUrl): Promise<void>
  replace(url: PageUrl): Promise<void>
  back(count?: number): Promise<void>
  switchTab(url: PagePath): Promise<void>
  /** Fetch a page's code ahead of time, so that opening it later is instant. */
  preload(url: PageUrl): void
}

export interface PageLoader {
  load(
    path: string,
  ): Promise<{ model: ((instance: PageInstance) => PageModel) | null; view: Component | null }>
  preload(path: string): void
}

type Loaded = Awaited<ReturnType<PageLoader['load']>>

export interface NavigatorDeps {
  /** The page registry: the page a path names, or undefined. */
  findPage(path: string): PageDef | undefined
  /** The launch screen: a URL the app was opened with never reopens it. */
  launchPage: string
  loader: PageLoader
  history: HistoryPort
  overlays: Overlays
  runtime: Pick<Runtime, 'leave'>
  log?: (line: string) => void
  /** A page's code could not be fetched (no network, a stale deployment): the stack stays as it was. */
  onLoadFailed?: (path: string) => void
}

function safely(fn: () => unknown): void {
  try {
    const r = fn()
    if (r instanceof Promise) r.catch((e: unknown) => console.error('[page]', e))
  } catch (e) {
    console.error('[page]', e)
  }
}

/**
 * The page stack. The bottom entry is a root page (the launch screen or a tab); tab pages, once
 * created, live for the process; pushed pages stay mounted beneath the top one until closed.
 * Operations run one after another in the order they were asked for.
 */
export class Navigator implements Navigation {
  // Declared, then set in the constructor: class fields, at the build's target, would bring a
  // define-property helper into the launch screen's code.
  declare readonly stack: PageInstance[]
  declare readonly tabs: Map<string, PageInstance>
  declare readonly tabBar: { hidden: boolean }
  declare private nextId: number
  declare private queue: Promise<void>
  declare private pendingDeepLink: string
  /** Page URLs asked for by a push that has not finished opening: a double tap opens one page. */
  declare private readonly opening: Set<string>
  declare private readonly log: (line: string) => void
  declare private readonly deps: NavigatorDeps

  constructor(deps: NavigatorDeps) {
    this.deps = deps
    this.stack = shallowReactive([])
    this.tabs = shallowReactive(new Map())
    this.tabBar = reactive({ hidden: false })
    this.nextId = 1
    this.queue = Promise.resolve()
    this.pendingDeepLink = ''
    this.opening = new Set()
    this.log = deps.log ?? ((line) => console.warn(line))
    deps.history.onBack(() => void this.backAction())
    deps.history.onOpen((url) => {
      // During the launch screen a typed URL waits for Home, like the one the app was opened with.
      if (this.top && this.top.def.root && !this.top.def.tab) this.holdDeepLink(url)
      else void this.push(url)
    })
    // While an overlay is open the browser keeps a back entry, so its back button closes the overlay.
    // On a root page that entry goes with the last overlay, however it closed, so history is as before.
    deps.overlays.onChange(() => {
      const top = this.top
      if (!top) return
      if (deps.overlays.count > 0) this.deps.history.show(top.url, true)
      else if (this.stack.length === 1) this.deps.history.show(top.url, false)
    })
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Opens the entry page; a page URL the app was opened with follows the first tab shown. */
  start(entryUrl: string): Promise<void> {
    const link = this.deps.history.initialUrl()
    return this.enqueue(async () => {
      const inst = await this.create(entryUrl)
      if (!inst) return
      this.stack.push(inst)
      this.enter(inst)
      if (link) this.holdDeepLink(link)
    })
  }

  /** A link waits for Home; its code is fetched meanwhile, after what the launch screen asked for. */
  private holdDeepLink(url: string): void {
    this.pendingDeepLink = url
    const def = this.deps.findPage(parsePageUrl(url).path)
    if (def && def.path !== this.deps.launchPage) this.deps.loader.preload(def.path)
  }

  push(url: string): Promise<void> {
    return this.open(url, false)
  }

  /** `withHome`: a deep link, drawn in the frame that shows Home, as if opened with it. */
  private open(url: string, withHome: boolean): Promise<void> {
    const key = url.replace(/^\/+/, '')
    if (this.opening.has(key)) return this.queue
    this.opening.add(key)
    return this.enqueue(async () => {
      try {
        const def = this.resolve(url)
        if (!def) return
        if (def.tab) return this.doSwitchTab(def, withHome)
        const inst = await this.create(url)
        if (!inst) return
        const below = this.top
        if (below && !withHome) inst.drawLater = true
        this.stack.push(inst)
        if (below) safely(() => below.model?.onHide?.())
        this.enter(inst)
      } finally {
        this.opening.delete(key)
      }
    })
  }

  replace(url: string): Promise<void> {
    return this.enqueue(async () => {
      const def = this.resolve(url)
      if (!def) return
      if (def.tab) return this.doSwitchTab(def)
      const inst = await this.create(url)
      if (!inst) return
      const old = this.top
      // A tab page is never closed; replacing it keeps it alive beneath.
      if (old && !old.def.tab) {
        this.deps.overlays.closeAll()
        this.stack.pop()
        safely(() => old.model?.onUnload?.())
      } else if (old) {
        safely(() => old.model?.onHide?.())
      }
      this.stack.push(inst)
      this.enter(inst)
    })
  }

  back(count = 1): Promise<void> {
    return this.enqueue(async () => this.doBack(count))
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const def = this.resolve(url)
      if (!def) return
      if (!def.tab) {
        this.log(`[nav] not a tab page: ${def.path}`)
        return
      }
      await this.doSwitchTab(def)
    })
  }

  preload(url: string): void {
    const def = this.resolve(url)
    if (def) this.deps.loader.preload(def.path)
  }

  /**
   * Builds a tab page ahead, hidden, so that opening it only shows it. Its model is made and its
   * view drawn now, but nothing is asked of the backend: its load step runs when it is first shown,
   * as if it were created then. The code is fetched outside the queue, so a slow network holds up
   * no navigation; a page that cannot be fetched is left to be opened as usual.
   */
  async prepare(url: string): Promise<void> {
    const def = this.resolve(url)
    if (!def?.tab || this.tabs.has(def.path)) return
    let loaded: Loaded
    try {
      loaded = await this.deps.loader.load(def.path)
    } catch {
      return
    }
    return this.enqueue(async () => {
      if (!this.tabs.has(def.path)) this.tabs.set(def.path, this.make(def, def.path, loaded, false))
    })
  }

  /**
   * The hardware, browser or swipe back action: close the newest overlay, else the top page, else
   * leave the app on a root page.
   */
  backAction(): Promise<void> {
    if (this.deps.overlays.closeTop()) {
      const top = this.top
      if (top) this.deps.history.show(top.url, this.stack.length > 1 || this.deps.overlays.count > 0)
      return this.queue
    }
    return this.enqueue(async () => {
      if (this.stack.length > 1) this.doBack(1)
      else this.deps.runtime.leave()
    })
  }

  /** Resolves once every operation asked for so far has run. */
  idle(): Promise<void> {
    return this.queue
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op).catch((e: unknown) => console.error('[nav]', e))
    this.queue = run
    return run
  }

  private resolve(url: string): PageDef | undefined {
    const { path } = parsePageUrl(url)
    const def = this.deps.findPage(path)
    if (!def) this.log(`[nav] unknown page: ${path}`)
    return def
  }

  private async create(url: string): Promise<PageInstance | null> {
    const { path } = parsePageUrl(url)
    const def = this.deps.findPage(path)
    if (!def) return null
    let loaded: Loaded
    try {
      loaded = await this.deps.loader.load(path)
    } catch {
      this.log(`[nav] could not load ${path}`)
      this.deps.onLoadFailed?.(path)
      return null
    }
    return this.make(def, url, loaded, true)
  }

  /** The page of fetched code; `load`: false for a page built ahead, loaded at its first showing. */
  private make(def: PageDef, url: string, { model, view }: Loaded, load: boolean): PageInstance {
    const { query } = parsePageUrl(url)
    const inst: PageInstance = reactive({
      id: this.nextId++,
      def,
      url: url.replace(/^\/+/, ''),
      query,
      model: null,
      view: view ? markRaw(view) : null,
      title: def.title,
      badge: '',
      waiting: 0,
      prepared: !load,
    }) as PageInstance
    if (model) {
      try {
        inst.model = markRaw(model(inst))
      } catch (e) {
        console.error('[page]', e)
      }
    }
    if (load) safely(() => inst.model?.onLoad?.(query))
    return inst
  }

  /** `inst` is now the top page. */
  private enter(inst: PageInstance): void {
    safely(() => inst.model?.onShow?.())
    this.deps.history.show(inst.url, this.stack.length > 1)
  }

  private doBack(count: number): void {
    const closing = Math.min(Math.max(1, Math.floor(count) || 1), this.stack.length - 1)
    if (closing <= 0) return
    this.deps.overlays.closeAll()
    for (let i = 0; i < closing; i++) {
      const gone = this.stack.pop()!
      safely(() => gone.model?.onUnload?.())
    }
    this.enter(this.top!)
  }

  private async doSwitchTab(def: PageDef, withHome = false): Promise<void> {
    const current = this.top
    if (current?.def.path === def.path && this.stack.length === 1) return
    let tab = this.tabs.get(def.path)
    if (tab?.prepared) {
      const built = tab
      built.prepared = false
      safely(() => built.model?.onLoad?.(built.query))
    }
    if (!tab) {
      const created = await this.create(def.path)
      if (!created) return
      // over a screen the user sees (not the launch screen), the bars answer the tap in the next frame
      if (current && current.def.path !== this.deps.launchPage && !withHome) created.drawLater = true
      const link = this.linkOver(def)
      if (link) {
        // A link opens over this tab in the same frame: its body is not built in the link's way,
        // and the link's code is in before the tab is shown, so no empty tab is ever seen.
        created.coveredBy = null
        await this.deps.loader.load(link).catch(() => undefined)
      }
      tab = created
      this.tabs.set(def.path, tab)
    }
    if (this.stack.length > 1) this.deps.overlays.closeAll()
    while (this.stack.length) {
      const gone = this.stack.pop()!
      if (gone.def.tab) safely(() => gone === current && gone.model?.onHide?.())
      else safely(() => gone.model?.onUnload?.())
    }
    this.stack.push(tab)
    this.enter(tab)
    this.openDeepLink()
  }

  /** The path of the held link that will open over `tab` once it is shown, if any. */
  private linkOver(tab: PageDef): string | undefined {
    if (!this.pendingDeepLink) return undefined
    const { path } = parsePageUrl(this.pendingDeepLink)
    if (path === tab.path || path === this.deps.launchPage || !this.deps.findPage(path)) return undefined
    return path
  }

  private openDeepLink(): void {
    const url = this.pendingDeepLink
    this.pendingDeepLink = ''
    if (!url) return
    const under = this.top
    const { path } = parsePageUrl(url)
    if (path === under?.def.path || path === this.deps.launchPage) return
    void this.open(url, true).then(() => {
      // the page beneath waits for the linked one; a link that did not open leaves it to draw now
      if (under?.coveredBy === null) under.coveredBy = this.top !== under ? this.top : undefined
    })
  }
}
