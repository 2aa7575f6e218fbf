// Mall orders: placing and paying them, late payment through a provider, receipt and reviews.
import type { Store } from '../store'
import { seedMallOrders } from '../seed/mallOrders'
import { checkedText } from '../text'
import { balanceCovers, chargeBalance, chargePoints, type User } from './account'
import { shippingSnapshot, userAddress, type ShippingSnapshot } from './address'
import { cartEntries, MAX_PIECES, NO_ENTRY, removeCartEntries } from './cart'
import {
  addGoodsComment,
  goodsTotal,
  mallGoods,
  unitPrice,
  type GoodsType,
  type MallGoodsRecord,
} from './mall'
import { isAmountDue, roundFen } from './money'
import { awaitProvider, nextOrderNumber, orderString, providerOf, type Provider } from './payments'
import { GOODS_GONE, refuse, type Refused } from './refusal'
import { formatDateTime, MINUTE, parseDateTime } from './time'

export type { ShippingSnapshot } from './address'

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

export type MallPayType = 'balance' | 'points' | Provider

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

const WRONG_AMOUNT = '订单金额有误，请返回重新下单'
const MIXED = '积分商品和普通商品请分开结算'

/** Every user's mall orders, oldest first. */
export function mallOrders(store: Store): MallOrderData {
  return store.slice('mallOrders', seedMallOrders)
}

/** A user's own orders, newest first (the order the orders list shows). */
export function ordersOf(store: Store, userId: number): MallOrderRecord[] {
  return mallOrders(store)
    .orders.filter((o) => o.userId === userId)
    .reverse()
}

/** One of the user's own orders; another user's reads as missing. */
export const ownOrder = (store: Store, userId: number, id: number): MallOrderRecord | undefined =>
  ordersOf(store, userId).find((o) => o.id === id)

/** How many of the user's orders wait at each step, as Mine shows them. */
export function orderCounts(store: Store, userId: number) {
  const count = (s: OrderStatus) => ordersOf(store, userId).filter((o) => o.status === s).length
  return {
    bePaid: count(ORDER_STATUS.unpaid),
    beDeliveredAmount: count(ORDER_STATUS.toShip),
    beReceivedAmount: count(ORDER_STATUS.toReceive),
    beEvaluate: count(ORDER_STATUS.toReview),
  }
}

/** An order left unpaid this long is cancelled, as its provider order string is dropped. */
export const UNPAID_TTL = 30 * MINUTE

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
    if (parseDateTime(o.createdAt) > now - UNPAID_TTL) continue
    dropOrderString(store, o)
    o.status = ORDER_STATUS.cancelled
  }
}

// ---- paying ----------------------------------------------------------------------------------

export interface Line {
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

/** What the lines cost this user: yuan to the fen, or whole points. */
function linesDue(user: User, lines: Line[]): number {
  const type = lines[0]!.goods.type
  return goodsTotal(
    type,
    lines.reduce((n, l) => n + unitPrice(l.goods, user.isAdopt) * l.amount, 0),
  )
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
    if (!g) throw new Error(GOODS_GONE)
    lines.push({ goods: g, amount: o.amount, cartEntryId: o.cartEntryId })
  }
  const problem = stockProblem(lines)
  if (problem) throw new Error(problem)
  // Summed as the checkout sums it: to the fen, or whole points.
  const due = goodsTotal(
    orders[0]!.type,
    orders.reduce((n, o) => n + o.actualPayPrice, 0),
  )
  if (payType === 'balance' && !chargeBalance(user, due)) throw new Error('余额不足')
  if (payType === 'points' && !chargePoints(user, due)) throw new Error('积分不足')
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
  provider: Provider,
): string {
  const amount = roundFen(orders.reduce((n, o) => n + o.actualPayPrice, 0))
  const subject = orders.length === 1 ? orders[0]!.name : `${orders[0]!.name}等${orders.length}件商品`
  const info = orderString(provider, orders[0]!.batchNo, amount, subject)
  for (const o of orders) {
    dropOrderString(store, o)
    orderStrings(store).set(o.id, info)
  }
  return awaitProvider(store, user.id, info, amount, () => settleOrders(store, user, orders, provider))
}

function placeOrders(store: Store, user: User, lines: Line[], address: ShippingSnapshot): MallOrderRecord[] {
  const data = mallOrders(store)
  const batchNo = nextOrderNumber(store, 'MB', 'mallOrderNo')
  const createdAt = formatDateTime(Date.now())
  const placed = lines.map((l): MallOrderRecord => {
    const price = unitPrice(l.goods, user.isAdopt)
    return {
      id: store.nextId('mallOrder'),
      orderNo: nextOrderNumber(store, 'MO', 'mallOrderNo'),
      batchNo,
      userId: user.id,
      goodsId: l.goods.id,
      type: l.goods.type,
      name: l.goods.name,
      mainImgId: l.goods.mainImgId,
      specification: l.goods.specification,
      amount: l.amount,
      unitPrice: price,
      actualPayPrice: goodsTotal(l.goods.type, price * l.amount),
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

/** How a checkout is to be paid, as the app sends it. */
export interface Payment {
  addressId: number
  couponId?: number | null
  isBalancePay?: boolean
  typePay?: 0 | 1 | 2
}

/**
 * Places and pays the lines: points goods from the points, ordinary goods from the balance when
 * asked and enough, otherwise through the chosen provider. Checks first, so a refusal changes
 * nothing. Answers the provider's order string, or null when paid here.
 */
export function checkout(
  store: Store,
  user: User,
  lines: Line[],
  asked: number,
  p: Payment,
): string | null | Refused {
  if (p.couponId !== undefined && p.couponId !== null && p.couponId !== -1)
    return refuse('商城订单暂不支持优惠券')
  const found = userAddress(store, user.id, p.addressId)
  if (!found) return refuse('请选择收货地址')
  const type = lines[0]!.goods.type
  if (lines.some((l) => l.goods.type !== type)) return refuse(MIXED)
  const problem = stockProblem(lines)
  if (problem) return refuse(problem)
  const due = linesDue(user, lines)
  if (!isAmountDue(asked, due)) return refuse(WRONG_AMOUNT)

  const place = () => placeOrders(store, user, lines, shippingSnapshot(found))
  if (type === 2) {
    if (user.score < due) return refuse('积分不足')
    settleOrders(store, user, place(), 'points')
    return null
  }
  if (p.isBalancePay === true && balanceCovers(user, due)) {
    settleOrders(store, user, place(), 'balance')
    return null
  }
  const provider = providerOf(p.typePay ?? 0)
  if (!provider) return refuse(p.isBalancePay === true ? '余额不足，请选择其他支付方式' : '请选择支付方式')
  return providerOrder(store, user, place(), provider)
}

/** Buys one goods item of `type` at once (not through the cart). */
export function buyNow(
  store: Store,
  user: User,
  type: GoodsType,
  b: Payment & { id: number; amount: number; price: number; actualAmount: number },
): string | null | Refused {
  const g = mallGoods(store).get(b.id)
  if (!g) return refuse(GOODS_GONE)
  if (g.type !== type) return refuse(type === 2 ? '该商品不是积分商品' : '积分商品请用积分兑换')
  if (!isAmountDue(b.price, b.actualAmount)) return refuse(WRONG_AMOUNT)
  if (b.amount > MAX_PIECES && b.amount <= g.remainsAmount) {
    return refuse(`每件商品最多购买${MAX_PIECES}件`)
  }
  return checkout(store, user, [{ goods: g, amount: b.amount, cartEntryId: null }], b.actualAmount, b)
}

/** The user's own cart entries, in the order given; a missing one refuses the whole set. */
export function cartLines(store: Store, userId: number, ids: number[]): Line[] | Refused {
  const mine = new Map(cartEntries(store, userId).map((e) => [e.id, e]))
  const goods = mallGoods(store)
  const lines: Line[] = []
  for (const id of ids) {
    const entry = mine.get(id)
    const g = entry && goods.get(entry.goodsId)
    if (!entry || !g) return refuse(NO_ENTRY)
    lines.push({ goods: g, amount: entry.purchaseAmount, cartEntryId: entry.id })
  }
  return lines
}

/** The cart entries to be checked out, as the confirmation screen shows them, with their total. */
export function cartConfirmation(store: Store, user: User, ids: number[]) {
  const lines = cartLines(store, user.id, ids)
  if (!Array.isArray(lines)) return lines
  const type = lines[0]!.goods.type
  if (lines.some((l) => l.goods.type !== type)) return refuse(MIXED)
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
  return { goods, allTotalPrice: linesDue(user, lines) }
}

/** Pays an unpaid order later, through a provider; points are spent at checkout and cannot be. */
export function payLater(store: Store, user: User, orderId: number, typePay: number): string | Refused {
  const order = ownOrder(store, user.id, orderId)
  if (!order) return refuse(NO_ORDER)
  if (order.status !== ORDER_STATUS.unpaid) return refuse('订单已支付或已关闭')
  if (order.type === 2) return refuse('积分订单不支持在线支付')
  const provider = providerOf(typePay)
  if (!provider) return refuse('请选择支付方式')
  return providerOrder(store, user, [order], provider)
}

// ---- after paying ----------------------------------------------------------------------------

export const NO_ORDER = '订单不存在'
const MAX_REVIEW_LENGTH = 500

export function confirmReceipt(store: Store, userId: number, orderId: number): string | null {
  const order = ownOrder(store, userId, orderId)
  if (!order) return NO_ORDER
  if (order.status !== ORDER_STATUS.toReceive) return '该订单不是待收货状态'
  order.status = ORDER_STATUS.toReview
  return null
}

/** Review pictures uploaded for an order and not yet posted with its review. */
interface ReviewDrafts {
  pictures: Map<number, number[]>
}

/** A review picture not posted within this time is freed. */
export const DRAFT_PICTURE_TTL = 30 * MINUTE

export function drafts(store: Store): ReviewDrafts {
  return store.slice('mallOrderReviewDrafts', () => ({ pictures: new Map<number, number[]>() }))
}

/** Frees the order's unposted review pictures uploaded before `before` (all when left out). */
export function dropDrafts(store: Store, orderId: number, before = Infinity): void {
  const pictures = drafts(store).pictures
  const ids = pictures.get(orderId)
  if (!ids) return
  const kept = ids.filter((id) => (store.uploads.get(id)?.at ?? -Infinity) >= before)
  if (kept.length === ids.length) return
  for (const id of ids) if (!kept.includes(id)) store.freeUpload(id)
  if (kept.length) pictures.set(orderId, kept)
  else pictures.delete(orderId)
}

/** Frees every review picture left unposted for `DRAFT_PICTURE_TTL`. */
export function dropStaleDrafts(store: Store, now: number): void {
  for (const orderId of [...drafts(store).pictures.keys()])
    dropDrafts(store, orderId, now - DRAFT_PICTURE_TTL)
}

/** The order a review may be written for: still to be reviewed. */
export function reviewable(store: Store, userId: number, orderId: number): MallOrderRecord | Refused {
  const order = ownOrder(store, userId, orderId)
  if (!order) return refuse(NO_ORDER)
  if (order.status !== ORDER_STATUS.toReview) return refuse('该订单暂不能评价')
  return order
}

/** Keeps an uploaded picture for the order's review, until it is posted. */
export function addDraftPicture(store: Store, order: MallOrderRecord, pictureId: number): void {
  const pictures = drafts(store).pictures
  pictures.set(order.id, [...(pictures.get(order.id) ?? []), pictureId])
}

/** Posts the review with the pictures uploaded for it; the order is then done. */
export function postReview(store: Store, user: User, orderId: number, typed: string): string | null {
  const order = ownOrder(store, user.id, orderId)
  if (!order) return NO_ORDER
  if (order.status !== ORDER_STATUS.toReview) return '该订单已评价或暂不能评价'
  const checked = checkedText(typed, '评价内容', { multiline: true })
  if (!checked.ok) return checked.message
  const content = checked.text
  if (!content) return '请填写评价内容'
  if ([...content].length > MAX_REVIEW_LENGTH) return `评价内容不能超过${MAX_REVIEW_LENGTH}字`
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
  return null
}
