import { nativePlatform } from './device'
import { reactive } from 'vue'
import type { AppVersion, Runtime } from './types'

/** The browser cannot close its tab; quitting shows the shell's closed screen instead. */
export const runtimeState = reactive({ closed: false })

export function createBrowserRuntime(version: AppVersion): Runtime {
  return {
    getVersion: () => Promise.resolve(version),
    async lockPortrait() {
      try {
        await (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('portrait')
      } catch {
        // desktop browsers refuse; the layout is portrait anyway
      }
    },
    immersiveStatusBar: () => Promise.resolve(),
    quit() {
      runtimeState.closed = true
    },
    leave() {},
    onForeground(fn) {
      fn()
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn()
      })
    },
    onBackground(fn) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') fn()
      })
    },
    onBackButton() {},
  }
}

export async function createNativeRuntime(): Promise<Runtime> {
  // iOS lets no app quit itself: there "暂不使用" shows the shell's closed screen, as in the browser.
  const canExit = nativePlatform() === 'android'
  const [{ App }, { ScreenOrientation }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
  ])
  return {
    async getVersion() {
      const info = await App.getInfo()
      return { code: Number(info.build), name: info.version }
    },
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
    async immersiveStatusBar() {
      // Style.Light: dark text for light backgrounds
      await StatusBar.setStyle({ style: Style.Light })
      // Android 15+ always draws the page beneath the status bar and ignores this
      await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
    },
    quit() {
      if (canExit) void App.exitApp()
      else runtimeState.closed = true
    },
    leave() {
      if (canExit) void App.exitApp()
    },
    onForeground(fn) {
      fn()
      void App.addListener('appStateChange', ({ isActive }) => isActive && fn())
    },
    onBackground(fn) {
      void App.addListener('appStateChange', ({ isActive }) => !isActive && fn())
    },
    onBackButton(fn) {
      void App.addListener('backButton', () => fn())
    },
  }
}
