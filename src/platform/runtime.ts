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
  const platform = nativePlatform()
  const canExit = platform === 'android'
  const [{ App }, { ScreenOrientation }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
  ])
  // Only a real trip to the background counts, as the payment plugin counts it: iOS reports the app
  // inactive also under Control Center or the notification centre, Android active on every resume.
  const foreground: Array<() => void> = []
  const background: Array<() => void> = []
  let away = false
  const leave = () => {
    if (away) return
    away = true
    background.forEach((fn) => fn())
  }
  void App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) {
      if (platform !== 'ios') leave()
    } else if (away) {
      away = false
      foreground.forEach((fn) => fn())
    }
  })
  // iOS: didEnterBackground; Android's "pause" also comes for a dialog over the app.
  if (platform === 'ios') void App.addListener('pause', leave)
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
      foreground.push(fn)
    },
    onBackground(fn) {
      background.push(fn)
    },
    onBackButton(fn) {
      void App.addListener('backButton', () => fn())
    },
  }
}
