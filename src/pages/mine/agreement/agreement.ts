import { reactive } from 'vue'
import { defineScreen } from '@/shell/context'

export const AGREEMENT_PAGE = 'pages/#/agreement'

/** The user agreement: the web front end's page, shown whole; the app fetches nothing itself. */
export default defineScreen((ctx) => {
  const state = reactive({ src: '' })
  return {
    state,
    onLoad() {
      state.src = ctx.config.webRoot + AGREEMENT_PAGE
    },
  }
})
