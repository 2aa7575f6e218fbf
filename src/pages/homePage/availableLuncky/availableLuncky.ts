import { TABS, voucherList } from '@/components/vouchers'
import { fetchAdoptCoupons, type Voucher } from '@/shared/api/coupons'
import { defineScreen } from '@/shared/context'
import { shown } from '@/shared/format'

export function redPacketLines(v: Voucher): string[] {
  const lines = ['*限认养订单专用']
  if (!v.isSuitAdopt) lines.push('*满' + shown(v.threshold))
  if (v.isSuitMall === true) lines.push('*商城' + shown(v.threshold) + '折')
  lines.push('不可叠加使用', '有效期：' + shown(v.validAt))
  return lines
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
