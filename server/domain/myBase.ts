import type { Store } from '../store'
import { seedMyBase } from '../seed/myBase'
import { adoptGoods } from './planting'
import { plantingOrders, type PlantingHolding } from './plantingOrders'
import { DAY, formatDateTime, parseDateTime } from './time'

export interface MyBaseData {
  /** holding id → picture id of its one-tree-one-code picture; holdings not listed have none yet */
  trackingImg: Map<number, number>
  /** adoptable goods id → picture id of its insurance policy */
  policyImg: Map<number, number>
}

/** The base's records; reading them first puts the demo account's holdings among the planting orders. */
export function myBaseData(store: Store): MyBaseData {
  return store.slice('myBase', seedMyBase)
}

/** Every holding, the demo account's seeded ones among them. */
function holdings(store: Store): PlantingHolding[] {
  myBaseData(store)
  return plantingOrders(store).holdings
}

const TYPES = ['0', '1', '2', '3'] as const

/** The user's holdings of a tab (0 all, else the status), newest first. */
export function holdingsOf(store: Store, userId: number, type: number): PlantingHolding[] {
  return holdings(store)
    .filter((h) => h.userId === userId && (type === 0 || h.status === TYPES[type]))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
}

/** One of the user's own holdings; another user's reads as missing. */
export const ownHolding = (store: Store, userId: number, id: number): PlantingHolding | undefined =>
  holdings(store).find((h) => h.id === id && h.userId === userId)

/** What the user's holdings have earned so far: Mine's planting income. */
export const plantingIncome = (store: Store, userId: number): number =>
  holdings(store)
    .filter((h) => h.userId === userId)
    .reduce((sum, h) => sum + h.current, 0)

/** How long the trees have grown, up to the sale. */
export function startPlant(h: PlantingHolding, now: number): string {
  if (!h.plantedAt) return '0天'
  const until = h.redeemAt ? parseDateTime(h.redeemAt) : now
  return `${Math.max(0, Math.floor((until - parseDateTime(h.plantedAt)) / DAY))}天`
}

export const NO_HOLDING = '该权益不存在'

/** The picture id of the holding's one-tree-one-code picture, −1 while it has none. */
export const trackingPicture = (store: Store, h: PlantingHolding): number =>
  myBaseData(store).trackingImg.get(h.id) ?? -1

/** Sells a holding that is up for sale. */
export function sellHolding(store: Store, userId: number, id: number): string | null {
  const h = ownHolding(store, userId, id)
  if (!h) return NO_HOLDING
  if (h.status === '3') return '该权益已出售'
  if (h.status !== '2') return '该权益当前不可出售'
  h.status = '3'
  h.redeemAt = formatDateTime(Date.now())
  return null
}

/** The offer's one-tree-one-code picture and its insurance policy, by goods id. */
export const offerTrackingPicture = (store: Store, goodsId: number): number | undefined =>
  adoptGoods(store, goodsId)?.trackingImgId
export const offerPolicyPicture = (store: Store, goodsId: number): number | undefined =>
  myBaseData(store).policyImg.get(goodsId)
