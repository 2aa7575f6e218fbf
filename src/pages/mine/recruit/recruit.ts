import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shared/context'
import { RECRUIT_FAILED, recruitList, type RecruitRow } from '@/shared/api/information'
import type { Userinfo } from '@/shared/session'

/** The job openings, ten at a time, more when the list is scrolled to its end. */
export default defineScreen((ctx) => {
  const state = reactive({
    tagsName: '',
    page: 0,
    size: 10,
    recruitList: [] as RecruitRow[],
    listNumber: 0,
    userinfo: '' as Userinfo,
    /** a page is on its way */
    loading: false,
    /** the last page failed: the list waits for a tap before it asks for the next one */
    error: false,
    finished: computed((): boolean => !state.loading && state.recruitList.length >= state.listNumber),
  })

  /** Asks for `state.page`; `append` adds its items to the list instead of replacing it. */
  async function fetchPage(append: boolean) {
    state.loading = true
    const r = await ctx.api.call(
      recruitList,
      { tagsName: state.tagsName, page: state.page, size: state.size },
      { failure: { text: RECRUIT_FAILED } },
    )
    state.loading = false
    if (!r.ok) {
      if (r.reason !== 'noAnswer') state.error = append
      return
    }
    const items = r.body?.content ?? []
    if (append) state.recruitList.push(...items)
    else state.recruitList = items
    state.listNumber = r.body?.totalElements ?? state.recruitList.length
  }

  return {
    state,
    onLoad() {
      ctx.common.copySession(state)
      void fetchPage(false)
    },
    /** The list has been scrolled to its end. */
    async loadMore() {
      if (state.loading || state.recruitList.length >= state.listNumber) return
      state.page += 1
      await fetchPage(true)
    },
    /** The tap on the failure line under the list: the next scroll to the end may ask again. */
    retry() {
      state.error = false
    },
    open(row: RecruitRow) {
      if (row.id === undefined) return
      void ctx.nav.push(pageUrl('pages/mine/recruitDetail/recruitDetail', { id: row.id }))
    },
  }
})
