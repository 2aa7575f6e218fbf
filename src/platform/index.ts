import { isNativePlatform } from './device'
import { apiRoots, type AppConfig } from '@/config/app'
import { createBrowserHistory } from './history'
import { createHttp } from './http'
import { createBrowserNotices } from './notices'
import { watchBrowserNetwork, watchNativeNetwork } from './network'
import { createOverlays } from './overlays'
import { announceRestoredPayments, createNativePayment, createPaymentSimulator } from './payment'
import { createBrowserPhone, createNativePhone } from './phone'
import { createBrowserPickers, createNativePickers } from './pickers'
import { createBrowserRuntime, createNativeRuntime } from './runtime'
import { createBrowserStorage, createNativeStorage } from './storage'
import { createTimers } from './timers'
import type { Platform } from './types'

/** The session headers of a stored session record ("userinfo"); none without one. */
function sessionHeadersOf(record: unknown): Record<string, string> {
  if (typeof record !== 'object' || record === null) return {}
  const { token, id } = record as { token?: unknown; id?: unknown }
  return typeof token === 'string' ? { 'X-AUTH-TOKEN': token, 'X-AUTH-UID': String(id ?? '') } : {}
}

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
      sessionHeaders: () => sessionHeadersOf(storage.get('userinfo')),
      notices,
    }),
  }
}
