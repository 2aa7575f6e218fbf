import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { returnNotice } from '@/shared/api/mall'

/** The shop's return and exchange rules: HTML kept by the backend. */
export default defineScreen((ctx) => {
  const state = reactive({ text: '' })
  return {
    state,
    onLoad() {
      void ctx.api.call(returnNotice).then((r) => {
        if (r.ok) state.text = r.body?.mallExplainReturn ?? ''
      })
    },
  }
})
