import { reactive } from 'vue'

/** Whether the phone or browser has a connection; the shell shows a quiet bar while it has none. */
export const networkState = reactive({ online: true })

type Target = Pick<Window, 'addEventListener'> & { navigator: Pick<Navigator, 'onLine'> }

export function watchBrowserNetwork(win: Target = window): void {
  networkState.online = win.navigator.onLine !== false
  win.addEventListener('online', () => (networkState.online = true))
  win.addEventListener('offline', () => (networkState.online = false))
}

export async function watchNativeNetwork(): Promise<void> {
  try {
    const { Network } = await import('@capacitor/network')
    networkState.online = (await Network.getStatus()).connected
    await Network.addListener('networkStatusChange', (s) => (networkState.online = s.connected))
  } catch {
    // without the plugin the bar simply never shows
  }
}
