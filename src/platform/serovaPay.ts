import type { PluginListenerHandle } from '@capacitor/core'
import type { ShareScene } from './types'

/**
 * The app's native plugin for the WeChat and Alipay SDKs: payment and WeChat sharing. Its Android
 * and iOS side is described in docs/payment-plugin.md.
 */
export interface SerovaPayPlugin {
  getProviders(): Promise<{ providers: string[] }>
  requestPayment(req: { provider: string; orderInfo: string }): Promise<{ ok: boolean; message?: string }>
  /** The web side gave up on the open payment: the plugin ends it as cancelled and ignores its late answer. */
  cancel(): Promise<void>
  getShareProviders(): Promise<{ providers: string[] }>
  share(req: {
    provider: 'weixin'
    scene: ShareScene
    type: 'web' | 'image'
    title?: string
    summary?: string
    href?: string
    imageUrl: string
  }): Promise<{ ok: boolean; message?: string }>
  /**
   * The answer to a payment whose call was lost: Android rebuilt the activity, or the system ended
   * the app, while the payment app was in front. Kept by the plugin until a listener is added.
   */
  addListener(
    eventName: 'paymentRestored',
    listener: (r: { ok: boolean; message?: string }) => void,
  ): Promise<PluginListenerHandle>
}

// Held in a box: a plugin proxy answers every property, `then` too, so it must not be awaited itself.
let registered: Promise<{ plugin: SerovaPayPlugin }> | undefined
const load = () =>
  (registered ??= import('@capacitor/core').then(({ registerPlugin }) => ({
    plugin: registerPlugin<SerovaPayPlugin>('SerovaPay'),
  })))

/**
 * Capacitor allows one registration per plugin name, so payment and sharing share this one. The
 * core is loaded on the first call, on the phone only, so the launch code does not carry it.
 */
export function serovaPay(): SerovaPayPlugin {
  return {
    getProviders: async () => (await load()).plugin.getProviders(),
    requestPayment: async (req) => (await load()).plugin.requestPayment(req),
    cancel: async () => (await load()).plugin.cancel(),
    getShareProviders: async () => (await load()).plugin.getShareProviders(),
    share: async (req) => (await load()).plugin.share(req),
    addListener: async (eventName, listener) => (await load()).plugin.addListener(eventName, listener),
  }
}
