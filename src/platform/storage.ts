import type { Storage } from './types'

function parse(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

/** Browser: localStorage, one JSON value per key. */
export function createBrowserStorage(ls: globalThis.Storage = localStorage): Storage {
  return {
    get: (key) => parse(ls.getItem(key)),
    set: (key, value) => {
      try {
        ls.setItem(key, JSON.stringify(value))
      } catch (e) {
        console.warn('[storage] write failed', key, e instanceof Error ? e.name : '')
      }
    },
    remove: (key) => ls.removeItem(key),
  }
}

/** Phone: an in-memory copy loaded from Preferences before the app mounts, written through. */
export async function createNativeStorage(): Promise<Storage> {
  const { Preferences } = await import('@capacitor/preferences')
  const memory = new Map<string, string>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) memory.set(key, value)
    }),
  )
  return {
    get: (key) => parse(memory.get(key) ?? null),
    set: (key, value) => {
      const raw = JSON.stringify(value)
      memory.set(key, raw)
      void Preferences.set({ key, value: raw })
    },
    remove: (key) => {
      memory.delete(key)
      void Preferences.remove({ key })
    },
  }
}
