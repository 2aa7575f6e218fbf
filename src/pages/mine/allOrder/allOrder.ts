import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { confirmReceipt, mallOrderList, mallOrderPay, type MallOrderCard } from '@/shared/api/mallOrders'
import { shown } from '@/shared/format'
import { exclusive } from '@/shared/exclusive'
import {
  CHOOSE_PAY_TEXT,
  openSheet,
  paySheetDefaults,
  providerPayment,
  sheetEvents,
  sheetInputs,
  type PayOutcome,
} from '@/shared/payment'
import type { InterfaceParameter, SheetInputs } from '@/shared/paymentSheet'
import { queryText } from '@/shared/query'
import { hasSession, type Userinfo } from '@/shared/session'

export const ORDER_TABS = [
  { code: '0', name: '全部' },
  { code: '1', name: '待付款' },
  { code: '2', name: '待发货' },
  { code: '3', name: '待收货' },
  { code: '4', name: '待评价' },
] as const
export type TabCode = (typeof ORDER_TABS)[number]['code']

const PAGE_SIZE = 10
const POINTS = 2
const STATUS_LABEL: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价' }
const STATUS_TEXT: Record<number, string> = { 5: '已完成', 6: '已退款', 7: '已取消' }
const STATUS_ACTION: Record<number, OrderAction> = { 1: 'pay', 3: 'receive', 4: 'review' }

export type OrderAction = 'pay' | 'receive' | 'review'

/** What one card shows besides its picture, name and amount. */
export interface OrderCardView {
  key: string
  order: MallOrderCard
  picture: string
  name: string
  amount: string
  pointsGoods: boolean
  /** right of the card */
  label: string
  action: OrderAction | null
  /** "已完成", "已退款", "已取消" */
  stateText: string
  /** shown with "复制" */
  logisticsNo: string
}

const isTab = (v: string): v is TabCode => ORDER_TABS.some((t) => t.code === v)

/** The user's mall orders under five state tabs, ten at a time. */
export default defineScreen((ctx) => {
  const state = reactive({
    selectionNum: '0' as TabCode,
    mallOrderInfo: [] as MallOrderCard[],
    page: 0,
    totalElement: 0,
    tableId: -1,
    ...paySheetDefaults(true),
    userinfo: '' as Userinfo,
    /** the tab `mallOrderInfo` was read for; null before the first answer */
    listTab: null as TabCode | null,
    /** a first page is on its way */
    firstLoading: false,
    /** the last first page of the selected tab failed */
    firstFailed: false,
    loadingMore: false,
    /** the last load-more failed: a tap on the line under the list asks for that page again */
    moreFailed: false,
    finished: computed((): boolean => state.mallOrderInfo.length >= state.totalElement),
    // No balance row: late payment goes through a provider, also for points orders.
    sheet: computed((): SheetInputs =>
      sheetInputs(state, { amountDue: state.amountOfMoney, tableId: state.tableId, amountDueShow: false }),
    ),
  })

  // Every first-page load starts a new turn; an answer from an earlier turn is dropped.
  const orders = ctx.fresh.latest()
  // A load-more page that failed; the next load-more asks for it again instead of skipping it.
  let failedPage: number | null = null

  function request(page: number) {
    return ctx.api.call(
      mallOrderList,
      { type: Number(state.selectionNum), page, size: PAGE_SIZE },
      { auth: state.userinfo },
    )
  }

  async function loadFirst() {
    state.page = 0
    if (!ctx.common.checkSession(state)) return
    const tab = state.selectionNum
    failedPage = null
    Object.assign(state, { firstLoading: true, firstFailed: false, loadingMore: false, moreFailed: false })
    const r = await orders.run(() => request(0))
    if (!r || tab !== state.selectionNum) return
    state.firstLoading = false
    if (!r.ok) {
      state.firstFailed = true
      return
    }
    state.mallOrderInfo = r.body?.content ?? []
    state.totalElement = r.body?.totalElements ?? state.mallOrderInfo.length
    state.listTab = tab
  }

  async function loadMore() {
    if (state.firstLoading || state.loadingMore || state.listTab !== state.selectionNum) return
    if (state.mallOrderInfo.length >= state.totalElement) return
    if (failedPage === null) state.page += 1
    if (!ctx.common.checkSession(state)) return
    const tab = state.selectionNum
    const page = state.page
    state.loadingMore = true
    state.moreFailed = false
    const r = await orders.within(() => request(page))
    if (!r || tab !== state.selectionNum) return
    state.loadingMore = false
    if (!r.ok) {
      failedPage = page
      state.moreFailed = true
      return
    }
    failedPage = null
    const content = r.body?.content ?? []
    // Orders move between pages when one is paid or received meanwhile: none is shown twice.
    const shownIds = new Set(state.mallOrderInfo.map((o) => o.id).filter((id) => id !== undefined))
    state.mallOrderInfo.push(...content.filter((o) => o.id === undefined || !shownIds.has(o.id)))
    state.totalElement = r.body?.totalElements ?? state.totalElement
    // An empty page ends the list, however many orders the backend counts.
    if (!content.length) state.totalElement = state.mallOrderInfo.length
  }

  const pay = providerPayment(ctx, state, {
    userinfo: () => state.userinfo,
    send: (order) =>
      ctx.api.call(
        mallOrderPay,
        { goodsOrderId: state.tableId, typePay: order.typePay },
        { auth: state.userinfo, failure: 'modal', unauthorized: 'none' },
      ),
    // Either provider's success ends the same way: the unpaid orders, read again.
    afterPaid() {
      state.selectionNum = '1'
      void loadFirst()
    },
  })

  function cardView(order: MallOrderCard, index: number, tab: TabCode): OrderCardView {
    const status = order.status ?? 0
    const points = order.type === POINTS
    // On a state tab only the orders of that state get their control; "待发货" labels every card.
    const byStatus = tab === '0' || Number(tab) === status
    const toShip = tab === '2' || (tab === '0' && status === 2)
    return {
      key: order.id === undefined ? 'order-' + index : String(order.id),
      order,
      picture: ctx.api.picture(order.mainImgId),
      name: shown(order.name),
      amount: shown(order.actualPayPrice) + (points ? '积分' : '元'),
      pointsGoods: points,
      label: tab === '2' ? '待发货' : byStatus ? (STATUS_LABEL[status] ?? '') : '',
      action: byStatus ? (STATUS_ACTION[status] ?? null) : null,
      stateText: tab === '0' ? (STATUS_TEXT[status] ?? '') : '',
      logisticsNo: toShip ? (order.logisticsNo ?? '') : '',
    }
  }

  const view = reactive({
    tabs: computed(() =>
      ORDER_TABS.map((t) => ({ id: t.code, text: t.name, selected: t.code === state.selectionNum })),
    ),
    tabIndex: computed((): number => Number(state.selectionNum)),
    cards: computed((): OrderCardView[] => {
      const tab = state.listTab
      return tab === null ? [] : state.mallOrderInfo.map((o, i) => cardView(o, i, tab))
    }),
    /** the selected tab shows its own orders (or none), not another tab's */
    listShown: computed((): boolean => state.listTab === state.selectionNum),
    empty: computed((): boolean => state.listTab === state.selectionNum && !state.mallOrderInfo.length),
  })

  return {
    state,
    view,

    onLoad(query: Query) {
      const tab = queryText(query, 'selectionNum', '0')
      state.selectionNum = isTab(tab) ? tab : '0'
      ctx.common.copySession(state)
      void loadFirst()
    },

    selectTab(code: TabCode) {
      state.selectionNum = code
      void loadFirst()
    },
    /** The selected tab's first page failed: tap to ask again. */
    reload() {
      void loadFirst()
    },
    /** The list has been scrolled to its end. */
    loadMore,
    /** The tap on the failure line under the list. */
    retryMore() {
      state.moreFailed = false
    },

    openPay(order: MallOrderCard) {
      if (state.payModal || order.id === undefined) return
      state.tableId = order.id
      state.isAmount = order.type === 1
      void openSheet(ctx, state, order.actualPayPrice ?? 0, { auth: state.userinfo })
    },
    ...sheetEvents(state),
    async paymentOrder(order: InterfaceParameter): Promise<PayOutcome> {
      if (order.typePay === 0 && !state.isBalancePay) {
        ctx.notices.toast(CHOOSE_PAY_TEXT)
        return 'noChoice'
      }
      // This screen's own reaction: the toast and the record goes, but no login screen.
      if (!hasSession(state.userinfo)) {
        ctx.common.jumpLogin({ navigate: false })
        return 'noSession'
      }
      return pay(order)
    },

    receive: exclusive(async (order: MallOrderCard) => {
      if (order.id === undefined) return
      const r = await ctx.api.call(confirmReceipt, { mallGoodsId: order.id }, { auth: state.userinfo })
      if (!r.ok) return
      ctx.notices.toast('已成功收货')
      state.selectionNum = '3'
      await loadFirst()
    }),

    async copyLogistics(order: MallOrderCard) {
      const no = order.logisticsNo ?? ''
      if (no && (await ctx.phone.setClipboard(no))) ctx.notices.toast('订单号已复制')
    },

    review(order: MallOrderCard) {
      if (!ctx.common.checkSession(state)) return
      if (order.id === undefined) return
      void ctx.nav.push(pageUrl('pages/shoppingMall/releaseComments/releaseComments', { goodsId: order.id }))
    },
  }
})
