import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { commentGoods, postComment, uploadReviewPicture, type ReviewGoods } from '@/shared/api/mallOrders'
import { shown } from '@/shared/format'
import { exclusive } from '@/shared/exclusive'
import { queryInt } from '@/shared/query'
import { type Userinfo } from '@/shared/session'
import { notThere } from '@/shared/request'

/** The review of one order: a text and pictures from the album, posted for the order's goods. */
export default defineScreen((ctx) => {
  const state = reactive({
    /** the backend does not know the record */
    missing: false,
    userinfo: '' as Userinfo,
    /** the order id, despite its name */
    goodsId: -1,
    goodsInfo: {} as ReviewGoods,
    commentText: '',
    /** picture references uploaded in this visit, in upload order */
    imgData: [] as Array<number | string>,
    /** posted: the editor is about to give way to the orders */
    posted: false,
  })

  const view = reactive({
    picture: computed((): string => ctx.api.picture(state.goodsInfo.mainImgId)),
    name: computed((): string => shown(state.goodsInfo.name)),
    specification: computed((): string => '规格：' + shown(state.goodsInfo.specification)),
    pictures: computed((): Array<{ key: string; src: string }> =>
      state.imgData.map((ref, i) => ({ key: i + '-' + String(ref), src: ctx.api.picture(ref) })),
    ),
  })

  return {
    state,
    view,

    onLoad(query: Query) {
      ctx.common.copySession(state)
      state.goodsId = queryInt(query, 'goodsId', -1)
      if (!ctx.common.checkSession(state)) return
      void ctx.api.call(commentGoods, { id: state.goodsId }, { auth: state.userinfo }).then((r) => {
        state.missing = notThere(r)
        if (r.ok) state.goodsInfo = r.body ?? {}
      })
    },

    addPicture: exclusive(async () => {
      ctx.notices.loading()
      const picking = ctx.pickers.chooseImage({ count: 1 })
      // The indicator only covers the picker's opening.
      ctx.notices.hideLoading()
      const [picked] = await picking.catch(() => [])
      if (!picked) return
      if (!ctx.common.checkSession(state)) return
      const r = await ctx.api.uploadFile(
        uploadReviewPicture,
        picked.path,
        { mallGoodsId: state.goodsId },
        { auth: state.userinfo, loading: true, unauthorized: 'either' },
      )
      if (r.ok && r.body !== undefined) state.imgData.push(r.body)
    }),

    onTitleButton: exclusive(async () => {
      if (state.posted) return
      const r = await ctx.api.call(
        postComment,
        { id: state.goodsId, commentContent: state.commentText },
        { auth: state.userinfo, unauthorized: 'either' },
      )
      if (!r.ok) return
      state.posted = true
      ctx.notices.toast('发布成功')
      ctx.timers.setTimeout(() => {
        void ctx.nav.replace(pageUrl('pages/mine/allOrder/allOrder', { selectionNum: 4 }))
      }, 1000)
    }),
  }
})
