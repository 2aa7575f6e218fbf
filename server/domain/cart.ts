import type { Store } from '../store'
import { GOODS_GONE } from './refusal'
import { seedCart } from '../seed/cart'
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

export const NO_ENTRY = '购物车中没有该商品'

export function cartData(store: Store): CartData {
  return store.slice('cart', seedCart)
}

/** A user's cart, newest entry first (the order the cart shows). */
export function cartEntries(store: Store, userId: number): CartEntry[] {
  return cartData(store)
    .entries.filter((e) => e.userId === userId)
    .reverse()
}

/** The pieces in the cart, as the badge counts them: every tap on a card's cart button moves it. */
export const cartPieces = (store: Store, userId: number): number =>
  cartEntries(store, userId).reduce((n, e) => n + e.purchaseAmount, 0)

/** The cart as the app lists it, each entry with its goods. */
export function cartView(store: Store, userId: number) {
  const goods = mallGoods(store)
  return cartEntries(store, userId).map((e) => {
    const g = goods.get(e.goodsId)
    return { id: e.id, purchaseAmount: e.purchaseAmount, mallGoods: g ? listView(g) : null }
  })
}

/** Puts `amount` pieces of a goods item in the cart: onto its entry, or as a new one. */
export function addToCart(store: Store, userId: number, goodsId: number, amount: number): string | null {
  const goods = mallGoods(store).get(goodsId)
  if (!goods) return GOODS_GONE
  const mine = cartEntries(store, userId)
  const entry = mine.find((e) => e.goodsId === goods.id)
  const pieces = (entry?.purchaseAmount ?? 0) + amount
  if (pieces > goods.remainsAmount) return '库存不足'
  if (pieces > MAX_PIECES) return `每件商品最多购买${MAX_PIECES}件`
  if (entry) entry.purchaseAmount = pieces
  else if (mine.length >= MAX_ENTRIES) return '购物车已满，请先结算或删除部分商品'
  else
    cartData(store).entries.push({
      id: store.nextId('cartEntry'),
      userId,
      goodsId: goods.id,
      purchaseAmount: amount,
    })
  return null
}

/** One piece more (`up`) or fewer on one of the user's entries. */
export function stepEntry(store: Store, userId: number, entryId: number, up: boolean): string | null {
  const entry = cartEntries(store, userId).find((e) => e.id === entryId)
  if (!entry) return NO_ENTRY
  if (!up) {
    if (entry.purchaseAmount <= 1) return '商品数量不能再减少了'
    entry.purchaseAmount -= 1
    return null
  }
  const goods = mallGoods(store).get(entry.goodsId)
  if (!goods) return GOODS_GONE
  if (entry.purchaseAmount + 1 > Math.min(goods.remainsAmount, MAX_PIECES)) return '库存不足'
  entry.purchaseAmount += 1
  return null
}

/** Takes the given entries out of the user's cart, after an order took them; others' entries stay. */
export function removeCartEntries(store: Store, userId: number, ids: readonly number[]): void {
  const gone = new Set(ids)
  const data = cartData(store)
  data.entries = data.entries.filter((e) => e.userId !== userId || !gone.has(e.id))
}

/** Deletes entries, all or nothing: one id that is not the user's own refuses the whole call. */
export function deleteEntries(store: Store, userId: number, ids: readonly number[]): string | null {
  const mine = new Set(cartEntries(store, userId).map((e) => e.id))
  if (!ids.every((entryId) => mine.has(entryId))) return NO_ENTRY
  removeCartEntries(store, userId, ids)
  return null
}
