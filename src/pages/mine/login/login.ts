import { reactive } from 'vue'
import { MINE_TAB } from '@/config/pages'
import { pageUrl } from '@/platform/pageUrl'
import { passwordLogin } from '@/shared/api/account'
import { defineScreen } from '@/shared/context'
import { exclusive } from '@/shared/exclusive'
import { isPhoneNumber } from '@/shared/phone'
import { UNREADABLE_TEXT } from '@/shared/request'

/** Password login: stores the session record and the member flag, then shows the Mine tab. */
export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    password: '',
  })

  return {
    state,
    login: exclusive(async () => {
      ctx.notices.loading('登录中')
      if (!isPhoneNumber(state.phone)) {
        ctx.notices.toast('手机号码有误，请重填')
        return ctx.notices.hideLoading()
      }
      if (state.password === '') {
        ctx.notices.toast('请输入密码！')
        return ctx.notices.hideLoading()
      }
      const r = await ctx.api.call(
        passwordLogin,
        { phone: state.phone, password: state.password },
        { failure: 'message' },
      )
      if (r.ok && r.body) {
        ctx.keys.writeUserinfo(r.body)
        ctx.keys.writeIsMember(r.body.isAdopt === true)
        void ctx.nav.switchTab(MINE_TAB)
      } else if (r.ok) {
        ctx.notices.toast(UNREADABLE_TEXT)
      }
      ctx.notices.hideLoading()
    }),
    forgotPassword() {
      void ctx.nav.push(pageUrl('pages/mine/userRegistration/userRegistration', { type: 1 }))
    },
    onTitleButton() {
      void ctx.nav.push(pageUrl('pages/mine/userRegistration/userRegistration'))
    },
  }
})
