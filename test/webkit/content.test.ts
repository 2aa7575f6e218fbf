import { describe, expect, it } from 'vitest'
import { until, useWebKitRoad } from './phone'

const road = useWebKitRoad()
const HOME = 'pages/home/home'
const PLAYER = 'pages/homePage/propaganda/propaganda'

type Playback = { src: string; duration: number; time: number; paused: boolean; height: number }

describe('news and videos in WebKit', () => {
  it('reads a news item: its rich text shown, its frame, script and handlers gone', async () => {
    const phone = await road.newPhone()
    await phone.open()
    const home = phone.page(HOME)
    await home.in('button', { exact: '同意' }).tap()
    await home.in('.home__entry', { exact: '信息速递' }).tap()
    const feed = phone.page('pages/information/information')
    await until('ten news items', async () => (await feed.in('.feed__row').count()) === 10)
    await feed.in('.feed__row', '认购用户基地开放日圆满举行').tap()
    const detail = phone.page('pages/informationDetail/informationDetail')
    await detail.see('时间：2026-12-08')
    await phone.screen.in('section.page .van-nav-bar__title', '认购用户基地开放日圆满举行').waitFor()
    const body = detail.in('.rich-text')
    await body.see('120余位用户从全国各地来到茂名电白基地')
    expect(await body.in('iframe, script, [onclick], [onerror]').count()).toBe(0)
    await phone.shot('content-news')
    expect(await phone.errors()).toEqual([])
  })

  it('plays the promotional video from its MP4, and says so when a video cannot be played', async () => {
    const phone = await road.signedInPhone('#/' + HOME)
    const ad = phone.page(HOME).in('.home__ad')
    await ad.scrollIntoView()
    await ad.tap()
    const player = phone.page(PLAYER)
    const video = await player.in('video').waitFor()
    const playback = () =>
      phone.browser.execute((v: HTMLElement) => {
        const m = v as HTMLVideoElement
        return {
          src: m.currentSrc,
          duration: m.duration,
          time: m.currentTime,
          paused: m.paused,
          height: m.clientHeight,
        }
      }, video) as Promise<Playback>
    const loaded = await until('the video metadata', async () => {
      const p = await playback()
      return p.duration > 3 && p
    })
    expect(loaded.src).toMatch(/\/video\/propaganda\.mp4$/)
    expect(loaded.paused).toBe(true)
    expect(loaded.height).toBe(Math.round(812 * 0.756))
    await player.in('video').tap()
    await until('the video to play', async () => (await playback()).time > 0.5)
    await phone.shot('content-video')

    // A banner's video address whose file is not there, in neither form.
    await phone.open(`#/${PLAYER}?pageId=3&value=${encodeURIComponent(road.baseUrl + 'video/gone.webm')}`)
    const gone = phone.page(PLAYER)
    await gone.in('[role=status]').see('视频暂时无法播放，请稍后再试')
    expect(await gone.in('video').count()).toBe(0)
    await phone.shot('content-video-unplayable')
  })
})
