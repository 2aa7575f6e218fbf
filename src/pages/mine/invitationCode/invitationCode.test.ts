import { describe, expect, it } from 'vitest'
import { createTestApp, fail, held, picture, testUser, unauthorized } from '@test/harness'
import type createCode from './invitationCode'

type Code = ReturnType<typeof createCode>
const QR = 'http://test.local/api/front/user/qrcode?uid=7'
const SESSION = { 'X-AUTH-TOKEN': 'tok-7', 'X-AUTH-UID': '7' }

async function openCode(signedIn: boolean | typeof testUser = true, beneath?: string) {
  const app = createTestApp({ signedIn })
  app.backend.on('GET', 'front/user/qrcode', picture())
  if (beneath) await app.open(beneath)
  const page = await app.open<Code>('pages/mine/invitationCode/invitationCode')
  return { app, page, phone: app.platform.phone }
}

describe('invitation code', () => {
  it('fetches the QR picture of the user id with the session headers and shows it from a local address', async () => {
    const { app, page } = await openCode()
    expect(app.backend.requests).toMatchObject([
      { method: 'GET', path: 'front/user/qrcode', query: { uid: '7' }, headers: SESSION },
    ])
    expect(page.state.qrcodeUrl).toMatch(/^blob:/)
    expect(app.backend.heldPictures).toEqual(new Set([page.state.qrcodeUrl]))
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('frees the picture when the screen closes, also one that arrives after it closed', async () => {
    const { app, page } = await openCode(true, 'pages/mine/aboutUs/aboutUs')
    await app.nav.back()
    expect(page.state.qrcodeUrl).toBe('')
    expect(app.backend.heldPictures.size).toBe(0)

    const late = held()
    app.backend.once('GET', 'front/user/qrcode', late.reply)
    await app.open<Code>('pages/mine/invitationCode/invitationCode')
    await app.nav.back()
    late.release(picture())
    await app.advance(0)
    expect(app.backend.heldPictures.size).toBe(0)
  })

  it('without a session: the expired sequence on load, no picture asked for', async () => {
    const { app, page } = await openCode({ ...testUser, token: null })
    expect(app.notices.toastTexts()).toEqual(['登录已失效，请重新登录'])
    expect(app.backend.requests).toEqual([])
    expect(page.state.qrcodeUrl).toBe('')
  })

  it.each([
    ['a refused session', unauthorized(), '登录已失效，请重新登录'],
    ['a refusal', fail('只能查看自己的邀请码', 403, 403), '只能查看自己的邀请码'],
  ])('%s: no picture, the standard handling', async (_n, reply, toast) => {
    const app = createTestApp({ signedIn: true })
    app.backend.on('GET', 'front/user/qrcode', reply)
    const page = await app.open<Code>('pages/mine/invitationCode/invitationCode')
    expect(page.state.qrcodeUrl).toBe('')
    expect(app.notices.toastTexts()).toEqual([toast])
  })

  it('"保存到手机": download with the session headers, then the album; "图片保存成功"', async () => {
    const { app, page, phone } = await openCode()
    await page.saveToAlbum()
    expect(phone.downloads).toEqual([QR])
    expect(phone.downloadHeaders).toEqual([SESSION])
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
    expect(phone.downloadHeaders).toEqual([{}])
    expect(app.notices.toastTexts()).toEqual(['图片保存成功'])
  })

  it.each([
    ['shareToChat', 'WXSceneSession'],
    ['shareToMoments', 'WXSenceTimeline'],
  ] as const)('%s shares the picture with %s, fetched with the session headers', async (action, scene) => {
    const { app, page, phone } = await openCode()
    await page[action]()
    expect(phone.shares).toEqual([
      { provider: 'weixin', scene, type: 'image', imageUrl: QR, headers: SESSION },
    ])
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
