import { Capacitor } from '@capacitor/core'
import { apiRoots, type AppConfig } from '@/config/app'
import { createBrowserHistory } from './history'
import { createHttp } from './http'
import { createBrowserNotices } from './notices'
import { watchBrowserNetwork, watchNativeNetwork } from './network'
import { createOverlays } from './overlays'
import { createNativePayment, createPaymentSimulator } from './payment'
import { createBrowserPhone, createNativePhone } from './phone'
import { createBrowserPickers, createNativePickers } from './pickers'
import { createBrowserRuntime, createNativeRuntime } from './runtime'
import { createBrowserStorage, createNativeStorage } from './storage'
import { createTimers } from './timers'
import type { Platform } from './types'

export async function createPlatform(config: AppConfig): Promise<Platform> {
  const overlays = createOverlays()
  const notices = createBrowserNotices(overlays)
  const common = {
    overlays,
    http: createHttp(config.timeoutMs),
    notices,
    timers: createTimers(),
    history: createBrowserHistory(),
  }
  if (Capacitor.isNativePlatform()) {
    void watchNativeNetwork()
    const [storage, runtime, pickers, phone] = await Promise.all([
      createNativeStorage(),
      createNativeRuntime(),
      createNativePickers(),
      createNativePhone(config.timeoutMs),
    ])
    return { ...common, storage, runtime, pickers, phone, payment: createNativePayment(runtime) }
  }
  watchBrowserNetwork()
  return {
    ...common,
    storage: createBrowserStorage(),
    runtime: createBrowserRuntime(config.version),
    pickers: createBrowserPickers(),
    phone: createBrowserPhone(config.timeoutMs),
    payment: createPaymentSimulator({
      providers: config.payProviders,
      settleUrl: apiRoots(config.serverRoot).base + 'demo/payment/settle',
      notices,
    }),
  }
}
