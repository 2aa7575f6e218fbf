/*
 * Checks order number format, provider lookup and the one-time settlement of order strings, which
 * wait in the store's payments map until settlePayment takes them out.
 */
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { awaitProvider, orderNumber, providerOf, settlePayment } from './payments'

describe('payments', () => {
  it('order numbers carry the prefix, the day and six digits', () => {
    // Months count from 0, so 11 is December.
    const at = new Date(2026, 11, 20, 23, 0).getTime()
    expect(orderNumber('SV', 42, at)).toBe('SV20261220000042')
    // Padding sets a minimum of six digits; a longer counter is kept whole, not cut.
    expect(orderNumber('MB', 1_234_567, at)).toBe('MB202612201234567')
  })

  it.each([
    [1, 'wxpay'],
    [2, 'alipay'],
    [0, null],
    [3, null],
    [undefined, null],
  ])('typePay %s pays through %s', (typePay, provider) => {
    expect(providerOf(typePay)).toBe(provider)
  })

  it('an order string is settled once, by its owner only; a settlement that throws refuses the payment', () => {
    const store = new Store()
    let settled = 0
    awaitProvider(store, 1, 'paid', 10, () => void settled++)
    awaitProvider(store, 1, 'sold out', 10, () => {
      throw new Error('该商品已售罄')
    })
    // A refusal for the wrong user leaves the entry pending, so the owner can still settle it
    // next.
    expect(settlePayment(store, 2, 'paid')).toEqual({ refused: '订单不存在或已支付' })
    expect(settlePayment(store, 1, 'paid')).toBeNull()
    // The entry is deleted before its callback runs, so a repeat finds nothing and the count stays
    // at 1.
    expect(settlePayment(store, 1, 'paid')).toEqual({ refused: '订单不存在或已支付' })
    expect(settled).toBe(1)
    expect(settlePayment(store, 1, 'sold out')).toEqual({ refused: '该商品已售罄' })
  })
})
