import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'

export const SHARE_PAGE = 'pages/#/sharePage'

/** The web front end's invitation landing page, shown whole inside the app. */
export default defineScreen((ctx) => {
  const state = reactive({
    /** the web view's address; the app adds no controls and makes no call here */
    src: '',
  })
  return {
    state,
    onLoad() {
      state.src = ctx.config.webRoot + SHARE_PAGE
    },
  }
})
