import { computed, reactive } from 'vue'
import type { InterfaceParameter, SheetInputs } from '@/shared/paymentSheet'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { preGoodsFetch, preOrder, type PreGoods } from '@/shared/api/preorder'
import { createCountdown } from '@/shared/countdown'
import { clean, money, shown, toNumber } from '@/shared/format'
import { exclusive } from '@/shared/exclusive'
import { openSheet, paySheetDefaults, providerPayment, sheetEvents, sheetInputs } from '@/shared/payment'
import { queryInt } from '@/shared/query'
import { type Userinfo } from '@/shared/session'
import { notThere } from '@/shared/request'

export const CHOOSE_TREES_TEXT = '请选择购买的株数'
export const QUANTITY_TEXT = '请选择购买数量'
export const NOT_LOADED_TEXT = '预购信息加载失败，请稍后再试'
/** Shown on top of the backend's participant count. */
export const PARTICIPANTS_BASE = 300

/** A figure with its unit; "--" while there is none (a failed read), never a bare unit. */
const withUnit = (value: unknown, before: string, after = '') =>
  shown(value) === '' ? '--' : before + shown(value) + after

/** The pre-order offer: pictures, shares, the countdown of its sale window, rules, and the deposit. */
export default defineScreen((ctx) => {
  const state = reactive({
    /** the backend does not know the record */
    missing: false,
    id: -1,
    appointInfo: {} as PreGoods,
    number: 0,
    day: 0,
    hour: '00',
    min: '00',
    second: '00',
    isStart: false,
    ...paySheetDefaults(true),
    userinfo: '' as Userinfo,
    sheet: computed((): SheetInputs =>
      sheetInputs(state, {
        amountDue: state.amountOfMoney,
        totalAmount: state.number,
        tableId: state.id,
        amountDueShow: false,
        alipayShow: false,
      }),
    ),

    pictures: computed((): string[] =>
      (state.appointInfo.goodsImg ?? []).map((g) => ctx.api.picture(g.goodsImgId)),
    ),
    shares: computed((): Array<{ value: string; label: string }> => [
      { value: withUnit(state.appointInfo.totalAmount, '', '份'), label: '总份额' },
      { value: withUnit(state.appointInfo.remainsAmount, '', '份'), label: '剩余份额' },
      { value: withUnit(state.appointInfo.originalPrice, '￥'), label: '原价' },
    ]),
    participants: computed((): string => {
      const n = toNumber(state.appointInfo.sellsUsers)
      return '当前已有' + (Number.isFinite(n) ? n + PARTICIPANTS_BASE : '--') + '人参与'
    }),
    deposit: computed((): string => '定金：' + withUnit(state.appointInfo.price, '¥')),
    countdownLabel: computed((): string => '排位' + (state.isStart ? '开始' : '结束') + '倒计时：'),
    countdownText: computed((): string => `${state.day}天 ${state.hour}时 ${state.min}分 ${state.second}秒`),
    rules: computed((): string => state.appointInfo.rules ?? ''),
    buyLabel: computed((): string => (shown(state.appointInfo.price) || '--') + '元排位一株'),
  })

  const countdown = createCountdown(
    ctx.timers,
    () => ({ start: state.appointInfo.startAt, end: state.appointInfo.stopAt }),
    (p) => {
      state.day = p.day
      state.hour = String(p.hour)
      state.min = String(p.min)
      state.second = String(p.second)
      state.isStart = p.toStart
    },
  )

  const price = () => toNumber(state.appointInfo.price)

  const pay = providerPayment(ctx, state, {
    userinfo: () => state.userinfo,
    loadingFrom: 'none',
    check: (order) => (Number(order.amount) === 0 ? QUANTITY_TEXT : null),
    send: (order: InterfaceParameter) => ctx.api.call(preOrder, order, { auth: state.userinfo }),
    // The deposit is paid: a new purchase starts from no trees, so a second tap cannot repeat it.
    afterPaid() {
      state.number = 0
    },
  })

  return {
    state,

    onLoad(query: Query) {
      state.id = queryInt(query, 'id', -1)
      ctx.common.copySession(state)
      void ctx.api.call(preGoodsFetch, { id: state.id }, { loading: true }).then((r) => {
        state.missing = notThere(r)
        if (!r.ok || !r.body) return
        state.appointInfo = r.body
        countdown.start()
      })
    },
    onUnload() {
      countdown.stop()
    },

    plus() {
      state.number += 1
    },
    minus() {
      if (state.number > 0) state.number -= 1
    },
    buy: exclusive(async () => {
      if (!ctx.common.checkSession(state)) return
      if (state.number === 0) return ctx.notices.toast(CHOOSE_TREES_TEXT)
      // Without the offer there is no deposit to charge.
      if (!Number.isFinite(price())) return ctx.notices.toast(NOT_LOADED_TEXT)
      await openSheet(ctx, state, money(clean(state.number * price())), {
        auth: state.userinfo,
        unauthorized: 'status',
      })
    }),

    ...sheetEvents(state),
    paymentOrder: pay,
  }
})
