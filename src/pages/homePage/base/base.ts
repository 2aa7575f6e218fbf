import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import type { DynamicText } from '@/shared/api/content'
import { text } from '@/shared/decode'
import { readSystemText } from '@/shared/systemText'

/** Base dynamics: pictures and a text about the planting base, from system text 5. */
export default defineScreen((ctx) => {
  const state = reactive({
    dynamic: {} as DynamicText,
    top: computed((): string => ctx.api.picture(state.dynamic.dynamicBgImgId)),
    text: computed((): string => text(state.dynamic.dynamicText) ?? ''),
    main: computed((): string => ctx.api.picture(state.dynamic.dynamicMainImgId)),
  })
  return {
    state,
    onLoad() {
      void readSystemText(ctx, 5).then((record) => {
        if (record) state.dynamic = record
      })
    },
  }
})
