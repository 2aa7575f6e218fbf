import type { Store } from '../store'
import { seedCoupons } from '../seed/coupons'
import type { User } from './account'
import { roundFen } from './money'
import { DAY, formatDate } from './time'

/** What "注册领好礼" promises: a cash red packet for a first planting order. */
export const REGISTRATION_RED_PACKET = { discount: 88, threshold: 100, days: 30 }

/** A voucher granted to one user: a cash red packet (yuan) or a discount coupon (tenths). */
export interface VoucherRecord {
  id: number
  userId: number
  /** 1 cash, 2 discount */
  couponType: 1 | 2
  discount: number
  /** planting orders: the order total it needs; mall vouchers: the mall rate it is shown with */
  threshold: number
  /** what the voucher pays for */
  scope: 'adopt' | 'mall'
  validFrom: number
  validTo: number
  /** when an order used it up */
  usedAt: number | null
}

export interface CouponData {
  vouchers: VoucherRecord[]
}

export function couponData(store: Store): CouponData {
  return store.slice('coupons', seedCoupons)
}

export const isLive = (v: VoucherRecord, now = Date.now()) =>
  v.usedAt === null && v.validFrom <= now && now <= v.validTo

/**
 * The voucher as the app reads it. The app shows the minimum-spend and planting-only lines when
 * `isSuitAdopt` is false, so planting vouchers carry false and mall vouchers true.
 */
export function voucherView(v: VoucherRecord) {
  return {
    id: v.id,
    couponType: v.couponType,
    discount: v.discount,
    threshold: v.threshold,
    isSuitAdopt: v.scope !== 'adopt',
    isSuitMall: v.scope === 'mall',
    validAt: `${formatDate(v.validFrom)}至${formatDate(v.validTo)}`,
  }
}

/** The amount due on `total` with the voucher applied. */
export function priceWith(v: VoucherRecord, total: number): number {
  return roundFen(v.couponType === 1 ? total - v.discount : (total * v.discount) / 10)
}

/** Why this user cannot put the voucher on a planting order of `total`, or null when he can. */
export function plantingRefusal(v: VoucherRecord | undefined, userId: number, total: number): string | null {
  if (!v || v.userId !== userId) return '红包不存在'
  if (v.usedAt !== null) return '红包已使用'
  if (!isLive(v)) return '红包已过期'
  if (v.scope !== 'adopt') return '该优惠券仅限商城使用'
  if (total < v.threshold) return `订单满${v.threshold}元才可使用该红包`
  if (priceWith(v, total) < 0) return '红包金额超过订单金额'
  return null
}

export const usable = (store: Store, userId: number) =>
  couponData(store).vouchers.filter((v) => v.userId === userId && v.scope === 'adopt' && isLive(v))

/** The user's red packets that an order of `total` reaches; all usable ones when no total is given. */
export const usableFor = (store: Store, userId: number, total: number | undefined) =>
  usable(store, userId).filter((v) => total === undefined || plantingRefusal(v, userId, total) === null)

/** What "注册领好礼" gives a new account: the red packet, live from now. */
export function grantRegistrationPacket(store: Store, user: User): void {
  const now = Date.now()
  couponData(store).vouchers.push({
    id: store.nextId('voucher'),
    userId: user.id,
    couponType: 1,
    discount: REGISTRATION_RED_PACKET.discount,
    threshold: REGISTRATION_RED_PACKET.threshold,
    scope: 'adopt',
    validFrom: now,
    validTo: now + REGISTRATION_RED_PACKET.days * DAY,
    usedAt: null,
  })
}

/** The user's live vouchers, as Mine counts them. */
export const liveVoucherCount = (store: Store, userId: number): number =>
  couponData(store).vouchers.filter((v) => v.userId === userId && isLive(v)).length

/**
 * The red packet that saves most on `on` yuan (the order total, or one tree of the offer), among
 * the user's usable ones that an order of `ordered` reaches; `reached` counts those.
 */
export function bestRedPacket(store: Store, userId: number, ordered: number | undefined, on: number) {
  const mine = usableFor(store, userId, ordered)
  const fits = mine.filter((v) => plantingRefusal(v, v.userId, on) === null)
  const best = fits.sort((a, b) => priceWith(a, on) - priceWith(b, on) || a.id - b.id)[0]
  return { best, reached: mine.length }
}

/** The user's vouchers of a list: 1 cash and 2 discount ones still live, 3 the used and expired. */
export function vouchersOf(store: Store, userId: number, type: 1 | 2 | 3, now = Date.now()): VoucherRecord[] {
  const mine = couponData(store).vouchers.filter((v) => v.userId === userId)
  return type === 3
    ? mine.filter((v) => !isLive(v, now))
    : mine.filter((v) => isLive(v, now) && v.couponType === type)
}
