import { reactive } from 'vue'
import { fetchAdoptAgreement } from '@/shared/api/plantingOrder'
import { defineScreen } from '@/shared/context'

/** The cooperative planting service agreement, as the backend keeps it (HTML). */
export default defineScreen((ctx) => {
  const state = reactive({ agreement: '' })
  return {
    state,
    async onLoad() {
      const r = await ctx.api.call(fetchAdoptAgreement)
      const html = r.ok ? r.body?.globalAdoptAgreement : undefined
      if (html !== undefined) state.agreement = html
    },
  }
})
