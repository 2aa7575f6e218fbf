import { computed, reactive } from 'vue'
import type { InterfaceParameter } from '@/shared/paymentSheet'
import { defineScreen } from '@/shared/context'
import type { PictureRef } from '@/shared/api/content'
import type { RedPacket } from '@/shared/api/coupons'
import type { OrderAnswer } from '@/shared/api/payment'
import { money, shown, toNumber } from '@/shared/format'
import { openSheet, paySheetDefaults, providerPayment, sheetEvents, sheetInputs } from '@/shared/payment'
import type { SheetInputs } from '@/shared/paymentSheet'
import { realNameGate } from '@/shared/realName'
import { hasSession, type Userinfo } from '@/shared/session'

export const ORDER_SUMMARY = 'front/adopt-goods/order/fetch'
export const DEFAULT_RED_PACKET = 'front/coupon/adopt/default'
export const PLANTING_ORDER = 'front/adopt-goods/order'
export const RED_PACKET_LIST = 'pages/homePage/availableLuncky/availableLuncky'
export const AGREEMENT_PAGE = 'pages/homePage/plantingAgreement/plantingAgreement'
export const TICK_TEXT = '请阅读并同意合作种植服务协议'
export const QUANTITY_TEXT = '请选择购买数量'

/** `front/adopt-goods/order/fetch`: the offer as the confirmation sums it up; fees are per tree. */
export interface PlantingOrderSummary {
  name?: string
  homeImgId?: PictureRef
  plantCycle?: number | string
  baseName?: string
  feeLand?: number | string
  feeManage?: number | string
  feeSeeding?: number | string
}

/** `front/adopt-goods/order` */
export interface PlantingOrderRequest {
  goodsId: number
  couponId?: number | string
  purchaseAmount: number
  typePay: number
  isBalancePay: boolean
  actualPayPrice: number | string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A red packet applies when the record names a voucher. */
export function hasRedPacket(luncky: unknown): luncky is RedPacket & { id: number | string } {
  if (!isRecord(luncky)) return false
  const id = luncky.id
  return id !== undefined && id !== null && id !== ''
}

/**
 * The amount due, always from the order total: the total itself (a number) without a red packet;
 * with one, a text with two decimals: cash (type 1) taken off, any other type a rate in tenths.
 */
export function amountDue(totalAmount: number, luncky: unknown): number | string {
  if (!hasRedPacket(luncky)) return totalAmount
  const discount = toNumber(luncky.discount)
  if (!Number.isFinite(discount)) return totalAmount
  return money(Number(luncky.type) === 1 ? totalAmount - discount : (totalAmount * discount) / 10)
}

function int(text: string | undefined, fallback: number): number {
  const n = parseInt(text ?? '', 10)
  return Number.isFinite(n) ? n : fallback
}
function decimal(text: string | undefined): number {
  const n = parseFloat(text ?? '')
  return Number.isFinite(n) ? n : 0
}
/** A field followed by its unit; nothing while the field is missing. */
function withUnit(v: unknown, unit: string): string {
  const text = shown(v)
  return text ? text + unit : ''
}
/** A per-tree fee for the whole order; nothing while the summary has not arrived. */
function fee(perTree: unknown, trees: number): string {
  const n = toNumber(perTree)
  return Number.isFinite(n) ? `￥${money(n * trees)}元` : ''
}

/** The planting order confirmation: summary, red packet, amount due, agreement and payment. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: -1,
    number: 0,
    totalAmount: 0,
    profit: 0,
    plantingDetail: {} as PlantingOrderSummary,
    luncky: {} as RedPacket,
    actualAmount: 0 as number | string,
    agreemeSelected: false,
    userinfo: '' as Userinfo,
    isMember: false,
    ...paySheetDefaults(true),
    sheet: computed((): SheetInputs =>
      sheetInputs(state, {
        amountDue: state.amountOfMoney,
        totalAmount: state.number,
        tableId: state.id,
        alipayShow: false,
      }),
    ),
  })

  // Each default read or pick takes a turn; an answer that arrives after a later pick is stale.
  let redPacketTurn = 0
  // The load reads the default itself; the show right after it must not read it again.
  let justLoaded = false
  let gating = false

  function recompute() {
    state.actualAmount = amountDue(state.totalAmount, state.luncky)
  }

  async function fetchSummary() {
    const r = await ctx.api.get<PlantingOrderSummary>(ORDER_SUMMARY, { id: state.id }, { loading: true })
    if (r.ok && isRecord(r.body)) state.plantingDetail = r.body
  }

  async function fetchDefaultRedPacket() {
    if (!hasSession(state.userinfo)) return ctx.api.expire()
    ctx.keys.removeLuncky()
    const turn = ++redPacketTurn
    const r = await ctx.api.get<RedPacket>(DEFAULT_RED_PACKET, { id: state.id }, { auth: state.userinfo })
    if (!r.ok || turn !== redPacketTurn) return
    state.luncky = isRecord(r.body) ? r.body : {}
    recompute()
  }

  function orderRequest(order: InterfaceParameter): PlantingOrderRequest {
    const body: PlantingOrderRequest = {
      goodsId: state.id,
      purchaseAmount: state.number,
      typePay: order.typePay,
      isBalancePay: state.isBalancePay,
      actualPayPrice: state.actualAmount,
    }
    if (hasRedPacket(state.luncky)) body.couponId = state.luncky.id
    return body
  }

  const pay = providerPayment(ctx, state, {
    userinfo: () => state.userinfo,
    loadingFrom: 'tap',
    check: (order) => (Number(order.amount) === 0 ? QUANTITY_TEXT : null),
    send: (order) => ctx.api.post<OrderAnswer>(PLANTING_ORDER, orderRequest(order), { auth: state.userinfo }),
    afterPaid() {
      if (state.isMember) return
      ctx.keys.writeIsMember(true)
      state.isMember = true
    },
  })

  const view = reactive({
    picture: computed(() => {
      const id = state.plantingDetail.homeImgId
      return id === undefined || id === null || id === '' ? '' : ctx.api.picture(id)
    }),
    name: computed(() => shown(state.plantingDetail.name)),
    summary: computed(() => [
      `种植数量：${state.number}株`,
      `种植周期：${withUnit(state.plantingDetail.plantCycle, '个月')}`,
      `预计利润：${money(state.profit * state.number)}元`,
    ]),
    redPacket: computed(() => {
      const l = state.luncky
      // The count follows the mere presence of `id`: an empty one still carries how many there are.
      const count = isRecord(l) && 'id' in l ? `${shown(l.amount)}张可用` : ''
      if (!hasRedPacket(l)) return { count, value: '暂无可用红包', applied: false }
      const value = Number(l.type) === 1 ? `-￥${shown(l.discount)}` : `${shown(l.discount)}折`
      return { count, value, applied: true }
    }),
    // The backend's fee names do not match the labels; the rows pair them by position.
    details: computed(() => {
      const d = state.plantingDetail
      const n = state.number
      return [
        ['种植期限', withUnit(d.plantCycle, '个月')],
        ['种植基地', shown(d.baseName)],
        ['苗木费用', fee(d.feeLand, n)],
        ['土地费用', fee(d.feeManage, n)],
        ['管理费用', fee(d.feeSeeding, n)],
        ['种植株数', `${n}株`],
        ['订单总额', `￥${money(state.totalAmount)}元`],
      ] as Array<[string, string]>
    }),
    due: computed(() => `应付总额 ¥ ${shown(state.actualAmount)}`),
  })

  return {
    state,
    view,

    onLoad(query: Record<string, string>) {
      state.id = int(query.id, -1)
      state.number = int(query.number, 0)
      state.totalAmount = decimal(query.totalAmount)
      state.profit = decimal(query.profit)
      state.userinfo = ctx.keys.readUserinfo()
      state.isMember = ctx.keys.isMember()
      // Until a red packet arrives the whole total is due.
      recompute()
      justLoaded = true
      void fetchSummary()
      void fetchDefaultRedPacket()
    },

    onShow() {
      const picked = ctx.keys.readLuncky()
      const first = justLoaded
      justLoaded = false
      if (picked !== '') {
        redPacketTurn++
        state.luncky = picked as RedPacket
        recompute()
        return
      }
      if (!first) void fetchDefaultRedPacket()
    },

    toRedPackets() {
      if (!hasSession(state.userinfo)) return ctx.api.expire()
      void ctx.nav.push(RED_PACKET_LIST)
    },
    toggleAgreement() {
      state.agreemeSelected = !state.agreemeSelected
    },
    toAgreement() {
      void ctx.nav.push(AGREEMENT_PAGE)
    },

    async commit() {
      if (!state.agreemeSelected) return ctx.notices.toast(TICK_TEXT)
      if (gating) return
      gating = true
      try {
        await realNameGate(
          ctx,
          () => void openSheet(ctx, state, state.actualAmount, { auth: state.userinfo }),
        )
      } finally {
        gating = false
      }
    },

    ...sheetEvents(state),
    paymentOrder: pay,
  }
})
