import type { PageUrl } from '@/platform/pageUrl'
import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shell/context'
import type { AdoptText } from '@/shared/api/content'
import type { AdoptGoods } from '@/shared/api/planting'
import { clean, roundHalfUp, shown, toNumber } from '@/shared/format'
import { hasSession, type Userinfo } from '@/shared/session'
import { readSystemText, servicePhone } from '@/shared/systemText'

export const ADOPT_GOODS = 'front/adopt-goods/fetch'
export const CHOOSE_TEXT = '请选择购买株数'
export const NO_TREE_CODE_TEXT = '一树一码未上传，请稍后再试'
export const CONFIRM_PAGE = 'pages/homePage/plantingConfirm/plantingConfirm'

const PAGES = {
  insurance: 'pages/homePage/insurancePolicy/insurancePolicy',
  treeCode: 'pages/homePage/oneTreeOneYard/oneTreeOneYard',
  propaganda: 'pages/homePage/propaganda/propaganda',
  rules: 'pages/homePage/tradingRules/tradingRules',
} as const

/** The whole cycle's profit of one tree, a whole number (halves upward). */
export function cycleProfit(bonusInCycle: unknown, plantCycle: unknown): number {
  const profit = roundHalfUp(toNumber(bonusInCycle) * toNumber(plantCycle))
  return Number.isFinite(profit) ? profit : 0
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
/** A figure with its unit; "--" while there is none (a failed read), never a bare unit. */
const figure = (value: unknown, unit: string) => (shown(value) === '' ? '--' : shown(value) + unit)
const hasRef = (id: unknown) =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')

/** The detail of one adoptable offer, with the quantity footer that leads to the order confirmation. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: 0,
    plantInfo: { goodsImg: [] } as AdoptGoods,
    number: 0,
    totalAmount: 0,
    contantInfo: {} as AdoptText,
    phone: servicePhone(ctx.config.servicePhone),
    userinfo: '' as Userinfo,
  })

  const picture = (id: unknown): string => (hasRef(id) ? ctx.api.picture(id) : '')
  const push = (url: PageUrl) => void ctx.nav.push(url)
  const price = () => {
    const p = toNumber(state.plantInfo.price)
    return Number.isFinite(p) ? p : 0
  }
  const setNumber = (n: number) => {
    state.number = n
    state.totalAmount = clean(n * price())
  }

  // What the view draws, derived from the state.
  const view = reactive({
    pictures: computed(() => {
      const imgs = Array.isArray(state.plantInfo.goodsImg) ? state.plantInfo.goodsImg : []
      return imgs.filter(isRecord).map((g) => picture(g.goodsImgId))
    }),
    expected: computed(() => figure(state.plantInfo.expected, '元')),
    cycle: computed(() => figure(state.plantInfo.plantCycle, '月')),
    seedling: computed(() => [
      ['品种', shown(state.plantInfo.varieties)],
      ['苗高', shown(state.plantInfo.seedlingHeight)],
      ['苗龄', shown(state.plantInfo.seedlingAge)],
      ['基地', shown(state.plantInfo.baseName)],
    ]),
    showVideo: computed(() => state.plantInfo.isDisplayVideo === true),
    baseImg: computed(() => picture(state.plantInfo.baseImgId)),
    base: computed(() => [
      ['基地名称', shown(state.plantInfo.baseName)],
      ['基地面积', shown(state.plantInfo.baseArea)],
      ['基地位置', shown(state.plantInfo.baseLocation)],
    ]),
    security: computed(() => {
      const t = state.contantInfo
      return [
        [t.adoptSecurityUpper1ImgId, t.adoptSecurityUpper2ImgId, t.adoptSecurityUpper3ImgId].map(picture),
        [t.adoptSecurityLower1ImgId, t.adoptSecurityLower2ImgId, t.adoptSecurityLower3ImgId].map(picture),
      ]
    }),
    rules: computed(() => {
      const t = state.contantInfo
      return [
        t.adoptrulesShort1Text,
        t.adoptrulesShort2Text,
        t.adoptrulesShort3Text,
        t.adoptrulesShort4Text,
      ].map(shown)
    }),
    risk: computed(() => shown(state.contantInfo.adoptRiskTips)),
    buyLabel: computed(() => `${state.totalAmount}元${state.number}株`),
  })

  return {
    state,
    view,

    onLoad(query: Record<string, string>) {
      const id = parseInt(query.id ?? '', 10)
      state.id = Number.isFinite(id) ? id : 0
      state.userinfo = ctx.keys.readUserinfo()
      void ctx.api.get<unknown>(ADOPT_GOODS, { id: state.id }, { failure: 'message' }).then((r) => {
        if (!r.ok || !isRecord(r.body)) return
        const body = r.body as AdoptGoods
        state.plantInfo = { ...body, goodsImg: Array.isArray(body.goodsImg) ? body.goodsImg : [] }
        setNumber(state.number)
      })
      void readSystemText(ctx, 7, { failure: 'message' }).then((record) => {
        if (record) state.contantInfo = record
      })
      void readSystemText(ctx, 9).then((record) => {
        const phone = servicePhone(record?.blobalPhone)
        if (phone) state.phone = phone
      })
    },

    back() {
      void ctx.nav.back()
    },
    plus() {
      setNumber(state.number + 1)
    },
    minus() {
      setNumber(Math.max(0, state.number - 1))
    },
    /** Quantity first, then the session; the real-name check waits for the confirmation screen. */
    buy() {
      if (state.number === 0) return ctx.notices.toast(CHOOSE_TEXT)
      if (!hasSession(state.userinfo)) return ctx.api.expire()
      push(
        pageUrl(CONFIRM_PAGE, {
          id: state.plantInfo.id ?? state.id,
          number: state.number,
          totalAmount: state.totalAmount,
          profit: cycleProfit(state.plantInfo.bonusInCycle, state.plantInfo.plantCycle),
        }),
      )
    },
    openInsurance() {
      push(pageUrl(PAGES.insurance, { id: state.id }))
    },
    openTreeCode() {
      if (toNumber(state.plantInfo.trackingImgId) === -1) {
        return ctx.notices.toast(NO_TREE_CODE_TEXT, { duration: 5000, icon: 'loading' })
      }
      push(pageUrl(PAGES.treeCode, { id: state.id }))
    },
    openVideo() {
      push(pageUrl(PAGES.propaganda, { pageId: 2, id: shown(state.plantInfo.videoId) }))
    },
    openRules() {
      push(PAGES.rules)
    },
    callService() {
      ctx.phone.dial(state.phone)
    },
  }
})
