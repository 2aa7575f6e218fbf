import { computed, reactive } from 'vue'
import { marketPrice, withSign } from '@/shared/mallPrices'
import { pageUrl } from '@/platform/pageUrl'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { addToCart } from '@/shared/api/cart'
import { ordinaryGoodsDetail, pointsGoodsDetail, type GoodsDetail } from '@/shared/api/mall'
import { shown, toNumber } from '@/shared/format'
import { exclusive } from '@/shared/exclusive'
import { queryInt, queryText } from '@/shared/query'
import { type Userinfo } from '@/shared/session'
import { notThere } from '@/shared/request'

export const ADDED_TEXT = '您选择的商品已添加至购物车'

/** One goods item of either type: pictures, prices, stock, the latest review, and the action bar. */
export default defineScreen((ctx) => {
  const state = reactive({
    goodsId: -1 as number | string,
    pageId: 1,
    goodsDetailInfo: { images: [] } as GoodsDetail,
    isMember: false,
    /** the backend does not know the goods */
    missing: false,
    userinfo: '' as Userinfo,
    detailHeight: 0,
  })

  const points = () => state.pageId === 2
  const info = () => state.goodsDetailInfo

  // What the view draws, in its words.
  const view = reactive({
    pictures: computed(() => (info().images ?? []).map((ref) => ctx.api.picture(ref)).filter(Boolean)),
    name: computed(() => info().name ?? ''),
    price: computed(() =>
      points() ? withSign('', info().memberPrice, '积分') : withSign('￥', info().memberPrice),
    ),
    priceLabel: computed(() => (points() ? '积分换购' : '会员价')),
    specification: computed(() => (info().specification ? '规格：' + info().specification : '')),
    second: computed(() =>
      points() ? withSign('￥', marketPrice(info().allPrice)) : withSign('￥', info().allPrice),
    ),
    secondLabel: computed(() => (points() ? '市场售价' : '普通价')),
    stock: computed(() => '库存：' + shown(info().remainsAmount)),
    reviews: computed(() => !points()),
    reviewHeading: computed(() => `用户评价(${shown(info().commentAmount) || 0})`),
    noReview: computed(() => toNumber(info().commentAmount ?? 0) === 0),
    latest: computed(() => ({
      avatar: ctx.api.picture(info().commentUserAvatarImgId),
      name: info().latestCommentUsername ?? '',
      at: info().latestCommentAt ?? '',
      text: info().latestCommentText ?? '',
      pictures: (info().LatestCommentImgs ?? []).map((ref) => ctx.api.picture(ref)).filter(Boolean),
    })),
    detailPicture: computed(() => ctx.api.picture(info().detailImgId)),
    // The action bar's sign is the half-width "¥"; the panel above uses "￥".
    barLabel: computed(() => (points() ? '' : state.isMember ? '会员价:' : '普通价:')),
    barPrice: computed(() =>
      points()
        ? withSign('', info().memberPrice, '积分')
        : withSign('¥', state.isMember ? info().memberPrice : info().allPrice),
    ),
  })

  return {
    state,
    view,

    onLoad(query: Query) {
      ctx.common.copySession(state)
      state.isMember = ctx.keys.isMember()
      state.goodsId = queryText(query, 'id', '-1')
      state.pageId = queryInt(query, 'type', 0)
      const endpoint =
        state.pageId === 1 ? ordinaryGoodsDetail : state.pageId === 2 ? pointsGoodsDetail : null
      if (!endpoint) return void (state.missing = true)
      void ctx.api.call(endpoint, { goodsId: String(state.goodsId) }).then((r) => {
        state.missing = notThere(r)
        if (r.ok && r.body) state.goodsDetailInfo = { ...r.body, images: r.body.images ?? [] }
      })
    },

    /** The description picture is drawn whole: its height follows its own proportions. */
    detailLoaded(contentWidth: number, naturalWidth: number, naturalHeight: number) {
      if (naturalWidth > 0) state.detailHeight = (contentWidth * naturalHeight) / naturalWidth
    },

    back() {
      void ctx.nav.back()
    },
    openMemberNotice() {
      void ctx.nav.push(pageUrl('pages/shoppingMall/becomeMember/becomeMember'))
    },
    openReturnNotice() {
      void ctx.nav.push(pageUrl('pages/shoppingMall/returnAndExchange/returnAndExchange'))
    },
    openReviews() {
      const d = info()
      void ctx.nav.push(
        pageUrl('pages/shoppingMall/productReviews/productReviews', {
          id: state.goodsId,
          name: d.name ?? '',
          specifications: d.specification ?? '',
          imgId: shown(d.images?.[0]),
        }),
      )
    },

    /** Without a session: the full sequence. Refused with HTTP 401: the record goes, the user stays here. */
    addToCart: exclusive(async () => {
      if (!ctx.common.checkSession(state)) return
      const r = await ctx.api.call(
        addToCart,
        { mallGoodsId: state.goodsId, purchaseAmount: 1 },
        { auth: state.userinfo, expired: { navigate: false } },
      )
      if (r.ok) ctx.notices.toast(ADDED_TEXT)
    }),

    /** The quantity is chosen on the checkout; without a session the record is kept. */
    buyNow() {
      if (!ctx.common.checkSession(state, { remove: false })) return
      void ctx.nav.push(
        pageUrl('pages/shoppingMall/confirmOrder/confirmOrder', { id: state.goodsId, type: state.pageId }),
      )
    },
  }
})
