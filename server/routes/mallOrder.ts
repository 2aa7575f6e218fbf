import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import type { Static } from 'typebox'
import { amount, body, code, flag, id, ids, integer, orNull, query, quantity, yuan } from '../schemas'
import type { Store, User } from '../store'
import { addSummaryPart } from './account'
import { addressesOf, addressView, areaText, userAddress } from './address'
import { cartEntries, MAX_PIECES, removeCartEntries } from './cart'
import { mallGoods, unitPrice, type GoodsType, type MallGoodsRecord } from './mall'
import { formatDateTime } from './planting'
import { orderString } from './plantingOrder'
import { roundFen } from './coupons'

/** A mall order's state, as the orders list labels it. */
export const ORDER_STATUS = {
  /** "待付款": left to a payment provider that has not paid yet */
  unpaid: 1,
  /** "待发货" */
  toShip: 2,
  /** "待收货" */
  toReceive: 3,
  /** "待评价" */
  toReview: 4,
  /** "已完成" */
  done: 5,
  /** "已退款" */
  refunded: 6,
  /** "已取消" */
  cancelled: 7,
} as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const STATUS_LABEL: Record<OrderStatus, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '已退款',
  7: '已取消',
}

export type MallPayType = 'balance' | 'points' | 'wxpay' | 'alipay'

/** Where the parcel goes, as it was when the order was placed. */
export interface ShippingSnapshot {
  addressId: number
  name: string
  phone: string
  area: string
  detailAddress: string
}

/** One goods item of one checkout: a cart checkout of three entries makes three orders. */
export interface MallOrderRecord {
  id: number
  orderNo: string
  /** the orders placed by one tap, paid together */
  batchNo: string
  userId: number
  goodsId: number
  type: GoodsType
  name: string
  mainImgId: number
  specification: string
  /** pieces */
  amount: number
  /** yuan (type 1) or points (type 2) a piece */
  unitPrice: number
  /** yuan (type 1) or points (type 2) for the whole order */
  actualPayPrice: number
  status: OrderStatus
  /** empty until shipped */
  logisticsNo: string
  shipping: ShippingSnapshot
  /** how it was paid; null while unpaid */
  payType: MallPayType | null
  /** the cart entry it was bought from; leaves the cart when the order is paid */
  cartEntryId: number | null
  /** "yyyy-MM-dd HH:mm:ss" */
  createdAt: string
  paidAt: string | null
}

export interface MallOrderData {
  orders: MallOrderRecord[]
}

// ---- the order records ---------------------------------------------------------------------

function newOrderNo(store: Store, prefix: string): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
  return `${prefix}${stamp}${String(store.nextId('mallOrderNo')).padStart(6, '0')}`
}

function snapshot(a: NonNullable<ReturnType<typeof userAddress>>): ShippingSnapshot {
  return {
    addressId: a.id,
    name: a.name,
    phone: a.phone,
    area: areaText(a.areaId),
    detailAddress: a.detailAddress,
  }
}

function seed(store: Store): MallOrderData {
  const goods = [...mallGoods(store).values()]
  const home = addressesOf(store, 1)[0]
  const now = Date.now()
  const day = 86400000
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
    const g = goods.find((x) => x.name === name)
    if (!g || !home) continue
    const price = unitPrice(g, true)
    const at = formatDateTime(now - daysAgo * day)
    orders.push({
      id: store.nextId('mallOrder'),
      orderNo: newOrderNo(store, 'MO'),
      batchNo: newOrderNo(store, 'MB'),
      userId: 1,
      goodsId: g.id,
      type: g.type,
      name: g.name,
      mainImgId: g.mainImgId,
      specification: g.specification,
      amount,
      unitPrice: price,
      actualPayPrice: total(g.type, price * amount),
      status,
      logisticsNo,
      shipping: snapshot(home),
      payType: status === ORDER_STATUS.unpaid ? null : g.type === 2 ? 'points' : 'balance',
      cartEntryId: null,
      createdAt: at,
      paidAt: status === ORDER_STATUS.unpaid ? null : at,
    })
  }
  return { orders }
}

/** Every user's mall orders, oldest first. */
export function mallOrders(store: Store): MallOrderData {
  return store.slice('mallOrders', seed)
}

/** A user's own orders, newest first (the order the orders list shows). */
export function ordersOf(store: Store, userId: number): MallOrderRecord[] {
  return mallOrders(store)
    .orders.filter((o) => o.userId === userId)
    .reverse()
}

/** An order left unpaid this long is cancelled, as its provider order string is dropped. */
export const UNPAID_TTL = 30 * 60_000

/**
 * The provider order string each unpaid order waits on, by order id. In memory only: a restart
 * ends them, and the data file never holds one.
 */
function orderStrings(store: Store): Map<number, string> {
  return store.slice('mallOrderStrings', () => new Map<number, string>(), { saved: false })
}

function dropOrderString(store: Store, o: MallOrderRecord): void {
  const info = orderStrings(store).get(o.id)
  if (info === undefined) return
  store.payments.delete(info)
  orderStrings(store).delete(o.id)
}

/** Cancels the orders placed before `now - UNPAID_TTL` and still unpaid. */
export function cancelStaleOrders(store: Store, now: number): void {
  for (const o of mallOrders(store).orders) {
    if (o.status !== ORDER_STATUS.unpaid) continue
    // createdAt is local time, as formatDateTime writes it.
    if (new Date(o.createdAt.replace(' ', 'T')).getTime() > now - UNPAID_TTL) continue
    dropOrderString(store, o)
    o.status = ORDER_STATUS.cancelled
  }
}

/** Money totals are kept to the fen, points are whole. */
function total(type: GoodsType, n: number): number {
  return type === 2 ? Math.round(n) : roundFen(n)
}

// ---- paying ----------------------------------------------------------------------------------

interface Line {
  goods: MallGoodsRecord
  amount: number
  cartEntryId: number | null
}

/** Stock for every line, counting a goods item once however many lines name it. */
function stockProblem(lines: Line[]): string | null {
  const wanted = new Map<MallGoodsRecord, number>()
  for (const l of lines) wanted.set(l.goods, (wanted.get(l.goods) ?? 0) + l.amount)
  for (const [g, n] of wanted) {
    if (n > g.remainsAmount)
      return g.remainsAmount > 0 ? `${g.name}库存不足，仅剩${g.remainsAmount}件` : `${g.name}已售罄`
  }
  return null
}

/**
 * Marks unpaid orders paid: stock is taken, bought cart entries leave the cart, and a balance or
 * points payment is charged here. Throws the reason when they can no longer be filled; then
 * nothing has changed.
 */
export function settleOrders(
  store: Store,
  user: User,
  orders: MallOrderRecord[],
  payType: MallPayType,
): void {
  if (orders.some((o) => o.status !== ORDER_STATUS.unpaid || o.userId !== user.id))
    throw new Error('订单不存在或已支付')
  const goods = mallGoods(store)
  const lines: Line[] = []
  for (const o of orders) {
    const g = goods.get(o.goodsId)
    if (!g) throw new Error('该商品不存在或已下架')
    lines.push({ goods: g, amount: o.amount, cartEntryId: o.cartEntryId })
  }
  const problem = stockProblem(lines)
  if (problem) throw new Error(problem)
  const due = orders.reduce((n, o) => n + o.actualPayPrice, 0)
  if (payType === 'balance') {
    if (user.balance < due) throw new Error('余额不足')
    user.balance = roundFen(user.balance - due)
  } else if (payType === 'points') {
    if (user.score < due) throw new Error('积分不足')
    user.score = Math.round(user.score - due)
  }
  const paidAt = formatDateTime(Date.now())
  for (const [i, o] of orders.entries()) {
    const g = lines[i]!.goods
    g.remainsAmount -= o.amount
    g.purchaser += 1
    dropOrderString(store, o)
    Object.assign(o, { status: ORDER_STATUS.toShip, payType, paidAt })
  }
  const bought = orders.map((o) => o.cartEntryId).filter((id): id is number => id !== null)
  if (bought.length) removeCartEntries(store, user.id, bought)
}

/**
 * Hands unpaid orders to a provider: the order string settles them when the provider reports
 * success. Paying again makes a new string; the old one is dropped.
 */
export function providerOrder(
  store: Store,
  user: User,
  orders: MallOrderRecord[],
  provider: 'wxpay' | 'alipay',
): string {
  const amount = roundFen(orders.reduce((n, o) => n + o.actualPayPrice, 0))
  const subject = orders.length === 1 ? orders[0]!.name : `${orders[0]!.name}等${orders.length}件商品`
  const info = orderString(provider, orders[0]!.batchNo, amount, subject)
  for (const o of orders) {
    dropOrderString(store, o)
    orderStrings(store).set(o.id, info)
  }
  store.payments.set(info, {
    userId: user.id,
    amount,
    settle: () => settleOrders(store, user, orders, provider),
  })
  return info
}

function placeOrders(store: Store, user: User, lines: Line[], address: ShippingSnapshot): MallOrderRecord[] {
  const data = mallOrders(store)
  const batchNo = newOrderNo(store, 'MB')
  const createdAt = formatDateTime(Date.now())
  const placed = lines.map((l): MallOrderRecord => {
    const price = unitPrice(l.goods, user.isAdopt)
    return {
      id: store.nextId('mallOrder'),
      orderNo: newOrderNo(store, 'MO'),
      batchNo,
      userId: user.id,
      goodsId: l.goods.id,
      type: l.goods.type,
      name: l.goods.name,
      mainImgId: l.goods.mainImgId,
      specification: l.goods.specification,
      amount: l.amount,
      unitPrice: price,
      actualPayPrice: total(l.goods.type, price * l.amount),
      status: ORDER_STATUS.unpaid,
      logisticsNo: '',
      shipping: address,
      payType: null,
      cartEntryId: l.cartEntryId,
      createdAt,
      paidAt: null,
    }
  })
  // A new checkout of cart entries replaces an earlier one of them that was never paid.
  const entries = new Set(placed.map((o) => o.cartEntryId).filter((id) => id !== null))
  for (const o of data.orders) {
    if (o.userId !== user.id || o.status !== ORDER_STATUS.unpaid || o.cartEntryId === null) continue
    if (!entries.has(o.cartEntryId)) continue
    dropOrderString(store, o)
    o.status = ORDER_STATUS.cancelled
  }
  // The store's own records, not the ones built here: changes to them are tracked.
  return data.orders.slice(data.orders.push(...placed) - placed.length)
}

const payment = {
  addressId: id,
  couponId: orNull(integer),
  isBalancePay: flag,
  typePay: code(0, 1, 2),
}
type Payment = Static<ReturnType<typeof body<typeof payment, 'addressId'>>['body']>

/**
 * Places and pays the lines: points goods from the points, ordinary goods from the balance when
 * asked and enough, otherwise through the chosen provider. Checks first, so a refusal changes nothing.
 */
function checkout(store: Store, user: User, lines: Line[], asked: number | string, p: Payment) {
  if (p.couponId !== undefined && p.couponId !== null && p.couponId !== -1)
    return fail('商城订单暂不支持优惠券')
  const found = userAddress(store, user.id, p.addressId)
  if (!found) return fail('请选择收货地址')
  const type = lines[0]!.goods.type
  if (lines.some((l) => l.goods.type !== type)) return fail('积分商品和普通商品请分开结算')
  const problem = stockProblem(lines)
  if (problem) return fail(problem)
  const due = total(
    type,
    lines.reduce((n, l) => n + unitPrice(l.goods, user.isAdopt) * l.amount, 0),
  )
  if (Math.abs(yuan(asked) - due) > 0.001) return fail('订单金额有误，请返回重新下单')

  const typePay = p.typePay ?? 0
  if (type === 2) {
    if (user.score < due) return fail('积分不足')
    settleOrders(store, user, placeOrders(store, user, lines, snapshot(found)), 'points')
    return ok(null)
  }
  if (p.isBalancePay === true && user.balance >= due) {
    settleOrders(store, user, placeOrders(store, user, lines, snapshot(found)), 'balance')
    return ok(null)
  }
  if (typePay !== 1 && typePay !== 2) {
    return fail(p.isBalancePay === true ? '余额不足，请选择其他支付方式' : '请选择支付方式')
  }
  const placed = placeOrders(store, user, lines, snapshot(found))
  return ok(providerOrder(store, user, placed, typePay === 1 ? 'wxpay' : 'alipay'))
}

// ---- routes ----------------------------------------------------------------------------------

const buyNowInput = body(
  { id, amount: quantity(1_000_000), price: amount, actualAmount: amount, ...payment },
  ['id', 'amount', 'price', 'actualAmount', 'addressId'],
)
type BuyNowBody = Static<typeof buyNowInput.body>

const cartIds = ids(100, true)

/** The user's own cart entries, in the order given; a missing one refuses the whole set. */
function cartLines(store: Store, userId: number, ids: number[]): Line[] | string {
  const mine = new Map(cartEntries(store, userId).map((e) => [e.id, e]))
  const goods = mallGoods(store)
  const lines: Line[] = []
  for (const id of ids) {
    const entry = mine.get(id)
    const g = entry && goods.get(entry.goodsId)
    if (!entry || !g) return '购物车中没有该商品'
    lines.push({ goods: g, amount: entry.purchaseAmount, cartEntryId: entry.id })
  }
  return lines
}

const routes: RouteModule = (app, { store, auth, onSweep }) => {
  onSweep((now) => cancelStaleOrders(store, now))
  addSummaryPart(store, 'mallOrder', (user) => {
    const count = (s: OrderStatus) => ordersOf(store, user.id).filter((o) => o.status === s).length
    return {
      bePaid: count(ORDER_STATUS.unpaid),
      beDeliveredAmount: count(ORDER_STATUS.toShip),
      beReceivedAmount: count(ORDER_STATUS.toReceive),
      beEvaluate: count(ORDER_STATUS.toReview),
    }
  })

  app.get('/front/mall-goods/confirm', { preHandler: auth, schema: query({ id }, ['id']) }, async (req) => {
    const g = mallGoods(store).get(req.query.id)
    if (!g) return fail('该商品不存在或已下架')
    const { id, type, name, mainImgId, specification } = g
    return ok({ id, type, name, mainImgId, specification, price: unitPrice(g, me(req).isAdopt) })
  })

  app.post(
    '/front/shoppingcart/confirm',
    { preHandler: auth, schema: body({ ids: cartIds }, ['ids']) },
    async (req) => {
      const user = me(req)
      const lines = cartLines(store, user.id, req.body.ids)
      if (typeof lines === 'string') return fail(lines)
      const type = lines[0]!.goods.type
      if (lines.some((l) => l.goods.type !== type)) return fail('积分商品和普通商品请分开结算')
      const goods = lines.map((l) => ({
        id: l.cartEntryId,
        mallGoodsId: l.goods.id,
        type: l.goods.type,
        mainImgId: l.goods.mainImgId,
        name: l.goods.name,
        specification: l.goods.specification,
        unitPric: unitPrice(l.goods, user.isAdopt),
        purchaseAmount: l.amount,
      }))
      const allTotalPrice = total(
        type,
        goods.reduce((n, g) => n + g.unitPric * g.purchaseAmount, 0),
      )
      return ok({ goods, allTotalPrice })
    },
  )

  app.get('/front/mall-goods/defualt-address', { preHandler: auth }, async (req) => {
    const found = addressesOf(store, me(req).id).find((a) => a.isDefault)
    return ok(found ? addressView(found) : null)
  })

  function buyNow(type: GoodsType, user: User, b: BuyNowBody) {
    const g = mallGoods(store).get(b.id)
    if (!g) return fail('该商品不存在或已下架')
    if (g.type !== type) return fail(type === 2 ? '该商品不是积分商品' : '积分商品请用积分兑换')
    if (Math.abs(yuan(b.price) - yuan(b.actualAmount)) > 0.001) return fail('订单金额有误，请返回重新下单')
    if (b.amount > MAX_PIECES && b.amount <= g.remainsAmount) {
      return fail(`每件商品最多购买${MAX_PIECES}件`)
    }
    return checkout(store, user, [{ goods: g, amount: b.amount, cartEntryId: null }], b.actualAmount, b)
  }

  app.post('/front/mallgoods-order/pay', { preHandler: auth, schema: buyNowInput }, async (req) =>
    buyNow(1, me(req), req.body),
  )
  app.post('/front/mallgoods-order/integral/order', { preHandler: auth, schema: buyNowInput }, async (req) =>
    buyNow(2, me(req), req.body),
  )

  app.post(
    '/front/mallgoods-order/batch-pay',
    {
      preHandler: auth,
      schema: body({ ids: cartIds, actualPayPrice: amount, ...payment }, [
        'ids',
        'actualPayPrice',
        'addressId',
      ]),
    },
    async (req) => {
      const user = me(req)
      const lines = cartLines(store, user.id, req.body.ids)
      if (typeof lines === 'string') return fail(lines)
      return checkout(store, user, lines, req.body.actualPayPrice, req.body)
    },
  )
}
export default routes
