import { pageUrl } from '@/platform/pageUrl'
import type { PageContext } from '@/shared/context'

/**
 * The first-start consent: until the user agrees, the dialog covers Home and the tab bar is hidden
 * while Home is shown; refusing quits the app.
 */
export function firstStartConsent(ctx: PageContext, state: { isShow: boolean }) {
  return {
    /** On load: the dialog shows while no consent is stored. */
    ask() {
      state.isShow = !ctx.keys.hasConsent()
      if (state.isShow) ctx.tabBar.hide()
      else ctx.tabBar.show()
    },
    /** Home shown again: the dialog still waiting covers it, and the tab bar goes again. */
    shown() {
      if (state.isShow) ctx.tabBar.hide()
    },
    /**
     * Another tab took Home's place with the dialog unanswered (a link opened at the first start):
     * that tab keeps its tab bar, or the user could reach neither the dialog nor another tab.
     */
    hidden() {
      if (state.isShow) ctx.tabBar.show()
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
