// After checkout: the orders list by state, late payment, receipt and reviews. Several parameters
// named after goods carry the order id, as the app sends them.
import { me, type RouteModule } from '../context'
import { fail, ok, page } from '../envelope'
import { checkedText } from '../text'
import type { Store, User } from '../store'
import { keepPicture, readPictureUpload } from '../uploads'
import { body, code, id, query, text, whole } from '../schemas'
import { addGoodsComment } from './mall'
import { formatDateTime } from './planting'
import { ORDER_STATUS, ordersOf, providerOrder, type MallOrderRecord } from './mallOrder'

/** Review pictures uploaded for an order and not yet posted with its review. */
interface ReviewDrafts {
  pictures: Map<number, number[]>
}

/** A review picture not posted within this time is freed. */
export const DRAFT_PICTURE_TTL = 30 * 60_000

export function drafts(store: Store): ReviewDrafts {
  return store.slice('mallOrderReviewDrafts', () => ({ pictures: new Map<number, number[]>() }))
}

/** Frees the order's unposted review pictures uploaded before `before` (all when left out). */
function dropDrafts(store: Store, orderId: number, before = Infinity): void {
  const pictures = drafts(store).pictures
  const ids = pictures.get(orderId)
  if (!ids) return
  const kept = ids.filter((id) => (store.uploads.get(id)?.at ?? -Infinity) >= before)
  if (kept.length === ids.length) return
  for (const id of ids) if (!kept.includes(id)) store.freeUpload(id)
  if (kept.length) pictures.set(orderId, kept)
  else pictures.delete(orderId)
}

const NO_ORDER = '订单不存在'
const MAX_REVIEW_LENGTH = 500

function ownOrder(store: Store, user: User, id: number): MallOrderRecord | undefined {
  return ordersOf(store, user.id).find((o) => o.id === id)
}

/** A card of the orders list. */
function cardView(o: MallOrderRecord) {
  const { id, name, mainImgId, actualPayPrice, type, status, logisticsNo } = o
  return { id, name, mainImgId, actualPayPrice, type, status, logisticsNo }
}

const orderIdQuery = <K extends string>(field: K) => ({
  schema: query({ [field]: id } as Record<K, typeof id>, [field]),
})

const routes: RouteModule = (app, { store, auth, options, onSweep }) => {
  onSweep((now) => {
    for (const orderId of [...drafts(store).pictures.keys()])
      dropDrafts(store, orderId, now - DRAFT_PICTURE_TTL)
  })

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
    async (req) => {
      const user = me(req)
      const order = ownOrder(store, user, req.query.goodsOrderId)
      if (!order) return fail(NO_ORDER)
      if (order.status !== ORDER_STATUS.unpaid) return fail('订单已支付或已关闭')
      // Points are spent at checkout; a provider cannot pay points.
      if (order.type === 2) return fail('积分订单不支持在线支付')
      const typePay = req.query.typePay
      if (typePay !== 1 && typePay !== 2) return fail('请选择支付方式')
      return ok(providerOrder(store, user, [order], typePay === 1 ? 'wxpay' : 'alipay'))
    },
  )

  app.get(
    '/front/mallgoods-order/confirm-receipt',
    { preHandler: auth, ...orderIdQuery('mallGoodsId') },
    async (req) => {
      const order = ownOrder(store, me(req), req.query.mallGoodsId)
      if (!order) return fail(NO_ORDER)
      if (order.status !== ORDER_STATUS.toReceive) return fail('该订单不是待收货状态')
      order.status = ORDER_STATUS.toReview
      return ok(null, '已成功收货')
    },
  )

  app.get('/front/mall-goods/comment-fetch', { preHandler: auth, ...orderIdQuery('id') }, async (req) => {
    const order = ownOrder(store, me(req), req.query.id)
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
      const order = ownOrder(store, user, req.query.mallGoodsId)
      if (!order) return fail(NO_ORDER)
      if (order.status !== ORDER_STATUS.toReview) return fail('该订单暂不能评价')
      const picture = await readPictureUpload(req)
      if ('refused' in picture) return fail(picture.refused)
      const id = keepPicture(store, user.id, picture, options.picturesMaxBytes)
      if (typeof id !== 'number') return fail(id.refused)
      const pictures = drafts(store).pictures
      pictures.set(order.id, [...(pictures.get(order.id) ?? []), id])
      return ok(id)
    },
  )

  app.get(
    '/front/mallgoods-order/comment',
    { preHandler: auth, schema: query({ id, commentContent: text(2000) }, ['id', 'commentContent']) },
    async (req) => {
      const user = me(req)
      const order = ownOrder(store, user, req.query.id)
      if (!order) return fail(NO_ORDER)
      if (order.status !== ORDER_STATUS.toReview) return fail('该订单已评价或暂不能评价')
      const checked = checkedText(req.query.commentContent, '评价内容', { multiline: true })
      if (!checked.ok) return fail(checked.message)
      const content = checked.text
      if (!content) return fail('请填写评价内容')
      if ([...content].length > MAX_REVIEW_LENGTH) return fail(`评价内容不能超过${MAX_REVIEW_LENGTH}字`)
      const pictures = drafts(store).pictures
      addGoodsComment(store, {
        goodsId: order.goodsId,
        userId: user.id,
        nickname: user.nickName,
        avatarImgId: user.headImg,
        commentAt: formatDateTime(Date.now()),
        content,
        images: pictures.get(order.id) ?? [],
      })
      pictures.delete(order.id)
      order.status = ORDER_STATUS.done
      return ok(null, '发布成功')
    },
  )
}
export default routes
