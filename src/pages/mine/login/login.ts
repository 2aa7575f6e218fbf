import { reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shared/context'
import { isSignInBody, type SignInBody } from '@/shared/api/account'
import { isPhoneNumber } from '@/shared/phone'
import { UNREADABLE_TEXT } from '@/shared/request'

export const MINE_TAB = 'pages/mine/user/user'
export const REGISTRATION_PAGE = 'pages/mine/userRegistration/userRegistration'

/** Password login: stores the session record and the member flag, then shows the Mine tab. */
export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    password: '',
  })
  let sending = false

  return {
    state,
    async login() {
      if (sending) return
      ctx.notices.loading('登录中')
      if (!isPhoneNumber(state.phone)) {
        ctx.notices.toast('手机号码有误，请重填')
        return ctx.notices.hideLoading()
      }
      if (state.password === '') {
        ctx.notices.toast('请输入密码！')
        return ctx.notices.hideLoading()
      }
      sending = true
      // The backend takes the password as a query parameter of this GET.
      const r = await ctx.api.get<SignInBody>(
        'front/user/pwdlogin',
        { phone: state.phone, password: state.password },
        { failure: 'message' },
      )
      sending = false
      if (r.ok && isSignInBody(r.body)) {
        ctx.keys.writeUserinfo(r.body)
        ctx.keys.writeIsMember(r.body.isAdopt === true)
        void ctx.nav.switchTab(MINE_TAB)
      } else if (r.ok) {
        ctx.notices.toast(UNREADABLE_TEXT)
      }
      ctx.notices.hideLoading()
    },
    forgotPassword() {
      void ctx.nav.push(pageUrl(REGISTRATION_PAGE, { type: 1 }))
    },
    onTitleButton() {
      void ctx.nav.push(REGISTRATION_PAGE)
    },
  }
})
