import { computed, reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { RECRUIT_FAILED, recruitItem, type RecruitDetail } from '@/shared/api/information'
import { queryInt } from '@/shared/query'
import { notThere } from '@/shared/request'
import type { Userinfo } from '@/shared/session'
import { readSystemText, servicePhone } from '@/shared/systemText'

/** One job opening in full, with the service phone. */
export default defineScreen((ctx) => {
  const state = reactive({
    recruitId: undefined as number | undefined,
    recruitDetail: null as RecruitDetail | null,
    /** the backend does not know the job */
    missing: false,
    userinfo: '' as Userinfo,
    /** shown and dialled; the configured number until system text 9 gives the backend's */
    phone: servicePhone(ctx.config.servicePhone),
    /** position | experience | degree */
    requirements: computed((): string => {
      const d = state.recruitDetail
      return d ? [d.position ?? '', d.experience ?? '', d.degree ?? ''].join(' | ') : ''
    }),
  })

  return {
    state,
    onLoad(query: Query) {
      state.recruitId = queryInt(query, 'id')
      ctx.common.copySession(state)
      if (state.recruitId === undefined) {
        ctx.notices.toast(RECRUIT_FAILED)
        state.missing = true
      } else
        void ctx.api
          .call(recruitItem, { id: state.recruitId }, { failure: { text: RECRUIT_FAILED } })
          .then((r) => {
            state.missing = notThere(r)
            if (r.ok && r.body) state.recruitDetail = r.body
          })
      void readSystemText(ctx, 9).then((record) => {
        const phone = servicePhone(record?.blobalPhone)
        if (phone) state.phone = phone
      })
    },
    call: () => ctx.phone.dial(state.phone),
  }
})
