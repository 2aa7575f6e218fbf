import { pageUrl } from '@/platform/pageUrl'
import type { PageContext } from '@/shared/context'

/**
 * The first-start consent: until the user agrees, the dialog covers Home and the tab bar is hidden;
 * refusing quits the app.
 */
export function firstStartConsent(ctx: PageContext, state: { isShow: boolean }) {
  return {
    /** On load: the dialog shows while no consent is stored. */
    ask() {
      state.isShow = !ctx.keys.hasConsent()
      if (state.isShow) ctx.tabBar.hide()
      else ctx.tabBar.show()
    },
    actions: {
      openAgreement() {
        void ctx.nav.push(pageUrl('pages/mine/agreement/agreement'))
      },
      openPrivacy() {
        void ctx.nav.push(pageUrl('pages/mine/privacyPolicy/privacyPolicy', { pageType: -1 }))
      },
      agree() {
        state.isShow = false
        ctx.keys.writeConsent()
        ctx.tabBar.show()
      },
      refuse() {
        ctx.runtime.quit()
      },
    },
  }
}
