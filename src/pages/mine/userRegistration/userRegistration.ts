import { reactive } from 'vue'
import { LOGIN_PAGE, MINE_TAB } from '@/config/pages'
import { pageUrl } from '@/platform/pageUrl'
import type { Query, TimerId } from '@/platform/types'
import { fetchImageCode, register, resetPassword, sendSmsCode } from '@/shared/api/account'
import { defineScreen } from '@/shared/context'
import { exclusive } from '@/shared/exclusive'
import { isPhoneNumber } from '@/shared/phone'
import { queryInt } from '@/shared/query'
import { UNREADABLE_TEXT } from '@/shared/request'

export const RESET = 1
const WAIT_SECONDS = 60

/** Registration, or with `type` 1 password reset: both prove the phone by an SMS code and end signed in. */
export default defineScreen((ctx) => {
  const state = reactive({
    type: 0,
    phone: '',
    imageCode: '',
    imageVerification: '',
    imageVerificationId: '' as string | number,
    phoneCode: '',
    password: '',
    checkShow: false,
    buttonShow: false,
    count: WAIT_SECONDS,
  })

  async function getImageCode() {
    const r = await ctx.api.call(fetchImageCode)
    if (!r.ok || r.body?.base64 === undefined) return
    state.imageVerification = r.body.base64
    state.imageVerificationId = r.body.id ?? ''
  }

  function startWait() {
    state.buttonShow = true
    const tick: TimerId = ctx.timers.setInterval(() => state.count--, 1000)
    ctx.timers.setTimeout(() => {
      ctx.timers.clearInterval(tick)
      state.count = WAIT_SECONDS
      state.buttonShow = false
    }, WAIT_SECONDS * 1000)
  }

  function phoneRefused(): boolean {
    if (state.phone === '') {
      ctx.notices.toast('请输入手机号！')
      return true
    }
    if (!isPhoneNumber(state.phone)) {
      ctx.notices.toast('请输入正确的手机号！')
      return true
    }
    return false
  }

  return {
    state,
    onLoad(query: Query) {
      state.type = queryInt(query, 'type', 0)
      ctx.titleBar.setTitle(state.type === RESET ? '忘记密码' : '注册')
      void getImageCode()
    },
    /** A tap on the picture. */
    getImageCode,
    // A second tap while a request is under way would start a second countdown or a second registration.
    sendCode: exclusive(async () => {
      if (state.buttonShow) return
      if (phoneRefused()) return
      if (state.imageCode === '') return ctx.notices.toast('请输入验证码！')
      const r = await ctx.api.call(
        sendSmsCode,
        { phone: state.phone, imageCodeId: state.imageVerificationId, imageCode: state.imageCode },
        { failure: 'message' },
      )
      if (!r.ok) return
      ctx.notices.toast('信息已发送')
      startWait()
    }),
    submit: exclusive(async () => {
      if (phoneRefused()) return
      if (state.phoneCode === '') return ctx.notices.toast('请输入短信验证码')
      if (state.password === '') return ctx.notices.toast('请输入密码')
      if (!state.checkShow) return ctx.notices.toast('请先阅读并同意用户协议')
      const reset = state.type === RESET
      const r = reset
        ? await ctx.api.call(
            resetPassword,
            { phone: state.phone, phoneCode: state.phoneCode, password: state.password },
            { failure: 'message' },
          )
        : await ctx.api.call(
            register,
            {
              phone: state.phone,
              imageCodeId: state.imageVerificationId,
              imageCode: state.imageCode,
              phoneCode: state.phoneCode,
              password: state.password,
            },
            { failure: 'message' },
          )
      if (!r.ok) return
      if (!r.body) return ctx.notices.toast(UNREADABLE_TEXT)
      ctx.keys.writeUserinfo(r.body)
      ctx.notices.toast(reset ? '密码已重置' : '注册成功')
      void ctx.nav.switchTab(MINE_TAB)
    }),
    toggleCheck() {
      state.checkShow = !state.checkShow
    },
    openAgreement() {
      void ctx.nav.push(pageUrl('pages/mine/agreement/agreement'))
    },
    onTitleButton() {
      void ctx.nav.push(LOGIN_PAGE)
    },
  }
})
