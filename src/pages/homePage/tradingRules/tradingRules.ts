import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import type { AdoptText } from '@/shared/api/content'
import { readSystemText } from '@/shared/systemText'

/** The trading rules: one picture of system text 7, across the width at its own proportions. */
export default defineScreen((ctx) => {
  const state = reactive({
    adopt: {} as AdoptText,
    picture: computed((): string => ctx.api.picture(state.adopt.adoptrulesImgId)),
  })
  return {
    state,
    onLoad() {
      void readSystemText(ctx, 7).then((record) => {
        if (record) state.adopt = record
      })
    },
  }
})
