import { me, type RouteModule } from '../context'
import { contentData } from '../domain/content'
import { addComplaint, informationData } from '../domain/information'
import { done, fail, ok, page } from '../envelope'
import { body, id, query, text, whole } from '../schemas'

const idQuery = query({ id }, ['id'])
const pageInput = body({ page: whole(0, 100000), size: whole(1, 50), tagsName: text(50) }, ['page', 'size'])

const routes: RouteModule = (app, { store, auth }) => {
  const data = () => informationData(store)

  app.post('/front/information/fetch', { schema: pageInput }, async (req) => {
    const rows = data().news.map(({ id, imgId, title, description, publishDate }) => ({
      id,
      imgId,
      title,
      description,
      publishDate,
    }))
    return ok(page(rows, req.body.page, req.body.size))
  })

  app.get('/front/information/fetch', { schema: idQuery }, async (req) => {
    const item = data().news.find((n) => n.id === req.query.id)
    return item ? ok(item) : fail('该资讯不存在或已下线')
  })

  app.get('/front/suggestion-category/fetch', { preHandler: auth }, async () => ok(data().categories))

  app.get(
    '/front/suggestion/modify',
    {
      preHandler: auth,
      schema: query({ categoryId: id, content: text(2000) }, ['categoryId']),
    },
    async (req) =>
      done(addComplaint(store, me(req).id, req.query.categoryId, req.query.content ?? ''), '提交成功'),
  )

  app.get('/front/syscontants/privacytext', async () => ok({ privacyText: data().privacyText }))

  app.get('/front/announcement/fetch', { schema: idQuery }, async (req) => {
    const notice = contentData(store).announcements.find((a) => a.id === req.query.id && a.type === 1)
    return notice ? ok(notice) : fail('公告不存在')
  })

  app.get('/front/syscontants/propaganda', async () => ok({ video: data().propaganda }))

  app.get('/front/video/fetch', { schema: idQuery }, async (req) => {
    const video = data().videos.find((v) => v.id === req.query.id)
    return video ? ok(video) : fail('视频不存在或已下架')
  })

  app.post('/front/recruit/fetch', { schema: pageInput }, async (req) => {
    const tag = (req.body.tagsName ?? '').trim()
    const rows = data()
      .recruits.filter((r) => !tag || r.tags.includes(tag))
      .map(({ id, title, salary, experience, degree }) => ({ id, title, salary, experience, degree }))
    return ok(page(rows, req.body.page, req.body.size))
  })

  app.get('/front/recruit/fetch', { schema: idQuery }, async (req) => {
    const job = data().recruits.find((r) => r.id === req.query.id)
    if (!job) return fail('该职位已下线')
    const { salary, ...rest } = job
    return ok({ ...rest, Salary: salary })
  })
}
export default routes
