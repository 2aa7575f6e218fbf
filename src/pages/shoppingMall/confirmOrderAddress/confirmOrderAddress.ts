import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { editorUrl, handOverOf } from '@/shared/address'
import { addressList, type AddressRecord } from '@/shared/api/address'
import { EXPIRED_TEXT_CURRENT } from '@/shared/request'
import { hasSession, type Userinfo } from '@/shared/session'

/** The checkout's delivery address choice: a tap hands the address back under "address". */
export default defineScreen((ctx) => {
  const state = reactive({
    addressList: [] as AddressRecord[],
    userinfo: '' as Userinfo,
  })
  let justLoaded = false
  let leaving = false

  async function fetchList() {
    if (!hasSession(state.userinfo)) return ctx.api.expire()
    const r = await ctx.api.call(addressList, undefined, { auth: state.userinfo })
    if (r.ok && r.body) state.addressList = r.body
  }

  return {
    state,

    onLoad() {
      state.userinfo = ctx.keys.readUserinfo()
      justLoaded = true
      void fetchList()
    },
    onShow() {
      leaving = false
      if (justLoaded) justLoaded = false
      else void fetchList()
    },
    onTitleButton() {
      if (!hasSession(state.userinfo)) return ctx.api.expire({ text: EXPIRED_TEXT_CURRENT })
      void ctx.nav.push(editorUrl())
    },

    choose(a: AddressRecord) {
      // One back per choice, also when a second row is tapped while this screen closes.
      if (leaving) return
      leaving = true
      ctx.keys.writeAddress(handOverOf(a))
      void ctx.nav.back()
    },
    edit(a: AddressRecord) {
      if (!hasSession(state.userinfo)) return ctx.api.expire()
      void ctx.nav.push(editorUrl(a))
    },
  }
})
