import { computed, reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { goodsReviews, type Review } from '@/shared/api/mall'
import { queryInt, queryText } from '@/shared/query'

/** Every review of an ordinary goods item, under a header of the goods the detail passed in. */
export default defineScreen((ctx) => {
  const state = reactive({
    goodsId: 0,
    goodsName: '',
    goodsSpecifications: '',
    imgId: 0 as number | undefined,
    productInfo: [] as Review[],
    /** Until the answer comes neither the reviews nor "暂无评论" show. */
    loaded: false,
  })

  const view = reactive({
    picture: computed(() => ctx.api.picture(state.imgId)),
    specification: computed(() => '规格：' + state.goodsSpecifications),
    empty: computed(() => state.loaded && state.productInfo.length === 0),
    reviews: computed(() =>
      state.productInfo.map((r) => ({
        avatar: ctx.api.picture(r.profileAvatarPictureId),
        name: r.profileNickame ?? '',
        at: r.commentAt ?? '',
        text: r.commentContent ?? '',
        pictures: (r.orderCommentImages ?? []).map((p) => ctx.api.picture(p.imgId)).filter(Boolean),
      })),
    ),
  })

  return {
    state,
    view,
    onLoad(query: Query) {
      state.goodsId = queryInt(query, 'id', 0)
      state.goodsName = queryText(query, 'name')
      state.goodsSpecifications = queryText(query, 'specifications')
      state.imgId = queryInt(query, 'imgId')
      void ctx.api.call(goodsReviews, { goodsId: state.goodsId }).then((r) => {
        if (!r.ok) return
        state.productInfo = r.body
        state.loaded = true
      })
    },
  }
})
