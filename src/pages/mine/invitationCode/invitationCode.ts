import { reactive } from 'vue'
import type { ShareScene } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { invitationQrcode } from '@/shared/api/invite'
import { exclusive } from '@/shared/exclusive'
import { shareToWeixin } from '@/shared/share'
import { hasSession, sessionHeaders, type Userinfo } from '@/shared/session'

/**
 * The user's invitation QR picture: saved to the album or shared as a picture. The backend gives
 * it only to its owner with his session (it carries his phone number), so it is fetched with the
 * session headers and shown from a local address that is freed when the screen closes.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    userinfo: '' as Userinfo,
    /** the QR picture's local address once it has arrived, else '' */
    qrcodeUrl: '',
  })
  let closed = false

  const uid = () => (state.userinfo === '' ? '' : (state.userinfo.id ?? ''))
  const pictureAddress = () => ctx.api.resourceUrl(invitationQrcode, { uid: uid() })
  const headers = () => (hasSession(state.userinfo) ? sessionHeaders(state.userinfo) : {})

  const share = (scene: ShareScene) =>
    shareToWeixin(ctx, state.userinfo, {
      provider: 'weixin',
      scene,
      type: 'image',
      imageUrl: pictureAddress(),
      headers: headers(),
    })

  return {
    state,
    async onLoad() {
      if (!ctx.common.loadSession(state)) return
      const id = uid()
      if (id === '') return
      const r = await ctx.api.guardedPicture(invitationQrcode, { uid: id }, { auth: state.userinfo })
      if (!r.ok) return
      if (closed) ctx.api.releasePicture(r.body)
      else state.qrcodeUrl = r.body
    },
    onUnload() {
      closed = true
      if (state.qrcodeUrl) ctx.api.releasePicture(state.qrcodeUrl)
      state.qrcodeUrl = ''
    },
    /** "保存到手机": download, then into the album; each failure shows the service's own text. */
    saveToAlbum: exclusive(async () => {
      const file = await ctx.phone.download(pictureAddress(), headers())
      if (!file.ok) return ctx.notices.toast(file.errMsg)
      const saved = await ctx.phone.saveImage(file.path)
      ctx.notices.toast(saved.ok ? '图片保存成功' : saved.errMsg)
    }),
    shareToChat: exclusive(() => share('WXSceneSession')),
    shareToMoments: exclusive(() => share('WXSenceTimeline')),
  }
})
