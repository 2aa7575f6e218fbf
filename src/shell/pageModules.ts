import type { Component } from 'vue'
import type { ScreenFactory } from '@/shared/context'

export type ModelModule = { default: ScreenFactory }
export type ViewModule = { default: Component }

// A page is its folder: pages/mine/login/login.ts (model) and login.vue (view), each fetched on
// demand. This index of them is itself fetched after the launch screen, which the loader holds.
export const models = import.meta.glob<ModelModule>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/homePage/default/*.ts',
])
export const views = import.meta.glob<ViewModule>(['../pages/**/*.vue', '!../pages/homePage/default/*.vue'])

// Some engines (Safari, older Android web views) answer a module URL whose fetch failed from that
// failure for the rest of the session. The build routes the imports above through this: after a
// failure, the next try asks for the same file under another URL. The script policy allows it: the
// file is still one of the app's own.
const failures = new Map<string, number>()
async function importPage(href: string): Promise<unknown> {
  const tries = failures.get(href) ?? 0
  try {
    return await import(/* @vite-ignore */ tries ? `${href}?retry=${tries}` : href)
  } catch (e) {
    failures.set(href, tries + 1)
    throw e
  }
}
;(globalThis as { __serovaImportPage?: typeof importPage }).__serovaImportPage = importPage
