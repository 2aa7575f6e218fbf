/*
 * Connects five GET routes to the cart functions of the domain, with the user id taken from the
 * session. Two routes read and answer through ok; the other three change the cart, although they
 * are GET too, and answer through done. Schemas limit the form of the query, while stock and
 * ownership are checked in the domain.
 */
import { me, type RouteModule } from '../context'
import { addToCart, cartPieces, cartView, deleteEntries, MAX_ENTRIES, stepEntry } from '../domain/cart'
import { done, ok } from '../envelope'
import { code, id, ids, query, whole } from '../schemas'

const routes: RouteModule = (app, { store, auth }) => {
  // Counts pieces, not entries: one entry of two pieces and one of a single piece give 3.
  app.get('/front/shoppingcart/amount', { preHandler: auth }, async (req) =>
    ok(cartPieces(store, me(req).id)),
  )

  app.get(
    '/front/shoppingcart/modify',
    {
      preHandler: auth,
      schema: query({ mallGoodsId: id, purchaseAmount: whole(1, 99) }, ['mallGoodsId', 'purchaseAmount']),
    },
    async (req) => done(addToCart(store, me(req).id, req.query.mallGoodsId, req.query.purchaseAmount)),
  )

  app.get('/front/shoppingcart/fetch', { preHandler: auth }, async (req) => ok(cartView(store, me(req).id)))

  // type 1 adds a piece, 2 takes one away.
  app.get(
    '/front/shoppingcart/modify-amount',
    { preHandler: auth, schema: query({ id, type: code(1, 2) }, ['id', 'type']) },
    async (req) => done(stepEntry(store, me(req).id, req.query.id, req.query.type !== 2)),
  )

  // The app repeats the key for each id: ids=12&ids=15.
  app.get(
    '/front/shoppingcart/delete',
    { preHandler: auth, schema: query({ ids: ids(MAX_ENTRIES) }, ['ids']) },
    async (req) => done(deleteEntries(store, me(req).id, req.query.ids)),
  )
}
export default routes
