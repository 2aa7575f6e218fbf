import { serovaPay, type SerovaPayPlugin } from './serovaPay'
import type { Notices, Payment, PaymentResult, Runtime } from './types'

const BUSY: PaymentResult = { ok: false, message: '支付正在进行中' }
const FAILED = '支付失败'
const CANCELLED: PaymentResult = { ok: false, message: '用户取消支付' }
/** How long an answer may take to arrive after the app is back in front before the payment counts as cancelled. */
export const FOREGROUND_GRACE_MS = 3000

/**
 * A payment app takes one order at a time: a request made while one is open is refused, never
 * queued. Every request ends once with a result, which frees the next: when the app comes back to
 * the foreground and no answer follows within the grace time (the user switched back instead of
 * returning through the payment app), it ends as cancelled and a late answer is ignored.
 */
function oneAtATime(
  pay: Payment['requestPayment'],
  foreground?: Pick<Runtime, 'onForeground'>,
  graceMs = FOREGROUND_GRACE_MS,
): Payment['requestPayment'] {
  let open: ((r: PaymentResult) => void) | null = null
  foreground?.onForeground(() => {
    const finish = open
    if (finish) setTimeout(() => finish(CANCELLED), graceMs)
  })
  return (req) => {
    if (open) return Promise.resolve(BUSY)
    return new Promise<PaymentResult>((resolve) => {
      const finish = (r: PaymentResult) => {
        if (open !== finish) return
        open = null
        resolve(r)
      }
      open = finish
      pay(req).then(finish, () => finish({ ok: false, message: FAILED }))
    })
  }
}

/**
 * Browser stand-in for the phone's payment apps: lists the configured providers, lets the user
 * approve or fail the payment, and on approval has the demo backend settle the order string
 * as the signed-in user, who just placed the order.
 */
export function createPaymentSimulator(opts: {
  providers: string[]
  settleUrl: string
  /** the session headers of the signed-in user, read when the payment is approved */
  sessionHeaders: () => Record<string, string>
  notices: Notices
  /** ms before an unanswered settlement counts as failed */
  timeoutMs?: number
}): Payment {
  const names: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }
  return {
    getProviders: () => Promise.resolve([...opts.providers]),
    requestPayment: oneAtATime(async ({ provider, orderInfo }): Promise<PaymentResult> => {
      if (!opts.providers.includes(provider)) return { ok: false, message: '未安装支付应用' }
      // On a phone the payment app covers the app; here its dialog must not lie under the app's
      // loading indicator, which blocks every tap. The indicator returns while the order settles.
      opts.notices.hideLoading()
      const approved = await opts.notices.modal({
        title: `${names[provider] ?? provider}（模拟）`,
        content: '这是浏览器中的模拟支付，请选择支付结果。',
        confirmText: '确认支付',
        cancelText: '支付失败',
      })
      if (!approved) return CANCELLED
      opts.notices.loading()
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), opts.timeoutMs ?? 60000)
      try {
        const res = await fetch(opts.settleUrl, {
          method: 'POST',
          headers: { ...opts.sessionHeaders(), 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, orderInfo }),
          signal: abort.signal,
        })
        const data = (await res.json()) as { code?: number; message?: string }
        return data.code === 0 ? { ok: true } : { ok: false, message: data.message || FAILED }
      } catch {
        return { ok: false, message: FAILED }
      } finally {
        clearTimeout(timer)
      }
    }),
  }
}

/** The native plugin; its Android and iOS side is described in docs/payment-plugin.md. */
export function createNativePayment(
  runtime: Pick<Runtime, 'onForeground'>,
  plugin: Pick<SerovaPayPlugin, 'getProviders' | 'requestPayment'> = serovaPay(),
): Payment {
  return {
    async getProviders() {
      try {
        const { providers } = await plugin.getProviders()
        return Array.isArray(providers) ? providers.filter((p) => typeof p === 'string') : []
      } catch {
        return []
      }
    },
    requestPayment: oneAtATime(async (req) => {
      try {
        const r = await plugin.requestPayment(req)
        return r?.ok === true ? { ok: true } : { ok: false, message: r?.message || FAILED }
      } catch {
        // A rejection carries the bridge's own wording, not a text for the user.
        return { ok: false, message: FAILED }
      }
    }, runtime),
  }
}

/**
 * A payment answered after the app was rebuilt has no paying screen left to tell: the user hears the
 * result as a toast. The backend settles the order from the provider's notice either way.
 */
export function announceRestoredPayments(
  notices: Pick<Notices, 'toast'>,
  plugin: Pick<SerovaPayPlugin, 'addListener'> = serovaPay(),
): void {
  plugin
    .addListener('paymentRestored', (r) => notices.toast(r?.ok === true ? '支付成功' : r?.message || FAILED))
    .catch(() => undefined)
}
