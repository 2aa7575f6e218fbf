import { isNativePlatform } from './device'
import { apiRoots, type AppConfig } from '@/config/app'
import { createBrowserHistory } from './history'
import { createHttp } from './http'
import { createBrowserNotices } from './notices'
import { watchBrowserNetwork, watchNativeNetwork } from './network'
import { browserOverlayFocus, createOverlays } from './overlays'
import { createBrowserPhone, createNativePhone } from './phone'
import { createBrowserPickers, createNativePickers } from './pickers'
import { createBrowserRuntime, createNativeRuntime } from './runtime'
import { createBrowserStorage, createNativeStorage } from './storage'
import { createTimers } from './timers'
import type { Payment, Platform, Storage } from './types'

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
    const pay = await import('./payment')
    pay.announceRestoredPayments(notices)
    return { ...common, storage, runtime, pickers, phone, payment: pay.createNativePayment(runtime) }
  }
  watchBrowserNetwork()
  const storage = createBrowserStorage()
  return {
    ...common,
    storage,
    runtime: createBrowserRuntime(config.version),
    pickers: createBrowserPickers(),
    phone: createBrowserPhone(config.timeoutMs),
    payment: lazyPayment(() =>
      import('./payment').then((pay) =>
        pay.createPaymentSimulator({
          providers: config.payProviders,
          settleUrl: apiRoots(config.serverRoot).base + 'demo/payment/settle',
          sessionHeaders: () => options.sessionHeaders(storage),
          notices,
        }),
      ),
    ),
  }
}

/** The payment code is fetched with the first payment: the launch needs none of it. */
function lazyPayment(make: () => Promise<Payment>): Payment {
  let made: Promise<Payment> | undefined
  const payment = () => (made ??= make())
  return {
    getProviders: () => payment().then((p) => p.getProviders()),
    requestPayment: (req) => payment().then((p) => p.requestPayment(req)),
  }
}
