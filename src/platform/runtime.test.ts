import { afterEach, describe, expect, it, vi } from 'vitest'

const listeners = vi.hoisted(() => new Map<string, Array<(e: { isActive?: boolean }) => void>>())
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: (e: { isActive?: boolean }) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
  },
}))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: {} }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: {} }))

const fire = (name: string, e: { isActive?: boolean } = {}) => listeners.get(name)?.forEach((fn) => fn(e))

/** The app's foreground and background hooks on a phone, counted. */
async function phone(bridge: object) {
  vi.stubGlobal('androidBridge', undefined)
  vi.stubGlobal('webkit', undefined)
  for (const [key, value] of Object.entries(bridge)) vi.stubGlobal(key, value)
  listeners.clear()
  const { createNativeRuntime } = await import('./runtime')
  const runtime = await createNativeRuntime()
  const seen: string[] = []
  runtime.onForeground(() => seen.push('foreground'))
  runtime.onBackground(() => seen.push('background'))
  return seen
}

describe('the phone runtime: only a real trip to the background counts', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('iOS: Control Center and the notification centre make the app inactive, not away', async () => {
    const seen = await phone({ webkit: { messageHandlers: { bridge: {} } } })
    expect(seen).toEqual(['foreground'])
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    expect(seen).toEqual(['foreground'])
    // WeChat in front: inactive, then in the background, then back
    fire('appStateChange', { isActive: false })
    fire('pause')
    fire('resume')
    fire('appStateChange', { isActive: true })
    expect(seen).toEqual(['foreground', 'background', 'foreground'])
  })

  it('Android: a resume after a dialog is no return; a stop and a resume are', async () => {
    const seen = await phone({ androidBridge: {} })
    fire('pause')
    fire('appStateChange', { isActive: true })
    expect(seen).toEqual(['foreground'])
    fire('pause')
    fire('appStateChange', { isActive: false })
    fire('appStateChange', { isActive: true })
    expect(seen).toEqual(['foreground', 'background', 'foreground'])
  })
})
