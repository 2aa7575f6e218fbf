import { nativePlatform } from './device'
import { serovaPay, type SerovaPayPlugin } from './serovaPay'
import type { Notices, Payment, PaymentProvider, PaymentResult, Runtime } from './types'

/** The one cancel text of both halves (the plugin's `Outcome.CANCELLED`). */
export const PAY_CANCELLED_TEXT = '支付已取消'
export const PAY_FAILED_TEXT = '支付失败'
const BUSY: PaymentResult = { ok: false, message: '支付正在进行中' }
const CANCELLED: PaymentResult = { ok: false, message: PAY_CANCELLED_TEXT }

/**
 * How long the plugin waits for a payment's answer once the user is back from the payment app
 * (`Grace` in android/…/pay/Outcome.kt, `CallBook.swift`). Alipay's `payV2` on Android answers every
 * payment itself, a cancel too, so it is given long.
 */
export const NATIVE_GRACE_MS = 2500
export const ALIPAY_ANDROID_GRACE_MS = 30000
/** This side waits a little longer, so the plugin's own answer normally comes first. */
export const WEB_GRACE_MARGIN_MS = 500

export function foregroundGraceMs(provider: string, platform: 'android' | 'ios' | 'web'): number {
  const native = platform === 'android' && provider === 'alipay' ? ALIPAY_ANDROID_GRACE_MS : NATIVE_GRACE_MS
  return native + WEB_GRACE_MARGIN_MS
}

/** When and how the web side gives up on a payment that gets no answer. */
interface GiveUp {
  runtime: Pick<Runtime, 'onForeground' | 'onBackground'>
  graceMs(req: { provider: PaymentProvider }): number
  /** Tells the plugin, so its open call ends too and the next payment is not refused. */
  release(): void
}

/**
 * A payment app takes one order at a time: a request made while one is open is refused, never
 * queued. Every request ends once with a result, which frees the next. The rule the plugin keeps
 * too: only when the app went to the background during the payment (the payment app came to the
 * front) and is back without an answer, the grace time starts; when it ends, the payment counts as
 * cancelled, the plugin is told, and a late answer is ignored. Control Center, the notification
 * shade or a dialog start nothing, and leaving again stops the grace time.
 */
function oneAtATime(pay: Payment['requestPayment'], giveUp?: GiveUp): Payment['requestPayment'] {
  interface Open {
    finish(r: PaymentResult): void
    graceMs: number
    away: boolean
    timer?: ReturnType<typeof setTimeout>
  }
  let open: Open | null = null
  giveUp?.runtime.onBackground(() => {
    if (!open) return
    open.away = true
    clearTimeout(open.timer)
  })
  giveUp?.runtime.onForeground(() => {
    const call = open
    if (!call?.away) return
    clearTimeout(call.timer)
    call.timer = setTimeout(() => {
      if (open !== call) return
      call.finish(CANCELLED)
      giveUp.release()
    }, call.graceMs)
  })
  return (req) => {
    if (open) return Promise.resolve(BUSY)
    return new Promise<PaymentResult>((resolve) => {
      const call: Open = {
        graceMs: giveUp?.graceMs(req) ?? 0,
        away: false,
        finish(r) {
          if (open !== call) return
          clearTimeout(call.timer)
          open = null
          resolve(r)
        },
      }
      open = call
      pay(req).then(call.finish, () => call.finish({ ok: false, message: PAY_FAILED_TEXT }))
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
        return data.code === 0 ? { ok: true } : { ok: false, message: data.message || PAY_FAILED_TEXT }
      } catch {
        return { ok: false, message: PAY_FAILED_TEXT }
      } finally {
        clearTimeout(timer)
      }
    }),
  }
}

/** The native plugin; its Android and iOS side is described in docs/payment-plugin.md. */
export function createNativePayment(
  runtime: Pick<Runtime, 'onForeground' | 'onBackground'>,
  plugin: Pick<SerovaPayPlugin, 'getProviders' | 'requestPayment' | 'cancel'> = serovaPay(),
  platform = nativePlatform(),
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
    requestPayment: oneAtATime(
      async (req) => {
        try {
          const r = await plugin.requestPayment(req)
          return r?.ok === true ? { ok: true } : { ok: false, message: r?.message || PAY_FAILED_TEXT }
        } catch {
          // A rejection carries the bridge's own wording, not a text for the user.
          return { ok: false, message: PAY_FAILED_TEXT }
        }
      },
      {
        runtime,
        graceMs: (req) => foregroundGraceMs(req.provider, platform),
        release: () => void plugin.cancel().catch(() => undefined),
      },
    ),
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
    .addListener('paymentRestored', (r) =>
      notices.toast(r?.ok === true ? '支付成功' : r?.message || PAY_FAILED_TEXT),
    )
    .catch(() => undefined)
}
