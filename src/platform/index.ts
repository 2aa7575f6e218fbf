import { isNativePlatform } from './device'
import { apiRoots, type AppConfig } from '@/config/app'
import { createBrowserHistory } from './history'
import { createHttp } from './http'
import { createBrowserNotices } from './notices'
import { watchBrowserNetwork, watchNativeNetwork } from './network'
import { browserOverlayFocus, createOverlays } from './overlays'
import { announceRestoredPayments, createNativePayment, createPaymentSimulator } from './payment'
import { createBrowserPhone, createNativePhone } from './phone'
import { createBrowserPickers, createNativePickers } from './pickers'
import { createBrowserRuntime, createNativeRuntime } from './runtime'
import { createBrowserStorage, createNativeStorage } from './storage'
import { createTimers } from './timers'
import type { Platform, Storage } from './types'

export interface PlatformOptions {
  /** The session headers of the record stored now, for the browser's payment simulator to settle with. */
  sessionHeaders: (storage: Storage) => Record<string, string>
}

export async function createPlatform(config: AppConfig, options: PlatformOptions): Promise<Platform> {
  const overlays = createOverlays(browserOverlayFocus())
  // Escape leaves the newest overlay as Back does, before the overlay's own handling sees it.
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape' && overlays.closeTop()) {
        e.preventDefault()
        e.stopPropagation()
      }
    },
    true,
  )
  const notices = createBrowserNotices(overlays)
  const common = {
    overlays,
    http: createHttp(config.timeoutMs),
    notices,
    timers: createTimers(),
    history: createBrowserHistory(),
  }
  if (isNativePlatform()) {
    void watchNativeNetwork()
    const [storage, runtime, pickers, phone] = await Promise.all([
      createNativeStorage(),
      createNativeRuntime(),
      createNativePickers(),
      createNativePhone(config.timeoutMs),
    ])
    announceRestoredPayments(notices)
    return { ...common, storage, runtime, pickers, phone, payment: createNativePayment(runtime) }
  }
  watchBrowserNetwork()
  const storage = createBrowserStorage()
  return {
    ...common,
    storage,
    runtime: createBrowserRuntime(config.version),
    pickers: createBrowserPickers(),
    phone: createBrowserPhone(config.timeoutMs),
    payment: createPaymentSimulator({
      providers: config.payProviders,
      settleUrl: apiRoots(config.serverRoot).base + 'demo/payment/settle',
      sessionHeaders: () => options.sessionHeaders(storage),
      notices,
    }),
  }
}
