import { computed, reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { propagandaVideo, videoById } from '@/shared/api/information'
import { queryInt, queryText } from '@/shared/query'

export const PROMOTIONAL = 1
export const BY_ID = 2
export const BY_ADDRESS = 3

export interface VideoSource {
  src: string
  type?: string
}

/**
 * The files the player may choose from, in order. iPhones play WebM only from iOS 17.4, so a WebM
 * is offered after its MP4 beside it (same name, ".mp4"); a player that finds no MP4 there moves on.
 */
export function videoSources(address: string): VideoSource[] {
  if (!address) return []
  const webm = /^([^?#]*)\.webm([?#].*)?$/i.exec(address)
  if (webm) {
    return [
      { src: `${webm[1]}.mp4${webm[2] ?? ''}`, type: 'video/mp4' },
      { src: address, type: 'video/webm' },
    ]
  }
  if (/^[^?#]*\.mp4([?#]|$)/i.test(address)) return [{ src: address, type: 'video/mp4' }]
  return [{ src: address }]
}

/** The video player: the promotional video, a video by id, or a given address. */
export default defineScreen((ctx) => {
  const state = reactive({
    pageId: 0,
    id: undefined as number | undefined,
    /** the playable address; '' leaves the player without a source */
    video: '',
    sources: computed((): VideoSource[] => videoSources(state.video)),
    /** none of the sources could be played here */
    unplayable: false,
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
    /** The player gave up: every source failed to load, or the file it chose cannot be decoded. */
    playbackFailed() {
      state.unplayable = true
    },
  }
})
