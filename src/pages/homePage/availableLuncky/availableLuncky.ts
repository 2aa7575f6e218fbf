import { conditionLines, TABS, voucherList } from '@/components/vouchers'
import { fetchAdoptCoupons, type Voucher } from '@/shared/api/coupons'
import { defineScreen } from '@/shared/context'

export function redPacketLines(v: Voucher): string[] {
  return ['*限认养订单专用', ...conditionLines(v)]
}

/** The red packets usable on the planting order being confirmed; a pick goes back through "luncky". */
export default defineScreen((ctx) => {
  const list = voucherList(ctx, {
    endpoint: fetchAdoptCoupons,
    tabs: TABS.slice(0, 2),
    shows: (v, selectedId) => Number(v.couponType) === selectedId,
    lines: redPacketLines,
  })
  let picked = false

  return {
    ...list,
    pick(v: Voucher) {
      // A second tap while going back would close the confirmation too.
      if (picked) return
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
