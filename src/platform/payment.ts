import { registerPlugin } from '@capacitor/core'
import type { Notices, Payment, PaymentResult } from './types'

/**
 * Browser stand-in for the phone's payment apps: lists the configured providers, lets the user
 * approve or fail the payment, and on approval has the demo backend settle the order string.
 */
export function createPaymentSimulator(opts: {
  providers: string[]
  settleUrl: string
  notices: Notices
}): Payment {
  const names: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
  return {
    getProviders: () => Promise.resolve([...opts.providers]),
    async requestPayment({ provider, orderInfo }): Promise<PaymentResult> {
      if (!opts.providers.includes(provider)) return { ok: false, message: '未安装支付应用' }
      const approved = await opts.notices.modal({
        title: `${names[provider] ?? provider}（模拟）`,
        content: '这是浏览器中的模拟支付，请选择支付结果。',
        confirmText: '确认支付',
        cancelText: '支付失败',
      })
      if (!approved) return { ok: false, message: '用户取消支付' }
      try {
        const res = await fetch(opts.settleUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
        })
        const data = (await res.json()) as { code?: number; message?: string }
        return data.code === 0 ? { ok: true } : { ok: false, message: data.message || '支付失败' }
      } catch {
        return { ok: false, message: '支付失败' }
      }
    },
  }
}

/** The native plugin; its Android and iOS side is described in docs/payment-plugin.md. */
interface SerovaPayPlugin {
  getProviders(): Promise<{ providers: string[] }>
  requestPayment(req: { provider: string; orderInfo: string }): Promise<{ ok: boolean; message?: string }>
}

export function createNativePayment(): Payment {
  const plugin = registerPlugin<SerovaPayPlugin>('SerovaPay')
  return {
    async getProviders() {
      try {
        return (await plugin.getProviders()).providers
      } catch {
        return []
      }
    },
    async requestPayment(req) {
      try {
        const r = await plugin.requestPayment(req)
        return r.ok ? { ok: true } : { ok: false, message: r.message || '支付失败' }
      } catch (e) {
        return { ok: false, message: e instanceof Error ? e.message : '支付失败' }
      }
    },
  }
}
