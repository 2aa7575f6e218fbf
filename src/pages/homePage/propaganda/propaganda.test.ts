import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import type createPlayer from './propaganda'

type Player = ReturnType<typeof createPlayer>
const PAGE = 'pages/homePage/propaganda/propaganda'

describe('video player', () => {
  it('mode 1 plays the promotional video under the server root and ignores id', async () => {
    const app = createTestApp()
    app.backend.on('GET', 'front/syscontants/propaganda', ok({ video: 'video/propaganda.webm' }))
    const page = await app.open<Player>(`${PAGE}?pageId=1&id=9`)
    expect(app.backend.requests.map((r) => [r.path, r.query, r.headers])).toEqual([
      ['front/syscontants/propaganda', {}, {}],
    ])
    expect(page.state.video).toBe('http://test.local/video/propaganda.webm')
  })

  it('mode 2 reads the video by id; a failure toasts the message and leaves no source', async () => {
    const app = createTestApp()
    app.backend.once(
      'GET',
      'front/video/fetch',
      ok({ video: 'video/base-tour.webm' }),
      fail('视频不存在或已下架'),
    )
    const page = await app.open<Player>(`${PAGE}?pageId=2&id=2`)
    expect(app.backend.last()).toMatchObject({ query: { id: '2' }, headers: {} })
    expect(page.state.video).toBe('http://test.local/video/base-tour.webm')

    const failed = await app.open<Player>(`${PAGE}?pageId=2&id=99`)
    expect(failed.state.video).toBe('')
    expect(app.notices.toastTexts()).toEqual(['视频不存在或已下架'])
  })

  it('mode 3 plays the given address unchanged, and a failed mode 1 stays silent', async () => {
    const app = createTestApp()
    const address = 'https://cdn.example.com/v/tour.mp4?x=1&y=2'
    const page = await app.open<Player>(`${PAGE}?pageId=3&value=${encodeURIComponent(address)}`)
    expect(page.state.video).toBe(address)
    expect(app.backend.requests).toEqual([])

    app.backend.on('GET', 'front/syscontants/propaganda', fail('未配置宣传片'))
    const silent = await app.open<Player>(`${PAGE}?pageId=1`)
    expect(silent.state.video).toBe('')
    expect(app.notices.toastTexts()).toEqual([])
  })
})
