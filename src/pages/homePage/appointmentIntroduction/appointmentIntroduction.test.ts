import { describe, expect, it } from 'vitest'
import { createTestApp, fail, NO_ANSWER, ok, raw, unauthorized, type Reply } from '@test/harness'
import { interfaceParameter, type TypePay } from '@/shared/paymentSheet'
import type createModel from './appointmentIntroduction'

type PreOrder = ReturnType<typeof createModel>

const PAGE = 'pages/homePage/appointmentIntroduction/appointmentIntroduction'
const FETCH = 'front/pre-goods/fetch'
const ORDER = 'front/payorder/order'
const BALANCE = 'front/user/balance'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H

/** The test app's clock. */
const NOW = new Date('2026-12-23T10:00:00+08:00').getTime()

/** A date-time as the backend writes it, `ms` from now, in the phone's time. */
function at(ms: number): string {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function offer(extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    goodsImg: [{ goodsImgId: 51 }, { goodsImgId: 52 }],
    totalAmount: 3000,
    remainsAmount: 1286,
    originalPrice: 100,
    sellsUsers: 412,
    price: 20,
    startAt: at(-D),
    stopAt: at(D + 2 * H + 3 * M + 4 * S),
    rules: '<p>每株定金20元</p><img src=x onerror="alert(1)">',
    ...extra,
  }
}

async function open(s: { answer?: Reply; signedIn?: boolean; id?: string } = {}) {
  const app = createTestApp({ signedIn: s.signedIn ?? true })
  app.backend.on('GET', FETCH, s.answer ?? ok(offer()))
  app.backend.on('GET', BALANCE, ok(12680.5))
  app.backend.on('POST', ORDER, ok('wx-order-1'))
  const page = await app.open<PreOrder>(`${PAGE}?id=${s.id ?? '1'}`)
  return { app, page }
}

const bar = (p: PreOrder) => p.state.countdownLabel + p.state.countdownText

describe('loading the offer', () => {
  it('reads the offer by id with a loading indicator, public, and shows its card', async () => {
    const { app, page } = await open()
    const req = app.backend.last('GET', FETCH)!
    expect(req.query).toEqual({ id: '1' })
    expect(req.headers).toEqual({})
    expect(app.notices.loadingLog).toEqual(['show:加载中', 'hide'])
    expect(page.state.pictures).toEqual([
      'http://test.local/api/front/picture/fetch?id=51',
      'http://test.local/api/front/picture/fetch?id=52',
    ])
    expect(page.state.shares).toEqual([
      { value: '3000份', label: '总份额' },
      { value: '1286份', label: '剩余份额' },
      { value: '￥100', label: '原价' },
    ])
    expect(page.state.participants).toBe('当前已有712人参与')
    expect(page.state.deposit).toBe('定金：¥20')
    expect(page.state.buyLabel).toBe('20元排位一株')
    expect(page.state.rules).toContain('<p>每株定金20元</p>')
  })

  it.each([
    [0, '当前已有300人参与'],
    ['12', '当前已有312人参与'],
  ])('%j participants are shown as %s', async (sellsUsers, text) => {
    const { page } = await open({ answer: ok(offer({ sellsUsers })) })
    expect(page.state.participants).toBe(text)
  })

  it.each<[string, Reply]>([
    ['a failure', fail('该预购商品不存在或已下架')],
    ['no answer', NO_ANSWER],
    ['an answer that is not an envelope', raw('<html>502</html>', 502)],
    ['a body that is not a record', ok('x')],
  ])('%s leaves empty figures and no countdown, without a word', async (_n, answer) => {
    const { app, page } = await open({ answer })
    expect(app.notices.toastTexts()).toEqual([])
    expect(app.notices.loadingShown).toBe(false)
    expect(page.state.shares.map((s) => s.value)).toEqual(['--', '--', '--'])
    expect(page.state.participants).toBe('当前已有--人参与')
    expect(bar(page)).toBe('排位结束倒计时：0天 00时 00分 00秒')
    await app.advance(5 * S)
    expect(bar(page)).toBe('排位结束倒计时：0天 00时 00分 00秒')
  })

  it('an id that is not a number asks for offer −1', async () => {
    const { app } = await open({ id: 'abc' })
    expect(app.backend.last('GET', FETCH)!.query).toEqual({ id: '-1' })
  })
})

describe('countdown', () => {
  it('during the window counts down to the end: 1天 02时 03分 04秒, every 1000 ms', async () => {
    const { app, page } = await open()
    expect(bar(page)).toBe('排位结束倒计时：1天 02时 03分 04秒')
    expect(page.state).toMatchObject({ day: 1, hour: '02', min: '03', second: '04', isStart: false })
    await app.advance(S)
    expect(page.state.countdownText).toBe('1天 02时 03分 03秒')
    await app.advance(10 * S)
    expect(page.state.second).toBe('53')
  })

  it('before the window counts down to the start, stops at zero and never turns to the end', async () => {
    const { app, page } = await open({ answer: ok(offer({ startAt: at(3 * S), stopAt: at(D) })) })
    expect(bar(page)).toBe('排位开始倒计时：0天 00时 00分 03秒')
    await app.advance(3 * S)
    expect(bar(page)).toBe('排位开始倒计时：0天 00时 00分 00秒')
    await app.advance(10 * S)
    expect(bar(page)).toBe('排位开始倒计时：0天 00时 00分 00秒')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['after the window', { startAt: at(-2 * D), stopAt: at(-S) }, '排位结束倒计时：0天 00时 00分 00秒'],
    ['no dates', { startAt: undefined, stopAt: undefined }, '排位结束倒计时：0天 00时 00分 00秒'],
    ['unreadable dates', { startAt: '明天', stopAt: 'soon' }, '排位结束倒计时：0天 00时 00分 00秒'],
    [
      'a start that cannot be read',
      { startAt: '2026-02-31 10:00:00', stopAt: at(5 * S) },
      '排位结束倒计时：0天 00时 00分 05秒',
    ],
    ['an end that cannot be read', { startAt: at(H), stopAt: null }, '排位开始倒计时：0天 01时 00分 00秒'],
  ])('%s', async (_n, dates, text) => {
    const { page } = await open({ answer: ok(offer(dates)) })
    expect(bar(page)).toBe(text)
  })

  it('the timer stops when the screen closes', async () => {
    const app = createTestApp()
    app.backend.on('GET', FETCH, ok(offer()))
    await app.nav.push('pages/homePage/activityRules/activityRules')
    const page = await app.open<PreOrder>(`${PAGE}?id=1`)
    await app.nav.back()
    expect(app.stack()).toEqual(['pages/homePage/activityRules/activityRules'])
    await app.advance(5 * S)
    expect(page.state.second).toBe('04')
  })
})

describe('quantity and buy', () => {
  it('plus has no upper limit; minus stops at 0', async () => {
    const { page } = await open({ answer: ok(offer({ remainsAmount: 1 })) })
    page.minus()
    expect(page.state.number).toBe(0)
    page.plus()
    page.plus()
    page.plus()
    expect(page.state.number).toBe(3)
    page.minus()
    expect(page.state.number).toBe(2)
  })

  it('the session comes first: without one the expired sequence, even at 0 trees', async () => {
    const { app, page } = await open({ signedIn: false })
    await page.buy()
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    await app.advance(1000)
    expect(app.stack().at(-1)).toBe('pages/mine/login/login')
  })

  it('0 trees: "请选择购买的株数" and no sheet', async () => {
    const { app, page } = await open()
    await page.buy()
    expect(app.notices.toastTexts()).toEqual(['请选择购买的株数'])
    expect(page.state.payModal).toBe(false)
  })

  it('reads the balance and opens the sheet on number × price, with two decimals', async () => {
    const { app, page } = await open({ answer: ok(offer({ price: 19.9 })) })
    page.plus()
    page.plus()
    page.plus()
    await page.buy()
    await app.flush()
    expect(page.state).toMatchObject({ payModal: true, amountOfMoney: '59.70', available: 12680.5 })
    expect(app.backend.last('GET', BALANCE)!.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7' })
  })

  it('a balance refused with HTTP 401 runs the expired sequence; another failure toasts its body', async () => {
    const { app, page } = await open()
    page.plus()
    app.backend.once('GET', BALANCE, unauthorized(), fail('x', 5, 200, '余额查询失败'))
    await page.buy()
    await app.flush()
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(app.storage.get('userinfo')).toBe('')

    const again = await open()
    again.page.plus()
    again.app.backend.once('GET', BALANCE, fail('x', 5, 200, '余额查询失败'))
    await again.page.buy()
    await again.app.flush()
    expect(again.app.notices.toastTexts()).toEqual(['余额查询失败'])
    expect(again.page.state).toMatchObject({ payModal: true, available: 0 })
  })

  it('an offer that did not load cannot be bought', async () => {
    const { app, page } = await open({ answer: fail('x') })
    page.plus()
    await page.buy()
    expect(app.notices.toastTexts()).toEqual(['预购信息加载失败，请稍后再试'])
    expect(app.backend.calls('GET', BALANCE)).toEqual([])
  })
})

describe('pay handler', () => {
  async function sheet(trees = 3) {
    const o = await open()
    for (let i = 0; i < trees; i++) o.page.plus()
    await o.page.buy()
    await o.app.flush()
    return o
  }
  const order = (p: PreOrder, typePay: TypePay, amount = p.state.number) =>
    interfaceParameter(
      {
        amountOfMoney: p.state.amountOfMoney,
        amountDue: p.state.amountOfMoney,
        totalAmount: amount,
        tableId: p.state.id,
      },
      typePay,
    )

  it('WeChat: posts the sheet record as it comes, pays "wxpay" without a loading indicator, closes the sheet', async () => {
    const { app, page } = await sheet()
    page.callBackAgree(1)
    expect(page.state.checkShow).toBe(true)
    app.notices.loadingLog.length = 0
    await page.paymentOrder(order(page, 1))
    const req = app.backend.last('POST', ORDER)!
    expect(req.body).toEqual({ typePay: 1, price: '60.00', tableId: 1, amount: 3, actualAmount: '60.00' })
    expect(req.headers).toMatchObject({ 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' })
    expect(app.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: 'wx-order-1' }])
    expect(app.notices.loadingLog.filter((l) => l.startsWith('show'))).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['支付成功'])
    expect(page.state).toMatchObject({ payModal: false, checkShow: false, alipayCheckShow: false, number: 0 })
    expect(app.backend.calls('GET', FETCH)).toHaveLength(1)
  })

  it.each<[string, unknown, string]>([
    ['a number', 20261223001, '20261223001'],
    ['an object', { prepayid: 'wx1', sign: 'x' }, '{"prepayid":"wx1","sign":"x"}'],
  ])('an order string that is %s is paid by WeChat, not taken as settled', async (_n, body, orderInfo) => {
    const { app, page } = await sheet()
    app.backend.once('POST', ORDER, ok(body))
    page.callBackAgree(1)
    await page.paymentOrder(order(page, 1))
    expect(app.platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo }])
    expect(app.notices.toastTexts()).toEqual(['支付成功'])
  })

  it.each<[string, TypePay, number, string]>([
    ['no provider chosen', 0, 3, '请选择支付方式'],
    ['no trees in the record', 1, 0, '请选择购买数量'],
  ])('%s: "%s" and nothing is sent', async (_n, typePay, amount, text) => {
    const { app, page } = await sheet()
    await page.paymentOrder(order(page, typePay, amount))
    expect(app.notices.toastTexts()).toEqual([text])
    expect(app.backend.calls('POST', ORDER)).toEqual([])
    expect(page.state.payModal).toBe(true)
  })

  it.each<[string, Reply, string[], boolean]>([
    ['a refusal', fail('您当前未实名，请先进行实名操作'), ['您当前未实名，请先进行实名操作'], true],
    ['HTTP 401', unauthorized(), ['登录已失效，请重新登录'], false],
  ])('%s: its toast, no payment, the sheet stays', async (_n, answer, toasts, kept) => {
    const { app, page } = await sheet()
    app.backend.once('POST', ORDER, answer)
    await page.paymentOrder(order(page, 1))
    expect(app.notices.toastTexts()).toEqual(toasts)
    expect(app.platform.payment.requests).toEqual([])
    expect(page.state.payModal).toBe(true)
    expect(app.storage.get('userinfo') !== '').toBe(kept)
  })

  it('WeChat missing or the payment failing keeps the sheet and the choice', async () => {
    const { app, page } = await sheet()
    page.callBackAgree(1)
    app.platform.payment.providers = ['alipay']
    await page.paymentOrder(order(page, 1))
    app.platform.payment.providers = ['wxpay']
    app.platform.payment.result = { ok: false, message: '用户取消支付' }
    await page.paymentOrder(order(page, 1))
    expect(app.notices.toastTexts()).toEqual(['请安装微信进行支付', '用户取消支付'])
    expect(page.state).toMatchObject({ payModal: true, checkShow: true, number: 3 })
  })

  it('the sheet closes with its cross and opens afresh', async () => {
    const { page } = await sheet()
    page.callBackAgree(1)
    page.callBackFunction(false)
    expect(page.state).toMatchObject({ payModal: false, checkShow: false })
    await page.buy()
    expect(page.state).toMatchObject({ payModal: true, checkShow: false })
  })
})
