import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import type { Overlays } from '@/platform/overlays'

export const OVERLAYS: InjectionKey<Overlays> = Symbol('overlays')

/**
 * Lets Back close an overlay a view draws itself (a sheet, a picker popup): while `shown()` holds it
 * is registered, and Back calls `close`, which must answer as the overlay's own close control does.
 */
export function useBackClose(shown: () => boolean, close: () => void): void {
  const overlays = inject(OVERLAYS, null)
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release && overlays) {
        release = overlays.open(() => {
          release = null
          close()
        })
      } else if (!open) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
