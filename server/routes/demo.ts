import { ok } from '../envelope'
import type { RouteModule } from '../context'

/** Demo-only routes for the end-to-end tests; registered only in test mode. */
const routes: RouteModule = (app, { store }) => {
  app.post('/demo/test/reset', async () => {
    store.reset()
    return ok(null)
  })
}
export default routes
