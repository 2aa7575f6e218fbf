import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import type createPolicy from './privacyPolicy'

type Policy = ReturnType<typeof createPolicy>
const PAGE = 'pages/mine/privacyPolicy/privacyPolicy'

describe('privacy policy and announcements', () => {
  it('mode -1: the title "隐私政策", the backend text kept, the app text shown; a failure toasts', async () => {
    const app = createTestApp()
    app.backend.once(
      'GET',
      'front/syscontants/privacytext',
      ok({ privacyText: '<p>后台文本</p>' }),
      fail('隐私政策暂未配置'),
    )
    const page = await app.open<Policy>(`${PAGE}?pageType=-1&title=别的标题`)
    expect(app.backend.last()).toMatchObject({ headers: {} })
    expect(app.top()!.title).toBe('隐私政策')
    expect(page.state).toMatchObject({ type: -1, privacyText: '<p>后台文本</p>', content: '' })

    const failed = await app.open<Policy>(`${PAGE}?pageType=-1`)
    expect(app.notices.toastTexts()).toEqual(['隐私政策暂未配置'])
    expect(failed.state.type).toBe(-1)
  })

  it('mode -2: the given title and the announcement HTML; a failure stays empty and silent', async () => {
    const app = createTestApp()
    app.backend.once(
      'GET',
      'front/announcement/fetch',
      ok({ id: 3, title: '发货安排', content: '<p>2月5日起发货</p>' }),
      fail('公告不存在'),
    )
    const page = await app.open<Policy>(
      `${PAGE}?pageType=-2&id=3&title=${encodeURIComponent('发货安排 & 通知')}`,
    )
    expect(app.backend.last()).toMatchObject({ query: { id: '3' }, headers: {} })
    expect(app.top()!.title).toBe('发货安排 & 通知')
    expect(page.state).toMatchObject({ type: -2, content: '<p>2月5日起发货</p>' })

    const failed = await app.open<Policy>(`${PAGE}?pageType=-2&id=4&title=公告`)
    expect(failed.state.content).toBe('')
    expect(app.notices.toastTexts()).toEqual([])
  })

  it('any other mode only sets the title', async () => {
    const app = createTestApp()
    const page = await app.open<Policy>(`${PAGE}?pageType=5&title=说明`)
    expect(app.top()!.title).toBe('说明')
    expect(page.state.type).toBe(5)
    expect(app.backend.requests).toEqual([])
  })
})
