import { reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { editorUrl } from '@/shared/address'
import { addressDelete, addressList, addressMakeDefault, type AddressRecord } from '@/shared/api/address'
import { once } from '@/shared/once'
import { EXPIRED_TEXT_CURRENT } from '@/shared/request'
import { hasSession, type Userinfo } from '@/shared/session'

/** The user's shipping addresses: make one the default, delete, add and change them. */
export default defineScreen((ctx) => {
  const state = reactive({
    addressList: [] as AddressRecord[],
    userinfo: '' as Userinfo,
    /** The list has been answered once: until then neither cards nor "暂无数据" show. */
    loaded: false,
  })
  let justLoaded = false

  /** Every action first checks the screen's copy of the session. */
  function signedIn(text?: string): boolean {
    if (hasSession(state.userinfo)) return true
    ctx.api.expire(text ? { text } : {})
    return false
  }

  async function fetchList() {
    if (!signedIn()) return
    const r = await ctx.api.call(addressList, undefined, { auth: state.userinfo })
    if (!r.ok || !r.body) return
    state.addressList = r.body
    state.loaded = true
  }

  const makeDefault = once(async (a: AddressRecord) => {
    if (a.isDefault === true || a.id === undefined || !signedIn()) return
    const r = await ctx.api.call(addressMakeDefault, { id: a.id, isDefault: true }, { auth: state.userinfo })
    if (!r.ok) return
    ctx.notices.toast('已设为默认地址')
    await fetchList()
  })

  const remove = once(async (a: AddressRecord) => {
    if (a.id === undefined || !signedIn()) return
    const r = await ctx.api.call(addressDelete, { id: a.id }, { auth: state.userinfo })
    if (!r.ok) return
    ctx.notices.toast('地址已删除')
    await fetchList()
  })

  return {
    state,

    onLoad() {
      state.userinfo = ctx.keys.readUserinfo()
      justLoaded = true
      void fetchList()
    },
    onShow() {
      if (justLoaded) justLoaded = false
      else void fetchList()
    },
    onTitleButton() {
      if (signedIn(EXPIRED_TEXT_CURRENT)) void ctx.nav.push(editorUrl())
    },

    makeDefault,
    remove,
    edit(a: AddressRecord) {
      if (signedIn()) void ctx.nav.push(editorUrl(a))
    },
  }
})
