import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { pointDetail } from '@/shared/api/wallet'
import type { Decoded } from '@/shared/decode'
import type { Userinfo } from '@/shared/session'

type PointDetail = Decoded<typeof pointDetail.decode>

/** The registrations the user brought in and the points he was granted. */
export default defineScreen((ctx) => {
  const state = reactive({
    integralInfo: { amountTaskFinished: undefined, taskRecords: [] } as PointDetail,
    /** the first answer has come: until then neither the rows nor the empty text show */
    loaded: false,
    userinfo: '' as Userinfo,
  })
  return {
    state,
    async onLoad() {
      ctx.common.copySession(state)
      const r = await ctx.api.call(pointDetail, undefined, { auth: state.userinfo })
      state.loaded = true
      if (r.ok) state.integralInfo = r.body
    },
  }
})
