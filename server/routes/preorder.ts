import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import type { Static } from 'typebox'
import { amount, body, integer, query, yuan } from '../schemas'
import type { Store, User } from '../store'
import { roundFen } from './coupons'
import { formatDateTime, plantingData, preGoodsWindow, type PreGoodsRecord } from './planting'
import { orderString } from './plantingOrder'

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
  payType: 'wxpay' | 'alipay'
  paidAt: string
}

export interface PreorderData {
  deposits: PreDeposit[]
}

export function preorderData(store: Store): PreorderData {
  return store.slice<PreorderData>('preorder', () => ({ deposits: [] }))
}

export const NO_REAL_NAME = '您当前未实名，请先进行实名操作'

// The sheet hands amounts on as the screen shows them: a number or a text with two decimals.
const orderInput = body(
  { typePay: integer, price: amount, tableId: integer, amount: integer, actualAmount: amount },
  ['typePay', 'price', 'tableId', 'amount', 'actualAmount'],
)
type OrderBody = Static<typeof orderInput.body>

const treesOf = (store: Store, user: User, goods: PreGoodsRecord) =>
  preorderData(store)
    .deposits.filter((d) => d.userId === user.id && d.preGoodsId === goods.id)
    .reduce((n, d) => n + d.trees, 0)

/** Everything a deposit must satisfy; the same checks run again when the provider pays it. */
function check(store: Store, user: User, b: OrderBody, now = Date.now()): PreGoodsRecord | string {
  if (!user.realName) return NO_REAL_NAME
  const goods = plantingData(store).preGoods.find((g) => g.id === b.tableId)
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
  if (Math.abs(yuan(b.price) - due) > 0.001 || Math.abs(yuan(b.actualAmount) - due) > 0.001)
    return '订单金额有误，请返回重新下单'
  return goods
}

function newOrderNo(store: Store): string {
  const stamp = formatDateTime(Date.now()).slice(0, 10).replaceAll('-', '')
  return `YG${stamp}${String(store.nextId('preOrder')).padStart(6, '0')}`
}

const routes: RouteModule = (app, { store, auth }) => {
  app.get('/front/pre-goods/fetch', { schema: query({ id: integer }, ['id']) }, async (req) => {
    const goods = plantingData(store).preGoods.find((g) => g.id === req.query.id)
    if (!goods) return fail('该预购商品不存在或已下架')
    const span = preGoodsWindow(goods)
    const { opensDaysAgo: _o, closesInDays: _c, ...shown } = goods
    return ok({ ...shown, startAt: formatDateTime(span.beginAt), stopAt: formatDateTime(span.stopAt) })
  })

  app.post(
    '/front/payorder/order',
    // The session is checked before the body, so a signed-out client always hears HTTP 401.
    { preValidation: auth, schema: orderInput },
    async (req) => {
      const user = me(req)
      const b = req.body
      if (b.typePay !== 1 && b.typePay !== 2) return fail('请选择支付方式')
      const checked = check(store, user, b)
      if (typeof checked === 'string') return fail(checked)
      const orderNo = newOrderNo(store)
      const provider = b.typePay === 1 ? 'wxpay' : 'alipay'
      const due = roundFen(checked.price * b.amount)
      const info = orderString(provider, orderNo, due, checked.name)
      // Nothing is taken or counted until the provider reports the deposit paid.
      store.payments.set(info, {
        userId: user.id,
        amount: due,
        settle() {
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
        },
      })
      return ok(info)
    },
  )
}
export default routes
