import type { Component } from 'vue'
import type { ScreenFactory } from './context'

type ModelModule = { default: ScreenFactory }
type ViewModule = { default: Component }
type PageModules = { factory: ScreenFactory | null; view: Component | null }

// A page is its folder: pages/mine/login/login.ts (model) and login.vue (view), loaded on demand;
// the launch screen comes with the entry, as nothing could be fetched before it is drawn.
const launch = (modules: Record<string, ModelModule | ViewModule>) =>
  Object.fromEntries(Object.entries(modules).map(([file, m]) => [file, () => Promise.resolve(m)]))
const models = {
  ...import.meta.glob<ModelModule>([
    '../pages/**/*.ts',
    '!../pages/**/*.test.ts',
    '!../pages/homePage/default/*.ts',
  ]),
  ...launch(import.meta.glob<ModelModule>('../pages/homePage/default/default.ts', { eager: true })),
} as Record<string, () => Promise<ModelModule>>
const views = {
  ...import.meta.glob<ViewModule>(['../pages/**/*.vue', '!../pages/homePage/default/*.vue']),
  ...launch(import.meta.glob<ViewModule>('../pages/homePage/default/default.vue', { eager: true })),
} as Record<string, () => Promise<ViewModule>>

// Pages already fetched: opening one again, or one fetched ahead of time, waits for no task of the
// module loader, so it is drawn in the very next frame.
const loaded = new Map<string, PageModules>()

export async function loadPageModules(path: string, withViews: boolean): Promise<PageModules> {
  const key = (withViews ? 'view:' : 'model:') + path
  const known = loaded.get(key)
  if (known) return known
  const m = models[`../${path}.ts`]
  const v = withViews ? views[`../${path}.vue`] : undefined
  const [model, view] = await Promise.all([m?.(), v?.()])
  const modules = { factory: model?.default ?? null, view: view?.default ?? null }
  loaded.set(key, modules)
  return modules
}

export function hasScreen(path: string): boolean {
  return `../${path}.ts` in models
}
