import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, fail, ok, testUser, unauthorized, type Reply } from '@test/harness'
import type { InterfaceParameter, TypePay } from '@/shared/paymentSheet'
import {
  openSheet,
  orderString,
  paySheetDefaults,
  providerPayment,
  readAvailable,
  type PaySteps,
} from './payment'
import { orderAnswer } from './api/payment'
import { post } from './api/define'
import { cartPay, mallGoodsPay, pointsGoodsOrder } from './api/mallOrder'
import { mallOrderPay } from './api/mallOrders'
import { placePlantingOrder } from './api/plantingOrder'
import { preOrder } from './api/preorder'

const PAY = 'front/test/pay'
const payCall = post(PAY, { auth: 'session', decode: orderAnswer })

function setup(answer: Reply, steps: Partial<PaySteps> = {}, isAmount = true) {
  const app = createTestApp({ signedIn: true })
  app.backend.on('POST', PAY, answer)
  const ctx = {
    api: app.shell.api,
    common: app.shell.common,
    notices: app.notices,
    payment: app.platform.payment,
  }
  const state = reactive({ ...paySheetDefaults(isAmount), payModal: true, checkShow: true })
  const paid: string[] = []
  const pay = providerPayment(ctx, state, {
    userinfo: () => testUser,
    send: () => app.shell.api.call(payCall, {}, { auth: testUser }),
    afterPaid: (provider) => paid.push(provider),
    ...steps,
  })
  return { app, state, pay, paid }
}
const order = (typePay: TypePay): InterfaceParameter => ({ typePay, price: 10, amount: 1, actualAmount: 10 })

describe('provider payment', () => {
  it.each([
    [
      'Alipay present and paying',
      2,
      ok('alipay-order'),
      ['wxpay', 'alipay'],
      'paid',
      ['支付成功'],
      ['alipay'],
    ],
    ['Alipay missing', 2, ok('alipay-order'), ['wxpay'], 'noProvider', ['请安装支付宝进行支付'], []],
    ['no provider list at all', 1, ok('wx-order'), [], 'noProvider', ['请安装微信进行支付'], []],
  ] as const)('%s', async (_name, typePay, answer, providers, outcome, toasts, paid) => {
    const t = setup(answer)
    t.app.platform.payment.providers = [...providers]
    expect(await t.pay(order(typePay))).toBe(outcome)
    expect(t.app.notices.toastTexts()).toEqual(toasts)
    expect(t.paid).toEqual(paid)
    expect(t.state.payModal).toBe(outcome !== 'paid')
  })

  it('shows the loading indicator only while the provider pays, unless told to show it from the tap', async () => {
    const t = setup(ok('wx-order'))
    const log: string[] = []
    t.app.platform.payment.requestPayment = (req) => {
      log.push(`pay while loading=${t.app.notices.loadingShown}`, req.orderInfo)
      return Promise.resolve({ ok: true })
    }
    t.state.isBalancePay = true
    await t.pay(order(1))
    expect(log).toEqual(['pay while loading=true', 'wx-order'])
    expect(t.app.notices.loadingLog).toEqual(['show:', 'hide'])
    expect(t.app.notices.loadingShown).toBe(false)
  })

  it('an order string while no provider was chosen pays nothing and asks for a choice', async () => {
    const t = setup(ok('wx-order'))
    t.state.isBalancePay = true
    expect(await t.pay(order(0))).toBe('unpaid')
    expect(t.app.notices.toastTexts()).toEqual(['请选择支付方式'])
    expect(t.app.platform.payment.requests).toEqual([])
    expect(t.state.payModal).toBe(true)
  })

  it('points orders skip the choice check and say their own settlement text', async () => {
    const t = setup(ok(''), { skipChoice: true, settledText: '积分扣除成功' }, false)
    expect(await t.pay(order(0))).toBe('settled')
    expect(t.app.notices.toastTexts()).toEqual(['积分扣除成功'])
    expect(t.state).toMatchObject({ payModal: false, checkShow: false })
  })

  it('the session gone: the session-expired sequence, no order, and the login screen after a second', async () => {
    const t = setup(ok('wx-order'), { userinfo: () => '', loadingFrom: 'tap' })
    t.state.isBalancePay = true
    expect(await t.pay(order(1))).toBe('noSession')
    expect(t.app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect([t.app.storage.has('userinfo'), t.app.backend.calls('POST', PAY).length]).toEqual([false, 0])
    expect(t.app.notices.loadingShown).toBe(false)
    await t.app.advance(1000)
    expect(t.app.stack().at(-1)).toBe('pages/mine/login/login')
  })

  it('a failing provider bridge is a failed payment, never an unhandled rejection', async () => {
    const t = setup(ok({ prepayid: 'wx1' }))
    t.app.platform.payment.requestPayment = () => Promise.reject(new Error('bridge gone'))
    expect(await t.pay(order(1))).toBe('providerFailed')
    expect(t.app.notices.toastTexts()).toEqual(['支付失败'])
    expect(t.app.notices.loadingShown).toBe(false)
  })

  it.each([
    [null, ''],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
    ['app_id=1&sign=x', 'app_id=1&sign=x'],
    [{ prepayid: 'wx1' }, '{"prepayid":"wx1"}'],
  ])('order string of %j is %j', (body, text) => {
    expect(orderString(body)).toBe(text)
  })

  // Every paying screen reads its order answer alike: a number is an order string, never "settled".
  const payCalls = { placePlantingOrder, preOrder, mallGoodsPay, pointsGoodsOrder, cartPay, mallOrderPay }
  it.each(Object.entries(payCalls))('%s reads its answer as the other paying calls do', (_n, call) => {
    const read = (body: unknown) => orderString(call.decode(body))
    expect(read(20261223001)).toBe('20261223001')
    expect(read({ prepayid: 'wx1' })).toBe('{"prepayid":"wx1"}')
    expect(read('app_id=1&sign=x')).toBe('app_id=1&sign=x')
    expect([null, '', true, [], undefined].map(read)).toEqual(['', '', '', '', ''])
  })
})

describe('balance and points', () => {
  function ctxOf(app: ReturnType<typeof createTestApp>) {
    return { api: app.shell.api }
  }

  it('reads the points in points mode and the balance in money mode', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', 'front/user/score', ok(3260))
    app.backend.on('GET', 'front/user/balance', ok(88.5))
    const points = reactive(paySheetDefaults(false))
    await readAvailable(ctxOf(app), points, { auth: 'stored' })
    expect(points.available).toBe(3260)
    const money = reactive(paySheetDefaults(true))
    await openSheet(ctxOf(app), money, '250.00', { auth: testUser })
    expect(money).toMatchObject({
      available: 88.5,
      amountOfMoney: '250.00',
      payModal: true,
      isBalancePay: false,
    })
  })

  it.each([
    ['a failure', fail('失败', 1, 200, '余额查询失败'), '余额查询失败'],
    [
      'HTTP 401 without a 401 branch',
      { status: 401, json: { code: 401, message: 'x', body: '请先登录' } },
      '请先登录',
    ],
  ])('%s toasts the body and keeps available', async (_name, answer, text) => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', 'front/user/balance', answer)
    const state = reactive({ ...paySheetDefaults(true), available: 5 })
    await readAvailable(ctxOf(app), state, { auth: 'stored' })
    expect(app.notices.toastTexts()).toEqual([text])
    expect(state.available).toBe(5)
    expect(app.storage.has('userinfo')).toBe(true)
  })

  it('a screen that recognises HTTP 401 gets the expired sequence', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', 'front/user/balance', unauthorized())
    const state = reactive(paySheetDefaults(true))
    await readAvailable(ctxOf(app), state, { auth: 'stored', unauthorized: 'status' })
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(app.storage.has('userinfo')).toBe(false)
  })
})
