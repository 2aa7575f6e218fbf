import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { bindAlipay, fetchRealName, modifyRealName } from '@/shared/api/account'
import { defineScreen } from '@/shared/context'
import { exclusive } from '@/shared/exclusive'
import { queryInt, queryText } from '@/shared/query'
import { EXPIRED_TEXT_CURRENT } from '@/shared/request'
import { type Userinfo } from '@/shared/session'

/** `pageType` 1 is the real-name form, 2 the Alipay binding. */
export const REAL_NAME = 1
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
  // After a success the form takes no more taps: a second success would go back twice and close
  // the screen beneath.
  let saved = false

  async function loadRecord() {
    const r = await ctx.api.call(fetchRealName, undefined, {
      auth: state.userinfo,
      failure: 'silent',
      expired,
    })
    if (!r.ok || !r.body) return
    state.username = r.body.IdentName ?? ''
    state.userIDNumber = r.body.identIdNo ?? ''
  }

  function succeeded(text: string) {
    saved = true
    ctx.notices.toast(text)
    ctx.timers.setTimeout(() => void ctx.nav.back(), 2000)
  }

  return {
    state,
    onLoad(query: Query) {
      ctx.common.copySession(state)
      state.pageType = queryInt(query, 'pageType', state.pageType)
      state.phone = queryText(query, 'alipayPhone')
      ctx.titleBar.setTitle(state.pageType === REAL_NAME ? '实名' : '绑定支付宝')
      if (!ctx.common.checkSession(state, expired)) return
      void loadRecord()
    },
    confirm: exclusive(async () => {
      if (saved) return
      if (!ctx.common.checkSession(state, expired)) return
      if (state.pageType === REAL_NAME) {
        if (state.username === '') return ctx.notices.toast('请输入姓名')
        if (state.userIDNumber === '') return ctx.notices.toast('请输入身份证号')
        const r = await ctx.api.call(
          modifyRealName,
          { identName: state.username, identIdNo: state.userIDNumber },
          { auth: state.userinfo, failure: { text: '修改失败' }, unauthorized: 'none', expired },
        )
        if (r.ok) return succeeded('信息已修改')
      } else {
        if (state.phone === '') return ctx.notices.toast('请输入支付宝账号')
        const r = await ctx.api.call(
          bindAlipay,
          { phone: state.phone },
          { auth: state.userinfo, failure: 'message', unauthorized: 'none', expired },
        )
        if (r.ok) return succeeded('支付宝已绑定')
      }
    }),
  }
})
