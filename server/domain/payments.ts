import { createHmac, randomBytes } from 'node:crypto'
import type { Store } from '../store'
import type { Refused } from './refusal'
import { dateStamp } from './time'

export type Provider = 'wxpay' | 'alipay'

/** The provider a `typePay` names: 1 WeChat Pay, 2 Alipay; anything else none. */
export const providerOf = (typePay: number | undefined): Provider | null =>
  typePay === 1 ? 'wxpay' : typePay === 2 ? 'alipay' : null

/** An order number: a prefix, the day and a counter of six digits ("SV20261220000042"). */
export function orderNumber(prefix: string, count: number, at = Date.now()): string {
  return `${prefix}${dateStamp(at)}${String(count).padStart(6, '0')}`
}

/** The next order number of a kind, counted in the store. */
export const nextOrderNumber = (store: Store, prefix: string, counter: string): string =>
  orderNumber(prefix, store.nextId(counter))

// Order strings are signed so that one cannot be made up; the key lives as long as the process.
const SIGN_KEY = randomBytes(32)
const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase()

/** What the app hands to the provider's SDK to pay `amount` yuan for the order. */
export function orderString(provider: Provider, orderNo: string, amount: number, subject: string): string {
  const nonce = randomBytes(12).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (provider === 'wxpay') {
    const fields = {
      appid: 'wxdemo5e7a9c1d3b',
      partnerid: '1600000000',
      prepayid: 'wx' + orderNo + nonce.slice(0, 8),
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp,
    }
    const text = Object.entries(fields)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    return JSON.stringify({ ...fields, sign: sign(text) })
  }
  const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: amount.toFixed(2), subject })
  const text =
    `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8` +
    `&method=alipay.trade.app.pay&nonce=${nonce}&sign_type=RSA2&timestamp=${timestamp}&version=1.0`
  return `${text}&sign=${encodeURIComponent(sign(text))}`
}

/**
 * Leaves `settle` to the provider: it runs when the provider reports the order string paid.
 * Nothing is taken before; `settle` throws the reason when the order can no longer be filled.
 */
export function awaitProvider(
  store: Store,
  userId: number,
  info: string,
  amount: number,
  settle: () => void,
) {
  store.payments.set(info, { userId, amount, settle })
  return info
}

/**
 * The provider reports the order string paid, with the session of its owner: the order is filled
 * once. Someone else's order string reads as unknown.
 */
export function settlePayment(store: Store, userId: number, info: string): Refused | null {
  const pending = store.payments.get(info)
  if (!pending || pending.userId !== userId) return { refused: '订单不存在或已支付' }
  store.payments.delete(info)
  // An order that can no longer be filled (sold out, voucher used meanwhile) refuses the payment.
  try {
    pending.settle()
  } catch (e) {
    return { refused: e instanceof Error && e.message ? e.message : '支付失败' }
  }
  return null
}
