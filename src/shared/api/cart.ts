// The cart's calls. The cart lives on the backend; every call carries the session.
import { count, figure, list, nullable, num, record, ref, text, unknownValue, type Decoded } from '../decode'
import { get, typed } from './define'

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
