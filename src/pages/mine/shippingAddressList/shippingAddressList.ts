import { defineScreen } from '@/shared/context'
import { addressListScreen } from '@/shared/addressList'
import { addressDelete, addressMakeDefault, type AddressRecord } from '@/shared/api/address'
import { exclusive } from '@/shared/exclusive'

/** The user's shipping addresses: make one the default, delete, add and change them. */
export default defineScreen((ctx) => {
  const { screen, signedIn, fetchList } = addressListScreen(ctx)
  const state = screen.state

  const makeDefault = exclusive(async (a: AddressRecord) => {
    if (a.isDefault === true || a.id === undefined || !signedIn()) return
    const r = await ctx.api.call(addressMakeDefault, { id: a.id, isDefault: true }, { auth: state.userinfo })
    if (!r.ok) return
    ctx.notices.toast('已设为默认地址')
    await fetchList()
  })

  const remove = exclusive(async (a: AddressRecord) => {
    if (a.id === undefined || !signedIn()) return
    const r = await ctx.api.call(addressDelete, { id: a.id }, { auth: state.userinfo })
    if (!r.ok) return
    ctx.notices.toast('地址已删除')
    await fetchList()
  })

  return { ...screen, makeDefault, remove }
})
