import type { RouteModule } from '../context'

/** Filled in with the screens that make these calls. */
const routes: RouteModule = () => {}
export default routes
