import { computed, reactive } from 'vue'
import { MALL_TAB } from '@/config/pages'
import { pageUrl, type PageUrl } from '@/platform/pageUrl'
import type { HomeText } from '@/shared/api/content'
import {
  checkUpdate as updateCheck,
  fetchHomeContents,
  updateInfo,
  type Announcement,
  type Banner,
  type HomeAdoptGoods,
  type HomeContents,
  type HomePreGoods,
  type RecommendedGoods,
} from '@/shared/api/planting'
import { defineScreen } from '@/shared/context'
import { createCountdown, type Clock } from '@/shared/countdown'
import { shown, toNumber } from '@/shared/format'
import { realNameGate } from '@/shared/realName'
import { hasSession, type Userinfo } from '@/shared/session'
import { readSystemText } from '@/shared/systemText'

export const UPDATE_TEXT = '已有新版本，是否进行更新？'

/** Targets of the five entry buttons, in order. */
export const ENTRY_PAGES: readonly PageUrl[] = [
  pageUrl('pages/information/information'),
  pageUrl('pages/security/security'),
  pageUrl('pages/companyIntroduce/companyIntroduce'),
  pageUrl('pages/homePage/base/base'),
  pageUrl('pages/mine/inviteFriends/inviteFriends'),
]

/** Recommended goods per pager page: two rows of two. */
export const GOODS_PER_PAGE = 4
/** Height of one row of recommended goods, rpx. */
export const GOODS_ROW_RPX = 582

/** A section switch: the number 1 shows it; anything else, the text "1" too, hides it. */
export function isOn(value: unknown): boolean {
  return value === 1
}

const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\/\S+$/i.test(url)

export type Link = { kind: 'push'; url: PageUrl } | { kind: 'browser'; url: string } | null

/** Where a banner tap leads, by its `type` and `value`. */
export function bannerLink(value: unknown, type: unknown): Link {
  if (typeof value !== 'string' || value === '' || value === 'null') return null
  if (type === 1) {
    const id = value.slice(value.lastIndexOf('@') + 1)
    if (value.startsWith('ADOPT_GOODS'))
      return { kind: 'push', url: pageUrl('pages/homePage/cooperativePlanting/cooperativePlanting', { id }) }
    if (value.startsWith('PRE_GOODS'))
      return {
        kind: 'push',
        url: pageUrl('pages/homePage/appointmentIntroduction/appointmentIntroduction', { id }),
      }
    if (value.startsWith('MALL_GOODS'))
      return { kind: 'push', url: pageUrl('pages/shoppingMall/mallDetail/mallDetail', { id, type: 1 }) }
    if (value.startsWith('INVITATION'))
      return { kind: 'push', url: pageUrl('pages/mine/inviteFriends/inviteFriends', { id }) }
    return null
  }
  // Only web addresses leave for the system browser; a "javascript:" or file link from the backend does not.
  if (type === 2) return isWebAddress(value) ? { kind: 'browser', url: value } : null
  if (type === 3)
    return { kind: 'push', url: pageUrl('pages/homePage/propaganda/propaganda', { pageId: 3, value }) }
  return null
}

export interface StatusBar {
  text: string
  /** grey bars do nothing on a tap */
  active: boolean
}

/** The pre-order bar by `status`; only the texts "0" to "4" have one. */
export function statusBar(status: unknown, price: unknown): StatusBar | null {
  switch (status) {
    case '0':
      return { text: '暂无活动', active: false }
    case '1':
      return { text: '预购未开始', active: false }
    case '2':
      return { text: shown(price) + '元立即排位', active: true }
    case '3':
      return { text: '预购已结束', active: false }
    case '4':
      return { text: '已达到限购次数', active: false }
    default:
      return null
  }
}

export type ProgressPicture = 'one' | 'two' | 'three' | 'four'
export function progressPicture(progress: unknown): ProgressPicture | null {
  if (progress === 0 || progress === 1) return 'one'
  return progress === 2 ? 'two' : progress === 3 ? 'three' : progress === 4 ? 'four' : null
}

/** Participants shown: the buyers plus 300; 0 when the figure is missing. */
export function participants(sellsUsers: unknown): number {
  const n = toNumber(sellsUsers)
  return Number.isFinite(n) ? n + 300 : 0
}

function defaultHomeInfo(): HomeContents {
  return { preGoods: { remainsAmount: 0 }, promotionProgress: { progress: 0 }, recommondGoods: [] }
}

/** The home contents as received, with the records the screen walks always present. */
function readHomeInfo(body: HomeContents): HomeContents {
  const base = defaultHomeInfo()
  return {
    ...body,
    promotionProgress: body.promotionProgress ?? base.promotionProgress,
    preGoods: body.preGoods ?? base.preGoods,
  }
}

export type Section = 'mainAd' | 'promote' | 'scoreMall' | 'pre' | 'order' | 'video' | 'mall'

export interface AdoptRow {
  goods: HomeAdoptGoods
  img: string
  expected: string
  cycle: string
  price: string
}
export interface GoodsCard {
  goods: RecommendedGoods
  img: string
  name: string
  price: string
  buyers: string
  member: string
}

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

    // What the view draws, derived by the rules above.
    sections: computed((): Record<Section, boolean> => {
      const t: HomeText = state.homeContant
      return {
        mainAd: isOn(t.homeDisplayMainAd),
        promote: Boolean(t.homeDisplayPromote),
        scoreMall: isOn(t.homeDisplayScoreMall),
        pre: isOn(t.pre),
        order: isOn(t.homeDisplayOrder),
        video: isOn(t.homeDisplayVideo),
        mall: isOn(t.homeDisplayMall),
      }
    }),
    entries: computed((): Array<{ img: string; text: string }> =>
      ENTRY_PAGES.map((_, i) => {
        const t = state.homeContant as Record<string, unknown>
        return { img: picture(t[`constantsImg${i + 1}`]), text: shown(t[`constantsText${i + 1}`]) }
      }),
    ),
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
    steps: computed((): Array<{ img: string; label: string }> => {
      const t: HomeText = state.homeContant
      const imgs = [t.taskStepImgId1, t.taskStepImgId2, t.taskStepImgId3, t.taskStepImgId4]
      return imgs.map((id, i) => ({
        img: i === 0 && t.taskStepRewardType1 !== '1' ? '' : picture(id),
        label:
          i === 0 ? '完成注册' : shown([t.taskStepRule2, t.taskStepRule3, t.taskStepRule4][i - 1]) + '人注册',
      }))
    }),
    progress: computed((): ProgressPicture | null =>
      progressPicture(state.homeInfo.promotionProgress?.progress),
    ),
    preImg: computed((): string => picture(pre().homeImgId)),
    dayText: computed((): string => shown(state.day === '' ? 0 : state.day) + '天'),
    remains: computed((): string => shown(pre().remainsAmount)),
    participants: computed((): string => participants(pre().sellsUsers) + '人'),
    bar: computed((): StatusBar | null => statusBar(pre().status, pre().price)),
    adoptRows: computed((): AdoptRow[] =>
      (state.homeInfo.adoptGoods ?? []).map((g) => ({
        goods: g,
        img: picture(g.mainImgId),
        expected: shown(g.expected) + '元',
        cycle: shown(g.plantCycle) + '月',
        price: shown(g.price) + '元一株',
      })),
    ),
    goodsPages: computed((): GoodsCard[][] => {
      const cards = (state.homeInfo.recommondGoods ?? []).map((g): GoodsCard => {
        const yuan = g.type === 1 ? '￥' : ''
        return {
          goods: g,
          img: picture(g.mainImgId),
          name: shown(g.name),
          price: yuan + shown(g.allPrice),
          buyers: shown(g.purchaser) + '人购买',
          member: yuan + shown(g.memberPrice),
        }
      })
      const pages: GoodsCard[][] = []
      for (let i = 0; i < cards.length; i += GOODS_PER_PAGE) pages.push(cards.slice(i, i + GOODS_PER_PAGE))
      return pages
    }),
    /** Three dots under the pager once there is more than one page. */
    dots: computed((): number[] => (state.goodsPages.length > 1 ? [0, 1, 2] : [])),
  })

  const countdown = createCountdown(
    ctx.timers,
    () => ({ start: pre().beginAt, end: pre().stopAt }),
    (p) => {
      state.day = p.day
      state.hour = p.hour
      state.min = p.min
      state.second = p.second
    },
  )

  const push = (url: PageUrl) => void ctx.nav.push(url)
  const follow = (link: Link) => {
    if (link?.kind === 'push') push(link.url)
    else if (link?.kind === 'browser') ctx.phone.openUrl(link.url)
  }

  function checkUpdate() {
    const code = Math.trunc(toNumber(state.version))
    void ctx.api.call(updateCheck, { minorVersion: Number.isFinite(code) ? code : 0 }).then(async (r) => {
      // The answer's body decides, whatever its code.
      const body = r.ok ? r.body : updateInfo(r.envelope?.body)
      if (body?.isUpdate !== true) return
      const confirmed = await ctx.notices.modal({ title: '提示', content: UPDATE_TEXT })
      if (confirmed && isWebAddress(body.link)) ctx.phone.openUrl(body.link)
    })
  }

  return {
    state,

    onLoad() {
      ctx.common.copySession(state)
      const id = hasSession(state.userinfo) ? figureOf(state.userinfo.id) : undefined
      void ctx.api.call(fetchHomeContents, { id }, { failure: 'message' }).then((r) => {
        if (!r.ok || !r.body) return
        const info = readHomeInfo(r.body)
        state.homeInfo = info
        const rows = Math.ceil(Math.min(info.recommondGoods?.length ?? 0, GOODS_PER_PAGE) / 2)
        state.height = GOODS_ROW_RPX * rows
        countdown.start()
      })
      void readSystemText(ctx, 1).then((record) => {
        if (record) state.homeContant = record
      })
      countdown.start()
      state.isShow = !ctx.keys.hasConsent()
      if (state.isShow) ctx.tabBar.hide()
      else ctx.tabBar.show()
      state.version = ctx.keys.readVersion()
      checkUpdate()
    },

    openBanner(banner: Banner) {
      follow(bannerLink(banner.value, banner.type))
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

    openAgreement() {
      push(pageUrl('pages/mine/agreement/agreement'))
    },
    openPrivacy() {
      push(pageUrl('pages/mine/privacyPolicy/privacyPolicy', { pageType: -1 }))
    },
    agree() {
      state.isShow = false
      ctx.keys.writeConsent()
      ctx.tabBar.show()
    },
    refuse() {
      ctx.runtime.quit()
    },
  }
})
