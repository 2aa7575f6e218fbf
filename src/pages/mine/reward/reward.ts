import { computed, reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { promoteReward, teamReward } from '@/shared/api/wallet'
import type { Decoded } from '@/shared/decode'
import { shown } from '@/shared/format'
import { queryInt } from '@/shared/query'
import type { Userinfo } from '@/shared/session'

export const PROMOTION = 2
export const TEAM = 1

/** The promotion reward (type 2) or the team reward (type 1) and the people behind it. */
export default defineScreen((ctx) => {
  const state = reactive({
    type: undefined as number | undefined,
    rewardInfo: {} as Decoded<typeof promoteReward.decode>,
    teamRewardInfo: {} as Decoded<typeof teamReward.decode>,
    userinfo: '' as Userinfo,
    lines: computed((): Array<{ label: string; value: string }> =>
      state.type === PROMOTION
        ? [
            { label: '推广奖励', value: shown(state.rewardInfo.incomeRecommend) + '元' },
            { label: '推广人数', value: shown(state.rewardInfo.amountTaskFinished) + '人' },
          ]
        : [
            { label: '团队奖励', value: shown(state.teamRewardInfo.incomeTeam) + '元' },
            { label: '团队人数', value: shown(state.teamRewardInfo.teamPeopleAmount) + '人' },
          ],
    ),
  })
  return {
    state,
    async onLoad(query: Query) {
      ctx.common.copySession(state)
      state.type = queryInt(query, 'type')
      ctx.titleBar.setTitle(state.type === PROMOTION ? '推广奖励' : '团队奖励')
      const silent = { auth: state.userinfo, failure: 'silent' } as const
      if (state.type === PROMOTION) {
        const r = await ctx.api.call(promoteReward, undefined, silent)
        if (r.ok) state.rewardInfo = r.body
      } else if (state.type === TEAM) {
        const r = await ctx.api.call(teamReward, undefined, silent)
        if (r.ok) state.teamRewardInfo = r.body
      }
    },
  }
})
