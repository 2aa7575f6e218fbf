import { me, type RouteModule } from '../context'
import { addSummaryPart } from '../domain/account'
import { addressesOf, addressView } from '../domain/address'
import { mallGoods, unitPrice, type GoodsType } from '../domain/mall'
import {
  buyNow,
  cancelStaleOrders,
  cartConfirmation,
  cartLines,
  checkout,
  orderCounts,
} from '../domain/mallOrders'
import { GOODS_GONE, isRefused } from '../domain/refusal'
import { answer, fail, ok } from '../envelope'
import {
  amount,
  body,
  code,
  flag,
  id,
  ids,
  integer,
  orNull,
  query,
  quantity,
  yuan,
  type InputOf,
} from '../schemas'

const payment = {
  addressId: id,
  couponId: orNull(integer),
  isBalancePay: flag,
  typePay: code(0, 1, 2),
}

const buyNowInput = body(
  { id, amount: quantity(1_000_000), price: amount, actualAmount: amount, ...payment },
  ['id', 'amount', 'price', 'actualAmount', 'addressId'],
)

const cartIds = ids(100, true)

const routes: RouteModule = (app, { store, auth, onSweep }) => {
  onSweep((now) => cancelStaleOrders(store, now))
  addSummaryPart(store, 'mallOrder', (user) => orderCounts(store, user.id))

  app.get('/front/mall-goods/confirm', { preHandler: auth, schema: query({ id }, ['id']) }, async (req) => {
    const g = mallGoods(store).get(req.query.id)
    if (!g) return fail(GOODS_GONE)
    const { id, type, name, mainImgId, specification } = g
    return ok({ id, type, name, mainImgId, specification, price: unitPrice(g, me(req).isAdopt) })
  })

  app.post(
    '/front/shoppingcart/confirm',
    { preHandler: auth, schema: body({ ids: cartIds }, ['ids']) },
    async (req) => answer(cartConfirmation(store, me(req), req.body.ids)),
  )

  app.get('/front/mall-goods/defualt-address', { preHandler: auth }, async (req) => {
    const found = addressesOf(store, me(req).id).find((a) => a.isDefault)
    return ok(found ? addressView(found) : null)
  })

  const buy = (type: GoodsType) => async (req: InputOf<typeof buyNowInput>) => {
    const b = req.body
    const figures = { price: yuan(b.price), actualAmount: yuan(b.actualAmount) }
    return answer(buyNow(store, me(req), type, { ...b, ...figures }))
  }
  app.post('/front/mallgoods-order/pay', { preHandler: auth, schema: buyNowInput }, buy(1))
  app.post('/front/mallgoods-order/integral/order', { preHandler: auth, schema: buyNowInput }, buy(2))

  app.post(
    '/front/mallgoods-order/batch-pay',
    {
      preHandler: auth,
      schema: body({ ids: cartIds, actualPayPrice: amount, ...payment }, [
        'ids',
        'actualPayPrice',
        'addressId',
      ]),
    },
    async (req) => {
      const user = me(req)
      const lines = cartLines(store, user.id, req.body.ids)
      if (isRefused(lines)) return fail(lines.refused)
      return answer(checkout(store, user, lines, yuan(req.body.actualPayPrice), req.body))
    },
  )
}
export default routes
