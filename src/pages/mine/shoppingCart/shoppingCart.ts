import { computed, reactive } from 'vue'
import { toFen, unitPrice, withSign } from '@/shared/mallPrices'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shared/context'
import { cartList, changeCartAmount, deleteCartEntries, type CartEntry } from '@/shared/api/cart'
import { shown, toNumber } from '@/shared/format'
import { exclusive } from '@/shared/exclusive'
import { EXPIRED_TEXT_CURRENT } from '@/shared/request'
import { type Userinfo } from '@/shared/session'

export const MIXED_TEXT = '积分商品和普通商品请分开结算'
export const NOTHING_TO_DELETE_TEXT = '请选择需要删除的商品'
export const NOTHING_TO_PAY_TEXT = '请选择需要支付的商品'
export const DELETED_TEXT = '商品删除成功'
export const DELETE_FAILED_TEXT = '商品删除失败'

/**
 * The sum of the selection as the footer shows it. Yuan are added in whole fen, so a price such as
 * 58.8 keeps its fraction; points are whole.
 */
export function totalText(sum: number, currentType: number): string {
  if (!sum) return '¥ 0.00'
  return currentType === 1 ? '¥ ' + (sum / 100).toFixed(2) : Math.round(sum) + '积分'
}

/** The user's cart: selection of one goods type, quantities, deletion, and the way to the checkout. */
export default defineScreen((ctx) => {
  const state = reactive({
    shoppingCartInfo: [] as CartEntry[],
    /** the first answer has come: until then neither the rows nor the empty text show */
    loaded: false,
    shoppingCartIds: [] as number[],
    currentType: -1,
    number: 0,
    totalAmount: '0.00',
    isMember: false,
    userinfo: '' as Userinfo,
  })

  const price = (e: CartEntry) => unitPrice(e.mallGoods ?? {}, state.isMember)
  const selected = (e: CartEntry) => e.id !== undefined && state.shoppingCartIds.includes(e.id)
  /** 1 or 2; null for a goods record the backend no longer has, which can only be deleted. */
  const goodsType = (e: CartEntry): 1 | 2 | null => {
    const t = e.mallGoods?.type
    return t === 1 || t === 2 ? t : null
  }
  /** The selected ids that can be paid for, in the order they were selected. */
  const payableIds = () =>
    state.shoppingCartIds.filter((id) => {
      const e = state.shoppingCartInfo.find((x) => x.id === id)
      return e !== undefined && goodsType(e) !== null
    })

  function recompute() {
    let count = 0
    let sum = 0
    for (const e of state.shoppingCartInfo) {
      if (!selected(e) || goodsType(e) === null) continue
      const amount = e.purchaseAmount ?? 0
      const unit = e.mallGoods?.type === 1 ? toFen(price(e)) : toNumber(price(e))
      count += amount
      if (Number.isFinite(unit)) sum += amount * unit
    }
    state.number = count
    state.totalAmount = totalText(sum, state.currentType)
  }

  const view = reactive({
    rows: computed(() =>
      state.shoppingCartInfo.map((e) => {
        const g = e.mallGoods
        const spec = g?.specification ?? ''
        const unit = shown(price(e))
        return {
          entry: e,
          selected: selected(e),
          // A goods record the backend no longer has cannot be priced or bought, only deleted.
          missing: goodsType(e) === null,
          picture: ctx.api.picture(g?.mainImgId),
          points: g?.type === 2,
          name: g?.name ?? '商品已失效',
          specification: spec,
          price: unit === '' ? '' : (g?.type === 1 ? withSign('￥', unit) : unit) + '/' + spec,
          amount: shown(e.purchaseAmount),
        }
      }),
    ),
    footer: computed(() => `共${state.number}件，总金额`),
  })

  const fetchCart = () =>
    ctx.api.call(cartList, undefined, { auth: state.userinfo }).then((r) => {
      state.loaded = true
      if (!r.ok) return
      state.shoppingCartInfo = r.body
      recompute()
    })

  return {
    state,
    view,

    onLoad() {
      ctx.common.copySession(state)
      state.isMember = ctx.keys.isMember()
      if (!ctx.common.checkSession(state)) return
      void fetchCart()
    },

    /** One goods type per selection, because the two are paid differently; a lost goods has none. */
    toggle(e: CartEntry) {
      if (e.id === undefined) return
      const type = goodsType(e)
      if (selected(e)) {
        state.shoppingCartIds = state.shoppingCartIds.filter((id) => id !== e.id)
      } else {
        if (type !== null) {
          if (state.currentType !== -1 && state.currentType !== type) return ctx.notices.toast(MIXED_TEXT)
          state.currentType = type
        }
        state.shoppingCartIds = [...state.shoppingCartIds, e.id]
      }
      if (!payableIds().length) state.currentType = -1
      recompute()
    },

    /** "+" sends 1, "-" sends 2; the backend sets the bounds, the screen follows its answer. */
    changeAmount: exclusive(async (e: CartEntry, type: 1 | 2) => {
      if (!ctx.common.checkSession(state)) return
      if (e.id === undefined) return
      const r = await ctx.api.call(
        changeCartAmount,
        { id: e.id, type },
        { auth: state.userinfo, loading: true },
      )
      if (!r.ok) return
      e.purchaseAmount = (e.purchaseAmount ?? 0) + (type === 1 ? 1 : -1)
      recompute()
    }),

    /** The title-bar "删除": no confirmation; a refused session is known by the envelope's code. */
    onTitleButton: exclusive(async () => {
      const current = { text: EXPIRED_TEXT_CURRENT }
      if (!ctx.common.checkSession(state, current)) return
      if (!state.shoppingCartIds.length) return ctx.notices.toast(NOTHING_TO_DELETE_TEXT)
      const r = await ctx.api.call(
        deleteCartEntries,
        { ids: [...state.shoppingCartIds] },
        {
          auth: state.userinfo,
          unauthorized: 'code',
          expired: current,
          failure: { text: DELETE_FAILED_TEXT },
        },
      )
      if (!r.ok) return
      ctx.notices.toast(DELETED_TEXT)
      state.shoppingCartIds = []
      state.currentType = -1
      recompute()
      await fetchCart()
    }),

    /** The payable selection goes to the checkout in the order it was made; it stays selected here. */
    submit() {
      if (!ctx.common.checkSession(state)) return
      const ids = payableIds()
      if (!ids.length) return ctx.notices.toast(NOTHING_TO_PAY_TEXT)
      void ctx.nav.push(
        pageUrl('pages/shoppingMall/confirmOrder/confirmOrder', {
          ids: JSON.stringify(ids),
          type: 3,
          number: state.number,
          currentType: state.currentType,
        }),
      )
    },
  }
})
