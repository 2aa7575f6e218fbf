/*
 * Gives the demo account something to show by pushing one holding per DEMO_HOLDINGS row into the
 * list that plantingOrders(store) returns, so the holdings reach callers through that list and not
 * through the return value. Names, prices and cycles come from plantingData's offers, and ages in
 * days become times counted back from one shared `now`. What seedMyBase returns is only two
 * lookups of picture ids, one keyed by holding id and one by offer id.
 */
import type { Store } from '../store'
import type { MyBaseData } from '../domain/myBase'
import { roundFen } from '../domain/money'
import { orderNumber } from '../domain/payments'
import { earned, plantingData } from '../domain/planting'
import { plantingOrders, type PlantingHolding } from '../domain/plantingOrders'
import { DAY, formatDateTime } from '../domain/time'

interface SeedHolding {
  goodsId: number
  trees: number
  /**
   * Copied as given, not worked out from the ages below, so the two must be kept in step by hand.
   */
  status: PlantingHolding['status']
  /** days ago the trees were planted (null: not yet), and sold */
  plantedDaysAgo: number | null
  soldDaysAgo?: number
  code?: string
}

// The rich demo account holds trees in every state.
const DEMO_HOLDINGS: SeedHolding[] = [
  { goodsId: 2, trees: 5, status: '3', plantedDaysAgo: 760, soldDaysAgo: 40, code: 'SV-BM-000416' },
  { goodsId: 3, trees: 2, status: '2', plantedDaysAgo: 410, code: 'SV-GX-000087' },
  { goodsId: 2, trees: 4, status: '2', plantedDaysAgo: 305, code: 'SV-BM-000733' },
  { goodsId: 1, trees: 10, status: '1', plantedDaysAgo: 126, code: 'SV-QN-000128' },
  { goodsId: 1, trees: 6, status: '1', plantedDaysAgo: 31, code: 'SV-QN-000342' },
  { goodsId: 1, trees: 3, status: '0', plantedDaysAgo: null },
]

/**
 * The demo account's holdings, put among the planting orders, with their one-tree-one-code pictures,
 * and the offers' insurance policies.
 */
export function seedMyBase(store: Store): MyBaseData {
  const now = Date.now()
  const goodsById = new Map(plantingData(store).adoptGoods.map((g) => [g.id, g]))
  const trackingImg = new Map<number, number>()
  const holdings = plantingOrders(store).holdings
  for (const [i, h] of DEMO_HOLDINGS.entries()) {
    // Holds because the rows name only offers 1 to 3, which seedPlanting makes; an unknown id
    // would fail at goods.id.
    const goods = goodsById.get(h.goodsId)!
    const plantedAt = h.plantedDaysAgo === null ? null : now - h.plantedDaysAgo * DAY
    // A sale ends the earning period: the first row passes 760 - 40 = 720 days to `earned`, while
    // an unsold one counts up to now.
    const soldAt = h.soldDaysAgo === undefined ? null : now - h.soldDaysAgo * DAY
    // Bought three days before planting, so 31 days planted means bought 34 days ago. A row not
    // yet planted counts from two days ago instead, which makes it 5 days.
    const boughtAt = (plantedAt ?? now - 2 * DAY) - 3 * DAY
    const id = store.nextId('holding')
    holdings.push({
      id,
      userId: 1,
      orderNo: orderNumber('SV', 900 + i, boughtAt),
      goodsId: goods.id,
      name: goods.name,
      homeImgId: goods.mainImgId,
      trees: h.trees,
      paid: roundFen(goods.price * h.trees),
      couponId: null,
      payType: i % 2 ? 'wxpay' : 'balance',
      status: h.status,
      current: plantedAt === null ? 0 : earned(goods, h.trees, ((soldAt ?? now) - plantedAt) / DAY),
      expectedBonusTotal: roundFen(goods.expected * h.trees),
      totalPlantCycle: goods.plantCycle,
      plantedAt: plantedAt === null ? null : formatDateTime(plantedAt),
      redeemAt: soldAt === null ? null : formatDateTime(soldAt),
      createdAt: formatDateTime(boughtAt),
    })
    // The last row has no code, so its holding gets no entry here.
    if (h.code) trackingImg.set(id, store.picture('tracking', 600, 450, h.code))
  }
  // The third offer's policy is still being signed: its picture answers 404.
  const policyImg = new Map([
    [1, store.picture('policy', 750, 1060, '奇楠沉香苗 种植保险单')],
    [2, store.picture('policy', 750, 1060, '白木香精品苗 种植保险单')],
  ])
  return { trackingImg, policyImg }
}
