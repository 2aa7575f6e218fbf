import { reactive } from 'vue'
import { WEB_PAGES } from '@/config/app'
import { defineScreen } from '@/shared/context'

/** The user agreement: the web front end's page, shown whole; the app fetches nothing itself. */
export default defineScreen((ctx) => {
  const state = reactive({ src: '' })
  return {
    state,
    onLoad() {
      state.src = ctx.config.webRoot + WEB_PAGES.agreement
    },
  }
})
