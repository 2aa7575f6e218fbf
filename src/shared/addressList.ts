import { reactive } from 'vue'
import { editorUrl } from './address'
import { addressList, type AddressRecord } from './api/address'
import type { PageContext } from './context'
import { EXPIRED_TEXT_CURRENT } from './request'
import { type Userinfo } from './session'

/**
 * The user's address list as both address screens keep it: read on load and again on every later
 * show (the editor may have changed it), with "+" and a row's edit opening the editor.
 */
export function addressListScreen(ctx: Pick<PageContext, 'api' | 'keys' | 'nav' | 'common' | 'fresh'>) {
  const state = reactive({
    addressList: [] as AddressRecord[],
    userinfo: '' as Userinfo,
    /** The list has been answered once: until then neither cards nor "暂无数据" show. */
    loaded: false,
  })
  const firstShow = ctx.fresh.firstShow()

  /** Every action first checks the screen's copy of the session. */
  function signedIn(text?: string): boolean {
    return ctx.common.checkSession(state, text ? { text } : {})
  }

  async function fetchList() {
    if (!signedIn()) return
    const r = await ctx.api.call(addressList, undefined, { auth: state.userinfo })
    if (!r.ok || !r.body) return
    state.addressList = r.body
    state.loaded = true
  }

  /** The screen model's common part; the helpers serve the screen's own actions. */
  const screen = {
    state,
    onLoad() {
      ctx.common.copySession(state)
      void fetchList()
    },
    onShow() {
      if (!firstShow()) void fetchList()
    },
    onTitleButton() {
      if (signedIn(EXPIRED_TEXT_CURRENT)) void ctx.nav.push(editorUrl())
    },
    edit(a: AddressRecord) {
      if (signedIn()) void ctx.nav.push(editorUrl(a))
    },
  }
  return { screen, signedIn, fetchList }
}
