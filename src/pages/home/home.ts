import { computed, reactive } from 'vue'
import { MALL_TAB } from '@/config/pages'
import { pageUrl, type PageUrl } from '@/platform/pageUrl'
import type { TimerId } from '@/platform/types'
import type { HomeText } from '@/shared/api/content'
import {
  fetchHomeContents,
  type Announcement,
  type Banner,
  type HomeAdoptGoods,
  type HomePreGoods,
  type RecommendedGoods,
} from '@/shared/api/planting'
import { defineScreen } from '@/shared/context'
import type { Clock } from '@/shared/countdown'
import { shown } from '@/shared/format'
import { realNameGate } from '@/shared/realName'
import { hasSession, type Userinfo } from '@/shared/session'
import { readSystemText } from '@/shared/systemText'
import { offerUpdate } from '@/shared/update'
import { firstStartConsent } from './consent'
import {
  adoptRowsOf,
  defaultHomeInfo,
  entriesOf,
  goodsHeight,
  goodsPagesOf,
  readHomeInfo,
  sectionsOf,
  stepsOf,
  type AdoptRow,
  type GoodsCard,
  type Section,
} from './contents'
import { bannerLink, ENTRY_PAGES, follow } from './links'
import {
  participants,
  preOrderCountdown,
  progressPicture,
  statusBar,
  type ProgressPicture,
  type StatusBar,
} from './preOrder'

export { bannerLink, ENTRY_PAGES, type Link } from './links'
export { participants, progressPicture, statusBar, type ProgressPicture, type StatusBar } from './preOrder'
export { GOODS_PER_PAGE, GOODS_ROW_RPX, isOn, type AdoptRow, type GoodsCard, type Section } from './contents'
export { UPDATE_TEXT } from '@/shared/update'

/** How long Home's sections wait for its second first answer once the first is in (ms). */
export const SECTIONS_WAIT_MS = 300

/** The user's id as the home contents take it. */
const figureOf = (v: unknown): number | string | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined

/** The Home tab. */
export default defineScreen((ctx) => {
  const picture = (id: unknown): string => ctx.api.picture(id)
  const pre = (): HomePreGoods => state.homeInfo.preGoods ?? {}

  const state = reactive({
    homeInfo: defaultHomeInfo(),
    homeContant: { constantsText1: '' } as HomeText,
    userinfo: '' as Userinfo,
    day: '0' as number | string,
    hour: '00' as Clock,
    min: '00' as Clock,
    second: '00' as Clock,
    height: 0,
    selectionNum: '0',
    interval: 5000,
    version: 0 as number | string,
    isShow: false,
    /** The sections are drawn: both first answers are in, or the first has waited long enough. */
    sectionsReady: false,

    // What the view draws, derived by the rules of the modules beside this one.
    sections: computed((): Record<Section, boolean> => sectionsOf(state.homeContant)),
    entries: computed((): Array<{ img: string; text: string }> => entriesOf(state.homeContant, picture)),
    banners: computed((): Array<{ banner: Banner; img: string }> =>
      (state.homeInfo.banners ?? []).map((b) => ({ banner: b, img: picture(b.imgId) })),
    ),
    announcements: computed((): Array<{ item: Announcement; icon: string | null; title: string }> =>
      (state.homeInfo.announcements ?? []).map((a) => ({
        item: a,
        icon: a.type === 1 ? 'notice' : a.type === 2 ? 'recruit' : null,
        title: shown(a.title),
      })),
    ),
    mainAdImg: computed((): string => picture(state.homeContant.homeMainAdImgId)),
    steps: computed((): Array<{ img: string; label: string }> => stepsOf(state.homeContant, picture)),
    progress: computed((): ProgressPicture | null =>
      progressPicture(state.homeInfo.promotionProgress?.progress),
    ),
    preImg: computed((): string => picture(pre().homeImgId)),
    dayText: computed((): string => shown(state.day === '' ? 0 : state.day) + '天'),
    remains: computed((): string => shown(pre().remainsAmount)),
    participants: computed((): string => participants(pre().sellsUsers) + '人'),
    bar: computed((): StatusBar | null => statusBar(pre().status, pre().price)),
    adoptRows: computed((): AdoptRow[] => adoptRowsOf(state.homeInfo.adoptGoods ?? [], picture)),
    goodsPages: computed((): GoodsCard[][] => goodsPagesOf(state.homeInfo.recommondGoods ?? [], picture)),
    /** Three dots under the pager once there is more than one page. */
    dots: computed((): number[] => (state.goodsPages.length > 1 ? [0, 1, 2] : [])),
  })

  const countdown = preOrderCountdown(ctx, pre, state)
  const consent = firstStartConsent(ctx, state)
  const push = (url: PageUrl) => void ctx.nav.push(url)

  // The sections come from two answers, one above another's (the announcements above the
  // promotion, its progress among its steps): drawn once both are in, so that neither moves what
  // is on screen. One that is slow to come does not hold the other's back for long.
  const ready = () => void (state.sectionsReady = true)
  let waiting: TimerId | undefined
  function answered() {
    if (waiting === undefined) return void (waiting = ctx.timers.setTimeout(ready, SECTIONS_WAIT_MS))
    ctx.timers.clearTimeout(waiting)
    ready()
  }

  return {
    state,

    onLoad() {
      ctx.common.copySession(state)
      const id = hasSession(state.userinfo) ? figureOf(state.userinfo.id) : undefined
      void ctx.api
        .call(fetchHomeContents, { id }, { failure: 'message' })
        .then((r) => {
          if (!r.ok || !r.body) return
          state.homeInfo = readHomeInfo(r.body)
          state.height = goodsHeight(state.homeInfo)
          countdown.start()
        })
        .finally(answered)
      void readSystemText(ctx, 1)
        .then((record) => {
          if (record) state.homeContant = record
        })
        .finally(answered)
      countdown.start()
      consent.ask()
      state.version = ctx.keys.readVersion()
      offerUpdate(ctx, state.version)
    },

    onShow() {
      consent.shown()
    },

    onHide() {
      consent.hidden()
    },

    openBanner(banner: Banner) {
      follow(ctx, bannerLink(banner.value, banner.type))
    },
    openEntry(index: number) {
      const target = ENTRY_PAGES[index]
      if (target) push(target)
    },
    openAnnouncement(a: Announcement) {
      if (a.type === 1)
        push(
          pageUrl('pages/mine/privacyPolicy/privacyPolicy', {
            id: shown(a.id),
            pageType: -2,
            title: shown(a.title),
          }),
        )
      else push(pageUrl('pages/mine/recruitDetail/recruitDetail', { id: shown(a.id) }))
    },
    openMainAd() {
      push(
        pageUrl('pages/homePage/propaganda/propaganda', {
          pageId: 1,
          id: shown(state.homeContant.homeMainAdImgId),
        }),
      )
    },
    openActivityRules() {
      push(pageUrl('pages/homePage/activityRules/activityRules'))
    },
    openPointsMall() {
      push(pageUrl('pages/shoppingMall/pointsMall/pointsMall'))
    },
    /** The pre-order bar: only the open window ("2") leads on, through the real-name gate. */
    preOrder() {
      if (!statusBar(pre().status, pre().price)?.active) return
      const url = pageUrl('pages/homePage/appointmentIntroduction/appointmentIntroduction', {
        id: shown(pre().id),
      })
      return realNameGate(ctx, () => push(url))
    },
    openAdopt(goods: HomeAdoptGoods) {
      push(pageUrl('pages/homePage/cooperativePlanting/cooperativePlanting', { id: shown(goods.id) }))
    },
    openVideo() {
      push(
        pageUrl('pages/homePage/propaganda/propaganda', {
          pageId: 2,
          id: shown(state.homeContant.adoptVideoId),
        }),
      )
    },
    openMall() {
      void ctx.nav.switchTab(MALL_TAB)
    },
    openGoods(goods: RecommendedGoods) {
      push(pageUrl('pages/shoppingMall/mallDetail/mallDetail', { id: shown(goods.id), type: 1 }))
    },
    changeSelection(index: number) {
      state.selectionNum = String(index)
    },

    ...consent.actions,
  }
})
