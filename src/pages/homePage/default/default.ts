import { reactive } from 'vue'
import { HOME_TAB } from '@/config/pages'
import { defineScreen } from '@/shared/context'

/** The launch screen: the logo for 1000 ms, then the full-width picture, then Home at 4000 ms. */
export default defineScreen((ctx) => {
  const state = reactive({
    /** false once the 1000 ms timer has fired */
    showIcon: true,
    /** height of the second picture in vw, known once it has loaded */
    backHeight: 0,
  })
  return {
    state,
    onLoad() {
      ctx.timers.setTimeout(() => (state.showIcon = false), 1000)
      ctx.timers.setTimeout(() => void ctx.nav.switchTab(HOME_TAB), 4000)
      // Home's code arrives while the user looks at the pictures, so Home appears at once.
      ctx.nav.preload(HOME_TAB)
    },
    backLoaded(naturalWidth: number, naturalHeight: number) {
      if (naturalWidth > 0) state.backHeight = (naturalHeight / naturalWidth) * 100
    },
  }
})
