import type { RouteModule } from '../context'

/** The account calls; each screen that needs one adds it here. */
const routes: RouteModule = () => {}
export default routes
