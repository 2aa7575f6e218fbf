import { me, type RouteModule } from '../context'
import { preGoods, preGoodsWindow } from '../domain/planting'
import { placeDeposit } from '../domain/preorder'
import { formatDateTime } from '../domain/time'
import { answer, fail, ok } from '../envelope'
import { amount, body, integer, query, yuan } from '../schemas'

// The sheet hands amounts on as the screen shows them: a number or a text with two decimals.
const orderInput = body(
  { typePay: integer, price: amount, tableId: integer, amount: integer, actualAmount: amount },
  ['typePay', 'price', 'tableId', 'amount', 'actualAmount'],
)

const routes: RouteModule = (app, { store, auth }) => {
  app.get('/front/pre-goods/fetch', { schema: query({ id: integer }, ['id']) }, async (req) => {
    const goods = preGoods(store, req.query.id)
    if (!goods) return fail('该预购商品不存在或已下架')
    const span = preGoodsWindow(goods)
    const { opensDaysAgo: _o, closesInDays: _c, ...shown } = goods
    return ok({ ...shown, startAt: formatDateTime(span.beginAt), stopAt: formatDateTime(span.stopAt) })
  })

  app.post(
    '/front/payorder/order',
    // The session is checked before the body, so a signed-out client always hears HTTP 401.
    { preValidation: auth, schema: orderInput },
    async (req) => {
      const b = req.body
      return answer(
        placeDeposit(store, me(req), { ...b, price: yuan(b.price), actualAmount: yuan(b.actualAmount) }),
      )
    },
  )
}
export default routes
