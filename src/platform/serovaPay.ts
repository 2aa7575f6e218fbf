import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { ShareScene } from './types'

/**
 * The app's native plugin for the WeChat and Alipay SDKs: payment and WeChat sharing. Its Android
 * and iOS side is described in docs/payment-plugin.md.
 */
export interface SerovaPayPlugin {
  getProviders(): Promise<{ providers: string[] }>
  requestPayment(req: { provider: string; orderInfo: string }): Promise<{ ok: boolean; message?: string }>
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

let plugin: SerovaPayPlugin | undefined

/** Capacitor allows one registration per plugin name, so payment and sharing share this one. */
export function serovaPay(): SerovaPayPlugin {
  plugin ??= registerPlugin<SerovaPayPlugin>('SerovaPay')
  return plugin
}
