import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, NO_ANSWER, ok, unauthorized, type Reply } from '@test/harness'
import { interfaceParameter, type TypePay } from '@/shared/paymentSheet'
import { pageUrl } from '@/platform/pageUrl'
import type createOrders from './allOrder'

type Orders = ReturnType<typeof createOrders>
type App = ReturnType<typeof createTestApp>

const PAGE = 'pages/mine/allOrder/allOrder'
const LIST = 'front/mallgoods-order/fetch'
const PAY = 'front/payorder/mall-orderpay'
const RECEIPT = 'front/mallgoods-order/confirm-receipt'

interface Order {
  id: number
  name: string
  mainImgId: number
  actualPayPrice: number
  type: number
  status: number
  logisticsNo: string
}
const order = (id: number, status: number, more: Partial<Order> = {}): Order => ({
  id,
  name: '沉香线香 礼盒装 40支',
  mainImgId: 200 + id,
  actualPayPrice: 138,
  type: 1,
  status,
  logisticsNo: '',
  ...more,
})
const orders = (from: number, n: number, status = 1) =>
  Array.from({ length: n }, (_, i) => order(from + i, status))
const page = (content: Order[], totalElements: number) => ok({ content, totalElements })

async function open(selectionNum: string | number = 0, first: Reply | Promise<Reply> = page([], 0)) {
  const app = createTestApp({ signedIn: true })
  app.backend.once('POST', LIST, first)
  app.backend.on('GET', 'front/user/balance', ok(12680.5))
  app.backend.on('GET', 'front/user/score', ok(3260))
  const screen = await app.open<Orders>(pageUrl(PAGE, { selectionNum }))
  return { app, screen }
}
const asked = (app: App) => app.backend.calls('POST', LIST).map((r) => r.body)
const ids = (screen: Orders) => screen.state.mallOrderInfo.map((o) => o.id)

describe('the orders list', () => {
  it('opens on the tab of `selectionNum` and asks for that type', async () => {
    const { app, screen } = await open('2')
    expect(screen.state.selectionNum).toBe('2')
    expect(screen.view.tabIndex).toBe(2)
    expect(asked(app)).toEqual([{ type: 2, page: 0, size: 10 }])
  })

  it('25 orders: pages 1 and 2 appended, then nothing more is asked', async () => {
    const { app, screen } = await open(0, page(orders(1, 10), 25))
    app.backend.once('POST', LIST, page(orders(11, 10), 25), page(orders(21, 5), 25))
    expect([screen.state.mallOrderInfo.length, screen.state.finished]).toEqual([10, false])
    await screen.loadMore()
    expect(screen.state.mallOrderInfo.length).toBe(20)
    await screen.loadMore()
    expect(ids(screen)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(screen.state.finished).toBe(true)
    await screen.loadMore()
    expect(asked(app).map((b) => (b as { page: number }).page)).toEqual([0, 1, 2])
  })

  it('a tab tap while a load-more is under way: the late page is dropped, the new tab starts at page 0', async () => {
    const { app, screen } = await open(0, page(orders(1, 10), 25))
    const more = held()
    app.backend.once('POST', LIST, more.reply, page([order(90, 3, { logisticsNo: 'SF1' })], 1))
    const loading = screen.loadMore()
    screen.selectTab('3')
    await app.flush()
    more.release(page(orders(11, 10), 25))
    await loading
    await app.flush()
    expect(asked(app).slice(1)).toEqual([
      { type: 0, page: 1, size: 10 },
      { type: 3, page: 0, size: 10 },
    ])
    expect(ids(screen)).toEqual([90])
    expect([screen.state.page, screen.state.totalElement, screen.state.loadingMore]).toEqual([0, 1, false])
  })

  it('a first page that answers after a newer tab tap is dropped; a failed one leaves no other tab’s orders shown', async () => {
    const { app, screen } = await open(0, page(orders(1, 3), 3))
    const slow = held()
    app.backend.once('POST', LIST, slow.reply, fail('服务繁忙'))
    screen.selectTab('1')
    screen.selectTab('2')
    await app.flush()
    slow.release(page(orders(50, 2), 2))
    await app.flush()
    expect(app.notices.toastTexts()).toEqual(['服务繁忙'])
    // The list still holds "全部", but the tab "待发货" does not show it as its own.
    expect(ids(screen)).toEqual([1, 2, 3])
    expect([screen.view.listShown, screen.view.empty, screen.state.firstFailed]).toEqual([false, false, true])
    app.backend.once('POST', LIST, page([], 0))
    screen.reload()
    await app.flush()
    expect([screen.view.listShown, screen.view.empty]).toEqual([true, true])
  })

  it('a failed load-more is asked for again, not skipped', async () => {
    const { app, screen } = await open(0, page(orders(1, 10), 25))
    app.backend.once(
      'POST',
      LIST,
      fail('网络异常'),
      NO_ANSWER,
      page(orders(11, 10), 25),
      page(orders(21, 5), 25),
    )
    await screen.loadMore()
    expect([screen.state.moreFailed, app.notices.lastToast]).toEqual([true, '网络异常'])
    screen.retryMore()
    await screen.loadMore()
    expect(screen.state.moreFailed).toBe(true)
    screen.retryMore()
    await screen.loadMore()
    await screen.loadMore()
    expect(asked(app).map((b) => (b as { page: number }).page)).toEqual([0, 1, 1, 1, 2])
    expect(ids(screen)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it.each([
    ['a total below what is shown', page(orders(11, 3), 5), 13],
    ['an empty page while more are counted', page([], 40), 10],
    ['a page repeating shown orders', page(orders(6, 10), 15), 15],
  ])('%s ends or dedupes the list', async (_name, second, shown) => {
    const { app, screen } = await open(0, page(orders(1, 10), 40))
    app.backend.once('POST', LIST, second)
    await screen.loadMore()
    expect(new Set(ids(screen)).size).toBe(shown)
    expect(screen.state.mallOrderInfo.length).toBe(shown)
    if (shown !== 15) expect(screen.state.finished).toBe(true)
  })

  it('without a session nothing is asked and the session-expired sequence runs', async () => {
    const app = createTestApp()
    await app.open<Orders>(pageUrl(PAGE, { selectionNum: 1 }))
    await app.advance(1000)
    expect(app.backend.calls('POST', LIST)).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(app.stack()).toEqual([PAGE, 'pages/mine/login/login'])
  })
})

describe('the cards', () => {
  const all = [
    order(1, 1),
    order(2, 2, { logisticsNo: 'SF1428630075512' }),
    order(3, 2),
    order(4, 3),
    order(5, 4, { type: 2, actualPayPrice: 2800 }),
    order(6, 5),
    order(7, 6),
    order(8, 7),
    order(9, 9),
  ]
  const card = (c: Orders['view']['cards'][number]) => [
    c.label,
    c.action,
    c.stateText,
    c.logisticsNo,
    c.amount,
  ]

  it('"全部": each status’s control or text and label; points orders in 积分 with their tag', async () => {
    const { screen } = await open(0, page(all, all.length))
    expect(screen.view.cards.map(card)).toEqual([
      ['待付款', 'pay', '', '', '138元'],
      ['待发货', null, '', 'SF1428630075512', '138元'],
      ['待发货', null, '', '', '138元'],
      ['待收货', 'receive', '', '', '138元'],
      ['待评价', 'review', '', '', '2800积分'],
      ['', null, '已完成', '', '138元'],
      ['', null, '已退款', '', '138元'],
      ['', null, '已取消', '', '138元'],
      ['', null, '', '', '138元'],
    ])
    expect(screen.view.cards.map((c) => c.pointsGoods)).toEqual(all.map((o) => o.type === 2))
    expect(screen.view.cards[0]!.picture).toMatch(/201$/)
  })

  it('"待发货" labels every card; the other state tabs give only their own state its control', async () => {
    const { app, screen } = await open(
      2,
      page([order(2, 2, { logisticsNo: 'YT66' }), order(3, 2), order(4, 3)], 3),
    )
    expect(screen.view.cards.map(card)).toEqual([
      ['待发货', null, '', 'YT66', '138元'],
      ['待发货', null, '', '', '138元'],
      ['待发货', null, '', '', '138元'],
    ])
    app.backend.once('POST', LIST, page([order(4, 3), order(1, 1)], 2))
    screen.selectTab('3')
    await app.flush()
    expect(screen.view.cards.map(card)).toEqual([
      ['待收货', 'receive', '', '', '138元'],
      ['', null, '', '', '138元'],
    ])
  })

  it('"复制" puts the logistics number on the clipboard', async () => {
    const { app, screen } = await open(2, page([order(2, 2, { logisticsNo: 'YT66' })], 1))
    await screen.copyLogistics(screen.state.mallOrderInfo[0]!)
    expect([app.platform.phone.clipboard, app.notices.lastToast]).toEqual(['YT66', '订单号已复制'])
    app.platform.phone.clipboardWorks = false
    await screen.copyLogistics(screen.state.mallOrderInfo[0]!)
    expect(app.notices.toastTexts()).toEqual(['订单号已复制'])
  })

  it('"评价" opens the review editor with the order id', async () => {
    const { app, screen } = await open(4, page([order(5, 4)], 1))
    screen.review(screen.state.mallOrderInfo[0]!)
    await app.advance(0)
    expect(app.top()?.url).toBe('pages/shoppingMall/releaseComments/releaseComments?goodsId=5')
  })
})

describe('late payment', () => {
  const unpaid = [order(31, 1), order(32, 1, { type: 2, actualPayPrice: 1600 })]
  async function sheet(which = 0) {
    const t = await open(1, page(unpaid, 2))
    t.screen.openPay(t.screen.state.mallOrderInfo[which]!)
    await t.app.flush()
    return t
  }
  const tap = (screen: Orders, typePay: TypePay) =>
    screen.paymentOrder(
      interfaceParameter(
        {
          amountOfMoney: screen.state.amountOfMoney,
          amountDue: screen.state.amountOfMoney,
          tableId: screen.state.tableId,
        },
        typePay,
      ),
    )

  it('opens the sheet on the order: money reads the balance, points read the points', async () => {
    const { app, screen } = await sheet(0)
    expect(screen.state.sheet).toEqual({
      amountDue: 138,
      amountOfMoney: 138,
      tableId: 31,
      isAmount: true,
      available: 12680.5,
      checkShow: false,
      alipayCheckShow: false,
      amountDueShow: false,
    })
    expect(screen.state).toMatchObject({
      payModal: true,
      tableId: 31,
      amountOfMoney: 138,
      isAmount: true,
      available: 12680.5,
    })
    screen.callBackFunction(false)
    screen.openPay(screen.state.mallOrderInfo[1]!)
    await app.flush()
    expect(screen.state).toMatchObject({
      payModal: true,
      tableId: 32,
      amountOfMoney: 1600,
      isAmount: false,
      available: 3260,
    })
  })

  it('no choice: "请选择支付方式" before the session check, nothing sent', async () => {
    const { app, screen } = await sheet()
    app.storage.remove('userinfo')
    screen.state.userinfo = ''
    expect(await tap(screen, 0)).toBe('noChoice')
    expect(app.notices.toastTexts()).toEqual(['请选择支付方式'])
    expect(app.backend.calls('GET', PAY)).toEqual([])
  })

  it('no session: the toast and the record goes, no login screen, nothing sent', async () => {
    const { app, screen } = await sheet()
    screen.state.userinfo = ''
    screen.callBackAgree(1)
    expect(await tap(screen, 1)).toBe('noSession')
    await app.advance(1500)
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(app.storage.has('userinfo')).toBe(false)
    expect(app.stack()).toEqual([PAGE])
    expect(app.backend.calls('GET', PAY)).toEqual([])
  })

  it.each([
    ['WeChat', 1 as const, 'wxpay'],
    ['Alipay', 2 as const, 'alipay'],
  ])(
    '%s success: "支付成功", the sheet closed, the tab "待付款" read again',
    async (_n, typePay, provider) => {
      const { app, screen } = await open(0, page(unpaid, 2))
      screen.openPay(screen.state.mallOrderInfo[0]!)
      await app.flush()
      app.backend.on('GET', PAY, ok('order-string-31'))
      app.backend.once('POST', LIST, page([order(32, 1)], 1))
      screen.callBackAgree(typePay === 1 ? 1 : 3)
      expect(await tap(screen, typePay)).toBe('paid')
      await app.flush()
      expect(app.backend.last('GET', PAY)!.query).toEqual({ goodsOrderId: '31', typePay: String(typePay) })
      expect(app.platform.payment.requests).toEqual([{ provider, orderInfo: 'order-string-31' }])
      expect(app.notices.toastTexts()).toEqual(['支付成功'])
      expect(app.notices.loadingLog).toEqual(['show:', 'hide'])
      expect(screen.state).toMatchObject({
        payModal: false,
        checkShow: false,
        alipayCheckShow: false,
        selectionNum: '1',
      })
      expect(asked(app).slice(1)).toEqual([{ type: 1, page: 0, size: 10 }])
      expect(ids(screen)).toEqual([32])
    },
  )

  it.each([
    ['a refusal', fail('订单已支付或已关闭')],
    ['HTTP 401', unauthorized('请先登录')],
  ])('%s shows its message in a modal and leaves the sheet open', async (_n, reply) => {
    const { app, screen } = await sheet()
    app.backend.on('GET', PAY, reply)
    screen.callBackAgree(1)
    expect(await tap(screen, 1)).toBe('failed')
    await app.advance(1500)
    const message = reply !== NO_ANSWER && (reply.json as { message: string }).message
    expect(app.notices.modals.map((m) => m.content)).toEqual([message])
    expect(app.notices.toastTexts()).toEqual([])
    expect([screen.state.payModal, app.storage.has('userinfo'), app.stack()]).toEqual([true, true, [PAGE]])
    expect(app.notices.loadingShown).toBe(false)
  })

  it('a double tap on "立即付款" asks once; a failed provider payment toasts its message', async () => {
    const { app, screen } = await sheet()
    app.backend.on('GET', PAY, ok('order-string-31'))
    app.platform.payment.result = { ok: false, message: '用户取消支付' }
    screen.callBackAgree(1)
    const outcomes = await Promise.all([tap(screen, 1), tap(screen, 1)])
    expect(outcomes.sort()).toEqual(['busy', 'providerFailed'])
    expect(app.backend.calls('GET', PAY)).toHaveLength(1)
    expect(app.notices.toastTexts()).toEqual(['用户取消支付'])
    expect(screen.state.payModal).toBe(true)
  })

  it('closing the sheet after ticking WeChat: reopened, both marks unticked; a second "支付" while open does nothing', async () => {
    const { app, screen } = await sheet()
    screen.callBackAgree(1)
    expect(screen.state.checkShow).toBe(true)
    screen.openPay(screen.state.mallOrderInfo[1]!)
    expect(screen.state.tableId).toBe(31)
    screen.callBackFunction(false)
    screen.openPay(screen.state.mallOrderInfo[0]!)
    await app.flush()
    expect([screen.state.payModal, screen.state.checkShow, screen.state.alipayCheckShow]).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('receipt', () => {
  it('at the first tap: "已成功收货" and the tab "待收货", whatever tab it was on; a double tap asks once', async () => {
    const { app, screen } = await open(0, page([order(41, 3), order(42, 3)], 2))
    app.backend.on('GET', RECEIPT, ok(null))
    app.backend.once('POST', LIST, page([order(42, 3)], 1))
    await Promise.all([
      screen.receive(screen.state.mallOrderInfo[0]!),
      screen.receive(screen.state.mallOrderInfo[0]!),
    ])
    expect(app.backend.calls('GET', RECEIPT).map((r) => r.query)).toEqual([{ mallGoodsId: '41' }])
    expect(app.notices.toastTexts()).toEqual(['已成功收货'])
    expect(app.notices.modals).toEqual([])
    expect([screen.state.selectionNum, ids(screen)]).toEqual(['3', [42]])
    expect(asked(app).slice(1)).toEqual([{ type: 3, page: 0, size: 10 }])
  })

  it('a refusal toasts its message and changes nothing; HTTP 401 is the session-expired sequence', async () => {
    const { app, screen } = await open(0, page([order(41, 3)], 1))
    app.backend.once('GET', RECEIPT, fail('该订单不是待收货状态'), unauthorized())
    await screen.receive(screen.state.mallOrderInfo[0]!)
    expect([app.notices.lastToast, screen.state.selectionNum, asked(app).length]).toEqual([
      '该订单不是待收货状态',
      '0',
      1,
    ])
    await screen.receive(screen.state.mallOrderInfo[0]!)
    await app.advance(1000)
    expect(app.notices.lastToast).toBe('登录已失效，请重新登录')
    expect(app.stack()).toEqual([PAGE, 'pages/mine/login/login'])
  })
})
