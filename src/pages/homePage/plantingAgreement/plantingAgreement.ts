import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'

export const ADOPT_AGREEMENT = 'front/syscontants/adoptagreement'

/** `front/syscontants/adoptagreement` */
export interface AdoptAgreement {
  globalAdoptAgreement?: string
}

/** The cooperative planting service agreement, as the backend keeps it (HTML). */
export default defineScreen((ctx) => {
  const state = reactive({ agreement: '' })
  return {
    state,
    async onLoad() {
      const r = await ctx.api.get<AdoptAgreement>(ADOPT_AGREEMENT)
      const html = r.ok && r.body && typeof r.body === 'object' ? r.body.globalAdoptAgreement : undefined
      if (typeof html === 'string') state.agreement = html
    },
  }
})
