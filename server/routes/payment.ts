import { me, type RouteModule } from '../context'
import { settlePayment } from '../domain/payments'
import { fail, ok } from '../envelope'
import { body, text } from '../schemas'

/**
 * Where the browser's payment simulator reports an approved payment, with the session of the
 * order's owner. A real backend settles on the provider's signed notification instead.
 */
const routes: RouteModule = (app, { store, auth }) => {
  app.post(
    '/demo/payment/settle',
    {
      schema: body({ provider: text(16), orderInfo: text(4096) }, ['orderInfo']),
      preHandler: auth,
    },
    async (req) => {
      const refused = settlePayment(store, me(req).id, req.body.orderInfo ?? '')
      return refused ? fail(refused.refused) : ok(null)
    },
  )
}
export default routes
