import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shared/context'
import type { InformationText } from '@/shared/api/content'
import { informationList, type NewsRow } from '@/shared/api/information'
import { readSystemText } from '@/shared/systemText'

export interface FeedRow {
  key: string
  picture: string
  title: string
  description: string
  item: NewsRow
}

/** Only the first page is ever shown. */
export const FEED_SIZE = 10

/** The information feed: the banner of system text 2 and the latest news items. */
export default defineScreen((ctx) => {
  const state = reactive({
    informationText: {} as InformationText,
    informationList: [] as NewsRow[],
    /** the first answer has come: until then neither the rows nor the empty text show */
    loaded: false,
    banner: computed((): string => ctx.api.picture(state.informationText.information)),
    rows: computed((): FeedRow[] =>
      state.informationList.map((item, index) => ({
        key: String(item.id ?? 'row-' + index),
        picture: ctx.api.picture(item.imgId),
        title: item.title ?? '',
        description: item.description ?? '',
        item,
      })),
    ),
  })

  return {
    state,
    onLoad() {
      void ctx.api.call(informationList, { page: 0, size: FEED_SIZE }).then((r) => {
        state.loaded = true
        if (r.ok) state.informationList = (r.body?.content ?? []).slice(0, FEED_SIZE)
      })
      void readSystemText(ctx, 2).then((text) => {
        if (text) state.informationText = text
      })
    },
    open(item: NewsRow) {
      if (item.id === undefined) return
      void ctx.nav.push(pageUrl('pages/informationDetail/informationDetail', { id: item.id }))
    },
  }
})
