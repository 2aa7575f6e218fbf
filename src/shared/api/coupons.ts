// The voucher calls: red packets for planting orders and the user's coupons.
import { bool, figure, list, nullable, record, text, type Decoded } from '../decode'
import { get, read, typed, type Check } from './define'

/** 1 cash red packet (yuan), 2 discount coupon (tenths, "折"). */
export type CouponType = 1 | 2

export const voucher = record({
  id: figure,
  couponType: figure,
  discount: figure,
  threshold: figure,
  isSuitAdopt: bool,
  isSuitMall: bool,
  validAt: text,
})
/** A list element of `front/coupon/adopt/coupons` and `front/coupon/user-coupons`. */
export type Voucher = NonNullable<Decoded<typeof voucher>>

/**
 * The voucher applied to a planting order: `front/coupon/adopt/default`, and what the red packet
 * list stores under "luncky". Without a usable one its `id` is missing, null or empty; `amount`
 * is how many usable red packets there are.
 */
export const redPacket = record({ id: nullable(figure), type: figure, discount: figure, amount: figure })
export type RedPacket = NonNullable<Decoded<typeof redPacket>>

/** `totalAmount`: the order total, so that only red packets the order reaches count. */
export const fetchDefaultRedPacket = get('front/coupon/adopt/default', {
  auth: 'session',
  input: typed<{ id: number; totalAmount?: number }>(),
  decode: redPacket,
})

/** Tab 1 red packets, 2 discount coupons; with `totalAmount` only those an order of that total reaches. */
export const fetchAdoptCoupons = get('front/coupon/adopt/coupons', {
  auth: 'session',
  input: typed<{ type: number; totalAmount?: number }>(),
  decode: list(voucher),
})

/** Tab 3 holds the vouchers no longer valid. */
export const fetchUserCoupons = get('front/coupon/user-coupons', {
  auth: 'session',
  input: typed<{ type: number }>(),
  decode: list(voucher),
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(
    fetchDefaultRedPacket,
    (f) => (f.adoptGoodsId === undefined ? undefined : { id: Number(f.adoptGoodsId) }),
    { needs: 'an adoptable goods id from Home' },
  ),
  ...[1, 2].map((type) => read(fetchAdoptCoupons, { type }, { label: `type=${type}` })),
  ...[1, 2, 3].map((type) => read(fetchUserCoupons, { type }, { label: `type=${type}` })),
]
