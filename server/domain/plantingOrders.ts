import type { Store } from '../store'
import { chargeBalance, realNameRefusal, type User } from './account'
import { couponData, plantingRefusal, priceWith, type VoucherRecord } from './coupons'
import { isAmountDue, roundFen } from './money'
import { awaitProvider, nextOrderNumber, orderString, providerOf, type Provider } from './payments'
import { adoptGoods, type AdoptGoodsRecord } from './planting'
import { GOODS_GONE, refuse, type Refused } from './refusal'
import { formatDateTime } from './time'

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
  payType: 'balance' | Provider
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

/** A planting order as the app sends it. */
export interface PlantingOrderInput {
  goodsId: number
  couponId?: number | null
  purchaseAmount: number
  typePay: number
  isBalancePay?: boolean
  /** yuan */
  actualPayPrice: number
}

interface Checked {
  goods: AdoptGoodsRecord
  trees: number
  voucher: VoucherRecord | null
  due: number
}

/** Everything a planting order must satisfy; the same checks run again when a provider pays it. */
function check(store: Store, user: User, b: PlantingOrderInput): Checked | string {
  const goods = adoptGoods(store, b.goodsId)
  if (!goods) return GOODS_GONE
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
  if (!isAmountDue(b.actualPayPrice, due)) return '订单金额有误，请返回重新下单'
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

/**
 * Places a planting order: paid from the balance when asked and enough, otherwise left to the
 * chosen provider, which pays the whole amount. Answers the provider's order string, or null
 * when paid here.
 */
export function placePlantingOrder(store: Store, user: User, b: PlantingOrderInput): string | null | Refused {
  const unverified = realNameRefusal(user)
  if (unverified) return refuse(unverified)
  const checked = check(store, user, b)
  if (typeof checked === 'string') return refuse(checked)
  const orderNo = nextOrderNumber(store, 'SV', 'plantingOrder')

  if (b.isBalancePay === true && chargeBalance(user, checked.due)) {
    settle(store, user, checked, orderNo, 'balance')
    return null
  }
  const provider = providerOf(b.typePay)
  if (!provider) return refuse(b.isBalancePay === true ? '余额不足，请选择其他支付方式' : '请选择支付方式')

  // Nothing changes until the provider reports success.
  const info = orderString(provider, orderNo, checked.due, checked.goods.name)
  return awaitProvider(store, user.id, info, checked.due, () => {
    const again = check(store, user, b)
    if (typeof again === 'string') throw new Error(again)
    settle(store, user, again, orderNo, provider)
  })
}
