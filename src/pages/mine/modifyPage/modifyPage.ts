import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import type { Query } from '@/platform/types'
import type { RealNameRecord } from '@/shared/api/account'
import { EXPIRED_TEXT_CURRENT } from '@/shared/request'
import { hasSession, type Userinfo } from '@/shared/session'

export const REAL_NAME = 1
export const ALIPAY = 2
const expired = { text: EXPIRED_TEXT_CURRENT }

/** The real-name form (pageType 1) or the Alipay binding form (pageType 2). */
export default defineScreen((ctx) => {
  const state = reactive({
    pageType: REAL_NAME,
    username: '',
    userIDNumber: '',
    phone: '',
    userinfo: '' as Userinfo,
  })
  // Set from the first tap until the answer, and for good after a success: a second success
  // would go back twice and close the screen beneath.
  let busy = false

  async function loadRecord() {
    const r = await ctx.api.get<RealNameRecord>('front/auth/fetch', undefined, {
      auth: state.userinfo,
      failure: 'silent',
      expired,
    })
    if (!r.ok || !r.body) return
    state.username = typeof r.body.IdentName === 'string' ? r.body.IdentName : ''
    state.userIDNumber = typeof r.body.identIdNo === 'string' ? r.body.identIdNo : ''
  }

  function succeeded(text: string) {
    ctx.notices.toast(text)
    ctx.timers.setTimeout(() => void ctx.nav.back(), 2000)
  }

  return {
    state,
    onLoad(query: Query) {
      state.userinfo = ctx.keys.readUserinfo()
      const pageType = Number.parseInt(query.pageType ?? '', 10)
      if (!Number.isNaN(pageType)) state.pageType = pageType
      const bound = query.alipayPhone
      state.phone = bound === undefined || bound === 'null' ? '' : bound
      ctx.titleBar.setTitle(state.pageType === REAL_NAME ? '实名' : '绑定支付宝')
      if (!hasSession(state.userinfo)) return ctx.api.expire(expired)
      void loadRecord()
    },
    async confirm() {
      if (busy) return
      if (!hasSession(state.userinfo)) return ctx.api.expire(expired)
      if (state.pageType === REAL_NAME) {
        if (state.username === '') return ctx.notices.toast('请输入姓名')
        if (state.userIDNumber === '') return ctx.notices.toast('请输入身份证号')
        busy = true
        const r = await ctx.api.get(
          'front/auth/aliyun/modifyauthentication',
          { identName: state.username, identIdNo: state.userIDNumber },
          { auth: state.userinfo, failure: { text: '修改失败' }, unauthorized: 'none', expired },
        )
        if (r.ok) return succeeded('信息已修改')
      } else {
        if (state.phone === '') return ctx.notices.toast('请输入支付宝账号')
        busy = true
        const r = await ctx.api.get(
          'front/user/alipay-bounding',
          { phone: state.phone },
          { auth: state.userinfo, failure: 'message', unauthorized: 'none', expired },
        )
        if (r.ok) return succeeded('支付宝已绑定')
      }
      busy = false
    },
  }
})
