import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { treeYardPicture } from '@/shared/api/myBase'
import { queryInt } from '@/shared/query'
import { readSystemText } from '@/shared/systemText'

export const NO_CODE_TEXT = '一树一码未上传，请稍后再试'
export const TREE_CODE_LINE = '一树一码 智能分类 科学管理 防伪溯源'

/** The one-tree-one-code picture of an adoptable offer, under the page's background picture. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: undefined as number | undefined,
    /** the background picture of system text 8 */
    background: '',
    codePicture: '',
  })

  return {
    state,

    onLoad(query: Query) {
      state.id = queryInt(query, 'id')
      state.codePicture = ctx.api.resourceUrl(treeYardPicture, { id: state.id })
      void readSystemText(ctx, 8).then((record) => {
        const id = Number.parseInt(String(record?.adoptTtsBgImgId ?? ''), 10)
        if (Number.isFinite(id)) state.background = ctx.api.picture(id)
      })
    },

    codeFailed() {
      ctx.notices.toast(NO_CODE_TEXT, { duration: 5000, icon: 'loading' })
    },
  }
})
