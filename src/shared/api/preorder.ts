// The pre-order calls.
import { figure, list, record, ref, text, type Decoded } from '../decode'
import { change, get, post, read, typed, type Check } from './define'
import { orderAnswer } from './payment'

export const preGoodsRecord = record({
  id: figure,
  goodsImg: list(record({ goodsImgId: ref })),
  totalAmount: figure,
  remainsAmount: figure,
  originalPrice: figure,
  sellsUsers: figure,
  price: figure,
  /** date-times; epoch milliseconds are read as well */
  startAt: figure,
  stopAt: figure,
  /** HTML */
  rules: text,
})
export type PreGoods = NonNullable<Decoded<typeof preGoodsRecord>>

/** `front/pre-goods/fetch`: the offer, or undefined when the answer holds none. */
export const preGoodsFetch = get('front/pre-goods/fetch', {
  auth: 'public',
  input: typed<{ id: number }>(),
  decode: preGoodsRecord,
})

/** The payment sheet's record, sent as it comes. */
export interface PreOrderRequest {
  typePay: number
  /** the deposits in total, yuan */
  price: number | string | undefined
  /** the pre-order goods id */
  tableId?: number
  /** number of trees */
  amount: number | undefined
  actualAmount: number | string | undefined
}

/** `front/payorder/order`: the answer is the deposit's order string. */
export const preOrder = post('front/payorder/order', {
  auth: 'session',
  input: typed<PreOrderRequest>(),
  decode: orderAnswer,
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(preGoodsFetch, (f) => (f.preGoodsId === undefined ? undefined : { id: Number(f.preGoodsId) }), {
    needs: 'a pre-order goods id from Home',
  }),
  ...change(preOrder),
]
