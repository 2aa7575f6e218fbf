import { reactive } from 'vue'
import { WEB_PAGES } from '@/config/app'
import { defineScreen } from '@/shared/context'

/** The web front end's invitation landing page, shown whole inside the app. */
export default defineScreen((ctx) => {
  const state = reactive({
    /** the web view's address; the app adds no controls and makes no call here */
    src: '',
  })
  return {
    state,
    onLoad() {
      state.src = ctx.config.webRoot + WEB_PAGES.sharePage
    },
  }
})
