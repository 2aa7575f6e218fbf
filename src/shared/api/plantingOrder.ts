// The planting order calls: agreement, order summary and the order itself.
import { figure, record, ref, text, type Decoded } from '../decode'
import { change, get, post, read, typed, type Check } from './define'
import { orderAnswer } from './payment'

export const adoptAgreement = record({ globalAdoptAgreement: text })
export const fetchAdoptAgreement = get('front/syscontants/adoptagreement', {
  auth: 'public',
  decode: adoptAgreement,
})

/** The offer as the confirmation sums it up; fees are per tree. */
export const plantingOrderSummary = record({
  name: text,
  homeImgId: ref,
  plantCycle: figure,
  baseName: text,
  feeLand: figure,
  feeManage: figure,
  feeSeeding: figure,
})
export type PlantingOrderSummary = NonNullable<Decoded<typeof plantingOrderSummary>>
export const fetchOrderSummary = get('front/adopt-goods/order/fetch', {
  auth: 'public',
  input: typed<{ id: number }>(),
  decode: plantingOrderSummary,
})

export interface PlantingOrderRequest {
  goodsId: number
  couponId?: number | string
  purchaseAmount: number
  typePay: number
  isBalancePay: boolean
  actualPayPrice: number | string
}
export const placePlantingOrder = post('front/adopt-goods/order', {
  auth: 'session',
  input: typed<PlantingOrderRequest>(),
  decode: orderAnswer,
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(fetchAdoptAgreement, undefined),
  read(
    fetchOrderSummary,
    (f) => (f.adoptGoodsId === undefined ? undefined : { id: Number(f.adoptGoodsId) }),
    {
      needs: 'an adoptable goods id from Home',
    },
  ),
  ...change(placePlantingOrder),
]
