import { me, type RouteModule } from '../context'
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
      const orderInfo = req.body.orderInfo ?? ''
      const pending = store.payments.get(orderInfo)
      // Someone else's order string reads as unknown.
      if (!pending || pending.userId !== me(req).id) return fail('订单不存在或已支付')
      store.payments.delete(orderInfo)
      // An order that can no longer be filled (sold out, voucher used meanwhile) refuses the payment.
      try {
        pending.settle()
      } catch (e) {
        return fail(e instanceof Error && e.message ? e.message : '支付失败')
      }
      return ok(null)
    },
  )
}
export default routes
