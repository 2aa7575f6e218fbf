import { pictureFile } from '../art/raster'
import type { RouteModule } from '../context'
import { contentData } from '../domain/content'
import { fail, ok } from '../envelope'
import { query, whole } from '../schemas'

/** Seeded pictures count from 101; uploaded and later drawn ones are random, up to 2^53. */
const pictureId = whole(1, Number.MAX_SAFE_INTEGER)

const routes: RouteModule = (app, { store }) => {
  // Every picture id the demo hands out is drawn on request.
  app.get('/front/picture/fetch', { schema: query({ id: pictureId }, ['id']) }, async (req, reply) => {
    const uploaded = store.uploads.get(req.query.id)
    const data = uploaded && (await store.files.get(req.query.id))
    if (uploaded && data) {
      // Ids are never given twice, so a cached copy is never another picture.
      return reply.type(uploaded.mime).header('Cache-Control', 'public, max-age=3600').send(data)
    }
    const spec = store.pictures.get(req.query.id)
    if (!spec) return reply.code(404).send(fail('图片不存在', 404))
    const file = await pictureFile(spec)
    return reply.type(file.type).header('Cache-Control', 'public, max-age=3600').send(file.body)
  })

  app.get('/front/syscontants/fetch', { schema: query({ type: whole(0, 1000) }) }, async (req) => {
    const type = req.query.type
    const text = type !== undefined ? contentData(store).texts.get(type) : undefined
    return text ? ok([{ id: type, type, ...text }]) : fail('系统配置不存在')
  })
}
export default routes
