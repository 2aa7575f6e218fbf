import { computed, reactive } from 'vue'
import { MINE_TAB } from '@/config/pages'
import { pageUrl } from '@/platform/pageUrl'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { logout, modifyHeadImg, modifySex, readSettings, type PersonalSettings } from '@/shared/api/settings'
import { exclusive } from '@/shared/exclusive'
import { hasSession, type Userinfo } from '@/shared/session'

export const SEX_ITEMS = ['男', '女']

/** The account center: avatar, gender, phone, real-name status, contact address, nickname, logout. */
export default defineScreen((ctx) => {
  const state = reactive({
    userinfo: '' as Userinfo,
    userSetting: {} as PersonalSettings,
    avatar: computed((): string => ctx.api.picture(state.userSetting.profileAvatarPictureId)),
    sexText: computed((): string => (Number(state.userSetting.profileSex) === 1 ? '男' : '女')),
    identText: computed((): string => (state.userSetting.isIdentPass === true ? '已认证' : '未认证')),
    contactText: computed((): string => (state.userSetting.isContactPass === true ? '已绑定' : '未绑定')),
    phone: computed((): string => state.userSetting.phone ?? ''),
    nickname: computed((): string => state.userSetting.profileNickame ?? ''),
  })

  async function loadSettings() {
    // This screen's own reaction: the toast and login, but the record stays.
    if (!ctx.common.checkSession(state, { remove: false })) return
    const r = await ctx.api.call(readSettings, undefined, { auth: state.userinfo, unauthorized: 'none' })
    if (r.ok) state.userSetting = r.body ?? {}
  }

  return {
    state,
    onLoad(_query: Query) {
      ctx.common.copySession(state)
    },
    onShow() {
      void loadSettings()
    },
    changeAvatar: exclusive(() =>
      ctx.common.judgeToken(async () => {
        const [picked] = await ctx.pickers.chooseImage({ count: 1 })
        if (!picked) return
        const r = await ctx.api.uploadFile(modifyHeadImg, picked.path, undefined, { loading: true })
        if (r.ok || r.reason === 'failure') await loadSettings()
      }),
    ),
    changeSex: exclusive(async () => {
      const index = await ctx.notices.actionSheet(SEX_ITEMS)
      if (index === null || index < 0 || index >= SEX_ITEMS.length) return
      const r = await ctx.api.call(
        modifySex,
        { sex: index + 1 },
        { auth: state.userinfo, failure: { text: '性别修改失败' }, unauthorized: 'none' },
      )
      if (!r.ok) return
      ctx.notices.toast('性别修改成功')
      await loadSettings()
    }),
    openRealName() {
      void ctx.nav.push(pageUrl('pages/mine/modifyPage/modifyPage', { pageType: 1 }))
    },
    openContactAddress() {
      void ctx.nav.push(pageUrl('pages/mine/mailingAddress/mailingAddress', { type: 1 }))
    },
    logOut: exclusive(async () => {
      // Whatever the answer, or none: the device forgets the session.
      if (hasSession(state.userinfo)) {
        await ctx.api.call(logout, undefined, {
          auth: state.userinfo,
          failure: 'silent',
          unauthorized: 'none',
        })
      }
      ctx.keys.endSession()
      await ctx.nav.switchTab(MINE_TAB)
    }),
  }
})
