import type { Store } from '../store'
import type { User } from './account'
import { isAmountDue, roundFen } from './money'
import { awaitProvider, nextOrderNumber, orderString, providerOf, type Provider } from './payments'
import { preGoods, preGoodsWindow, type PreGoodsRecord } from './planting'
import { refuse, type Refused } from './refusal'
import { formatDateTime } from './time'

/** The most trees one user may queue for in one offer, as the offer's rules say. */
export const PRE_LIMIT = 50

/** A paid deposit: the user's place in the queue for trees of one pre-order offer. */
export interface PreDeposit {
  id: number
  userId: number
  preGoodsId: number
  orderNo: string
  trees: number
  /** yuan paid through the provider */
  paid: number
  payType: Provider
  paidAt: string
}

export interface PreorderData {
  deposits: PreDeposit[]
}

export function preorderData(store: Store): PreorderData {
  return store.slice<PreorderData>('preorder', () => ({ deposits: [] }))
}

export const NO_REAL_NAME = '您当前未实名，请先进行实名操作'

/** A deposit as the app sends it; amounts in yuan. */
export interface DepositInput {
  typePay: number
  price: number
  tableId: number
  amount: number
  actualAmount: number
}

const treesOf = (store: Store, user: User, goods: PreGoodsRecord) =>
  preorderData(store)
    .deposits.filter((d) => d.userId === user.id && d.preGoodsId === goods.id)
    .reduce((n, d) => n + d.trees, 0)

/** Everything a deposit must satisfy; the same checks run again when the provider pays it. */
function check(store: Store, user: User, b: DepositInput, now = Date.now()): PreGoodsRecord | string {
  if (!user.realName) return NO_REAL_NAME
  const goods = preGoods(store, b.tableId)
  if (!goods) return '该预购商品不存在或已下架'
  const span = preGoodsWindow(goods, now)
  if (now < span.beginAt) return '排位预购尚未开始'
  if (now > span.stopAt) return '排位预购已结束'
  if (b.amount < 1) return '请选择购买数量'
  if (b.amount > goods.remainsAmount)
    return goods.remainsAmount > 0 ? `剩余份额不足，仅剩${goods.remainsAmount}份` : '份额已售罄'
  const left = PRE_LIMIT - treesOf(store, user, goods)
  if (b.amount > left) return left > 0 ? `每人限购${PRE_LIMIT}株，您还可排位${left}株` : '已达到限购次数'
  const due = roundFen(goods.price * b.amount)
  if (!isAmountDue(b.price, due) || !isAmountDue(b.actualAmount, due)) return '订单金额有误，请返回重新下单'
  return goods
}

/**
 * A deposit for places in the queue, paid through the provider. Nothing is taken or counted until
 * the provider reports it paid; answers the order string.
 */
export function placeDeposit(store: Store, user: User, b: DepositInput): string | Refused {
  const provider = providerOf(b.typePay)
  if (!provider) return refuse('请选择支付方式')
  const checked = check(store, user, b)
  if (typeof checked === 'string') return refuse(checked)
  const orderNo = nextOrderNumber(store, 'YG', 'preOrder')
  const due = roundFen(checked.price * b.amount)
  const info = orderString(provider, orderNo, due, checked.name)
  return awaitProvider(store, user.id, info, due, () => {
    const goods = check(store, user, b)
    if (typeof goods === 'string') throw new Error(goods)
    if (treesOf(store, user, goods) === 0) goods.sellsUsers += 1
    goods.remainsAmount -= b.amount
    preorderData(store).deposits.push({
      id: store.nextId('preDeposit'),
      userId: user.id,
      preGoodsId: goods.id,
      orderNo,
      trees: b.amount,
      paid: due,
      payType: provider,
      paidAt: formatDateTime(Date.now()),
    })
  })
}
