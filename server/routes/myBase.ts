/*
 * Serves a signed-in user's plantings, page by page, with the tracking picture and the sale of one
 * of them, and serves two pictures of an offer to anyone. The user's routes take the user from the
 * session and pass that user's id to the domain functions, so a holding id from the query is
 * looked up together with its owner. Registering the module also adds the planting income to the
 * account summary. Auth runs at preValidation, so the session is checked before the input is.
 */
import { me, type RouteModule } from '../context'
import { pictureFile } from '../art/raster'
import { addSummaryPart } from '../domain/account'
import {
  holdingsOf,
  NO_HOLDING,
  offerPolicyPicture,
  offerTrackingPicture,
  ownHolding,
  plantingIncome,
  sellHolding,
  startPlant,
  trackingPicture,
} from '../domain/myBase'
import { pageOf } from '../domain/paging'
import type { PlantingHolding } from '../domain/plantingOrders'
import { done, fail, ok, page } from '../envelope'
import { body, query, whole } from '../schemas'
import type { Store } from '../store'

/**
 * All three fields are required, and a page holds 1 to 50 rows, so one request cannot ask for the
 * whole list.
 */
const baseInput = body({ type: whole(0, 3), page: whole(0, 100000), size: whole(1, 50) }, [
  'type',
  'page',
  'size',
])
/** A holding id as the screens send it; an unknown one is answered as not there. */
const holdingQuery = query({ id: whole(-999_999_999, 999_999_999) }, ['id'])

const routes: RouteModule = (app, { store, auth }) => {
  addSummaryPart(store, 'myBase', (user) => ({ incomePlant: plantingIncome(store, user.id) }))

  app.post('/front/user/mybase', { preValidation: auth, schema: baseInput }, async (req) => {
    const { type, page: number, size } = req.body
    // Taken once, so that every row's startPlant is judged at the same moment.
    const now = Date.now()
    const mine = holdingsOf(store, me(req).id, type)
    // Lists the fields that leave the server; a field added to the holding stays out of the answer
    // until it is added here.
    const view = (h: PlantingHolding) => ({
      id: h.id,
      name: h.name,
      homeImgId: h.homeImgId,
      status: h.status,
      trees: h.trees,
      current: h.current,
      startPlant: startPlant(h, now),
      expectedBonusTotal: h.expectedBonusTotal,
      totalPlantCycle: h.totalPlantCycle,
      redeemAt: h.redeemAt,
      createdAt: h.createdAt,
    })
    // Spread last, so first and last from pageOf win over keys of the same name in the page
    // envelope.
    const { first, last } = pageOf(mine, number, size)
    return ok({ ...page(mine, number, size, view), first, last })
  })

  app.get('/front/user/mybase/trackingimg', { preValidation: auth, schema: holdingQuery }, async (req) => {
    const h = ownHolding(store, me(req).id, req.query.id)
    return h ? ok(trackingPicture(store, h)) : fail(NO_HOLDING)
  })

  app.get('/front/adoptgoods-detail/sell', { preValidation: auth, schema: holdingQuery }, async (req) =>
    done(sellHolding(store, me(req).id, req.query.id)),
  )

  // Both pictures are loaded by the picture view itself, so they are served as images, without a session.
  const offerPictures: Array<[string, (store: Store, goodsId: number) => number | undefined, string]> = [
    ['/front/adopt-goods/treeyard', offerTrackingPicture, '一树一码未上传'],
    ['/front/adopt-goods/policy', offerPolicyPicture, '保单未上传'],
  ]
  for (const [path, pictureOf, missing] of offerPictures) {
    app.get(path, { schema: holdingQuery }, async (req, reply) => {
      const pictureId = pictureOf(store, req.query.id)
      // An offer without a picture id and an id that the store has no picture for both end in the
      // same 404 below, with the message of that path.
      const spec = pictureId === undefined ? undefined : store.pictures.get(pictureId)
      if (!spec) return reply.code(404).send(fail(missing, 404))
      const file = await pictureFile(spec)
      // With no-cache a client may keep the picture but has to revalidate it before using it
      // again.
      return reply.type(file.type).header('Cache-Control', 'no-cache').send(file.body)
    })
  }
}
export default routes
