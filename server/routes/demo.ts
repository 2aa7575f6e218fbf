import { fail, ok } from '../envelope'
import type { RouteModule } from '../context'
import { accountSlice } from '../domain/account'
import { query, text } from '../schemas'

/** Demo-only routes for the end-to-end tests; registered only in test mode. */
const routes: RouteModule = (app, { store }) => {
  app.post('/demo/test/reset', async () => {
    store.reset()
    return ok(null)
  })

  // What a tester would read off the phone and off the picture.
  app.get('/demo/test/sms', { schema: query({ phone: text(32) }) }, async (req) => {
    const rec = accountSlice(store).sms.get(String(req.query.phone ?? ''))
    return rec ? ok(rec.code) : fail('没有发给该手机号的验证码', 404)
  })
  app.get('/demo/test/imagecode', { schema: query({ id: text(64) }) }, async (req) => {
    const rec = accountSlice(store).imageCodes.get(String(req.query.id ?? ''))
    return rec ? ok(rec.text) : fail('没有这个图形验证码', 404)
  })
}
export default routes
