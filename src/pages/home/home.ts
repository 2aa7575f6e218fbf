import type { PageUrl } from '@/platform/pageUrl'
import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shell/context'
import type { HomeText } from '@/shared/api/content'
import type {
  Announcement,
  Banner,
  HomeAdoptGoods,
  HomeContents,
  HomePreGoods,
  RecommendedGoods,
  UpdateInfo,
} from '@/shared/api/planting'
import { createCountdown, type Clock } from '@/shared/countdown'
import { shown, toNumber } from '@/shared/format'
import { realNameGate } from '@/shared/realName'
import { hasSession, type Userinfo } from '@/shared/session'
import { readSystemText } from '@/shared/systemText'

export const HOME_CONTENTS = 'front/home/homecontents'
export const UPDATE_CHECK = 'front/app/update'
export const UPDATE_TEXT = '已有新版本，是否进行更新？'

const PAGES = {
  adopt: 'pages/homePage/cooperativePlanting/cooperativePlanting',
  preOrder: 'pages/homePage/appointmentIntroduction/appointmentIntroduction',
  mallDetail: 'pages/shoppingMall/mallDetail/mallDetail',
  invite: 'pages/mine/inviteFriends/inviteFriends',
  propaganda: 'pages/homePage/propaganda/propaganda',
  privacy: 'pages/mine/privacyPolicy/privacyPolicy',
  recruitDetail: 'pages/mine/recruitDetail/recruitDetail',
  activityRules: 'pages/homePage/activityRules/activityRules',
  pointsMall: 'pages/shoppingMall/pointsMall/pointsMall',
  mall: 'pages/ordinaryMall/ordinaryMall',
  agreement: 'pages/mine/agreement/agreement',
} as const

/** Targets of the five entry buttons, in order. */
export const ENTRY_PAGES = [
  'pages/information/information',
  'pages/security/security',
  'pages/companyIntroduce/companyIntroduce',
  'pages/homePage/base/base',
  'pages/mine/inviteFriends/inviteFriends',
] as const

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
    if (value.startsWith('ADOPT_GOODS')) return { kind: 'push', url: pageUrl(PAGES.adopt, { id }) }
    if (value.startsWith('PRE_GOODS')) return { kind: 'push', url: pageUrl(PAGES.preOrder, { id }) }
    if (value.startsWith('MALL_GOODS'))
      return { kind: 'push', url: pageUrl(PAGES.mallDetail, { id, type: 1 }) }
    if (value.startsWith('INVITATION')) return { kind: 'push', url: pageUrl(PAGES.invite, { id }) }
    return null
  }
  // Only web addresses leave for the system browser; a "javascript:" or file link from the backend does not.
  if (type === 2) return isWebAddress(value) ? { kind: 'browser', url: value } : null
  if (type === 3) return { kind: 'push', url: pageUrl(PAGES.propaganda, { pageId: 3, value }) }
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[]

function defaultHomeInfo(): HomeContents {
  return { preGoods: { remainsAmount: 0 }, promotionProgress: { progress: 0 }, recommondGoods: [] }
}

/** The home contents as received, with the lists and records the screen walks always present. */
function readHomeInfo(body: unknown): HomeContents | null {
  if (!isRecord(body)) return null
  const base = defaultHomeInfo()
  return {
    ...body,
    banners: list<Banner>(body.banners),
    announcements: list<Announcement>(body.announcements),
    promotionProgress: isRecord(body.promotionProgress) ? body.promotionProgress : base.promotionProgress,
    preGoods: isRecord(body.preGoods) ? (body.preGoods as HomePreGoods) : base.preGoods,
    adoptGoods: list<HomeAdoptGoods>(body.adoptGoods),
    recommondGoods: list<RecommendedGoods>(body.recommondGoods),
  }
}

const hasRef = (id: unknown) =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')

/** The Home tab. */
export default defineScreen((ctx) => {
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
    num: undefined as unknown,
    isShow: false,
  })

  const pre = (): HomePreGoods => state.homeInfo.preGoods ?? {}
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

  /** A backend picture's URL, or "" when there is none to show. */
  const picture = (id: unknown): string => (hasRef(id) ? ctx.api.picture(id) : '')
  const push = (url: PageUrl) => void ctx.nav.push(url)
  const follow = (link: Link) => {
    if (link?.kind === 'push') push(link.url)
    else if (link?.kind === 'browser') ctx.phone.openUrl(link.url)
  }

  const goodsPages = computed(() => {
    const cards = (state.homeInfo.recommondGoods ?? []).map((g) => {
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
    const pages: (typeof cards)[] = []
    for (let i = 0; i < cards.length; i += GOODS_PER_PAGE) pages.push(cards.slice(i, i + GOODS_PER_PAGE))
    return pages
  })

  // What the view draws, derived from the state by the rules above.
  const view = reactive({
    sections: computed(() => {
      const t = state.homeContant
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
    entries: computed(() =>
      ENTRY_PAGES.map((_, i) => {
        const t = state.homeContant as Record<string, unknown>
        return { img: picture(t[`constantsImg${i + 1}`]), text: shown(t[`constantsText${i + 1}`]) }
      }),
    ),
    banners: computed(() =>
      (state.homeInfo.banners ?? []).map((b) => ({ banner: b, img: picture(b.imgId) })),
    ),
    announcements: computed(() =>
      (state.homeInfo.announcements ?? []).map((a) => ({
        item: a,
        icon: a.type === 1 ? 'notice' : a.type === 2 ? 'recruit' : null,
        title: shown(a.title),
      })),
    ),
    mainAdImg: computed(() => picture(state.homeContant.homeMainAdImgId)),
    steps: computed(() => {
      const t = state.homeContant
      const imgs = [t.taskStepImgId1, t.taskStepImgId2, t.taskStepImgId3, t.taskStepImgId4]
      return imgs.map((id, i) => ({
        img: i === 0 && t.taskStepRewardType1 !== '1' ? '' : picture(id),
        label:
          i === 0 ? '完成注册' : shown([t.taskStepRule2, t.taskStepRule3, t.taskStepRule4][i - 1]) + '人注册',
      }))
    }),
    progress: computed(() => progressPicture(state.homeInfo.promotionProgress?.progress)),
    preImg: computed(() => picture(pre().homeImgId)),
    dayText: computed(() => shown(state.day === '' ? 0 : state.day) + '天'),
    remains: computed(() => shown(pre().remainsAmount)),
    participants: computed(() => participants(pre().sellsUsers) + '人'),
    bar: computed(() => statusBar(pre().status, pre().price)),
    adoptRows: computed(() =>
      (state.homeInfo.adoptGoods ?? []).map((g) => ({
        goods: g,
        img: picture(g.mainImgId),
        expected: shown(g.expected) + '元',
        cycle: shown(g.plantCycle) + '月',
        price: shown(g.price) + '元一株',
      })),
    ),
    goodsPages,
    /** Three dots under the pager once there is more than one page. */
    dots: computed(() => (goodsPages.value.length > 1 ? [0, 1, 2] : [])),
  })

  function checkUpdate() {
    const code = Math.trunc(toNumber(state.version))
    const path = `${UPDATE_CHECK}?minorVersion=${Number.isFinite(code) ? code : 0}`
    void ctx.api.get<UpdateInfo>(path).then(async (r) => {
      // The answer's body decides, whatever its code.
      const body: unknown = r.ok ? r.body : r.envelope?.body
      if (!isRecord(body) || body.isUpdate !== true) return
      const confirmed = await ctx.notices.modal({ title: '提示', content: UPDATE_TEXT })
      if (confirmed && isWebAddress(body.link)) ctx.phone.openUrl(body.link)
    })
  }

  return {
    state,
    view,

    onLoad() {
      state.userinfo = ctx.keys.readUserinfo()
      const id = hasSession(state.userinfo) ? state.userinfo.id : undefined
      void ctx.api.get<unknown>(HOME_CONTENTS, { id }, { failure: 'message' }).then((r) => {
        const info = r.ok ? readHomeInfo(r.body) : null
        if (!info) return
        state.homeInfo = info
        const rows = Math.ceil(Math.min(info.recommondGoods?.length ?? 0, GOODS_PER_PAGE) / 2)
        state.height = GOODS_ROW_RPX * rows
        countdown.start()
      })
      void readSystemText(ctx, 1).then((record) => {
        if (record) state.homeContant = record
      })
      countdown.start()
      state.num = ctx.storage.get('showNum')
      state.isShow = !ctx.keys.hasConsent()
      if (state.isShow) ctx.tabBar.hide()
      else ctx.tabBar.show()
      state.version = ctx.keys.readVersion()
      checkUpdate()
    },

    tapBanner(banner: Banner) {
      follow(bannerLink(banner.value, banner.type))
    },
    tapEntry(index: number) {
      const target = ENTRY_PAGES[index]
      if (target) push(target)
    },
    tapAnnouncement(a: Announcement) {
      if (a.type === 1) push(pageUrl(PAGES.privacy, { id: shown(a.id), pageType: -2, title: shown(a.title) }))
      else push(pageUrl(PAGES.recruitDetail, { id: shown(a.id) }))
    },
    tapMainAd() {
      push(pageUrl(PAGES.propaganda, { pageId: 1, id: shown(state.homeContant.homeMainAdImgId) }))
    },
    openActivityRules() {
      push(PAGES.activityRules)
    },
    openPointsMall() {
      push(PAGES.pointsMall)
    },
    /** The pre-order bar: only the open window ("2") leads on, through the real-name gate. */
    preOrder() {
      if (!statusBar(pre().status, pre().price)?.active) return
      const url = pageUrl(PAGES.preOrder, { id: shown(pre().id) })
      return realNameGate(ctx, () => push(url))
    },
    openAdopt(goods: HomeAdoptGoods) {
      push(pageUrl(PAGES.adopt, { id: shown(goods.id) }))
    },
    openVideo() {
      push(pageUrl(PAGES.propaganda, { pageId: 2, id: shown(state.homeContant.adoptVideoId) }))
    },
    openMall() {
      void ctx.nav.switchTab(PAGES.mall)
    },
    openGoods(goods: RecommendedGoods) {
      push(pageUrl(PAGES.mallDetail, { id: shown(goods.id), type: 1 }))
    },
    changeSelection(index: number) {
      state.selectionNum = String(index)
    },

    openAgreement() {
      push(PAGES.agreement)
    },
    openPrivacy() {
      push(pageUrl(PAGES.privacy, { pageType: -1 }))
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
