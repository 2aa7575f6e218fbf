import { createHmac, randomBytes } from 'node:crypto'
import { realNameRefusal } from '../auth'
import { me, type RouteModule } from '../context'
import { fail, ok } from '../envelope'
import type { Static } from 'typebox'
import { amount, body, code, flag, id, orNull, quantity, query, yuan } from '../schemas'
import type { Store, User } from '../store'
import { couponData, plantingRefusal, priceWith, roundFen, type VoucherRecord } from './coupons'
import { formatDateTime, plantingData, type AdoptGoodsRecord } from './planting'

/** The trees a user holds from one paid planting order; "my base" lists them. */
export interface PlantingHolding {
  id: number
  userId: number
  orderNo: string
  goodsId: number
  name: string
  homeImgId: number
  trees: number
  /** yuan actually paid */
  paid: number
  couponId: number | null
  payType: 'balance' | 'wxpay' | 'alipay'
  /** "0" waiting to be planted, "1" planted, "2" for sale, "3" sold */
  status: '0' | '1' | '2' | '3'
  /** yuan earned so far */
  current: number
  expectedBonusTotal: number
  totalPlantCycle: number
  plantedAt: string | null
  redeemAt: string | null
  createdAt: string
}

export interface PlantingOrderData {
  holdings: PlantingHolding[]
}

export function plantingOrders(store: Store): PlantingOrderData {
  return store.slice<PlantingOrderData>('plantingOrders', () => ({ holdings: [] }))
}

/**
 * What one tree's price pays for, as the order summary lists it. The back office's field names are
 * historical: `feeLand` is the sapling, `feeManage` the land and `feeSeeding` the care of the tree;
 * the app labels them in that order.
 */
const FEE_SHARES = { feeLand: 0.6, feeManage: 0.25 }
export function treeFees(price: number) {
  const feeLand = roundFen(price * FEE_SHARES.feeLand)
  const feeManage = roundFen(price * FEE_SHARES.feeManage)
  return { feeLand, feeManage, feeSeeding: roundFen(price - feeLand - feeManage) }
}

// Order strings are signed so that one cannot be made up; the key lives as long as the process.
// The pre-order deposits are paid with the same kind of order string.
const SIGN_KEY = randomBytes(32)
const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase()

export function orderString(
  provider: 'wxpay' | 'alipay',
  orderNo: string,
  amount: number,
  subject: string,
): string {
  const nonce = randomBytes(12).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  if (provider === 'wxpay') {
    const fields = {
      appid: 'wxdemo5e7a9c1d3b',
      partnerid: '1600000000',
      prepayid: 'wx' + orderNo + nonce.slice(0, 8),
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp,
    }
    const text = Object.entries(fields)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
    return JSON.stringify({ ...fields, sign: sign(text) })
  }
  const biz = JSON.stringify({ out_trade_no: orderNo, total_amount: amount.toFixed(2), subject })
  const text =
    `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8` +
    `&method=alipay.trade.app.pay&nonce=${nonce}&sign_type=RSA2&timestamp=${timestamp}&version=1.0`
  return `${text}&sign=${encodeURIComponent(sign(text))}`
}

const orderSchema = body(
  {
    goodsId: id,
    couponId: orNull(id),
    purchaseAmount: quantity(),
    typePay: code(0, 1, 2),
    isBalancePay: flag,
    actualPayPrice: amount,
  },
  ['goodsId', 'purchaseAmount', 'typePay', 'actualPayPrice'],
)
type OrderBody = Static<typeof orderSchema.body>

interface Checked {
  goods: AdoptGoodsRecord
  trees: number
  voucher: VoucherRecord | null
  due: number
}

/** Everything a planting order must satisfy; the same checks run again when a provider pays it. */
function check(store: Store, user: User, b: OrderBody): Checked | string {
  const goods = plantingData(store).adoptGoods.find((g) => g.id === b.goodsId)
  if (!goods) return '该商品不存在或已下架'
  const trees = b.purchaseAmount
  if (trees > goods.stock) return goods.stock > 0 ? `库存不足，仅剩${goods.stock}株` : '该商品已售罄'
  const total = roundFen(goods.price * trees)
  let voucher: VoucherRecord | null = null
  if (b.couponId !== undefined && b.couponId !== null) {
    const found = couponData(store).vouchers.find((v) => v.id === b.couponId)
    const refusal = plantingRefusal(found, user.id, total)
    if (refusal) return refusal
    voucher = found!
  }
  const due = voucher ? priceWith(voucher, total) : total
  if (Math.abs(yuan(b.actualPayPrice) - due) > 0.001) return '订单金额有误，请返回重新下单'
  return { goods, trees, voucher, due }
}

function settle(store: Store, user: User, c: Checked, orderNo: string, payType: PlantingHolding['payType']) {
  c.goods.stock -= c.trees
  if (c.voucher) c.voucher.usedAt = Date.now()
  user.isAdopt = true
  plantingOrders(store).holdings.push({
    id: store.nextId('holding'),
    userId: user.id,
    orderNo,
    goodsId: c.goods.id,
    name: c.goods.name,
    homeImgId: c.goods.mainImgId,
    trees: c.trees,
    paid: c.due,
    couponId: c.voucher?.id ?? null,
    payType,
    status: '0',
    current: 0,
    expectedBonusTotal: roundFen(c.goods.expected * c.trees),
    totalPlantCycle: c.goods.plantCycle,
    plantedAt: null,
    redeemAt: null,
    createdAt: formatDateTime(Date.now()),
  })
}

function newOrderNo(store: Store): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
  return `SV${stamp}${String(store.nextId('plantingOrder')).padStart(6, '0')}`
}

const AGREEMENT = [
  '<h3 style="text-align:center">合作种植服务协议</h3>',
  '<p>甲方（用户）通过Serova沉香平台认购沉香苗木种植份额，乙方（Serova沉香）负责苗木的种植、养护与管理。为明确双方权利义务，经协商一致，订立本协议。</p>',
  '<h4>第一条 认购内容</h4>',
  '<p>1. 甲方认购的苗木品种、株数、种植周期及种植基地以订单页面所示为准。</p>',
  '<p>2. 认购款项包含苗木费用、土地费用及管理费用，乙方不另行收取其他费用。</p>',
  '<h4>第二条 种植与养护</h4>',
  '<p>1. 乙方自认购成功次日起计算种植周期，并为每株苗木建立一树一码档案，甲方可在“我的基地”查看种植进度。</p>',
  '<p>2. 乙方为苗木投保自然灾害险；如出现苗木死亡，乙方负责补种或按认购价赔偿。</p>',
  '<h4>第三条 收益与结算</h4>',
  '<p>1. 预计利润按合作规则测算，不代表实际收益；实际收益按月结算至甲方账户余额。</p>',
  '<p>2. 种植期满，甲方可选择由乙方回购或继续托管。</p>',
  '<h4>第四条 权益转让</h4>',
  '<p>持有期间，甲方可在“我的基地”将其权益挂售，成交后收益权随之转移。</p>',
  '<h4>第五条 其他</h4>',
  '<p>本协议自甲方勾选同意并完成支付时生效。因本协议产生的争议，双方应友好协商；协商不成的，提交乙方所在地人民法院诉讼解决。</p>',
].join('')

const routes: RouteModule = (app, { store, auth }) => {
  app.get('/front/syscontants/adoptagreement', async () => ok({ globalAdoptAgreement: AGREEMENT }))

  app.get('/front/adopt-goods/order/fetch', { schema: query({ id }) }, async (req) => {
    const goods = plantingData(store).adoptGoods.find((g) => g.id === req.query.id)
    if (!goods) return fail('该商品不存在或已下架')
    return ok({
      id: goods.id,
      name: goods.name,
      homeImgId: goods.mainImgId,
      plantCycle: goods.plantCycle,
      baseName: goods.baseName,
      price: goods.price,
      ...treeFees(goods.price),
    })
  })

  app.get('/front/user/balance', { preHandler: auth }, async (req) => ok(me(req).balance))
  app.get('/front/user/score', { preHandler: auth }, async (req) => ok(me(req).score))

  app.post('/front/adopt-goods/order', { schema: orderSchema, preHandler: auth }, async (req) => {
    const user = me(req)
    const b = req.body
    const typePay = b.typePay
    const unverified = realNameRefusal(user)
    if (unverified) return fail(unverified)
    const checked = check(store, user, b)
    if (typeof checked === 'string') return fail(checked)
    const orderNo = newOrderNo(store)

    if (b.isBalancePay === true && user.balance >= checked.due) {
      user.balance = roundFen(user.balance - checked.due)
      settle(store, user, checked, orderNo, 'balance')
      return ok(null)
    }
    if (typePay === 0)
      return fail(b.isBalancePay === true ? '余额不足，请选择其他支付方式' : '请选择支付方式')

    // The provider pays the whole amount; nothing changes until it reports success.
    const provider = typePay === 1 ? 'wxpay' : 'alipay'
    const info = orderString(provider, orderNo, checked.due, checked.goods.name)
    store.payments.set(info, {
      userId: user.id,
      amount: checked.due,
      settle() {
        const again = check(store, user, b)
        if (typeof again === 'string') throw new Error(again)
        settle(store, user, again, orderNo, provider)
      },
    })
    return ok(info)
  })
}
export default routes
