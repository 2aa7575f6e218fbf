import { computed, reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { informationItem, type NewsItem } from '@/shared/api/information'
import { queryInt } from '@/shared/query'
import { notThere } from '@/shared/request'

/** One news item: headline, source, date and its rich-text body. */
export default defineScreen((ctx) => {
  const state = reactive({
    informationId: undefined as number | undefined,
    detail: null as NewsItem | null,
    /** the backend does not know the item */
    missing: false,
    /** the date part of `publishDate`; '' shows no "时间：" line */
    date: computed((): string => state.detail?.publishDate?.slice(0, 10) ?? ''),
  })

  return {
    state,
    async onLoad(query: Query) {
      state.informationId = queryInt(query, 'id')
      if (state.informationId === undefined) return void (state.missing = true)
      const r = await ctx.api.call(informationItem, { id: state.informationId })
      state.missing = notThere(r)
      if (!r.ok || !r.body) return
      state.detail = r.body
      if (r.body.title) ctx.titleBar.setTitle(r.body.title)
    },
  }
})
