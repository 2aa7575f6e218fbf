import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { modifyNickname } from '@/shared/api/settings'
import { exclusive } from '@/shared/exclusive'
import { queryText } from '@/shared/query'
import { EXPIRED_TEXT_CURRENT } from '@/shared/request'
import { type Userinfo } from '@/shared/session'

/** The nickname form, opened from the Mine tab's pen with the current nickname. */
export default defineScreen((ctx) => {
  const state = reactive({ profileNickame: '', userinfo: '' as Userinfo })
  // After a success the screen is on its way back; a second success would close the one beneath.
  let done = false

  return {
    state,
    onLoad(query: Query) {
      state.profileNickame = queryText(query, 'name')
      ctx.common.loadSession(state, { text: EXPIRED_TEXT_CURRENT })
    },
    confirm: exclusive(async () => {
      if (done) return
      await ctx.common.judgeToken(async () => {
        const r = await ctx.api.call(
          modifyNickname,
          { profileNickame: state.profileNickame },
          { auth: 'stored', unauthorized: 'none' },
        )
        if (!r.ok) return
        done = true
        ctx.notices.toast('修改成功')
        ctx.timers.setTimeout(() => void ctx.nav.back(), 2000)
      })
    }),
  }
})
