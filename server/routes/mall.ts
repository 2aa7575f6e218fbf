import type { FastifyRequest } from 'fastify'
import { GOODS_GONE } from '../domain/refusal'
import type { RouteModule } from '../context'
import { detailView, goodsComments, listView, mallData, mallGoods, type GoodsType } from '../domain/mall'
import { fail, ok, page } from '../envelope'
import { body, code, id, query, whole } from '../schemas'

const routes: RouteModule = (app, { store }) => {
  app.get('/front/goods-category/fetch', { schema: query({ type: code(1, 2) }, ['type']) }, async (req) => {
    const type = req.query.type
    return ok(
      mallData(store)
        .categories.filter((c) => c.type === type)
        .map(({ id, name }) => ({ id, name })),
    )
  })

  app.post(
    '/front/mall-goods/fetch',
    {
      schema: body(
        { type: code(1, 2), categoryId: whole(0, 1e9), page: whole(0, 1e6), size: whole(1, 1000) },
        ['type', 'categoryId', 'page', 'size'],
      ),
    },
    async (req) => {
      const { type, categoryId } = req.body
      const all = [...mallGoods(store).values()].filter(
        (g) => g.type === type && (categoryId === 0 || g.categoryId === categoryId),
      )
      return ok(page(all, req.body.page, req.body.size, listView))
    },
  )

  const byGoodsId = { schema: query({ goodsId: id }, ['goodsId']) }
  const detail = (type: GoodsType) => async (req: FastifyRequest<{ Querystring: { goodsId: number } }>) => {
    const g = mallGoods(store).get(req.query.goodsId)
    return g && g.type === type ? ok(detailView(store, g)) : fail(GOODS_GONE)
  }
  // The points goods' detail shares its path with the catalogue list.
  app.get('/front/mall-goods/fetch', byGoodsId, detail(2))
  app.get('/front/mall-goods/mall-fetch', byGoodsId, detail(1))

  app.get('/front/mall-goods/comments', byGoodsId, async (req) => {
    const id = req.query.goodsId
    if (!mallGoods(store).has(id)) return fail(GOODS_GONE)
    return ok(
      goodsComments(store, id).map((c) => ({
        profileAvatarPictureId: c.avatarImgId,
        profileNickame: c.nickname,
        commentAt: c.commentAt,
        commentContent: c.content,
        orderCommentImages: c.images.map((imgId) => ({ imgId })),
      })),
    )
  })

  app.get('/front/mall-goods/explainreturn', async () =>
    ok({ mallExplainReturn: mallData(store).explainReturn }),
  )
  app.get('/front/mall-goods/explainmember', async () =>
    ok({ mallExplainMember: mallData(store).explainMember }),
  )
}
export default routes
