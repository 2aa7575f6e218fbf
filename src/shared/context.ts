import type { AppConfig } from '@/config/app'
import type { Navigation, PageModel } from '@/platform/navigation'
import type { Notices, Payment, Phone, Pickers, Runtime, Timers } from '@/platform/types'
import type { CommonFunction } from '@/shared/common'
import type { firstShow, handOver, latestAnswer } from '@/shared/fresh'
import type { Api } from '@/shared/request'
import type { Keys } from '@/shared/session'

/** This page's title bar. */
export interface TitleBarControl {
  setTitle(text: string): void
  setBadge(text: string): void
  clearBadge(): void
}
export interface TabBarControl {
  hide(): void
  show(): void
}

/** Everything a screen model may use; screens touch nothing global. */
export interface PageContext {
  nav: Navigation
  titleBar: TitleBarControl
  tabBar: TabBarControl
  notices: Notices
  keys: Keys
  timers: Timers
  runtime: Runtime
  pickers: Pickers
  phone: Phone
  payment: Payment
  api: Api
  /** The session helpers: the screen's copy of the record, the session check, the expired sequence. */
  common: CommonFunction
  /** Which answer or show still counts: latest answer wins, the first show, a picker's hand-over. */
  fresh: Freshness
  config: AppConfig
}

export interface Freshness {
  latest: typeof latestAnswer
  firstShow: typeof firstShow
  handOver: typeof handOver
}

export type ScreenFactory<M extends PageModel = PageModel> = (ctx: PageContext) => M

/** A page module's default export: `export default defineScreen((ctx) => ({ state, onLoad, ... }))`. */
export function defineScreen<M extends PageModel>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory
}
