import { TABS, voucherList } from '@/components/vouchers'
import { HOME_TAB } from '@/config/pages'
import { fetchUserCoupons, type Voucher } from '@/shared/api/coupons'
import { defineScreen } from '@/shared/context'
import { shown } from '@/shared/format'

export function couponLines(v: Voucher): string[] {
  const lines: string[] = []
  if (!v.isSuitAdopt) lines.push('*限种植订单专用')
  if (v.isSuitMall === true) lines.push('*限Serova商城专用券')
  if (!v.isSuitAdopt) lines.push('*满' + shown(v.threshold))
  if (v.isSuitMall === true) lines.push('*商城' + shown(v.threshold) + '折')
  lines.push('不可叠加使用', '有效期：' + shown(v.validAt))
  return lines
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
