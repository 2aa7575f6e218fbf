import { reactive } from 'vue'
import type { Query } from '@/platform/types'
import { defineScreen } from '@/shared/context'
import { announcement, privacyText } from '@/shared/api/information'
import { queryInt, queryText } from '@/shared/query'

export const PRIVACY = -1
export const ANNOUNCEMENT = -2

export interface Section {
  heading: string
  paragraphs: string[]
}

/** The app's own privacy policy. */
export const PRIVACY_POLICY: { sections: Section[]; closing: string } = {
  sections: [
    {
      heading: '一、隐私权政策适用范围',
      paragraphs: [
        '（一）您在注册、登录本应用或使用本应用服务时留下的个人身份识别信息，包括手机号码、姓名、身份证号码、收货地址等；',
        '（二）本应用与商业合作伙伴在提供服务时共享的您的个人身份识别信息。',
      ],
    },
    {
      heading: '二、信息收集和使用',
      paragraphs: [
        '（一）您注册账户、进行实名认证、认购苗木、在商城下单或参加本应用的活动时，我们会收集您的个人身份识别信息，并可将这些信息与我们从商业合作伙伴处合法取得的信息相结合。',
        '（二）您使用本应用时，我们会自动接收并记录您的设备型号、操作系统、IP地址、访问日期和时间以及您访问的页面记录等信息。',
        '（三）我们将上述信息用于以下用途：为您提供认购、支付、发货、提现等服务；核实您的身份、防范欺诈与保障账户安全；改进我们的产品与服务；在您同意的前提下向您发送服务通知与活动信息。',
      ],
    },
  ],
  closing: '本隐私政策如有重大变更，我们将在本应用显著位置发布公告，敬请留意。',
}

/** The privacy policy (mode −1) or one announcement (mode −2). */
export default defineScreen((ctx) => {
  const state = reactive({
    type: 0,
    /** the backend's privacy text: kept, the app shows its own */
    privacyText: '',
    /** the announcement's HTML */
    content: '',
  })

  return {
    state,
    onLoad(query: Query) {
      state.type = queryInt(query, 'pageType', 0)
      const title = queryText(query, 'title')
      if (state.type !== PRIVACY && title) ctx.titleBar.setTitle(title)
      if (state.type === PRIVACY) {
        void ctx.api.call(privacyText, undefined, { failure: 'message' }).then((r) => {
          if (r.ok) state.privacyText = r.body?.privacyText ?? ''
        })
      } else if (state.type === ANNOUNCEMENT) {
        const id = queryInt(query, 'id')
        if (id === undefined) return
        void ctx.api.call(announcement, { id }).then((r) => {
          if (r.ok) state.content = r.body?.content ?? ''
        })
      }
    },
  }
})
