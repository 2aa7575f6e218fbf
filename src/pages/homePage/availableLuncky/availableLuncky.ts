import { conditionLines, minimumSpend, TABS, voucherList } from '@/shared/models/vouchers'
import type { Query } from '@/platform/types'
import { fetchAdoptCoupons, type Voucher } from '@/shared/api/coupons'
import { defineScreen } from '@/shared/context'
import { shown } from '@/shared/format'
import { queryNumber } from '@/shared/query'

export function redPacketLines(v: Voucher): string[] {
  return ['*限认养订单专用', ...conditionLines(v)]
}

/** The red packets usable on the planting order being confirmed; a pick goes back through "luncky". */
/** What a red packet needs that the order does not reach; null when it may be applied. */
export function unmetText(v: Voucher, totalAmount: number | null): string | null {
  const minimum = minimumSpend(v)
  if (totalAmount === null || minimum === null || totalAmount >= minimum) return null
  return `订单满${shown(v.threshold)}元才可使用该红包`
}

export default defineScreen((ctx) => {
  // The total of the order being confirmed, when the confirmation gives it.
  let totalAmount: number | null = null
  const list = voucherList(ctx, {
    endpoint: fetchAdoptCoupons,
    extra: () => (totalAmount === null ? {} : { totalAmount }),
    tabs: TABS.slice(0, 2),
    shows: (v, selectedId) => Number(v.couponType) === selectedId,
    lines: redPacketLines,
  })
  let picked = false

  return {
    ...list,
    onLoad(query: Query) {
      totalAmount = queryNumber(query, 'totalAmount') ?? null
      list.onLoad()
    },
    pick(v: Voucher) {
      // A second tap while going back would close the confirmation too.
      if (picked) return
      const unmet = unmetText(v, totalAmount)
      if (unmet) return ctx.notices.toast(unmet)
      picked = true
      ctx.keys.writeLuncky({
        id: v.id,
        type: v.couponType,
        discount: v.discount,
        amount: list.state.couponList.length,
      })
      void ctx.nav.back()
    },
  }
})
