import { reactive } from 'vue'
import type { ShareScene } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { invitationQrcode } from '@/shared/api/invite'
import { once } from '@/shared/once'
import { shareToWeixin } from '@/shared/share'
import { hasSession, type Userinfo } from '@/shared/session'

/** The user's invitation QR picture: saved to the album or shared as a picture. */
export default defineScreen((ctx) => {
  const state = reactive({
    userinfo: '' as Userinfo,
    /** the QR picture's address, '' without a user id */
    qrcodeUrl: '',
  })

  const share = (scene: ShareScene) =>
    shareToWeixin(ctx, state.userinfo, {
      provider: 'weixin',
      scene,
      type: 'image',
      imageUrl: state.qrcodeUrl,
    })

  return {
    state,
    onLoad() {
      state.userinfo = ctx.keys.readUserinfo()
      const id = state.userinfo === '' ? undefined : state.userinfo.id
      if (typeof id === 'number' || (typeof id === 'string' && id !== '')) {
        state.qrcodeUrl = ctx.api.resourceUrl(invitationQrcode, { uid: id })
      }
      if (!hasSession(state.userinfo)) ctx.api.expire()
    },
    /** "保存到手机": download, then into the album; each failure shows the service's own text. */
    saveToAlbum: once(async () => {
      const file = await ctx.phone.download(state.qrcodeUrl || ctx.api.resourceUrl(invitationQrcode))
      if (!file.ok) return ctx.notices.toast(file.errMsg)
      const saved = await ctx.phone.saveImage(file.path)
      ctx.notices.toast(saved.ok ? '图片保存成功' : saved.errMsg)
    }),
    shareToChat: once(() => share('WXSceneSession')),
    shareToMoments: once(() => share('WXSenceTimeline')),
  }
})
