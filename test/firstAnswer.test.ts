import { describe, expect, it } from 'vitest'
import { createTestApp, held, ok, type Reply } from '@test/harness'

const VIEW_TIMEOUT = 30_000

// The list screens, the read that fills each, an empty answer and the empty text it then shows.
const lists: Array<[string, string, 'GET' | 'POST', string, Reply, string]> = [
  ['my base', 'pages/mine/myBase/myBase', 'POST', 'front/user/mybase', ok({ content: [] }), '暂无相关权益'],
  [
    'the coupons',
    'pages/mine/couponPage/couponPage',
    'GET',
    'front/coupon/user-coupons',
    ok([]),
    '没有更多数据了',
  ],
  [
    'the red packets',
    'pages/homePage/availableLuncky/availableLuncky',
    'GET',
    'front/coupon/adopt/coupons',
    ok([]),
    '没有更多数据了',
  ],
  [
    'the cart',
    'pages/mine/shoppingCart/shoppingCart',
    'GET',
    'front/shoppingcart/fetch',
    ok([]),
    '没有更多了',
  ],
  [
    'the invitees',
    'pages/mine/inviteFriends/inviteFriends',
    'GET',
    'front/user/registerusers',
    ok([]),
    '暂无数据',
  ],
  [
    'the withdrawals',
    'pages/mine/withdrawalRecord/withdrawalRecord',
    'POST',
    'front/withdraw/fetch',
    ok([]),
    '暂无提现记录',
  ],
  [
    'the points',
    'pages/mine/integral/integral',
    'GET',
    'front/user/point-detail',
    ok({ taskRecords: [] }),
    '暂无积分记录',
  ],
  [
    'the news feed',
    'pages/information/information',
    'POST',
    'front/information/fetch',
    ok({ content: [] }),
    '暂无资讯',
  ],
]

const shows = (html: string, text: string) => html.includes(text)

describe('a list before its first answer', () => {
  it.each(lists)(
    '%s shows it is loading, then its empty text',
    async (_n, page, method, path, empty, text) => {
      const app = createTestApp({ signedIn: true, views: true })
      const pending = held()
      app.backend.once(method, path, pending.reply)
      app.backend.on(method, path, empty)
      await app.open(page)
      const w = app.mountTop()
      await app.flush()
      expect(w.find('.van-loading').exists()).toBe(true)
      expect(shows(w.html(), text)).toBe(false)
      pending.release(empty)
      await app.flush()
      expect(w.find('.van-loading').exists()).toBe(false)
      expect(shows(w.html(), text)).toBe(true)
      w.unmount()
    },
    VIEW_TIMEOUT,
  )
})
