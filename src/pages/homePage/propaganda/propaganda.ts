import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { propagandaVideo, videoById } from '@/shared/api/information'
import { queryInt, queryText } from '@/shared/query'

export const PROMOTIONAL = 1
export const BY_ID = 2
export const BY_ADDRESS = 3

/** The video player: the promotional video, a video by id, or a given address. */
export default defineScreen((ctx) => {
  const state = reactive({
    pageId: 0,
    id: undefined as number | undefined,
    /** the playable address; '' leaves the player without a source */
    video: '',
  })
  const under = (path: string | undefined) => (path ? ctx.api.roots.videoBase + path.replace(/^\/+/, '') : '')

  return {
    state,
    onLoad(query: Query) {
      state.pageId = queryInt(query, 'pageId', 0)
      state.id = queryInt(query, 'id')
      if (state.pageId === PROMOTIONAL) {
        void ctx.api.call(propagandaVideo).then((r) => {
          if (r.ok) state.video = under(r.body?.video)
        })
      } else if (state.pageId === BY_ID && state.id !== undefined) {
        void ctx.api.call(videoById, { id: state.id }, { failure: 'message' }).then((r) => {
          if (r.ok) state.video = under(r.body?.video)
        })
      } else if (state.pageId === BY_ADDRESS) {
        state.video = queryText(query, 'value')
      }
    },
  }
})
