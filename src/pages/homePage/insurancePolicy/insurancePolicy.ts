import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { policyPicture } from '@/shared/api/myBase'
import { queryInt } from '@/shared/query'

export const POLICY_NOTICE =
  '友情提示：Serova沉香苗木保单统一签署，确保用户所购买沉香苗木健康成长，如出现苗木死亡情况，Serova沉香全权负责赔偿事务。'
export const POLICY_FAILED_TEXT = '保单加载失败，请稍后再试'

/** The insurance policy picture of an adoptable offer, with the fixed notice below it. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: undefined as number | undefined,
    policyPicture: '',
    /** 'loading' until the picture has loaded or failed to */
    picture: 'loading' as 'loading' | 'loaded' | 'failed',
  })

  function settle(outcome: 'loaded' | 'failed') {
    if (state.picture === 'loading') ctx.notices.hideLoading()
    state.picture = outcome
  }

  return {
    state,

    onLoad(query: Query) {
      state.id = queryInt(query, 'id')
      ctx.notices.loading()
      state.policyPicture = ctx.api.resourceUrl(policyPicture, { id: state.id })
    },
    // Leaving while the picture still loads takes the indicator with the screen.
    onUnload() {
      if (state.picture === 'loading') ctx.notices.hideLoading()
    },

    policyLoaded() {
      settle('loaded')
    },
    // The indicator would otherwise stay up for good; a short line says what happened instead.
    policyFailed() {
      settle('failed')
    },
  }
})
