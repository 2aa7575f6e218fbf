import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import type { InterfaceParameter, SheetInputs } from '@/shared/paymentSheet'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { addressRecord, type AddressRecord } from '@/shared/api/address'
import {
  cartConfirm,
  cartPay,
  defaultAddress,
  goodsConfirm,
  mallGoodsPay,
  pointsGoodsOrder,
  type BuyNowGoods,
  type CartSelection,
} from '@/shared/api/mallOrder'
import { clean, money, shown, toNumber } from '@/shared/format'
import {
  isPaid,
  offerOrders,
  openSheet,
  paySheetDefaults,
  providerPayment,
  sheetEvents,
  sheetInputs,
} from '@/shared/payment'
import { queryInt, queryJson, queryText } from '@/shared/query'
import { hasSession, type Userinfo } from '@/shared/session'

const CART_PATH = 3
const POINTS = 2
const ORDERS = pageUrl('pages/mine/allOrder/allOrder', { selectionNum: 0 })

/** The delivery address: the default Address record, or the choice handed over under "address". */
type DeliveryAddress = AddressRecord | Record<string, never>

function cartIds(raw: unknown): number[] {
  return Array.isArray(raw) ? raw.filter((id): id is number => Number.isSafeInteger(id)) : []
}

/** The mall checkout: buy-now of one goods item, or the cart's selection; money or points. */
export default defineScreen((ctx) => {
  const state = reactive({
    cartId: -1,
    pageId: 1,
    id: -1,
    ids: [] as number[],
    orderDetail: {} as BuyNowGoods & Partial<CartSelection>,
    quantity: 1,
    totalPrice: 0 as number | string,
    addressInfo: {} as DeliveryAddress,
    userinfo: '' as Userinfo,
    ...paySheetDefaults(true),
    wechatShow: true,
    selectedShow: false,
    /** this selection has been paid */
    paid: false,
    sheet: computed((): SheetInputs =>
      sheetInputs(state, {
        amountDue: state.amountOfMoney,
        wechatShow: state.wechatShow,
        selectedShow: state.selectedShow,
        alipayShow: false,
      }),
    ),
  })

  const onCartPath = () => state.cartId === CART_PATH
  const pointsGoods = () => state.pageId === POINTS
  /** A yuan total this screen computed shows two decimals; points and the backend's total as they are. */
  const sheetAmount = () =>
    !pointsGoods() && !onCartPath() && typeof state.totalPrice === 'number'
      ? money(state.totalPrice)
      : state.totalPrice

  function recompute() {
    const price = toNumber(state.orderDetail.price)
    state.totalPrice = Number.isFinite(price) ? clean(state.quantity * price) : 0
  }

  async function confirmGoods() {
    if (onCartPath()) {
      const r = await ctx.api.call(cartConfirm, { ids: state.ids }, { auth: state.userinfo })
      if (!r.ok || !r.body) return
      state.orderDetail = r.body
      state.totalPrice = r.body.allTotalPrice ?? 0
      return
    }
    const r = await ctx.api.call(goodsConfirm, { id: state.id }, { auth: state.userinfo })
    if (!r.ok || !r.body) return
    state.orderDetail = r.body
    recompute()
  }

  // The address list hands its choice back in "address"; otherwise the default address applies.
  const address = ctx.fresh.handOver(
    { read: ctx.keys.readAddress, remove: ctx.keys.removeAddress },
    {
      request: () => ctx.api.call(defaultAddress, undefined, { auth: state.userinfo }),
      useDefault(r) {
        state.addressInfo = r.body ?? {}
      },
      usePicked(chosen) {
        state.addressInfo = addressRecord(chosen) ?? {}
      },
    },
  )

  function orderBody(order: InterfaceParameter) {
    const paying = {
      addressId: state.addressInfo.id,
      couponId: -1 as const,
      isBalancePay: state.isBalancePay,
      typePay: order.typePay,
    }
    if (onCartPath())
      return {
        kind: 'cart' as const,
        body: { ids: state.ids, actualPayPrice: state.amountOfMoney, ...paying },
      }
    const total = Number(state.totalPrice)
    return {
      kind: 'buyNow' as const,
      body: { id: state.id, amount: state.quantity, price: total, actualAmount: total, ...paying },
    }
  }

  const pay = providerPayment(ctx, state, {
    userinfo: () => state.userinfo,
    // Points goods always pay with points: no provider to choose.
    get skipChoice() {
      return pointsGoods()
    },
    check() {
      if (!pointsGoods()) return null
      state.isBalancePay = true
      // The buy-now path leaves the points to the backend.
      if (onCartPath() && toNumber(state.available) < toNumber(state.amountOfMoney)) return '您的积分不足'
      return null
    },
    send(order) {
      const o = orderBody(order)
      if (o.kind === 'cart') return ctx.api.call(cartPay, o.body, { auth: state.userinfo })
      return ctx.api.call(pointsGoods() ? pointsGoodsOrder : mallGoodsPay, o.body, { auth: state.userinfo })
    },
    get settledText() {
      return pointsGoods() && !onCartPath() ? '积分扣除成功' : '扣款成功'
    },
  })

  const view = reactive({
    hasAddress: computed(() => state.addressInfo.isDefault === true),
    /** The goods rows: one on the buy-now path, the selection on the cart path. */
    rows: computed(() => {
      const sign = (v: unknown) => (pointsGoods() ? shown(v) + '积分' : '￥' + shown(v))
      if (onCartPath()) {
        return (state.orderDetail.goods ?? []).map((g) => ({
          picture: ctx.api.picture(g.mainImgId),
          name: shown(g.name),
          specification: '',
          price: sign(g.unitPric),
          count: 'x' + shown(g.purchaseAmount),
        }))
      }
      const d = state.orderDetail
      if (d.name === undefined && d.price === undefined) return []
      return [
        {
          picture: ctx.api.picture(d.mainImgId),
          name: shown(d.name),
          specification: shown(d.specification),
          price: sign(d.price),
          count: 'x' + state.quantity,
        },
      ]
    }),
    total: computed(() => (pointsGoods() ? '' : '¥') + shown(sheetAmount()) + (pointsGoods() ? '积分' : '')),
  })

  return {
    state,
    view,

    onLoad(query: Query) {
      if (queryText(query, 'type') === String(CART_PATH)) {
        state.ids = cartIds(queryJson(query, 'ids'))
        state.pageId = queryInt(query, 'currentType', 1)
        state.cartId = CART_PATH
      } else {
        state.id = queryInt(query, 'id', -1)
        state.pageId = queryInt(query, 'type', 1)
      }
      if (!ctx.common.loadSession(state)) return
      if (onCartPath()) state.quantity = queryInt(query, 'number', 0)
      void confirmGoods()
      void address.requestDefault()
    },

    onShow() {
      if (!hasSession(state.userinfo)) return
      address.show()
    },

    toAddressChoice() {
      if (!ctx.common.checkSession(state)) return
      void ctx.nav.push(pageUrl('pages/shoppingMall/confirmOrderAddress/confirmOrderAddress'))
    },

    // Another quantity is another purchase.
    plus() {
      state.quantity += 1
      state.paid = false
      recompute()
    },
    minus() {
      const quantity = Math.max(0, state.quantity - 1)
      if (quantity !== state.quantity) state.paid = false
      state.quantity = quantity
      recompute()
    },

    openOrders() {
      void ctx.nav.push(ORDERS)
    },

    submit() {
      if (state.paid) return void offerOrders(ctx, ORDERS)
      if (!('isDefault' in state.addressInfo) || state.addressInfo.isDefault !== true) {
        return ctx.notices.toast('请选择收货地址')
      }
      if (state.quantity === 0) return ctx.notices.toast('请选择购买株数')
      if (state.payModal) return
      if (pointsGoods()) {
        state.isAmount = false
        state.wechatShow = false
      } else {
        state.selectedShow = true
        state.isAmount = true
      }
      void openSheet(ctx, state, sheetAmount(), { auth: state.userinfo })
    },

    ...sheetEvents(state),
    callBackFunction(isShow: boolean) {
      sheetEvents(state).callBackFunction(isShow)
      state.selectedShow = false
    },
    async paymentOrder(order: InterfaceParameter) {
      const outcome = await pay(order)
      if (isPaid(outcome)) state.paid = true
      if (!state.payModal) state.selectedShow = false
      return outcome
    },
  }
})
