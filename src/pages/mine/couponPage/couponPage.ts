import { conditionLines, TABS, voucherList } from '@/shared/models/vouchers'
import { HOME_TAB } from '@/config/pages'
import { fetchUserCoupons, type Voucher } from '@/shared/api/coupons'
import { defineScreen } from '@/shared/context'

export function couponLines(v: Voucher): string[] {
  const lines: string[] = []
  if (!v.isSuitAdopt) lines.push('*限种植订单专用')
  if (v.isSuitMall === true) lines.push('*限Serova商城专用券')
  return [...lines, ...conditionLines(v)]
}

/** All of the user's vouchers by kind, the ones no longer valid included. */
export default defineScreen((ctx) => {
  const list = voucherList(ctx, {
    endpoint: fetchUserCoupons,
    tabs: TABS,
    shows: () => true,
    lines: couponLines,
  })
  return {
    ...list,
    pick() {
      if (list.state.selectedId === 3) return
      void ctx.nav.switchTab(HOME_TAB)
    },
  }
})
