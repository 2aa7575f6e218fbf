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
