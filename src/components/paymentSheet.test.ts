import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PaymentSheet from './PaymentSheet.vue'
import { OPENING_MS } from '@/platform/openingTaps'
import {
  interfaceParameter,
  marksFor,
  optionCode,
  sheetView,
  typePayFor,
  type SheetInputs,
} from '@/shared/paymentSheet'

describe('option codes', () => {
  it.each([
    ['wechat', false, 1, 1, { checkShow: true, alipayCheckShow: false }],
    ['wechat', true, 2, 0, { checkShow: false, alipayCheckShow: false }],
    ['alipay', false, 3, 2, { checkShow: false, alipayCheckShow: true }],
    ['alipay', true, 4, 0, { checkShow: false, alipayCheckShow: false }],
  ] as const)('%s mark drawn checked=%s → code %i, typePay %i', (mark, checked, code, typePay, marks) => {
    expect(optionCode(mark, checked)).toBe(code)
    expect(typePayFor(code)).toBe(typePay)
    expect(marksFor(code)).toEqual(marks)
  })
})

describe('what the sheet draws', () => {
  it('money mode: "金额", "余额", "¥" signs; rows shown unless false', () => {
    const v = sheetView(
      { isAmount: true, amountDue: '250.00', amountOfMoney: '250.00', available: 12680.5 },
      false,
    )
    expect(v).toMatchObject({
      dueLabel: '应付金额',
      due: '¥250.00',
      balanceRow: true,
      balanceLabel: '余额支付',
      available: '当前可用：¥12680.5',
      switchShown: true,
      amount: '¥250.00',
      wechatRow: true,
      alipayRow: true,
      wechatChecked: false,
      alipayChecked: false,
    })
  })

  it.each([undefined, false])('points mode when isAmount is %s: "积分" and no "¥" anywhere', (isAmount) => {
    const v = sheetView({ isAmount, amountDue: 300, amountOfMoney: 300, available: 3260 }, false)
    expect(v.dueLabel).toBe('应付积分')
    expect(v.balanceLabel).toBe('积分支付')
    expect(JSON.stringify(v)).not.toContain('¥')
  })

  it('an absent available is shown as 0; only false hides a row', () => {
    const v = sheetView(
      { isAmount: true, amountDueShow: false, selectedShow: false, wechatShow: false },
      true,
    )
    expect(v.available).toBe('当前可用：¥0')
    expect([v.balanceRow, v.switchShown, v.wechatRow, v.alipayRow]).toEqual([false, false, false, true])
  })

  it('the payload takes the inputs as they are; tableId is left out when none is given', () => {
    const inputs: SheetInputs = { amountOfMoney: '255.00', amountDue: '255.00', totalAmount: 3 }
    expect(interfaceParameter(inputs, 1)).toEqual({
      typePay: 1,
      price: '255.00',
      amount: 3,
      actualAmount: '255.00',
    })
    expect(interfaceParameter({ ...inputs, tableId: 9 }, 0)).toMatchObject({ tableId: 9 })
  })
})

describe('the sheet component', () => {
  const planting = {
    amountDue: '250.00',
    amountOfMoney: '250.00',
    totalAmount: 2,
    tableId: 1,
    isAmount: true,
    available: 12680.5,
    alipayShow: false,
  }
  const opened = () => new Promise((done) => setTimeout(done, OPENING_MS))

  it('ignores taps while it slides up under the finger that opened it', async () => {
    const w = mount(PaymentSheet, { props: planting, attachTo: document.body })
    await w.vm.$nextTick()
    ;(document.body.querySelector('.pay-sheet__pay') as HTMLElement).click()
    ;(document.body.querySelector('.van-switch') as HTMLElement).click()
    expect(w.emitted()).not.toHaveProperty('paymentOrder')
    expect(w.emitted()).not.toHaveProperty('useBalance')
    await opened()
    ;(document.body.querySelector('.pay-sheet__pay') as HTMLElement).click()
    expect(w.emitted('paymentOrder')).toHaveLength(1)
    w.unmount()
  })

  it('reports the switch, a mark, the close and the pay tap with their payloads', async () => {
    const w = mount(PaymentSheet, { props: planting, attachTo: document.body })
    await opened()
    const body = document.body
    expect(body.textContent).toContain('确认付款')
    expect(body.textContent).toContain('应付金额')
    expect(body.textContent).not.toContain('支付宝支付')

    ;(body.querySelector('.van-switch') as HTMLElement).click()
    ;(body.querySelector('[aria-label="选择微信支付"]') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.emitted('useBalance')).toEqual([[true]])
    expect(w.emitted('callBackAgree')).toEqual([[1]])

    // The marks follow the paying screen: still unchecked, so a tap is code 1 again.
    ;(body.querySelector('[aria-label="选择微信支付"]') as HTMLElement).click()
    await w.setProps({ checkShow: true })
    ;(body.querySelector('[aria-label="选择微信支付"]') as HTMLElement).click()
    expect(w.emitted('callBackAgree')).toEqual([[1], [1], [2]])

    ;(body.querySelector('.pay-sheet__pay') as HTMLElement).click()
    expect(w.emitted('paymentOrder')).toEqual([
      [{ typePay: 0, price: '250.00', tableId: 1, amount: 2, actualAmount: '250.00' }],
    ])
    ;(body.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    expect(w.emitted('callBackFunction')).toEqual([[false]])
    w.unmount()
  })

  it('hides the balance row and the WeChat row when told false, and taps on the dim layer do nothing', async () => {
    const w = mount(PaymentSheet, {
      props: { ...planting, amountDueShow: false, wechatShow: false, alipayShow: undefined },
      attachTo: document.body,
    })
    await opened()
    expect(document.body.textContent).not.toContain('余额支付')
    expect(document.body.textContent).not.toContain('微信支付')
    expect(document.body.textContent).toContain('支付宝支付')
    ;(document.body.querySelector('.van-overlay') as HTMLElement | null)?.click()
    expect(w.emitted()).not.toHaveProperty('callBackFunction')
    w.unmount()
  })
})
