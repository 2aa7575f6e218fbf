import { reactive } from 'vue'
import { LOGIN_PAGE } from '@/config/pages'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { modifyPassword } from '@/shared/api/settings'
import { exclusive } from '@/shared/exclusive'
import { EXPIRED_TEXT_CURRENT } from '@/shared/request'
import type { Userinfo } from '@/shared/session'

/** The password change form; reachable only by its page path. */
export default defineScreen((ctx) => {
  const state = reactive({
    phone: '',
    userId: '' as number | string,
    originPassword: '',
    newPassword: '',
    confirmPassword: '',
    /** The session the form was opened with; the change is sent with it even if the stored one changes. */
    userinfo: '' as Userinfo,
  })

  return {
    state,
    onLoad(_query: Query) {
      ctx.common.copySession(state)
      const record = state.userinfo
      state.phone = record === '' || typeof record.phone !== 'string' ? '' : record.phone
      state.userId = record === '' ? '' : (record.id ?? '')
    },
    onShow() {
      // Signed out meanwhile: the form can no longer be sent.
      ctx.common.judgeToken(() => {}, { text: EXPIRED_TEXT_CURRENT })
    },
    confirm: exclusive(async () => {
      if (state.newPassword !== state.confirmPassword) return ctx.notices.toast('两次输入的密码不一致')
      if (state.newPassword === '') return ctx.notices.toast('请输入新密码')
      const r = await ctx.api.call(
        modifyPassword,
        {
          phone: state.phone,
          originPassword: state.originPassword,
          newPassword: state.newPassword,
          confirmPassword: state.confirmPassword,
        },
        { auth: state.userinfo, unauthorized: 'none' },
      )
      if (!r.ok) return
      ctx.notices.toast('密码修改成功')
      ctx.keys.endSession()
      await ctx.nav.push(LOGIN_PAGE)
    }),
  }
})
