/*
 * Gives user 1 two cart entries, whose goods ids are looked up in the catalogue by exact name.
 */
import type { Store } from '../store'
import type { CartData } from '../domain/cart'
import { mallGoods } from '../domain/mall'

/** The demo account's cart: one ordinary and one points goods. */
export function seedCart(store: Store): CartData {
  const goods = [...mallGoods(store).values()]
  // A name the catalogue lacks throws here, so goods renamed there must be renamed in the cart
  // too.
  const first = (name: string) => goods.find((g) => g.name === name)!.id
  return {
    entries: [
      { id: store.nextId('cartEntry'), userId: 1, goodsId: first('沉香线香 礼盒装 40支'), purchaseAmount: 2 },
      { id: store.nextId('cartEntry'), userId: 1, goodsId: first('沉香线香 体验装 10支'), purchaseAmount: 1 },
    ],
  }
}
