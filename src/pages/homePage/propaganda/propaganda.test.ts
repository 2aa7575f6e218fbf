import { describe, expect, it } from 'vitest'
import { createTestApp, fail, ok } from '@test/harness'
import { videoSources, type default as createPlayer } from './propaganda'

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

describe('video sources', () => {
  it.each([
    [
      'http://test.local/video/propaganda.webm',
      [
        { src: 'http://test.local/video/propaganda.mp4', type: 'video/mp4' },
        { src: 'http://test.local/video/propaganda.webm', type: 'video/webm' },
      ],
    ],
    [
      'https://cdn.example.com/v/tour.WEBM?t=1#x',
      [
        { src: 'https://cdn.example.com/v/tour.mp4?t=1#x', type: 'video/mp4' },
        { src: 'https://cdn.example.com/v/tour.WEBM?t=1#x', type: 'video/webm' },
      ],
    ],
    [
      'https://cdn.example.com/v/tour.mp4?x=1',
      [{ src: 'https://cdn.example.com/v/tour.mp4?x=1', type: 'video/mp4' }],
    ],
    [
      'https://cdn.example.com/play?file=a.webm.mov',
      [{ src: 'https://cdn.example.com/play?file=a.webm.mov' }],
    ],
    ['', []],
  ])('%s plays from %j', (address, sources) => {
    expect(videoSources(address)).toEqual(sources)
  })
})

describe('video player as drawn', () => {
  async function drawn() {
    const app = createTestApp({ views: true })
    app.backend.on('GET', 'front/syscontants/propaganda', ok({ video: 'video/propaganda.webm' }))
    await app.open<Player>(`${PAGE}?pageId=1`)
    return app.mountTop()
  }

  it('offers the MP4 first; when the last source fails too it says so in place of the player', async () => {
    const view = await drawn()
    const sources = view.findAll('video source')
    expect(sources.map((s) => [s.attributes('src'), s.attributes('type')])).toEqual([
      ['http://test.local/video/propaganda.mp4', 'video/mp4'],
      ['http://test.local/video/propaganda.webm', 'video/webm'],
    ])
    expect(view.get('video').attributes()).toMatchObject({
      controls: '',
      playsinline: '',
      preload: 'metadata',
    })
    expect(view.get('video').attributes('autoplay')).toBeUndefined()

    await sources[0]!.trigger('error')
    expect(view.find('video').exists()).toBe(true)
    await sources[1]!.trigger('error')
    expect(view.find('video').exists()).toBe(false)
    expect(view.get('[role=status]').text()).toBe('视频暂时无法播放，请稍后再试')
    view.unmount()
  }, 30_000)

  it('a file that loads but cannot be decoded says so too', async () => {
    const view = await drawn()
    await view.get('video').trigger('error')
    expect(view.get('[role=status]').text()).toBe('视频暂时无法播放，请稍后再试')
    view.unmount()
  })
})
