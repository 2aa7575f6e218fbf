import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import type { EnterpriseText } from '@/shared/api/content'
import { readSystemText } from '@/shared/systemText'

/** The company introduction: two pictures from system text 4. */
export default defineScreen((ctx) => {
  const state = reactive({
    enterprise: {} as EnterpriseText,
    top: computed((): string => ctx.api.picture(state.enterprise.enterpriseBgImg)),
    main: computed((): string => ctx.api.picture(state.enterprise.enterpriseMainImg)),
  })
  return {
    state,
    onLoad() {
      void readSystemText(ctx, 4).then((record) => {
        if (record) state.enterprise = record
      })
    },
  }
})
