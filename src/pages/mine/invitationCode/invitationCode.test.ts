import { describe, expect, it } from 'vitest'
import { createTestApp, testUser } from '@test/harness'
import type createCode from './invitationCode'

type Code = ReturnType<typeof createCode>
const QR = 'http://test.local/api/front/user/qrcode?uid=7'

async function openCode(signedIn: boolean | typeof testUser = true) {
  const app = createTestApp({ signedIn })
  const page = await app.open<Code>('pages/mine/invitationCode/invitationCode')
  return { app, page, phone: app.platform.phone }
}

describe('invitation code', () => {
  it('shows the QR picture of the user id, with no call of its own', async () => {
    const { app, page } = await openCode()
    expect(page.state.qrcodeUrl).toBe(QR)
    expect(app.backend.requests).toEqual([])
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('without a session: the expired sequence on load', async () => {
    const { app, page } = await openCode({ ...testUser, token: null })
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(page.state.qrcodeUrl).toBe(QR)
  })

  it('"保存到手机": download, then the album; "图片保存成功"', async () => {
    const { app, page, phone } = await openCode()
    await page.saveToAlbum()
    expect(phone.downloads).toEqual([QR])
    expect(phone.saved).toEqual(['/tmp/download.png'])
    expect(app.notices.toastTexts()).toEqual(['图片保存成功'])
  })

  it.each([
    ['the download fails', { ok: false, errMsg: '图片下载失败，请检查网络后重试' }, { ok: true }, 0],
    [
      'saving fails',
      { ok: true, path: '/tmp/d.png' },
      { ok: false, errMsg: '图片保存失败，请允许访问相册' },
      1,
    ],
  ] as const)('%s: its own text', async (_n, download, save, saves) => {
    const { app, page, phone } = await openCode()
    phone.downloadResult = download
    phone.saveResult = save
    await page.saveToAlbum()
    expect(phone.saved).toHaveLength(saves)
    expect(app.notices.toastTexts()).toEqual([
      download.ok ? (save as { errMsg: string }).errMsg : download.errMsg,
    ])
  })

  it('saving makes no session check', async () => {
    const { app, page, phone } = await openCode(false)
    app.notices.toasts.length = 0
    await page.saveToAlbum()
    expect(phone.downloads).toHaveLength(1)
    expect(app.notices.toastTexts()).toEqual(['图片保存成功'])
  })

  it.each([
    ['shareToChat', 'WXSceneSession'],
    ['shareToMoments', 'WXSenceTimeline'],
  ] as const)('%s shares the picture with %s', async (action, scene) => {
    const { app, page, phone } = await openCode()
    await page[action]()
    expect(phone.shares).toEqual([{ provider: 'weixin', scene, type: 'image', imageUrl: QR }])
    expect(app.notices.toasts.map((t) => [t.text, t.duration])).toEqual([['已分享', 5000]])
  })

  it('sharing: no WeChat, a session missing', async () => {
    const { app, page, phone } = await openCode()
    phone.shareProviders = ['qq']
    await page.shareToChat()
    expect(app.notices.toastTexts()).toEqual(['请安装微信进行分享'])
    const signedOut = await openCode(false)
    await signedOut.page.shareToMoments()
    expect(signedOut.app.notices.toastTexts()).toEqual(['登录已失效，请重新登录', '登录已失效，请重新登录'])
    expect(signedOut.phone.shares).toEqual([])
  })
})
