import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { pointDetail } from '@/shared/api/wallet'
import type { Decoded } from '@/shared/decode'

type PointDetail = Decoded<typeof pointDetail.decode>

/** The registrations the user brought in and the points he was granted. */
export default defineScreen((ctx) => {
  const state = reactive({
    integralInfo: { amountTaskFinished: undefined, taskRecords: [] } as PointDetail,
    /** the first answer has come: until then neither the rows nor the empty text show */
    loaded: false,
  })
  return {
    state,
    async onLoad() {
      const r = await ctx.api.call(pointDetail, undefined, { auth: ctx.keys.readUserinfo() })
      state.loaded = true
      if (r.ok) state.integralInfo = r.body
    },
  }
})
