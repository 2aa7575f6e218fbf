// Bodies of the voucher calls.

/** 1 cash red packet (yuan), 2 discount coupon (tenths, "折"). */
export type CouponType = 1 | 2

/** A list element of `front/coupon/adopt/coupons` and `front/coupon/user-coupons`. */
export interface Voucher {
  id?: number | string
  couponType?: number | string
  discount?: number | string
  threshold?: number | string
  isSuitAdopt?: boolean
  isSuitMall?: boolean
  validAt?: string
}

/**
 * The voucher applied to a planting order: `front/coupon/adopt/default`, and what the red packet
 * list stores under "luncky". Without a usable one its `id` is missing or empty.
 */
export interface RedPacket {
  id?: number | string | null
  type?: number | string
  discount?: number | string
  /** how many usable red packets there are */
  amount?: number | string
}
