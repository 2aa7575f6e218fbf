// The mall checkout: the goods as the backend confirms them, the default address and the three
// order calls.
import { figure, list, record, ref, text, type Decoded } from '../decode'
import { orderAnswer } from './payment'
import { addressRecord } from './address'
import { change, get, post, read, typed, type Check } from './define'

export const buyNowGoods = record({ mainImgId: ref, name: text, specification: text, price: figure })
export type BuyNowGoods = NonNullable<Decoded<typeof buyNowGoods>>

export const cartGoods = record({ mainImgId: ref, name: text, unitPric: figure, purchaseAmount: figure })
export type CartGoods = NonNullable<Decoded<typeof cartGoods>>
export const cartSelection = record({ goods: list(cartGoods), allTotalPrice: figure })
export type CartSelection = NonNullable<Decoded<typeof cartSelection>>

export const goodsConfirm = get('front/mall-goods/confirm', {
  auth: 'session',
  input: typed<{ id: number }>(),
  decode: buyNowGoods,
})

export const cartConfirm = post('front/shoppingcart/confirm', {
  auth: 'session',
  input: typed<{ ids: number[] }>(),
  decode: cartSelection,
})

export const defaultAddress = get('front/mall-goods/defualt-address', {
  auth: 'session',
  decode: addressRecord,
})

interface Paying {
  addressId: number | string | undefined
  /** the mall takes no coupons */
  couponId: -1
  isBalancePay: boolean
  typePay: number
}

export interface BuyNowOrder extends Paying {
  id: number
  amount: number
  price: number
  actualAmount: number
}

export interface CartOrder extends Paying {
  ids: number[]
  actualPayPrice: number | string
}

/** Each answers an empty body when settled from the balance or points, else the provider's order string. */
export const mallGoodsPay = post('front/mallgoods-order/pay', {
  auth: 'session',
  input: typed<BuyNowOrder>(),
  decode: orderAnswer,
})

export const pointsGoodsOrder = post('front/mallgoods-order/integral/order', {
  auth: 'session',
  input: typed<BuyNowOrder>(),
  decode: orderAnswer,
})

export const cartPay = post('front/mallgoods-order/batch-pay', {
  auth: 'session',
  input: typed<CartOrder>(),
  decode: orderAnswer,
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(goodsConfirm, (f) => (f.moneyGoodsId === undefined ? undefined : { id: Number(f.moneyGoodsId) }), {
    needs: 'a goods id from the catalogue',
  }),
  read(cartConfirm, (f) => (f.cartEntryIds?.length ? { ids: f.cartEntryIds } : undefined), {
    needs: 'a cart entry from the cart list',
  }),
  read(defaultAddress, undefined),
  ...change(mallGoodsPay, pointsGoodsOrder, cartPay),
]
