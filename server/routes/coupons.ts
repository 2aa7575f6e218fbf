import { Type } from 'typebox'
import { GOODS_GONE } from '../domain/refusal'
import { me, type RouteModule } from '../context'
import { addRegistrationStep, addSummaryPart } from '../domain/account'
import {
  bestRedPacket,
  grantRegistrationPacket,
  liveVoucherCount,
  usableFor,
  voucherView,
  vouchersOf,
} from '../domain/coupons'
import { adoptGoods } from '../domain/planting'
import { fail, ok } from '../envelope'
import { code, id, query } from '../schemas'

/** An order total in yuan, as the app computed it; cents may carry float noise. */
const total = Type.Number({ minimum: 0, maximum: 100_000_000 })

const routes: RouteModule = (app, { store, auth }) => {
  addRegistrationStep(store, 'coupons', (user) => grantRegistrationPacket(store, user))
  addSummaryPart(store, 'coupons', (user) => ({ couponAmount: liveVoucherCount(store, user.id) }))

  // The default is the red packet that saves most on the order total, or without one on one tree of
  // the offer, so that any number of trees may use it; the count is of those the order reaches.
  app.get<{ Querystring: { id?: number; totalAmount?: number } }>(
    '/front/coupon/adopt/default',
    { schema: query({ id, totalAmount: total }), preHandler: auth },
    async (req) => {
      const goods = adoptGoods(store, Number(req.query.id))
      if (!goods) return fail(GOODS_GONE)
      const ordered = req.query.totalAmount
      const { best, reached } = bestRedPacket(store, me(req).id, ordered, ordered ?? goods.price)
      if (!best) return ok({ amount: reached })
      return ok({ id: best.id, type: best.couponType, discount: best.discount, amount: reached })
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
      return ok(vouchersOf(store, me(req).id, type).map(voucherView))
    },
  )
}
export default routes
