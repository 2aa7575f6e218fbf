import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { memberNotice } from '@/shared/api/mall'

/** How a user becomes a member: plain text kept by the backend, never read as markup. */
export default defineScreen((ctx) => {
  const state = reactive({ text: '' })
  return {
    state,
    onLoad() {
      void ctx.api.call(memberNotice).then((r) => {
        if (r.ok) state.text = r.body?.mallExplainMember ?? ''
      })
    },
  }
})
