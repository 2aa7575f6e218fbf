import { renderPicture } from '../pictures'
import type { RouteModule } from '../context'

const routes: RouteModule = (app, { store }) => {
  // Every picture id the demo hands out is drawn on request.
  app.get<{ Querystring: { id?: string } }>('/front/picture/fetch', async (req, reply) => {
    const spec = store.pictures.get(Number(req.query.id))
    if (!spec) return reply.code(404).type('text/plain').send('no such picture')
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(renderPicture(spec))
  })
}
export default routes
