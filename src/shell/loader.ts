import type { Component } from 'vue'
import { LAUNCH_PAGE } from '@/config/pages'
import createLaunch from '@/pages/homePage/default/default'
import LaunchView from '@/pages/homePage/default/default.vue'
import { isNativePlatform } from '@/platform/device'
import { networkState } from '@/platform/network'
import type { ScreenFactory } from '@/shared/context'

type PageModules = { factory: ScreenFactory | null; view: Component | null }

// Pages already fetched: opening one again, or one fetched ahead of time, waits for no task of the
// module loader, so it is drawn in the very next frame. The launch screen comes with the entry:
// nothing could be fetched before it is drawn.
const loaded = new Map<string, PageModules>([
  ['model:' + LAUNCH_PAGE, { factory: createLaunch as ScreenFactory, view: null }],
  ['view:' + LAUNCH_PAGE, { factory: createLaunch as ScreenFactory, view: LaunchView }],
])

export async function loadPageModules(path: string, withViews: boolean): Promise<PageModules> {
  const key = (withViews ? 'view:' : 'model:') + path
  const known = loaded.get(key)
  if (known) return known
  // In the browser a page's code comes over the network: offline a fetch can only fail, and a
  // failed one may stay failed. The phone carries its code with it.
  if (!networkState.online && !isNativePlatform()) throw new Error('offline: ' + path)
  const { models, views } = await import('./pageModules')
  const m = models[`../${path}.ts`]
  const v = withViews ? views[`../${path}.vue`] : undefined
  const [model, view] = await Promise.all([m?.(), v?.()])
  const modules = { factory: model?.default ?? null, view: view?.default ?? null }
  loaded.set(key, modules)
  return modules
}
