import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, ok, unauthorized } from '@test/harness'
import { pageUrl } from '@/platform/pageUrl'
import type createConfirm from '../plantingConfirm/plantingConfirm'
import createList, { redPacketLines } from './availableLuncky'
import { redPacket as cash50 } from '@test/harness/fixtures'

const ADOPT_COUPONS = 'front/coupon/adopt/coupons'

type List = ReturnType<typeof createList>
type Confirm = ReturnType<typeof createConfirm>

const LIST = 'pages/homePage/availableLuncky/availableLuncky'
const CONFIRM = 'pages/homePage/plantingConfirm/plantingConfirm'

const cash20 = { ...cash50, id: 12, discount: 20, threshold: 100 }
// Its minimum is exactly the confirmation's total of 300, which reaches it.
const rate85 = { ...cash50, id: 13, couponType: 2, discount: 8.5, threshold: 300 }
const cash80 = { ...cash50, id: 14, discount: 80, threshold: 500 }

async function openList(answer = ok([cash50, rate85, cash20])) {
  const app = createTestApp({ signedIn: true })
  app.backend.on('GET', ADOPT_COUPONS, answer)
  const list = await app.open<List>(LIST)
  return { app, list }
}

describe('the red packet list', () => {
  it('reads tab 1 with the session; a mixed answer shows only its kind, the counts use the whole answer', async () => {
    const { app, list } = await openList()
    expect(app.backend.last('GET', ADOPT_COUPONS)!.query).toEqual({ type: '1' })
    expect(app.backend.last('GET', ADOPT_COUPONS)!.headers['X-AUTH-UID']).toBe('7')
    expect(list.state.tabs.map((t) => t.text)).toEqual(['红包(3)', '折扣券'])
    expect(list.state.tag).toBe('种植红3张')
    expect(list.state.items.map((i) => i.ticket)).toEqual(['50元', '20元'])

    list.selectTab(2)
    await app.flush()
    expect(app.backend.last('GET', ADOPT_COUPONS)!.query).toEqual({ type: '2' })
    expect(list.state.tabs.map((t) => t.text)).toEqual(['红包', '折扣券(3)'])
    expect(list.state.tag).toBe('商城折扣3张')
    expect(list.state.items.map((i) => i.ticket)).toEqual(['8.5折'])
  })

  it.each([
    [
      'a planting red packet',
      { threshold: 300, isSuitAdopt: false, isSuitMall: false, validAt: '2027-03-31' },
      ['*限认养订单专用', '*满300', '不可叠加使用', '有效期：2027-03-31'],
    ],
    [
      'a mall voucher',
      { threshold: 9, isSuitAdopt: true, isSuitMall: true, validAt: '2027-01-31' },
      ['*限认养订单专用', '*商城9折', '不可叠加使用', '有效期：2027-01-31'],
    ],
  ])('the lines of %s, in order', (_name, v, lines) => {
    expect(redPacketLines(v)).toEqual(lines)
  })

  it('an empty answer: counts of 0 and no items', async () => {
    const { list } = await openList(ok([]))
    expect(list.state.tabs[0]!.text).toBe('红包(0)')
    expect(list.state.tag).toBe('种植红0张')
    expect(list.state.items).toEqual([])
  })

  it('a failure toasts its message and keeps the list; HTTP 401 runs the expired sequence', async () => {
    const { app, list } = await openList()
    app.backend.on('GET', ADOPT_COUPONS, fail('服务繁忙'))
    list.selectTab(2)
    await app.flush()
    expect(app.notices.lastToast).toBe('服务繁忙')
    expect(list.state.couponList).toHaveLength(3)
    expect(list.state.selectedId).toBe(2)

    app.backend.on('GET', ADOPT_COUPONS, unauthorized())
    list.selectTab(1)
    await app.flush()
    expect(app.notices.lastToast).toBe('登录已失效，请重新登录')
    expect(app.storage.has('userinfo')).toBe(false)
  })

  it('without a session no list is read', async () => {
    const app = createTestApp()
    await app.open<List>(LIST)
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
  })

  it('only the latest tab read fills the list', async () => {
    const { app, list } = await openList()
    const slow = held()
    app.backend.once('GET', ADOPT_COUPONS, slow.reply, ok([rate85]))
    list.selectTab(1)
    list.selectTab(2)
    await app.flush()
    slow.release(ok([cash50]))
    await app.flush()
    expect(list.state.couponList).toEqual([rate85])
  })
})

describe('the hand-over to the confirmation', () => {
  async function fromConfirmation() {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', 'front/adopt-goods/order/fetch', ok({ name: '奇楠沉香' }))
    app.backend.on('GET', 'front/coupon/adopt/default', ok({ id: 11, type: 1, discount: 50, amount: 3 }))
    app.backend.on('GET', ADOPT_COUPONS, ok([cash50, rate85, cash20]))
    const url = pageUrl(CONFIRM, { id: 1, number: 3, totalAmount: 300, profit: 200 })
    const confirm = await app.open<Confirm>(url)
    confirm.openRedPackets()
    await app.nav.idle()
    await app.flush()
    return { app, confirm, list: app.model<List>(), url }
  }

  it('a pick stores the red packet with the whole answer as amount and goes back once, where it applies', async () => {
    const { app, confirm, list } = await fromConfirmation()
    list.selectTab(2)
    await app.flush()
    list.pick(list.state.items[0]!.voucher)
    list.pick(list.state.items[0]!.voucher)
    await app.nav.idle()
    expect(app.storage.get('luncky')).toEqual({ id: 13, type: 2, discount: 8.5, amount: 3 })
    expect(app.stack()).toEqual([CONFIRM])
    expect(confirm.state.actualAmount).toBe('255.00')
    expect(confirm.state.redPacket).toEqual({ count: '3张可用', value: '8.5折', applied: true })
  })

  it('reads only what the order total reaches, and refuses a red packet the order does not reach', async () => {
    const { app, confirm, list } = await fromConfirmation()
    expect(app.backend.last('GET', ADOPT_COUPONS)!.query).toEqual({ type: '1', totalAmount: '300' })
    list.selectTab(2)
    await app.flush()
    expect(app.backend.last('GET', ADOPT_COUPONS)!.query).toEqual({ type: '2', totalAmount: '300' })
    list.pick(cash80)
    await app.nav.idle()
    expect(app.notices.lastToast).toBe('订单满500元才可使用该红包')
    expect([app.storage.has('luncky'), app.stack()]).toEqual([false, [CONFIRM, LIST]])
    // A second pick that the order reaches still goes back.
    list.pick(rate85)
    await app.nav.idle()
    expect(app.stack()).toEqual([CONFIRM])
    expect(confirm.state.actualAmount).toBe('255.00')
  })

  it('opened without an order total it sends none and refuses nothing', async () => {
    const { app, list } = await openList(ok([cash80]))
    expect(app.backend.last('GET', ADOPT_COUPONS)!.query).toEqual({ type: '1' })
    list.pick(cash80)
    expect(app.storage.get('luncky')).toMatchObject({ id: 14 })
  })

  it('leaving without a pick brings back the default', async () => {
    const { app, confirm } = await fromConfirmation()
    await app.nav.back()
    await app.flush()
    expect(app.backend.calls('GET', 'front/coupon/adopt/default')).toHaveLength(2)
    expect(confirm.state.actualAmount).toBe('250.00')
  })

  it('picking again after opening the list anew replaces the record', async () => {
    const { app, confirm, list } = await fromConfirmation()
    list.pick(list.state.items[1]!.voucher)
    await app.nav.idle()
    expect(confirm.state.actualAmount).toBe('280.00')
    confirm.openRedPackets()
    await app.nav.idle()
    await app.flush()
    const again = app.model<List>()
    again.pick(again.state.items[0]!.voucher)
    await app.nav.idle()
    expect(app.storage.get('luncky')).toEqual({ id: 11, type: 1, discount: 50, amount: 3 })
    expect(confirm.state.actualAmount).toBe('250.00')
  })

  it('a confirmation opened anew after an earlier pick starts from the default', async () => {
    const app = createTestApp({
      signedIn: true,
      storage: { luncky: { id: 12, type: 1, discount: 20, amount: 3 } },
    })
    app.backend.on('GET', 'front/adopt-goods/order/fetch', ok({}))
    app.backend.on('GET', 'front/coupon/adopt/default', ok({ id: 11, type: 1, discount: 50, amount: 3 }))
    const confirm = await app.open<Confirm>(
      pageUrl(CONFIRM, { id: 1, number: 3, totalAmount: 300, profit: 200 }),
    )
    expect(app.storage.has('luncky')).toBe(false)
    expect(confirm.state.actualAmount).toBe('250.00')
  })
})
