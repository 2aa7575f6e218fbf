import { computed, reactive } from 'vue'
import { pageUrl } from '@/platform/pageUrl'
import { defineScreen } from '@/shared/context'
import type { ServiceText } from '@/shared/api/content'
import { text } from '@/shared/decode'
import type { Userinfo } from '@/shared/session'
import { readSystemText, servicePhone } from '@/shared/systemText'

/** About us: the version, the service contacts of system text 9 and the documents. */
export default defineScreen((ctx) => {
  const state = reactive({
    showVersion: '',
    userinfo: '' as Userinfo,
    service: {} as ServiceText,
    version: computed((): string => 'V ' + state.showVersion),
    /** the shown and dialled number; '' until system text 9 has arrived */
    phone: computed((): string => servicePhone(state.service.blobalPhone)),
    email: computed((): string => text(state.service.globalEmail) ?? ''),
    serviceTime: computed((): string => text(state.service.serviceTime) ?? ''),
  })
  const privacy = pageUrl('pages/mine/privacyPolicy/privacyPolicy', { pageType: -1 })

  return {
    state,
    onLoad() {
      state.showVersion = ctx.keys.readShowVersion()
      ctx.common.copySession(state)
      void readSystemText(ctx, 9).then((record) => {
        if (record) state.service = record
      })
    },
    toCompany: () => void ctx.nav.push(pageUrl('pages/companyIntroduce/companyIntroduce')),
    toPrivacy: () => void ctx.nav.push(privacy),
    toAgreement: () => void ctx.nav.push(pageUrl('pages/mine/agreement/agreement')),
    call: () => ctx.phone.dial(state.phone),
  }
})
