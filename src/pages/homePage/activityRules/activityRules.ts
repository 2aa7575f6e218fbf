import type { PageModel } from '@/platform/navigation'
import { defineScreen } from '@/shared/context'

/** The promotion's rules: the app's own text in five numbered sections. */
export const ACTIVITY_RULES: string[] = [
  '（一）首页推广任务奖励：新用户注册即送88元红包，可在合作种植支付时抵扣使用；邀请好友注册可获得积分奖励，积分可在积分商城兑换商品并包邮：邀请10人注册奖励1000积分，邀请20人注册奖励2500积分，邀请30人注册奖励4500积分，最高可得4500积分。已有种植订单与尚无种植订单的用户均适用以上规则。',
  '（二）尚无种植订单的用户，邀请的好友参与合作种植后，可获得好友种植金额8%的现金奖励，奖励发放至您的资产账户，可用于商城购物或提现。',
  '（三）已有种植订单的用户，邀请的种植用户将加入您的团队，您可获得相应的推广奖励。',
  '（四）积分在任务完成时发放，现金奖励直接发放至资产账户。',
  '（五）本活动最终解释权归“Serova沉香”所有。',
]

export default defineScreen((): PageModel & { state: { rules: string[] } } => ({
  state: { rules: ACTIVITY_RULES },
}))
