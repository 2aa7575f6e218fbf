import { defineScreen } from '@/shared/context'
import { handOverOf } from '@/shared/address'
import { addressListScreen } from '@/shared/addressList'
import type { AddressRecord } from '@/shared/api/address'

/** The checkout's delivery address choice: a tap hands the address back under "address". */
export default defineScreen((ctx) => {
  const { screen } = addressListScreen(ctx)
  let leaving = false

  return {
    ...screen,

    onShow() {
      leaving = false
      screen.onShow()
    },

    choose(a: AddressRecord) {
      // One back per choice, also when a second row is tapped while this screen closes.
      if (leaving) return
      leaving = true
      ctx.keys.writeAddress(handOverOf(a))
      void ctx.nav.back()
    },
  }
})
