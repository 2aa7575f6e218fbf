import { registerPlugin } from '@capacitor/core'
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
}

let plugin: SerovaPayPlugin | undefined

/** Capacitor allows one registration per plugin name, so payment and sharing share this one. */
export function serovaPay(): SerovaPayPlugin {
  plugin ??= registerPlugin<SerovaPayPlugin>('SerovaPay')
  return plugin
}
