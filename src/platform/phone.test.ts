import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPhone } from './phone'

const nav = navigator as { share?: unknown }

describe('browser phone: sharing', () => {
  afterEach(() => {
    delete nav.share
    vi.unstubAllGlobals()
  })

  it('lists "weixin" only where the Web Share API exists, and shares the card through it', async () => {
    const phone = createBrowserPhone(60000)
    delete nav.share
    expect(await phone.getShareProviders()).toEqual([])
    expect(
      await phone.share({ provider: 'weixin', scene: 'WXSceneSession', type: 'image', imageUrl: 'x' }),
    ).toBe(false)

    const share = vi.fn(() => Promise.resolve())
    Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true })
    expect(await phone.getShareProviders()).toEqual(['weixin'])
    const card = {
      provider: 'weixin',
      scene: 'WXSenceTimeline',
      type: 'web',
      title: 'Serova沉香',
      summary: '注册得好礼',
      href: 'https://web/pages/#/sharePage?phone=1',
      imageUrl: 'https://web/cdn/logo/logo.png',
    } as const
    expect(await phone.share(card)).toBe(true)
    expect(share).toHaveBeenCalledWith({ title: 'Serova沉香', text: '注册得好礼', url: card.href })
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'))
    expect(await phone.share(card)).toBe(false)
  })

  it('a failed download carries its text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    )
    expect(await createBrowserPhone(60000).download('http://x/qr')).toEqual({
      ok: false,
      errMsg: '图片下载失败，请检查网络后重试',
    })
  })
})
