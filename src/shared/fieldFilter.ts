import { watch } from 'vue'

/**
 * Keeps a field the user types as the screen allows it (a length cap, say). The view binds the field
 * with `v-model`; whatever arrives is put right at once, before anything reads it.
 */
export function filterField<S extends object, K extends keyof S>(
  state: S,
  key: K,
  filter: (value: S[K]) => S[K],
): void {
  watch(
    () => state[key],
    (value) => {
      const kept = filter(value)
      if (kept !== value) state[key] = kept
    },
    { flush: 'sync' },
  )
}
