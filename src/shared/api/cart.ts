// The cart's calls. The cart lives on the backend; every call carries the session.
import { count, figure, list, nullable, num, record, ref, text, unknownValue, type Decoded } from '../decode'
import { get, read, trial, typed, type Check } from './define'

/** The badge count: a number, or null for an empty cart; a text that is no count reads as missing. */
export const cartAmount = get('front/shoppingcart/amount', {
  auth: 'optional',
  decode: nullable(count),
})

/** Puts `purchaseAmount` pieces of a goods item into the cart. */
export const addToCart = get('front/shoppingcart/modify', {
  auth: 'session',
  decode: unknownValue,
  input: typed<{ mallGoodsId: number | string; purchaseAmount: number }>(),
})

export const cartGoods = record({
  id: figure,
  mainImgId: ref,
  name: text,
  specification: text,
  type: num,
  memberPrice: figure,
  allPrice: figure,
})

export const cartEntry = record({ id: num, purchaseAmount: num, mallGoods: cartGoods })
export type CartEntry = NonNullable<Decoded<typeof cartEntry>>

export const cartList = get('front/shoppingcart/fetch', { auth: 'session', decode: list(cartEntry) })

/** `type` 1 adds one piece, 2 takes one away. */
export const changeCartAmount = get('front/shoppingcart/modify-amount', {
  auth: 'session',
  decode: unknownValue,
  input: typed<{ id: number; type: 1 | 2 }>(),
})

/** The ids travel as a repeated query key: ids=12&ids=15. */
export const deleteCartEntries = get('front/shoppingcart/delete', {
  auth: 'session',
  decode: unknownValue,
  input: typed<{ ids: number[] }>(),
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(cartAmount, undefined, { session: true }),
  read(cartList, undefined, {
    keep: (b, f) => (f.cartEntryIds = b[0]?.id === undefined ? undefined : [b[0].id]),
  }),
  // With --write only: a goods item not in the cart yet goes in, one more, one less, and out again.
  trial(
    'add a goods item to the cart, then delete it',
    [addToCart, changeCartAmount, deleteCartEntries],
    async (t) => {
      const before = await t.call(cartList, undefined)
      if (!before) return
      const inCart = new Set(before.body.map((e) => String(e.mallGoods?.id)))
      const goodsId = t.found.moneyGoodsIds?.find((id) => !inCart.has(String(id)))
      if (goodsId === undefined) return t.skip('no goods of the catalogue is outside the cart')
      const entryOf = (entries: CartEntry[]) =>
        entries.find((e) => String(e.mallGoods?.id) === String(goodsId))
      if (!(await t.call(addToCart, { mallGoodsId: goodsId, purchaseAmount: 1 }))) return
      const added = await t.call(cartList, undefined)
      const entry = added && entryOf(added.body)
      if (entry?.id === undefined) return t.differs(`goods ${goodsId} was added but is not in the cart list`)
      await t.call(changeCartAmount, { id: entry.id, type: 1 })
      await t.call(changeCartAmount, { id: entry.id, type: 2 })
      await t.call(deleteCartEntries, { ids: [entry.id] })
      const after = await t.call(cartList, undefined)
      if (after && entryOf(after.body)) t.differs(`cart entry ${entry.id} is still there after its deletion`)
    },
  ),
]
