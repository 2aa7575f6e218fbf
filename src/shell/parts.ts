import { markRaw, shallowReactive, type Component } from 'vue'
import { preloadNotices } from '@/platform/notices'

/**
 * What the shell draws around every page but the launch screen: title bars and the tab bar, with
 * Vant. The launch screen paints without them; they arrive during its wait, before any page that
 * shows them is created.
 */
export const shellParts = shallowReactive<{ PageBar: Component | null; TabBar: Component | null }>({
  PageBar: null,
  TabBar: null,
})

let loading: Promise<void> | null = null

export function loadShellParts(): Promise<void> {
  loading ??= Promise.all([import('./PageBar.vue'), import('./TabBar.vue'), preloadNotices()]).then(
    ([bar, tabBar]) => {
      shellParts.PageBar = markRaw(bar.default)
      shellParts.TabBar = markRaw(tabBar.default)
    },
    (e: unknown) => {
      // a failed fetch is tried again by the next page
      loading = null
      throw e
    },
  )
  return loading
}
