import type { Component } from 'vue'
import type { ScreenFactory } from '@/shared/context'

type ModelModule = { default: ScreenFactory }
type ViewModule = { default: Component }

// A page is its folder: pages/mine/login/login.ts (model) and login.vue (view), loaded on demand.
const models = import.meta.glob<ModelModule>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<ViewModule>('../pages/**/*.vue')

export async function loadPageModules(
  path: string,
  withViews: boolean,
): Promise<{ factory: ScreenFactory | null; view: Component | null }> {
  const m = models[`../${path}.ts`]
  const v = withViews ? views[`../${path}.vue`] : undefined
  const [model, view] = await Promise.all([m?.(), v?.()])
  return { factory: model?.default ?? null, view: view?.default ?? null }
}

export function hasScreen(path: string): boolean {
  return `../${path}.ts` in models
}
