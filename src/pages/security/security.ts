import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import type { SecurityText } from '@/shared/api/content'
import { text } from '@/shared/decode'
import { readSystemText } from '@/shared/systemText'

export const LOADING_TEXT = '图片正在加载'

/** Security: a picture, a text and the insurance policy picture, from system text 3. */
export default defineScreen((ctx) => {
  const state = reactive({
    security: {} as SecurityText,
    top: computed((): string => ctx.api.picture(state.security.security)),
    text: computed((): string => text(state.security.securityText) ?? ''),
    policy: computed((): string => ctx.api.picture(state.security.securityPolicy)),
    loading: false,
  })

  function closeLoading() {
    if (!state.loading) return
    state.loading = false
    ctx.notices.hideLoading()
  }

  return {
    state,
    onLoad() {
      state.loading = true
      ctx.notices.loading(LOADING_TEXT)
      void readSystemText(ctx, 3).then((record) => {
        if (record) state.security = record
        // Without a policy picture nothing would ever close the indicator.
        if (!state.policy) closeLoading()
      })
    },
    onUnload: closeLoading,
    policyLoaded: closeLoading,
    policyFailed: closeLoading,
  }
})
