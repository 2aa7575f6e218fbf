/*
 * Expands a table of past orders into full records for user 1. Goods are found by name in the mall
 * catalogue and the shipping details come from the account's first address, so the store must be
 * able to supply both. The rows are written newest first but handled from the end, so the oldest
 * order is the first to draw its id and numbers.
 */
import type { Store } from '../store'
import { addressesOf, shippingSnapshot } from '../domain/address'
import { goodsTotal, mallGoods, unitPrice } from '../domain/mall'
import {
  ORDER_STATUS,
  type MallOrderData,
  type MallOrderRecord,
  type OrderStatus,
} from '../domain/mallOrders'
import { orderNumber } from '../domain/payments'
import { DAY, formatDateTime } from '../domain/time'

/** The demo account's order history, in every state, long enough to page through. */
export function seedMallOrders(store: Store): MallOrderData {
  const goods = [...mallGoods(store).values()]
  const home = addressesOf(store, 1)[0]
  const now = Date.now()
  const rows: Array<[string, number, OrderStatus, string, number]> = [
    ['沉香倒流香 塔香 60粒', 2, ORDER_STATUS.unpaid, '', 0],
    ['沉香念珠 14mm 18颗', 1, ORDER_STATUS.unpaid, '', 0],
    ['沉香叶茶 罐装 50g', 2, ORDER_STATUS.toShip, '', 1],
    ['沉香香炉套装 铜制', 1, ORDER_STATUS.toShip, 'SF1428630075512', 2],
    ['沉香手链 12mm 16颗', 1, ORDER_STATUS.toReceive, 'YT6628410093307', 4],
    ['沉香盘香 2小时 24盘', 1, ORDER_STATUS.toReceive, 'ZT73519860044', 5],
    ['沉香线香 礼盒装 40支', 3, ORDER_STATUS.toReview, 'SF1428630011206', 9],
    ['沉香精油 10ml 单方', 1, ORDER_STATUS.done, 'JD0089341266501', 21],
    // An order history long enough to page through.
    ['沉香叶茶 试饮装 20g', 2, ORDER_STATUS.toReview, 'YD4302981776120', 23],
    ['青瓷 莲花香插', 1, ORDER_STATUS.toReview, 'SF1428629874431', 26],
    ['沉香红茶 罐装 100g', 1, ORDER_STATUS.cancelled, '', 28],
    ['沉香卧香 檀木盒装', 2, ORDER_STATUS.done, 'ZT73519700318', 31],
    ['沉香香囊 随身款', 1, ORDER_STATUS.done, 'YT6628409917752', 35],
    ['紫檀木 沉香香盒', 1, ORDER_STATUS.refunded, 'SF1428629530067', 38],
    ['沉香念珠 14mm 18颗', 1, ORDER_STATUS.done, 'JD0089340871925', 42],
    ['沉香纯露 100ml', 2, ORDER_STATUS.done, 'YD4302980554301', 47],
    ['沉香书签 镂空雕花', 3, ORDER_STATUS.done, 'ZT73519655862', 52],
    ['惠安沉香盘香 4小时 48盘', 1, ORDER_STATUS.toReview, 'SF1428629102284', 56],
    ['沉香普洱 357g 饼茶', 1, ORDER_STATUS.cancelled, '', 61],
    ['海南沉香线香 散装 100g', 2, ORDER_STATUS.done, 'YT6628409330194', 67],
    ['沉香倒流香 30粒', 1, ORDER_STATUS.done, 'JD0089340216678', 73],
    ['沉香白茶 寿眉 200g', 1, ORDER_STATUS.refunded, 'SF1428628760913', 80],
    ['铜制 倒流香炉 高山流水', 1, ORDER_STATUS.done, 'ZT73519508824', 88],
    ['沉香雕件 貔貅 吊坠', 1, ORDER_STATUS.done, 'YD4302979431857', 96],
    ['沉香线香 礼盒装 40支', 2, ORDER_STATUS.done, 'SF1428628315540', 105],
    ['沉香叶茶 罐装 50g', 3, ORDER_STATUS.done, 'JD0089339685402', 117],
    ['沉香纯露 喷雾 100ml', 1, ORDER_STATUS.done, 'YT6628408814426', 130],
  ]
  const orders: MallOrderRecord[] = []
  // Oldest first, as orders are placed.
  for (const [name, amount, status, logisticsNo, daysAgo] of rows.reverse()) {
    // find takes the first match. 沉香红茶 罐装 100g is both an ordinary and a points goods; with the
    // ordinary goods first in the catalogue, its order becomes an ordinary one.
    const g = goods.find((x) => x.name === name)
    // Goods missing from the catalogue drop just their row, before a number is drawn for it;
    // without an address no order is made at all.
    if (!g || !home) continue
    const price = unitPrice(g, true)
    const at = formatDateTime(now - daysAgo * DAY)
    // Each order draws twice from 'mallOrderNo', first for orderNo and then for batchNo. Goods
    // details and the address are written into the order itself instead of being looked up later.
    // An unpaid order has null for payType and paidAt; the others get their creation time as
    // paidAt, and payType is 'points' for type 2 goods and 'balance' otherwise.
    orders.push({
      id: store.nextId('mallOrder'),
      orderNo: orderNumber('MO', store.nextId('mallOrderNo')),
      batchNo: orderNumber('MB', store.nextId('mallOrderNo')),
      userId: 1,
      goodsId: g.id,
      type: g.type,
      name: g.name,
      mainImgId: g.mainImgId,
      specification: g.specification,
      amount,
      unitPrice: price,
      actualPayPrice: goodsTotal(g.type, price * amount),
      status,
      logisticsNo,
      shipping: shippingSnapshot(home),
      payType: status === ORDER_STATUS.unpaid ? null : g.type === 2 ? 'points' : 'balance',
      cartEntryId: null,
      createdAt: at,
      paidAt: status === ORDER_STATUS.unpaid ? null : at,
    })
  }
  return { orders }
}
