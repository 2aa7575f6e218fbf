/*
 * Shows an offer's order summary, the signed-in user's balance and score, and takes the planting
 * order itself. The summary and the agreement are public; the other routes need a session. The
 * handlers only shape input and output: placePlantingOrder decides on an order, and its result is
 * turned into the envelope.
 */
import { me, type RouteModule } from '../context'
import { GOODS_GONE } from '../domain/refusal'
import { AGREEMENT, adoptGoods, treeFees } from '../domain/planting'
import { placePlantingOrder } from '../domain/plantingOrders'
import { answer, fail, ok } from '../envelope'
import { amount, body, code, flag, id, orNull, quantity, query, yuan } from '../schemas'

/**
 * couponId and isBalancePay are not in the required list, so an order may leave them out.
 */
const orderSchema = body(
  {
    goodsId: id,
    couponId: orNull(id),
    purchaseAmount: quantity(),
    typePay: code(0, 1, 2),
    isBalancePay: flag,
    actualPayPrice: amount,
  },
  ['goodsId', 'purchaseAmount', 'typePay', 'actualPayPrice'],
)

const routes: RouteModule = (app, { store, auth }) => {
  app.get('/front/syscontants/adoptagreement', async () => ok({ globalAdoptAgreement: AGREEMENT }))

  app.get('/front/adopt-goods/order/fetch', { schema: query({ id }) }, async (req) => {
    const goods = adoptGoods(store, req.query.id)
    if (!goods) return fail(GOODS_GONE)
    return ok({
      id: goods.id,
      name: goods.name,
      homeImgId: goods.mainImgId,
      plantCycle: goods.plantCycle,
      baseName: goods.baseName,
      price: goods.price,
      ...treeFees(goods.price),
    })
  })

  app.get('/front/user/balance', { preHandler: auth }, async (req) => ok(me(req).balance))
  app.get('/front/user/score', { preHandler: auth }, async (req) => ok(me(req).score))

  // yuan converts the amount before the domain sees it, so 180 and '180.00' are handled alike.
  // Auth runs at preHandler, after the schema, so a malformed order is refused as such even
  // without a session.
  app.post('/front/adopt-goods/order', { schema: orderSchema, preHandler: auth }, async (req) =>
    answer(
      placePlantingOrder(store, me(req), { ...req.body, actualPayPrice: yuan(req.body.actualPayPrice) }),
    ),
  )
}
export default routes
