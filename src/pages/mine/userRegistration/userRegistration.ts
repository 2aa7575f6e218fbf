import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import type { Query, TimerId } from '@/platform/types'
import { isSignInBody, type ImageCode, type SignInBody } from '@/shared/api/account'
import { isPhoneNumber } from '@/shared/phone'
import { UNREADABLE_TEXT } from '@/shared/request'

export const MINE_TAB = 'pages/mine/user/user'
export const LOGIN_PAGE = 'pages/mine/login/login'
export const AGREEMENT_PAGE = 'pages/mine/agreement/agreement'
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
  // One request of each kind at a time: a second tap while one is under way would start a
  // second countdown or a second registration.
  let sendingCode = false
  let submitting = false

  async function getImageCode() {
    const r = await ctx.api.get<ImageCode>('front/login/getimagecode')
    if (!r.ok || !r.body || typeof r.body.base64 !== 'string') return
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
      const type = Number.parseInt(query.type ?? '', 10)
      state.type = Number.isNaN(type) ? 0 : type
      ctx.titleBar.setTitle(state.type === RESET ? '忘记密码' : '注册')
      void getImageCode()
    },
    /** A tap on the picture. */
    getImageCode,
    async sendCode() {
      if (state.buttonShow || sendingCode) return
      if (phoneRefused()) return
      if (state.imageCode === '') return ctx.notices.toast('请输入验证码！')
      sendingCode = true
      const r = await ctx.api.get(
        'front/sms/sendcode',
        { phone: state.phone, imageCodeId: state.imageVerificationId, imageCode: state.imageCode },
        { failure: 'message' },
      )
      sendingCode = false
      if (!r.ok) return
      ctx.notices.toast('信息已发送')
      startWait()
    },
    async submit() {
      if (submitting) return
      if (phoneRefused()) return
      if (state.phoneCode === '') return ctx.notices.toast('请输入短信验证码')
      if (state.password === '') return ctx.notices.toast('请输入密码')
      if (!state.checkShow) return ctx.notices.toast('请先阅读并同意用户协议')
      const reset = state.type === RESET
      submitting = true
      const r = reset
        ? await ctx.api.post<SignInBody>(
            'front/user/forgetpasswordlogin',
            { phone: state.phone, phoneCode: state.phoneCode, password: state.password },
            { failure: 'message' },
          )
        : await ctx.api.post<SignInBody>(
            'front/user/register',
            {
              phone: state.phone,
              imageCodeId: state.imageVerificationId,
              imageCode: state.imageCode,
              phoneCode: state.phoneCode,
              password: state.password,
            },
            { failure: 'message' },
          )
      submitting = false
      if (!r.ok) return
      if (!isSignInBody(r.body)) return ctx.notices.toast(UNREADABLE_TEXT)
      ctx.keys.writeUserinfo(r.body)
      ctx.notices.toast(reset ? '密码已重置' : '注册成功')
      void ctx.nav.switchTab(MINE_TAB)
    },
    toggleCheck() {
      state.checkShow = !state.checkShow
    },
    openAgreement() {
      void ctx.nav.push(AGREEMENT_PAGE)
    },
    onTitleButton() {
      void ctx.nav.push(LOGIN_PAGE)
    },
  }
})
