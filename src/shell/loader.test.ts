import { afterEach, describe, expect, it } from 'vitest'
import { networkState } from '@/platform/network'
import { createTestApp } from '@test/harness'

describe('loading a page in the browser', () => {
  afterEach(() => void (networkState.online = true))

  it('offline it fetches nothing, says so and keeps the stack; back online the same page opens', async () => {
    const app = createTestApp()
    await app.open('pages/mine/aboutUs/aboutUs')
    networkState.online = false
    await app.nav.push('pages/mine/recruit/recruit')
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/aboutUs/aboutUs'])
    expect(app.notices.toastTexts()).toEqual(['页面加载失败，请检查网络后重试'])
    networkState.online = true
    await app.nav.push('pages/mine/recruit/recruit')
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/aboutUs/aboutUs', 'pages/mine/recruit/recruit'])
  })
})
