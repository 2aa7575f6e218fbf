// After checkout: the orders list by state, late payment, receipt and reviews. Several parameters
// named after goods carry the order id, as the app sends them.
import { me, type RouteModule } from '../context'
import {
  addDraftPicture,
  confirmReceipt,
  dropDrafts,
  dropStaleDrafts,
  NO_ORDER,
  ordersOf,
  ownOrder,
  payLater,
  postReview,
  reviewable,
  type MallOrderRecord,
} from '../domain/mallOrders'
import { isRefused } from '../domain/refusal'
import { answer, done, fail, ok, page } from '../envelope'
import { keepPicture, readPictureUpload } from '../uploads'
import { body, code, id, query, text, whole } from '../schemas'

/** A card of the orders list. */
function cardView(o: MallOrderRecord) {
  const { id, name, mainImgId, actualPayPrice, type, status, logisticsNo } = o
  return { id, name, mainImgId, actualPayPrice, type, status, logisticsNo }
}

const orderIdQuery = <K extends string>(field: K) => ({
  schema: query({ [field]: id } as Record<K, typeof id>, [field]),
})

const routes: RouteModule = (app, { store, auth, options, onSweep }) => {
  onSweep((now) => dropStaleDrafts(store, now))

  app.post(
    '/front/mallgoods-order/fetch',
    {
      preHandler: auth,
      // type: 0 every order, else the status of that tab
      schema: body({ type: code(0, 1, 2, 3, 4), page: whole(0, 1e6), size: whole(1, 100) }, [
        'type',
        'page',
        'size',
      ]),
    },
    async (req) => {
      const { type } = req.body
      const all = ordersOf(store, me(req).id).filter((o) => type === 0 || o.status === type)
      return ok(page(all, req.body.page, req.body.size, cardView))
    },
  )

  app.get(
    '/front/payorder/mall-orderpay',
    {
      preHandler: auth,
      schema: query({ goodsOrderId: id, typePay: code(0, 1, 2) }, ['goodsOrderId', 'typePay']),
    },
    async (req) => answer(payLater(store, me(req), req.query.goodsOrderId, req.query.typePay)),
  )

  app.get(
    '/front/mallgoods-order/confirm-receipt',
    { preHandler: auth, ...orderIdQuery('mallGoodsId') },
    async (req) => done(confirmReceipt(store, me(req).id, req.query.mallGoodsId), '已成功收货'),
  )

  app.get('/front/mall-goods/comment-fetch', { preHandler: auth, ...orderIdQuery('id') }, async (req) => {
    const order = ownOrder(store, me(req).id, req.query.id)
    if (!order) return fail(NO_ORDER)
    // The review screen opens with no pictures: ones left from an earlier visit are not posted.
    dropDrafts(store, order.id)
    const { id, goodsId, mainImgId, name, specification } = order
    return ok({ id, goodsId, mainImgId, name, specification })
  })

  app.post(
    '/front/mallgoods-order/upload-picture',
    { preHandler: auth, ...orderIdQuery('mallGoodsId') },
    async (req) => {
      const user = me(req)
      const order = reviewable(store, user.id, req.query.mallGoodsId)
      if (isRefused(order)) return fail(order.refused)
      const picture = await readPictureUpload(req)
      if ('refused' in picture) return fail(picture.refused)
      const id = keepPicture(store, user.id, picture, options.picturesMaxBytes)
      if (typeof id !== 'number') return fail(id.refused)
      addDraftPicture(store, order, id)
      return ok(id)
    },
  )

  app.get(
    '/front/mallgoods-order/comment',
    { preHandler: auth, schema: query({ id, commentContent: text(2000) }, ['id', 'commentContent']) },
    async (req) => done(postReview(store, me(req), req.query.id, req.query.commentContent), '发布成功'),
  )
}
export default routes
