import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import type { Store } from '../store'
import { code, id, ids, query, whole } from '../schemas'
import { listView, mallGoods } from './mall'

/** One line of a user's cart: a goods item and how many pieces. */
export interface CartEntry {
  id: number
  userId: number
  goodsId: number
  purchaseAmount: number
}

export interface CartData {
  /** every user's entries, oldest first */
  entries: CartEntry[]
}

/** Pieces one entry may hold, and entries one cart may hold. */
export const MAX_PIECES = 999
export const MAX_ENTRIES = 100

function seed(store: Store): CartData {
  const goods = [...mallGoods(store).values()]
  const first = (name: string) => goods.find((g) => g.name === name)!.id
  return {
    entries: [
      { id: store.nextId('cartEntry'), userId: 1, goodsId: first('沉香线香 礼盒装 40支'), purchaseAmount: 2 },
      { id: store.nextId('cartEntry'), userId: 1, goodsId: first('沉香线香 体验装 10支'), purchaseAmount: 1 },
    ],
  }
}

export function cartData(store: Store): CartData {
  return store.slice('cart', seed)
}

/** A user's cart, newest entry first (the order the cart shows). */
export function cartEntries(store: Store, userId: number): CartEntry[] {
  return cartData(store)
    .entries.filter((e) => e.userId === userId)
    .reverse()
}

/** Takes the given entries out of the user's cart, after an order took them; others' entries stay. */
export function removeCartEntries(store: Store, userId: number, ids: readonly number[]): void {
  const gone = new Set(ids)
  const data = cartData(store)
  data.entries = data.entries.filter((e) => e.userId !== userId || !gone.has(e.id))
}

const NO_ENTRY = '购物车中没有该商品'

const routes: RouteModule = (app, { store, auth }) => {
  // The badge counts pieces, so every tap on a card's cart button moves it.
  app.get('/front/shoppingcart/amount', { preHandler: auth }, async (req) =>
    ok(cartEntries(store, me(req).id).reduce((n, e) => n + e.purchaseAmount, 0)),
  )

  app.get(
    '/front/shoppingcart/modify',
    {
      preHandler: auth,
      schema: query({ mallGoodsId: id, purchaseAmount: whole(1, 99) }, ['mallGoodsId', 'purchaseAmount']),
    },
    async (req) => {
      const userId = me(req).id
      const goods = mallGoods(store).get(req.query.mallGoodsId)
      if (!goods) return fail('该商品不存在或已下架')
      const amount = req.query.purchaseAmount
      const mine = cartEntries(store, userId)
      const entry = mine.find((e) => e.goodsId === goods.id)
      const pieces = (entry?.purchaseAmount ?? 0) + amount
      if (pieces > goods.remainsAmount) return fail('库存不足')
      if (pieces > MAX_PIECES) return fail(`每件商品最多购买${MAX_PIECES}件`)
      if (entry) entry.purchaseAmount = pieces
      else if (mine.length >= MAX_ENTRIES) return fail('购物车已满，请先结算或删除部分商品')
      else
        cartData(store).entries.push({
          id: store.nextId('cartEntry'),
          userId,
          goodsId: goods.id,
          purchaseAmount: amount,
        })
      return ok(null)
    },
  )

  app.get('/front/shoppingcart/fetch', { preHandler: auth }, async (req) => {
    const goods = mallGoods(store)
    return ok(
      cartEntries(store, me(req).id).map((e) => {
        const g = goods.get(e.goodsId)
        return { id: e.id, purchaseAmount: e.purchaseAmount, mallGoods: g ? listView(g) : null }
      }),
    )
  })

  app.get(
    '/front/shoppingcart/modify-amount',
    { preHandler: auth, schema: query({ id, type: code(1, 2) }, ['id', 'type']) },
    async (req) => {
      const entry = cartEntries(store, me(req).id).find((e) => e.id === req.query.id)
      if (!entry) return fail(NO_ENTRY)
      if (req.query.type === 2) {
        if (entry.purchaseAmount <= 1) return fail('商品数量不能再减少了')
        entry.purchaseAmount -= 1
        return ok(null)
      }
      const goods = mallGoods(store).get(entry.goodsId)
      if (!goods) return fail('该商品不存在或已下架')
      if (entry.purchaseAmount + 1 > Math.min(goods.remainsAmount, MAX_PIECES)) return fail('库存不足')
      entry.purchaseAmount += 1
      return ok(null)
    },
  )

  // The app repeats the key for each id: ids=12&ids=15.
  app.get(
    '/front/shoppingcart/delete',
    { preHandler: auth, schema: query({ ids: ids(MAX_ENTRIES) }, ['ids']) },
    async (req) => {
      const userId = me(req).id
      const mine = new Set(cartEntries(store, userId).map((e) => e.id))
      // All or nothing: one id that is not the user's own refuses the whole call.
      if (!req.query.ids.every((entryId) => mine.has(entryId))) return fail(NO_ENTRY)
      removeCartEntries(store, userId, req.query.ids)
      return ok(null)
    },
  )
}
export default routes
