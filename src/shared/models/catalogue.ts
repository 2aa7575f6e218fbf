// One catalogue, configured by its goods type: the Mall tab (ordinary goods) and the points mall.
import { computed, reactive, shallowRef } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen, type PageContext } from '@/shared/context'
import { addToCart, cartAmount } from '@/shared/api/cart'
import {
  goodsCategories,
  mallGoodsList,
  type Category,
  type GoodsCard,
  type GoodsType,
} from '@/shared/api/mall'
import { shown } from '@/shared/format'
import { hasSession, type Userinfo } from '@/shared/session'
import { marketPrice, withSign } from '@/shared/mallPrices'

export const ADDED_TEXT = '您选择的商品已添加至购物车'

/** A goods card as drawn: everything the view shows, already in its words. */
export interface CardView {
  key: string
  goods: GoodsCard
  picture: string
  name: string
  sold: string
  price: string
  second: string
  tag: '会员' | '市场售价'
}

/**
 * Refreshes the title bar's cart badge from its answer; a failed answer leaves the badge. Without a
 * token there are no headers to send and the refusal would change nothing, so nothing is asked.
 */
export async function refreshBadge(ctx: PageContext, userinfo: Userinfo): Promise<void> {
  if (!hasSession(userinfo)) return
  return ctx.api.call(cartAmount, undefined, { auth: userinfo, failure: 'silent' }).then((r) => {
    if (!r.ok) return
    const count = shown(r.body ?? '')
    // 0 and an empty cart (null) take the badge off; anything else is shown as it came.
    if (count === '' || Number(count) === 0) ctx.titleBar.clearBadge()
    else ctx.titleBar.setBadge(count)
  })
}

function cardView(ctx: PageContext, type: GoodsType, g: GoodsCard, i: number): CardView {
  const points = type === 2
  return {
    key: `${shown(g.id)}-${i}`,
    goods: g,
    picture: ctx.api.picture(g.mainImgId),
    name: g.name ?? '',
    sold: shown(g.purchaser) === '' ? '' : shown(g.purchaser) + '人购买',
    price: points ? withSign('', g.memberPrice, '积分') : withSign('￥', g.allPrice),
    second: points ? withSign('￥', marketPrice(g.allPrice)) : withSign('￥', g.memberPrice),
    tag: points ? '市场售价' : '会员',
  }
}

export function catalogueScreen(type: GoodsType) {
  return defineScreen((ctx) => {
    const state = reactive({
      goodsType: [] as Category[],
      // A thousand records are only read, never changed in place: no deep reactivity for them.
      goodsList: shallowRef<readonly GoodsCard[]>([]),
      buttonTypeId: 0,
      page: 0,
      userinfo: '' as Userinfo,
      /** Every card of the list; the view draws only those near the window, through `cardAt`. */
      cards: computed((): CardView[] => state.goodsList.map((_, i) => cardAt(i)!)),
      /** The left column: "全部商品" first, then the categories that carry an id. */
      categories: computed((): Array<{ id: number; name: string }> => [
        { id: 0, name: '全部商品' },
        ...state.goodsType.flatMap((c) => (c.id === undefined ? [] : [{ id: c.id, name: c.name ?? '' }])),
      ]),
    })

    const badge = () => refreshBadge(ctx, state.userinfo)

    // Card views are made when a card is first drawn, and go with their list.
    let views = new Map<number, CardView>()
    let viewsOf: readonly GoodsCard[] = []
    function cardAt(i: number): CardView | undefined {
      const list = state.goodsList
      if (list !== viewsOf) {
        views = new Map()
        viewsOf = list
      }
      const goods = list[i]
      if (!goods) return undefined
      let view = views.get(i)
      if (!view) views.set(i, (view = cardView(ctx, type, goods, i)))
      return view
    }

    function requestGoods(categoryId: number) {
      void ctx.api.call(mallGoodsList, { type, categoryId, page: state.page, size: 1000 }).then((r) => {
        // An answer for a category the user has left meanwhile is dropped.
        if (!r.ok || !r.body || state.buttonTypeId !== categoryId) return
        const list = r.body.content ?? []
        for (const g of list) Object.freeze(g)
        state.goodsList = Object.freeze(list)
      })
    }

    /**
     * Without a session the Mall tab drops "userinfo" with the toast; the points mall keeps it.
     * Both open the login screen a second later.
     */
    function needSession(): boolean {
      return !ctx.common.checkSession(state, { remove: type === 1 })
    }

    return {
      state,
      goodsType: type,
      cardAt,

      onLoad() {
        ctx.common.copySession(state)
        if (type === 1) void badge()
        void ctx.api.call(goodsCategories, { type }).then((r) => {
          if (r.ok) state.goodsType = r.body
        })
        requestGoods(0)
        if (type === 2) void badge()
      },

      onShow() {
        // The tab lives for the whole process: a sign-in elsewhere must count here.
        if (type === 1) ctx.common.copySession(state)
        void badge()
      },

      onTitleButton() {
        if (needSession()) return
        void ctx.nav.push(pageUrl('pages/mine/shoppingCart/shoppingCart'))
      },

      chooseCategory(id: number) {
        state.buttonTypeId = id
        requestGoods(id)
      },

      openGoods(g: GoodsCard) {
        void ctx.nav.push(pageUrl('pages/shoppingMall/mallDetail/mallDetail', { id: shown(g.id), type }))
      },

      /** The "市场售价" tag of the points mall; the card under it opens the detail on top. */
      openMemberNotice() {
        if (type === 2) void ctx.nav.push(pageUrl('pages/shoppingMall/becomeMember/becomeMember'))
      },

      /** One piece per tap. */
      async addToCart(g: GoodsCard) {
        if (needSession()) return
        const r = await ctx.api.call(
          addToCart,
          { mallGoodsId: shown(g.id), purchaseAmount: 1 },
          { auth: state.userinfo },
        )
        if (!r.ok) return
        ctx.notices.toast(ADDED_TEXT)
        await badge()
      },
    }
  })
}
