import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import type { Store } from '../store'
import { addRegistrationStep, addSummaryPart } from './account'
import { plantingData } from './planting'
import { Type } from 'typebox'
import { code, id, query } from '../schemas'

/** An order total in yuan, as the app computed it; cents may carry float noise. */
const total = Type.Number({ minimum: 0, maximum: 100_000_000 })

const DAY = 86400000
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

function seed(store: Store): CouponData {
  // Validity is kept around the day the store is seeded, so the demo always has live and expired ones.
  const now = Date.now()
  const live = { validFrom: now - 20 * DAY, validTo: now + 100 * DAY, usedAt: null }
  const gone = { validFrom: now - 120 * DAY, validTo: now - 5 * DAY, usedAt: null }
  const rows: Array<Omit<VoucherRecord, 'id'>> = [
    { userId: 1, couponType: 1, discount: 50, threshold: 300, scope: 'adopt', ...live },
    { userId: 1, couponType: 1, discount: 20, threshold: 100, scope: 'adopt', ...live },
    { userId: 1, couponType: 1, discount: 10, threshold: 50, scope: 'adopt', ...live },
    { userId: 1, couponType: 2, discount: 9.5, threshold: 9.5, scope: 'mall', ...live },
    { userId: 1, couponType: 2, discount: 8.8, threshold: 8.8, scope: 'mall', ...live },
    { userId: 1, couponType: 2, discount: 9, threshold: 9, scope: 'mall', ...live },
    { userId: 1, couponType: 1, discount: 30, threshold: 200, scope: 'adopt', ...gone },
    { userId: 1, couponType: 2, discount: 8.5, threshold: 8.5, scope: 'mall', ...gone },
    { userId: 2, couponType: 1, discount: 10, threshold: 100, scope: 'adopt', ...live },
    { userId: 2, couponType: 1, discount: 5, threshold: 50, scope: 'adopt', ...gone },
  ]
  return { vouchers: rows.map((r) => ({ id: store.nextId('voucher'), ...r })) }
}

export function couponData(store: Store): CouponData {
  return store.slice('coupons', seed)
}

export const isLive = (v: VoucherRecord, now = Date.now()) =>
  v.usedAt === null && v.validFrom <= now && now <= v.validTo

const pad = (n: number) => String(n).padStart(2, '0')
function day(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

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
    validAt: `${day(v.validFrom)}至${day(v.validTo)}`,
  }
}

/** Rounded to the fen, halves away from zero, the way the app rounds what it shows. */
export function roundFen(n: number): number {
  const fen = Number((Number(n.toFixed(8)) * 100).toFixed(8))
  return (Math.sign(fen) * Math.round(Math.abs(fen))) / 100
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

const usable = (store: Store, userId: number) =>
  couponData(store).vouchers.filter((v) => v.userId === userId && v.scope === 'adopt' && isLive(v))

/** The user's red packets that an order of `total` reaches; all usable ones when no total is given. */
const usableFor = (store: Store, userId: number, total: number | undefined) =>
  usable(store, userId).filter((v) => total === undefined || plantingRefusal(v, userId, total) === null)

const routes: RouteModule = (app, { store, auth }) => {
  addRegistrationStep(store, 'coupons', (user) => {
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
  })
  addSummaryPart(store, 'coupons', (user) => ({
    couponAmount: couponData(store).vouchers.filter((v) => v.userId === user.id && isLive(v)).length,
  }))

  // The default is the red packet that saves most on the order total, or without one on one tree of
  // the offer, so that any number of trees may use it; the count is of those the order reaches.
  app.get<{ Querystring: { id?: number; totalAmount?: number } }>(
    '/front/coupon/adopt/default',
    { schema: query({ id, totalAmount: total }), preHandler: auth },
    async (req) => {
      const goods = plantingData(store).adoptGoods.find((g) => g.id === Number(req.query.id))
      if (!goods) return fail('该商品不存在或已下架')
      const ordered = req.query.totalAmount
      const mine = usableFor(store, me(req).id, ordered)
      const on = ordered ?? goods.price
      const fits = mine.filter((v) => plantingRefusal(v, v.userId, on) === null)
      const best = fits.sort((a, b) => priceWith(a, on) - priceWith(b, on) || a.id - b.id)[0]
      if (!best) return ok({ amount: mine.length })
      return ok({ id: best.id, type: best.couponType, discount: best.discount, amount: mine.length })
    },
  )

  app.get<{ Querystring: { type?: number; totalAmount?: number } }>(
    '/front/coupon/adopt/coupons',
    { schema: query({ type: code(1, 2), totalAmount: total }), preHandler: auth },
    async (req) => {
      const type = Number(req.query.type)
      if (type !== 1 && type !== 2) return fail('红包类型有误')
      return ok(
        usableFor(store, me(req).id, req.query.totalAmount)
          .filter((v) => v.couponType === type)
          .map(voucherView),
      )
    },
  )

  app.get<{ Querystring: { type?: number } }>(
    '/front/coupon/user-coupons',
    { schema: query({ type: code(1, 2, 3) }), preHandler: auth },
    async (req) => {
      const type = Number(req.query.type)
      if (type !== 1 && type !== 2 && type !== 3) return fail('优惠券类型有误')
      const now = Date.now()
      const mine = couponData(store).vouchers.filter((v) => v.userId === me(req).id)
      const shown =
        type === 3
          ? mine.filter((v) => !isLive(v, now))
          : mine.filter((v) => isLive(v, now) && v.couponType === type)
      return ok(shown.map(voucherView))
    },
  )
}
export default routes
