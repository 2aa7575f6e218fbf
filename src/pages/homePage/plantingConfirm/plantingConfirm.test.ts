import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, NO_ANSWER, ok, unauthorized, type Reply } from '@test/harness'
import { interfaceParameter, type TypePay } from '@/shared/paymentSheet'
import { pageUrl } from '@/platform/pageUrl'
import createConfirm, { amountDue } from './plantingConfirm'

const VIEW_TIMEOUT = 30_000

type Confirm = ReturnType<typeof createConfirm>

const PAGE = 'pages/homePage/plantingConfirm/plantingConfirm'
const ORDER_SUMMARY = 'front/adopt-goods/order/fetch'
const DEFAULT_RED_PACKET = 'front/coupon/adopt/default'
const PLANTING_ORDER = 'front/adopt-goods/order'
const RED_PACKET_LIST = 'pages/homePage/availableLuncky/availableLuncky'
const REAL_NAME = 'front/auth/aliyun/isauthentication'
const BALANCE = 'front/user/balance'
const LOGIN = 'pages/mine/login/login'

const summary = {
  name: '奇楠沉香认养 · 茂名一号基地',
  homeImgId: 57,
  plantCycle: 36,
  baseName: '茂名电白基地',
  feeLand: 60,
  feeManage: 25.5,
  feeSeeding: 14.5,
}
const cash50 = { id: 11, type: 1, discount: 50, amount: 3 }

interface Setup {
  query?: Record<string, string | number>
  storage?: Record<string, unknown>
  signedIn?: boolean
  redPacket?: Reply
  views?: boolean
}
async function open(s: Setup = {}) {
  const app = createTestApp({ signedIn: s.signedIn ?? true, storage: s.storage, views: s.views })
  app.backend.on('GET', ORDER_SUMMARY, ok(summary))
  app.backend.on('GET', DEFAULT_RED_PACKET, s.redPacket ?? ok(cash50))
  app.backend.on('GET', REAL_NAME, ok({ isIdentPass: true }))
  app.backend.on('GET', BALANCE, ok(12680.5))
  const query = s.query ?? { id: 1, number: 3, totalAmount: 300, profit: 200 }
  const page = await app.open<Confirm>(pageUrl(PAGE, query))
  return { app, page }
}

/** The sheet's "立即付款" as the sheet reports it. */
function order(page: Confirm, typePay: TypePay) {
  const s = page.state
  return interfaceParameter(
    { amountOfMoney: s.amountOfMoney, amountDue: s.amountOfMoney, totalAmount: s.number, tableId: s.id },
    typePay,
  )
}
async function openSheet(page: Confirm, app: Awaited<ReturnType<typeof open>>['app']) {
  page.toggleAgreement()
  await page.commit()
  await app.flush()
}

describe('amount due', () => {
  it.each([
    ['no id field', { amount: 0 }, 300],
    ['an id without a discount', { id: 5, type: 1 }, 300],
    ['an empty id', { id: '', type: 1, discount: 50 }, 300],
    ['a cash red packet of 50', { id: 1, type: 1, discount: 50 }, '250.00'],
    ['a discount of 8.5', { id: 2, type: 2, discount: 8.5 }, '255.00'],
    ['a discount of 9 given as texts', { id: 2, type: '2', discount: '9' }, '270.00'],
    ['a stored record of another type counts as a discount', { id: 3, type: 5, discount: 8 }, '240.00'],
    ['no lower bound at 0', { id: 4, type: 1, discount: 350 }, '-50.00'],
  ])('%s on 300 → %s', (_name, luncky, due) => {
    expect(amountDue(300, luncky)).toBe(due)
  })

  it('cents are rounded, not cut: 99.9 × 8.5 折 is 84.92', () => {
    expect(amountDue(99.9, { id: 1, type: 2, discount: 8.5 })).toBe('84.92')
  })
})

describe('loading the confirmation', () => {
  it('reads the summary with a loading indicator, removes "luncky" and applies the default red packet', async () => {
    const { app, page } = await open({ storage: { luncky: { id: 99, type: 1, discount: 1, amount: 1 } } })
    expect(app.backend.calls('GET', ORDER_SUMMARY)[0]!.query).toEqual({ id: '1' })
    expect(app.backend.calls('GET', ORDER_SUMMARY)[0]!.headers).toEqual({})
    expect(app.notices.loadingLog).toEqual(['show:加载中', 'hide'])
    expect(app.storage.has('luncky')).toBe(false)
    // One read of the default at opening, with the goods id, the order total and the session headers.
    expect(app.backend.calls('GET', DEFAULT_RED_PACKET)).toHaveLength(1)
    expect(app.backend.last('GET', DEFAULT_RED_PACKET)!.query).toEqual({ id: '1', totalAmount: '300' })
    expect(app.backend.last('GET', DEFAULT_RED_PACKET)!.headers['X-AUTH-TOKEN']).toBe('tok-7')
    expect(page.state.luncky).toEqual(cash50)
    expect(page.state.actualAmount).toBe('250.00')
    expect(page.state.redPacket).toEqual({ count: '3张可用', value: '-￥50', applied: true })
    expect(page.state.due).toBe('应付总额 ¥ 250.00')
  })

  it.each([
    [{ profit: 8, number: 3 }, '预计利润：24元'],
    [{ profit: 0.1, number: 3 }, '预计利润：0.3元'],
    [{ profit: 12.5, number: 1 }, '预计利润：12.5元'],
  ])('the profit %j is a plain figure without binary noise', async (q, line) => {
    const { page } = await open({ query: { id: 1, totalAmount: 300, ...q } })
    expect(page.state.summary[2]).toBe(line)
    expect(page.state.details[6]).toEqual(['订单总额', '￥300.00元'])
  })

  it('shows the card and the fee rows exactly as paired, the fees times the number of trees', async () => {
    const { page } = await open()
    expect(page.state.name).toBe(summary.name)
    expect(page.state.picture).toBe('http://test.local/api/front/picture/fetch?id=57')
    expect(page.state.summary).toEqual(['种植数量：3株', '种植周期：36个月', '预计利润：600元'])
    expect(page.state.details).toEqual([
      ['种植期限', '36个月'],
      ['种植基地', '茂名电白基地'],
      ['苗木费用', '￥180.00元'],
      ['土地费用', '￥76.50元'],
      ['管理费用', '￥43.50元'],
      ['种植株数', '3株'],
      ['订单总额', '￥300.00元'],
    ])
  })

  it('a default without an id: "暂无可用红包", no count, and the total due without forced decimals', async () => {
    const { page } = await open({ redPacket: ok({ amount: 0 }) })
    expect(page.state.redPacket).toEqual({ count: '', value: '暂无可用红包', applied: false })
    expect(page.state.actualAmount).toBe(300)
    expect(page.state.due).toBe('应付总额 ¥ 300')
  })

  it('a default with an empty id still shows its count beside "暂无可用红包"', async () => {
    const { page } = await open({ redPacket: ok({ id: '', amount: 0 }) })
    expect(page.state.redPacket).toEqual({ count: '0张可用', value: '暂无可用红包', applied: false })
    expect(page.state.actualAmount).toBe(300)
  })

  it('a discount red packet shows its rate', async () => {
    const { page } = await open({ redPacket: ok({ id: 12, type: 2, discount: 8.5, amount: 2 }) })
    expect(page.state.redPacket.value).toBe('8.5折')
    expect(page.state.actualAmount).toBe('255.00')
  })

  it('failed reads: the summary silently, the default with its message; the total stays due', async () => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', ORDER_SUMMARY, fail('商品已下架'))
    app.backend.on('GET', DEFAULT_RED_PACKET, fail('红包服务繁忙'))
    const page = await app.open<Confirm>(pageUrl(PAGE, { id: 1, number: 3, totalAmount: 300, profit: 200 }))
    expect(app.notices.toastTexts()).toEqual(['红包服务繁忙'])
    expect(page.state.plantingDetail).toEqual({})
    expect(page.state.details[2]).toEqual(['苗木费用', ''])
    expect(page.state.actualAmount).toBe(300)
  })

  it('without a session the default is not read: one expired sequence, then the login screen', async () => {
    const { app } = await open({ signedIn: false })
    expect(app.backend.calls('GET', DEFAULT_RED_PACKET)).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    await app.advance(1000)
    expect(app.stack()).toEqual([PAGE, LOGIN])
  })

  it('a default that answers after the user picked a red packet does not replace the pick', async () => {
    const app = createTestApp({ signedIn: true })
    const slow = held()
    app.backend.on('GET', ORDER_SUMMARY, ok(summary))
    app.backend.once('GET', DEFAULT_RED_PACKET, slow.reply)
    const page = await app.open<Confirm>(pageUrl(PAGE, { id: 1, number: 3, totalAmount: 300, profit: 200 }))
    app.storage.set('luncky', { id: 12, type: 2, discount: 8.5, amount: 2 })
    page.onShow()
    slow.release(ok(cash50))
    await app.flush()
    expect(page.state.actualAmount).toBe('255.00')
  })
})

describe('coming back to the confirmation', () => {
  it('applies a picked red packet from the total, and reads the default again when none was picked', async () => {
    const { app, page } = await open()
    app.storage.set('luncky', { id: 12, type: 2, discount: 8.5, amount: 2 })
    page.onShow()
    expect(page.state.actualAmount).toBe('255.00')
    // Still stored: the pick stays applied on every show until the screen is opened afresh.
    page.onShow()
    expect(page.state.actualAmount).toBe('255.00')
    expect(app.backend.calls('GET', DEFAULT_RED_PACKET)).toHaveLength(1)

    app.storage.remove('luncky')
    page.onShow()
    await app.flush()
    expect(app.backend.calls('GET', DEFAULT_RED_PACKET)).toHaveLength(2)
    expect(page.state.actualAmount).toBe('250.00')
  })

  it('the red packet row opens the list for the order total, or the expired sequence without a session', async () => {
    const { app, page } = await open()
    page.openRedPackets()
    await app.nav.idle()
    expect(app.stack()).toEqual([PAGE, RED_PACKET_LIST])
    expect(app.top()!.url).toBe(RED_PACKET_LIST + '?totalAmount=300')

    const out = await open({ signedIn: false })
    out.page.openRedPackets()
    await out.app.nav.idle()
    expect(out.app.stack()).toEqual([PAGE])
  })
})

describe('commit', () => {
  it('without the tick: the toast and no call', async () => {
    const { app, page } = await open()
    const before = app.backend.requests.length
    await page.commit()
    expect(app.notices.lastToast).toBe('请阅读并同意合作种植服务协议')
    expect(app.backend.requests.length).toBe(before)
    expect(page.state.payModal).toBe(false)
  })

  it('a verified user: the balance is read and the sheet opens on the amount due', async () => {
    const { app, page } = await open()
    await openSheet(page, app)
    expect(app.backend.calls('GET', REAL_NAME)).toHaveLength(1)
    expect(app.backend.calls('GET', BALANCE)).toHaveLength(1)
    expect(page.state).toMatchObject({ payModal: true, available: 12680.5, amountOfMoney: '250.00' })
  })

  it('an unverified user: the toast, the real-name form 1000 ms later, no sheet', async () => {
    const { app, page } = await open()
    app.backend.on('GET', REAL_NAME, ok({ isIdentPass: false }))
    await openSheet(page, app)
    expect(app.notices.lastToast).toBe('您当前未实名，请先进行实名操作')
    await app.advance(1000)
    expect(app.stack()).toEqual([PAGE, 'pages/mine/modifyPage/modifyPage'])
    expect(page.state.payModal).toBe(false)
    expect(app.backend.calls('GET', BALANCE)).toEqual([])
  })

  it('a failed real-name check does nothing', async () => {
    const { app, page } = await open()
    app.backend.on('GET', REAL_NAME, fail('服务繁忙'))
    await openSheet(page, app)
    expect(app.notices.toastTexts()).toEqual([])
    expect(page.state.payModal).toBe(false)
  })

  it('a failed balance read toasts its body; available keeps its value and the sheet is open', async () => {
    const { app, page } = await open()
    app.backend.on('GET', BALANCE, fail('系统繁忙', 500, 200, '余额查询失败'))
    await openSheet(page, app)
    expect(app.notices.lastToast).toBe('余额查询失败')
    expect(page.state.available).toBe(0)
    expect(page.state.payModal).toBe(true)
  })
})

describe('the sheet events', () => {
  it('set the balance flag and the marks; closing clears them and reopening starts afresh', async () => {
    const { app, page } = await open()
    await openSheet(page, app)
    page.useBalance(true)
    page.callBackAgree(1)
    expect(page.state).toMatchObject({ isBalancePay: true, checkShow: true, alipayCheckShow: false })
    page.callBackAgree(3)
    expect(page.state).toMatchObject({ checkShow: false, alipayCheckShow: true })
    page.callBackAgree(4)
    expect(page.state).toMatchObject({ checkShow: false, alipayCheckShow: false })
    page.callBackFunction(false)
    expect(page.state).toMatchObject({ payModal: false, checkShow: false, isBalancePay: false })
  })
})

describe('pay handler', () => {
  const LOGIN_TOAST = '登录已失效，请重新登录'
  it.each([
    {
      name: 'an empty body: settled from the balance',
      balance: true,
      typePay: 0 as TypePay,
      answer: ok(null),
      toasts: ['扣款成功'],
      closed: true,
      member: false,
    },
    {
      name: 'an order string with "wxpay" present: paid',
      balance: false,
      typePay: 1 as TypePay,
      answer: ok('prepay-1'),
      toasts: ['支付成功'],
      closed: true,
      payments: [{ provider: 'wxpay', orderInfo: 'prepay-1' }],
      member: true,
    },
    {
      name: 'an order string with "wxpay" missing',
      balance: false,
      typePay: 1 as TypePay,
      answer: ok('prepay-1'),
      providers: ['alipay'],
      toasts: ['请安装微信进行支付'],
      closed: false,
      member: false,
    },
    {
      name: 'the provider fails',
      balance: true,
      typePay: 1 as TypePay,
      answer: ok('prepay-1'),
      result: { ok: false as const, message: '用户取消支付' },
      toasts: ['用户取消支付'],
      closed: false,
      payments: [{ provider: 'wxpay', orderInfo: 'prepay-1' }],
      member: false,
    },
    {
      name: 'a failure code',
      balance: true,
      typePay: 0 as TypePay,
      answer: fail('库存不足'),
      toasts: ['库存不足'],
      closed: false,
      member: false,
    },
    {
      name: 'HTTP 401',
      balance: false,
      typePay: 1 as TypePay,
      answer: unauthorized(),
      toasts: [LOGIN_TOAST],
      closed: false,
      member: false,
    },
    {
      name: 'no answer',
      balance: false,
      typePay: 1 as TypePay,
      answer: NO_ANSWER,
      toasts: [],
      closed: false,
      member: false,
    },
  ])('$name', async (c) => {
    const { app, page } = await open()
    app.backend.on('POST', PLANTING_ORDER, c.answer)
    if (c.providers) app.platform.payment.providers = c.providers
    if (c.result) app.platform.payment.result = c.result
    await openSheet(page, app)
    if (c.balance) page.useBalance(true)
    if (c.typePay) page.callBackAgree(1)
    app.notices.toasts.length = 0
    app.notices.loadingLog.length = 0

    await page.paymentOrder(order(page, c.typePay))

    expect(app.notices.toastTexts()).toEqual(c.toasts)
    expect(page.state.payModal).toBe(!c.closed)
    if (c.closed) expect(page.state).toMatchObject({ checkShow: false, alipayCheckShow: false })
    expect(app.platform.payment.requests).toEqual(c.payments ?? [])
    expect(app.storage.get('isMember')).toBe(c.member ? true : '')
    // The indicator goes up at the tap and is down on every way out.
    expect(app.notices.loadingLog[0]).toBe('show:')
    expect(app.notices.loadingShown).toBe(false)
    expect(app.backend.calls('POST', PLANTING_ORDER)).toHaveLength(1)
    expect(app.backend.last('POST', PLANTING_ORDER)!.body).toEqual({
      goodsId: 1,
      couponId: 11,
      purchaseAmount: 3,
      typePay: c.typePay,
      isBalancePay: c.balance,
      actualPayPrice: '250.00',
    })
  })

  it('HTTP 401 removes "userinfo" and opens the login screen 1000 ms later', async () => {
    const { app, page } = await open()
    app.backend.on('POST', PLANTING_ORDER, unauthorized())
    await openSheet(page, app)
    page.callBackAgree(1)
    await page.paymentOrder(order(page, 1))
    expect(app.storage.has('userinfo')).toBe(false)
    await app.advance(1000)
    expect(app.stack()).toEqual([PAGE, LOGIN])
  })

  it('without a red packet the order carries no couponId and the plain total', async () => {
    const { app, page } = await open({ redPacket: ok({ amount: 0 }) })
    app.backend.on('POST', PLANTING_ORDER, ok(null))
    await openSheet(page, app)
    page.useBalance(true)
    await page.paymentOrder(order(page, 0))
    expect(app.backend.last('POST', PLANTING_ORDER)!.body).toEqual({
      goodsId: 1,
      purchaseAmount: 3,
      typePay: 0,
      isBalancePay: true,
      actualPayPrice: 300,
    })
  })

  it.each([
    ['no provider and the balance off', {}, 0, '请选择支付方式'],
    ['no trees', { query: { id: 1, number: 0, totalAmount: 0, profit: 200 } }, 1, '请选择购买数量'],
  ] as const)('%s: the toast and no order', async (_name, setup, typePay, text) => {
    const { app, page } = await open(setup)
    await openSheet(page, app)
    if (typePay) page.callBackAgree(1)
    await page.paymentOrder(order(page, typePay))
    expect(app.notices.lastToast).toBe(text)
    expect(app.backend.calls('POST', PLANTING_ORDER)).toEqual([])
    expect(app.notices.loadingShown).toBe(false)
    expect(page.state.payModal).toBe(true)
  })

  it('a session gone since load: the expired sequence and no order', async () => {
    const { app, page } = await open()
    await openSheet(page, app)
    page.state.userinfo = ''
    page.callBackAgree(1)
    await page.paymentOrder(order(page, 1))
    expect(app.notices.lastToast).toBe('登录已失效，请重新登录')
    expect(app.backend.calls('POST', PLANTING_ORDER)).toEqual([])
    expect(app.notices.loadingShown).toBe(false)
  })

  it('a WeChat payment while "isMember" is already set leaves the key as it was', async () => {
    const { app, page } = await open({ storage: { isMember: 1 } })
    app.backend.on('POST', PLANTING_ORDER, ok('prepay-2'))
    await openSheet(page, app)
    page.callBackAgree(1)
    await page.paymentOrder(order(page, 1))
    expect(app.notices.lastToast).toBe('支付成功')
    expect(app.storage.get('isMember')).toBe(1)
  })

  it('a second tap while the order request is open sends nothing; after the answer a new tap may pay again', async () => {
    const { app, page } = await open()
    const pending = held()
    app.backend.once('POST', PLANTING_ORDER, pending.reply)
    app.backend.on('POST', PLANTING_ORDER, ok('prepay-3'))
    app.platform.payment.result = { ok: false, message: '支付失败' }
    await openSheet(page, app)
    page.callBackAgree(1)
    const first = page.paymentOrder(order(page, 1))
    expect(await page.paymentOrder(order(page, 1))).toBe('busy')
    await app.flush()
    expect(app.backend.calls('POST', PLANTING_ORDER)).toHaveLength(1)
    pending.release(ok('prepay-1'))
    expect(await first).toBe('providerFailed')
    // The sheet stayed open after the failure: "立即付款" sends a new order.
    await page.paymentOrder(order(page, 1))
    expect(app.backend.calls('POST', PLANTING_ORDER)).toHaveLength(2)
  })

  it.each([
    ['from the balance', 0, ok(null), '扣款成功'],
    ['by WeChat Pay', 1, ok('prepay-5'), '支付成功'],
  ] as const)(
    'paid %s: a further "提交订单" says so, offers my base and orders nothing',
    async (_n, typePay, answer, text) => {
      const { app, page } = await open()
      app.backend.on('POST', PLANTING_ORDER, answer)
      await openSheet(page, app)
      if (typePay) page.callBackAgree(1)
      else page.useBalance(true)
      expect(await page.paymentOrder(order(page, typePay))).not.toBe('failed')
      expect([app.notices.lastToast, page.state.paid]).toEqual([text, true])
      // Agreement still ticked: the tap would otherwise open the sheet again.
      await page.commit()
      await app.advance(0)
      expect(page.state.payModal).toBe(false)
      expect(app.notices.modals.map((m) => m.content)).toEqual(['订单已支付，请勿重复提交'])
      expect(app.stack().at(-1)).toBe('pages/mine/myBase/myBase')
      expect(app.backend.calls('POST', PLANTING_ORDER)).toHaveLength(1)
      expect(app.backend.calls('GET', REAL_NAME)).toHaveLength(1)
    },
  )

  it('a second tap while the provider is paying sends nothing', async () => {
    const { app, page } = await open()
    app.backend.on('POST', PLANTING_ORDER, ok('prepay-4'))
    const paying = held()
    let calls = 0
    app.platform.payment.requestPayment = () => {
      calls++
      return paying.reply.then(() => ({ ok: true as const }))
    }
    await openSheet(page, app)
    page.callBackAgree(1)
    const first = page.paymentOrder(order(page, 1))
    await app.flush()
    expect(app.notices.loadingShown).toBe(true)
    expect(await page.paymentOrder(order(page, 1))).toBe('busy')
    paying.release(ok())
    expect(await first).toBe('paid')
    expect(calls).toBe(1)
    expect(app.backend.calls('POST', PLANTING_ORDER)).toHaveLength(1)
  })
})

describe('the agreement', () => {
  it('the tick flips and the agreement opens', async () => {
    const { app, page } = await open()
    expect(page.state.agreemeSelected).toBe(false)
    page.toggleAgreement()
    page.toggleAgreement()
    expect(page.state.agreemeSelected).toBe(false)
    page.openAgreement()
    await app.nav.idle()
    expect(app.stack()).toEqual([PAGE, 'pages/homePage/plantingAgreement/plantingAgreement'])
  })
})

describe('the footer as drawn', () => {
  // The first mount compiles the view and its Vant components.
  it(
    'shows the amount due after the red packet, and "提交订单" commits the order',
    async () => {
      const { app, page } = await open({ views: true })
      const view = app.mountTop()
      expect(view.get('[data-figure="actualAmount"]').text()).toBe('应付总额 ¥ 250.00')
      const commit = view
        .get('.confirm__footer')
        .findAll('button')
        .find((b) => b.text() === '提交订单')!
      await commit.trigger('click')
      await app.flush()
      expect(app.notices.toastTexts()).toEqual(['请阅读并同意合作种植服务协议'])
      await view.get('[role="checkbox"]').trigger('click')
      await commit.trigger('click')
      await app.flush()
      expect(page.state.payModal).toBe(true)
      expect(view.find('[role="dialog"]').exists()).toBe(true)
      view.unmount()
    },
    VIEW_TIMEOUT,
  )
})
