import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '@test/harness'
import createCoupons, { couponLines } from './couponPage'
import { redPacket } from '@test/harness/fixtures'

const USER_COUPONS = 'front/coupon/user-coupons'

type Coupons = ReturnType<typeof createCoupons>

const PAGE = 'pages/mine/couponPage/couponPage'
const planting = { ...redPacket, id: 1 }
const mall = {
  id: 2,
  couponType: 2,
  discount: 9,
  threshold: 9,
  isSuitAdopt: true,
  isSuitMall: true,
  validAt: '2027-01-31',
}

async function open() {
  const app = createTestApp({ signedIn: true })
  app.backend.on('GET', USER_COUPONS, (req) => ok(req.query.type === '3' ? [planting] : [planting, mall]))
  const page = await app.open<Coupons>(PAGE)
  return { app, page }
}

describe('the coupon page', () => {
  it.each([
    [
      'a planting red packet',
      planting,
      ['*限种植订单专用', '*满300', '不可叠加使用', '有效期：2026-12-01至2027-03-31'],
    ],
    ['a mall voucher', mall, ['*限Serova商城专用券', '*商城9折', '不可叠加使用', '有效期：2027-01-31']],
    [
      'a voucher for both',
      { ...mall, isSuitAdopt: false, threshold: 200 },
      [
        '*限种植订单专用',
        '*限Serova商城专用券',
        '*满200',
        '*商城200折',
        '不可叠加使用',
        '有效期：2027-01-31',
      ],
    ],
  ])('the lines of %s, in order', (_name, v, lines) => {
    expect(couponLines(v)).toEqual(lines)
  })

  it('shows every voucher of the answer on tabs 1 and 2; a tap there switches to Home', async () => {
    const { app, page } = await open()
    expect(app.backend.last('GET', USER_COUPONS)!.query).toEqual({ type: '1' })
    expect(page.state.tabs.map((t) => t.text)).toEqual(['红包(2)', '折扣券', '失效券'])
    expect(page.state.tag).toBe('种植红2张')
    expect(page.state.items.map((i) => i.ticket)).toEqual(['50元', '9折'])
    page.pick()
    await app.nav.idle()
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('tab 3: the expired vouchers, no tag row, and taps do nothing', async () => {
    const { app, page } = await open()
    page.selectTab(3)
    await app.flush()
    expect(app.backend.last('GET', USER_COUPONS)!.query).toEqual({ type: '3' })
    expect(page.state.tabs.map((t) => t.text)).toEqual(['红包', '折扣券', '失效券(1)'])
    expect(page.state.tag).toBe('')
    expect(page.state.expired).toBe(true)
    page.pick()
    await app.nav.idle()
    expect(app.stack()).toEqual([PAGE])
  })
})
