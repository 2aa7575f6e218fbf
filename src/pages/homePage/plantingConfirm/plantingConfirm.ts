import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import type { Query } from '@/platform/types'
import { fetchDefaultRedPacket, redPacket as readRedPacket, type RedPacket } from '@/shared/api/coupons'
import {
  fetchOrderSummary,
  placePlantingOrder,
  type PlantingOrderRequest,
  type PlantingOrderSummary,
} from '@/shared/api/plantingOrder'
import { defineScreen } from '@/shared/context'
import { clean, money, shown, toNumber } from '@/shared/format'
import { isRecord } from '@/shared/guards'
import { exclusive } from '@/shared/exclusive'
import {
  isPaid,
  offerOrders,
  openSheet,
  paySheetDefaults,
  providerPayment,
  sheetEvents,
  sheetInputs,
} from '@/shared/payment'
import type { InterfaceParameter, SheetInputs } from '@/shared/paymentSheet'
import { queryInt, queryNumber } from '@/shared/query'
import { realNameGate } from '@/shared/realName'
import { type Userinfo } from '@/shared/session'

export const TICK_TEXT = '请阅读并同意合作种植服务协议'
export const QUANTITY_TEXT = '请选择购买数量'
const HOLDINGS = pageUrl('pages/mine/myBase/myBase')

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
    /** this order has been paid */
    paid: false,
    ...paySheetDefaults(true),
    sheet: computed((): SheetInputs =>
      sheetInputs(state, {
        amountDue: state.amountOfMoney,
        totalAmount: state.number,
        tableId: state.id,
        alipayShow: false,
      }),
    ),
    picture: computed((): string => ctx.api.picture(state.plantingDetail.homeImgId)),
    name: computed((): string => shown(state.plantingDetail.name)),
    summary: computed((): string[] => [
      `种植数量：${state.number}株`,
      `种植周期：${withUnit(state.plantingDetail.plantCycle, '个月')}`,
      // A plain figure like the offer rows of Home; only the fees and the total show cents.
      `预计利润：${clean(state.profit * state.number)}元`,
    ]),
    redPacket: computed((): { count: string; value: string; applied: boolean } => {
      const l = state.luncky
      // The count follows the mere presence of `id`: an empty one still carries how many there are.
      const count = 'id' in l ? `${shown(l.amount)}张可用` : ''
      if (!hasRedPacket(l)) return { count, value: '暂无可用红包', applied: false }
      const value = Number(l.type) === 1 ? `-￥${shown(l.discount)}` : `${shown(l.discount)}折`
      return { count, value, applied: true }
    }),
    // The backend's fee names do not match the labels; the rows pair them by position.
    details: computed((): Array<[string, string]> => {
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
      ]
    }),
    due: computed((): string => `应付总额 ¥ ${shown(state.actualAmount)}`),
  })

  function recompute() {
    state.actualAmount = amountDue(state.totalAmount, state.luncky)
  }

  async function fetchSummary() {
    const r = await ctx.api.call(fetchOrderSummary, { id: state.id }, { loading: true })
    if (r.ok && r.body) state.plantingDetail = r.body
  }

  // The red packet list hands its pick back in "luncky"; otherwise the backend's default applies.
  const redPacket = ctx.fresh.handOver(
    { read: ctx.keys.readLuncky, remove: ctx.keys.removeLuncky },
    {
      ready: () => ctx.common.checkSession(state),
      request: () =>
        ctx.api.call(
          fetchDefaultRedPacket,
          { id: state.id, totalAmount: state.totalAmount },
          { auth: state.userinfo },
        ),
      useDefault(r) {
        state.luncky = r.body ?? {}
        recompute()
      },
      usePicked(picked) {
        state.luncky = readRedPacket(picked) ?? {}
        recompute()
      },
    },
  )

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
    send: (order) => ctx.api.call(placePlantingOrder, orderRequest(order), { auth: state.userinfo }),
    afterPaid() {
      if (state.isMember) return
      ctx.keys.writeIsMember(true)
      state.isMember = true
    },
  })

  return {
    state,

    onLoad(query: Query) {
      state.id = queryInt(query, 'id', -1)
      state.number = queryInt(query, 'number', 0)
      state.totalAmount = queryNumber(query, 'totalAmount', 0)
      state.profit = queryNumber(query, 'profit', 0)
      ctx.common.copySession(state)
      state.isMember = ctx.keys.isMember()
      // Until a red packet arrives the whole total is due.
      recompute()
      void fetchSummary()
      void redPacket.requestDefault()
    },

    onShow() {
      redPacket.show()
    },

    openRedPackets() {
      if (!ctx.common.checkSession(state)) return
      // The list offers only the red packets this total reaches.
      void ctx.nav.push(
        pageUrl('pages/homePage/availableLuncky/availableLuncky', { totalAmount: state.totalAmount }),
      )
    },
    toggleAgreement() {
      state.agreemeSelected = !state.agreemeSelected
    },
    openAgreement() {
      void ctx.nav.push(pageUrl('pages/homePage/plantingAgreement/plantingAgreement'))
    },

    openOrders() {
      void ctx.nav.push(HOLDINGS)
    },

    commit: exclusive(async () => {
      if (state.paid) return offerOrders(ctx, HOLDINGS)
      if (!state.agreemeSelected) return ctx.notices.toast(TICK_TEXT)
      await realNameGate(ctx, () => void openSheet(ctx, state, state.actualAmount, { auth: state.userinfo }))
    }),

    ...sheetEvents(state),
    async paymentOrder(order: InterfaceParameter) {
      const outcome = await pay(order)
      if (isPaid(outcome)) state.paid = true
      return outcome
    },
  }
})
