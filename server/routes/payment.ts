import { fail, ok } from '../envelope'
import type { RouteModule } from '../context'

/** Where the browser's payment simulator reports an approved payment. */
const routes: RouteModule = (app, { store }) => {
  app.post<{ Body: { orderInfo?: unknown } }>('/demo/payment/settle', async (req) => {
    const orderInfo = typeof req.body?.orderInfo === 'string' ? req.body.orderInfo : ''
    const pending = store.payments.get(orderInfo)
    if (!pending) return fail('订单不存在或已支付')
    store.payments.delete(orderInfo)
    // An order that can no longer be filled (sold out, voucher used meanwhile) refuses the payment.
    try {
      pending.settle()
    } catch (e) {
      return fail(e instanceof Error && e.message ? e.message : '支付失败')
    }
    return ok(null)
  })
}
export default routes
