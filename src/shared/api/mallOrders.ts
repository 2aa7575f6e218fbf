// After checkout: the orders by state, late payment, receipt and the review of an order. The
// parameters `mallGoodsId` and `id` carry the order id, whatever their names say.
import { figure, list, num, record, ref, text, unknownValue, type Decoded } from '../decode'
import { change, get, post, read, typed, upload, type Check } from './define'
import { mallGoodsPay } from './mallOrder'

export const mallOrderCard = record({
  id: num,
  name: text,
  mainImgId: ref,
  actualPayPrice: figure,
  type: num,
  status: num,
  logisticsNo: text,
})
export type MallOrderCard = NonNullable<Decoded<typeof mallOrderCard>>

export const mallOrderPage = record({ content: list(mallOrderCard), totalElements: num })

/** `type`: 0 every order, 1 待付款, 2 待发货, 3 待收货, 4 待评价. */
export const mallOrderList = post('front/mallgoods-order/fetch', {
  auth: 'session',
  input: typed<{ type: number; page: number; size: number }>(),
  decode: mallOrderPage,
})

/** The provider's order string for an unpaid order. */
export const mallOrderPay = get('front/payorder/mall-orderpay', {
  auth: 'session',
  input: typed<{ goodsOrderId: number; typePay: number }>(),
  // read like the checkout's pay answers
  decode: mallGoodsPay.decode,
})

export const confirmReceipt = get('front/mallgoods-order/confirm-receipt', {
  auth: 'session',
  input: typed<{ mallGoodsId: number }>(),
  decode: unknownValue,
})

export const reviewGoods = record({ mainImgId: ref, name: text, specification: text })
export type ReviewGoods = NonNullable<Decoded<typeof reviewGoods>>

export const commentGoods = get('front/mall-goods/comment-fetch', {
  auth: 'session',
  input: typed<{ id: number }>(),
  decode: reviewGoods,
})

/** One review picture; the answer's `body` is its picture reference. */
export const uploadReviewPicture = upload('front/mallgoods-order/upload-picture', {
  auth: 'session',
  query: typed<{ mallGoodsId: number }>(),
  decode: ref,
})

/** Posts the review text; the pictures went up before, under the order. */
export const postComment = get('front/mallgoods-order/comment', {
  auth: 'session',
  input: typed<{ id: number; commentContent: string }>(),
  decode: unknownValue,
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(
    mallOrderList,
    { type: 0, page: 0, size: 10 },
    { label: 'type=0', keep: (b, f) => (f.orderId = b.content?.[0]?.id) },
  ),
  read(
    mallOrderList,
    { type: 4, page: 0, size: 10 },
    {
      label: 'type=4',
      keep: (b, f) => (f.reviewOrderId = b.content?.[0]?.id),
    },
  ),
  read(commentGoods, (f) => (f.reviewOrderId === undefined ? undefined : { id: f.reviewOrderId }), {
    needs: 'an order awaiting its review',
  }),
  ...change(mallOrderPay, confirmReceipt, uploadReviewPicture, postComment),
]
