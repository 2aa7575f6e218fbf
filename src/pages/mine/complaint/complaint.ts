import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { sendSuggestion, suggestionCategories, type SuggestionCategory } from '@/shared/api/information'
import { exclusive } from '@/shared/exclusive'
import { filterField } from '@/shared/fieldFilter'
import type { Userinfo } from '@/shared/session'

export const MAX_LENGTH = 300
export const SENT_TEXT = '您的建议或投诉已提交！'
export const CHOOSE_TEXT = '请选择反馈信息'

/** Complaints and suggestions: a category chip and a text of at most 300 characters. */
export default defineScreen((ctx) => {
  const state = reactive({
    typeInfo: [] as SuggestionCategory[],
    /** the chosen chip's position counted from 1; 0: none */
    selection: 0,
    information: '',
    userinfo: '' as Userinfo,
    counter: computed((): string => `${state.information.length}/${MAX_LENGTH}`),
    /** sent: the screen is on its way back, a further tap sends nothing */
    sent: false,
  })
  filterField(state, 'information', (text) => text.slice(0, MAX_LENGTH))

  return {
    state,
    onLoad() {
      ctx.common.copySession(state)
      // Any failure, a refused session included, leaves the chips out without a word.
      void ctx.api
        .call(suggestionCategories, undefined, { auth: state.userinfo, failure: 'silent' })
        .then((r) => {
          if (r.ok) state.typeInfo = r.body
        })
    },
    choose(position: number) {
      state.selection = position
    },
    submit: exclusive(async () => {
      if (state.sent) return
      if (state.selection === 0) return ctx.notices.toast(CHOOSE_TEXT)
      const r = await ctx.api.call(
        sendSuggestion,
        { categoryId: state.selection, content: state.information },
        { auth: state.userinfo, unauthorized: 'none' },
      )
      if (!r.ok) return
      state.sent = true
      ctx.notices.toast(SENT_TEXT)
      ctx.timers.setTimeout(() => void ctx.nav.back(), 1000)
    }),
  }
})
