import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import type { Query } from '@/platform/types'
import type { AdoptText } from '@/shared/api/content'
import { fetchAdoptGoods, type AdoptGoods } from '@/shared/api/planting'
import { defineScreen } from '@/shared/context'
import { clean, roundHalfUp, shown, toNumber } from '@/shared/format'
import { queryInt } from '@/shared/query'
import { type Userinfo } from '@/shared/session'
import { readSystemText, servicePhone } from '@/shared/systemText'
import { notThere } from '@/shared/request'

export const CHOOSE_TEXT = '请选择购买株数'
export const NO_TREE_CODE_TEXT = '一树一码未上传，请稍后再试'
/** Until the offer has arrived there is no price to count with and nothing to order. */
export const NOT_LOADED_TEXT = '商品信息加载失败，请稍后再试'

/** The whole cycle's profit of one tree, a whole number (halves upward). */
export function cycleProfit(bonusInCycle: unknown, plantCycle: unknown): number {
  const profit = roundHalfUp(toNumber(bonusInCycle) * toNumber(plantCycle))
  return Number.isFinite(profit) ? profit : 0
}

/** A figure with its unit; "--" while there is none (a failed read), never a bare unit. */
const figure = (value: unknown, unit: string) => (shown(value) === '' ? '--' : shown(value) + unit)

/** The detail of one adoptable offer, with the quantity footer that leads to the order confirmation. */
export default defineScreen((ctx) => {
  const picture = (id: unknown): string => ctx.api.picture(id)
  const state = reactive({
    /** the backend does not know the record */
    missing: false,
    id: 0,
    plantInfo: { goodsImg: [] } as AdoptGoods,
    /** the offer's record has arrived */
    loaded: false,
    number: 0,
    totalAmount: 0,
    contantInfo: {} as AdoptText,
    phone: servicePhone(ctx.config.servicePhone),
    userinfo: '' as Userinfo,
    pictures: computed((): string[] => (state.plantInfo.goodsImg ?? []).map((g) => picture(g.goodsImgId))),
    expected: computed((): string => figure(state.plantInfo.expected, '元')),
    cycle: computed((): string => figure(state.plantInfo.plantCycle, '月')),
    seedling: computed((): string[][] => [
      ['品种', shown(state.plantInfo.varieties)],
      ['苗高', shown(state.plantInfo.seedlingHeight)],
      ['苗龄', shown(state.plantInfo.seedlingAge)],
      ['基地', shown(state.plantInfo.baseName)],
    ]),
    showVideo: computed((): boolean => state.plantInfo.isDisplayVideo === true),
    baseImg: computed((): string => picture(state.plantInfo.baseImgId)),
    base: computed((): string[][] => [
      ['基地名称', shown(state.plantInfo.baseName)],
      ['基地面积', shown(state.plantInfo.baseArea)],
      ['基地位置', shown(state.plantInfo.baseLocation)],
    ]),
    security: computed((): string[][] => {
      const t = state.contantInfo
      return [
        [t.adoptSecurityUpper1ImgId, t.adoptSecurityUpper2ImgId, t.adoptSecurityUpper3ImgId].map(picture),
        [t.adoptSecurityLower1ImgId, t.adoptSecurityLower2ImgId, t.adoptSecurityLower3ImgId].map(picture),
      ]
    }),
    rules: computed((): string[] => {
      const t = state.contantInfo
      return [
        t.adoptrulesShort1Text,
        t.adoptrulesShort2Text,
        t.adoptrulesShort3Text,
        t.adoptrulesShort4Text,
      ].map(shown)
    }),
    risk: computed((): string => shown(state.contantInfo.adoptRiskTips)),
    buyLabel: computed((): string => `${state.totalAmount}元${state.number}株`),
  })

  const push = (url: ReturnType<typeof pageUrl>) => void ctx.nav.push(url)
  const price = () => {
    const p = toNumber(state.plantInfo.price)
    return Number.isFinite(p) ? p : 0
  }
  const setNumber = (n: number) => {
    state.number = n
    state.totalAmount = clean(n * price())
  }
  /** The quantity control and the buy button wait for the offer. */
  const offerMissing = (): boolean => {
    if (state.loaded) return false
    ctx.notices.toast(NOT_LOADED_TEXT)
    return true
  }

  return {
    state,

    onLoad(query: Query) {
      state.id = queryInt(query, 'id', 0)
      ctx.common.copySession(state)
      void ctx.api.call(fetchAdoptGoods, { id: state.id }, { failure: 'message' }).then((r) => {
        state.missing = notThere(r)
        if (!r.ok || !r.body) return
        state.plantInfo = { ...r.body, goodsImg: r.body.goodsImg ?? [] }
        state.loaded = true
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
      if (offerMissing()) return
      setNumber(state.number + 1)
    },
    minus() {
      if (offerMissing()) return
      setNumber(Math.max(0, state.number - 1))
    },
    /** Quantity first, then the session; the real-name check waits for the confirmation screen. */
    buy() {
      if (offerMissing()) return
      if (state.number === 0) return ctx.notices.toast(CHOOSE_TEXT)
      if (!ctx.common.checkSession(state)) return
      push(
        pageUrl('pages/homePage/plantingConfirm/plantingConfirm', {
          id: state.plantInfo.id ?? state.id,
          number: state.number,
          totalAmount: state.totalAmount,
          profit: cycleProfit(state.plantInfo.bonusInCycle, state.plantInfo.plantCycle),
        }),
      )
    },
    openInsurance() {
      push(pageUrl('pages/homePage/insurancePolicy/insurancePolicy', { id: state.id }))
    },
    openTreeCode() {
      if (toNumber(state.plantInfo.trackingImgId) === -1) {
        return ctx.notices.toast(NO_TREE_CODE_TEXT, { duration: 5000, icon: 'loading' })
      }
      push(pageUrl('pages/homePage/oneTreeOneYard/oneTreeOneYard', { id: state.id }))
    },
    openVideo() {
      push(pageUrl('pages/homePage/propaganda/propaganda', { pageId: 2, id: shown(state.plantInfo.videoId) }))
    },
    openRules() {
      push(pageUrl('pages/homePage/tradingRules/tradingRules'))
    },
    callService() {
      ctx.phone.dial(state.phone)
    },
  }
})
