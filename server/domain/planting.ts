import type { Store } from '../store'
import { seedPlanting } from '../seed/planting'

export { AGREEMENT } from '../seed/planting'
import { contentData } from './content'
import { roundFen } from './money'
import { DAY } from './time'

/** An adoptable sapling offer. */
export interface AdoptGoodsRecord {
  id: number
  name: string
  mainImgId: number
  goodsImg: Array<{ goodsImgId: number }>
  /** expected profit of one tree over the cycle, yuan */
  expected: number
  /** months */
  plantCycle: number
  /** profit of one tree per month, yuan */
  bonusInCycle: number
  /** yuan per tree */
  price: number
  /** trees still to be had */
  stock: number
  varieties: string
  seedlingHeight: string
  seedlingAge: string
  baseName: string
  baseArea: string
  baseLocation: string
  baseImgId: number
  isDisplayVideo: boolean
  videoId: number
  /** −1 until the base uploads the tree's code picture */
  trackingImgId: number
}

/** The timed pre-order offer; its window is kept relative to the current day. */
export interface PreGoodsRecord {
  id: number
  name: string
  homeImgId: number
  goodsImg: Array<{ goodsImgId: number }>
  /** deposit per tree, yuan */
  price: number
  originalPrice: number
  totalAmount: number
  remainsAmount: number
  sellsUsers: number
  /** HTML */
  rules: string
  /** the window opens this many days before today's midnight and closes this many after it */
  opensDaysAgo: number
  closesInDays: number
}

export interface BannerRecord {
  imgId: number
  /** 1 link code, 2 web address, 3 video address */
  type: 1 | 2 | 3
  value: string
}

export interface PlantingData {
  adoptGoods: AdoptGoodsRecord[]
  preGoods: PreGoodsRecord[]
  banners: BannerRecord[]
}

/** The planting records; the planting order reads the same goods (price, stock). */
export function plantingData(store: Store): PlantingData {
  return store.slice('planting', seedPlanting)
}

export const adoptGoods = (store: Store, id: number | undefined): AdoptGoodsRecord | undefined =>
  plantingData(store).adoptGoods.find((g) => g.id === id)

export const preGoods = (store: Store, id: number | undefined): PreGoodsRecord | undefined =>
  plantingData(store).preGoods.find((g) => g.id === id)

/** The sale window of a pre-order goods, kept around the current day so the demo always has one open. */
export function preGoodsWindow(p: PreGoodsRecord, now = Date.now()): { beginAt: number; stopAt: number } {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  return {
    beginAt: midnight.getTime() - p.opensDaysAgo * DAY + 10 * 3600000,
    stopAt: midnight.getTime() + p.closesInDays * DAY + 20 * 3600000,
  }
}

/** "1" not started, "2" open, "3" ended or sold out. */
export function preGoodsStatus(
  p: PreGoodsRecord,
  { beginAt, stopAt }: { beginAt: number; stopAt: number },
  now: number,
): string {
  if (now < beginAt) return '1'
  return now <= stopAt && p.remainsAmount > 0 ? '2' : '3'
}

/** Steps of the invitation promotion the user has reached: registering, then each invitee count. */
export function promotionProgress(store: Store, userId: number): number {
  if (!store.userById(userId)) return 0
  const invitees = store.users.filter((u) => u.inviterId === userId).length
  const rules = contentData(store).texts.get(1) ?? {}
  const steps = [rules.taskStepRule2, rules.taskStepRule3, rules.taskStepRule4].map(Number)
  return 1 + steps.filter((need) => Number.isFinite(need) && invitees >= need).length
}

/** Profit of `trees` trees after `days` of growth, by the offer's monthly profit, up to its cycle. */
export function earned(goods: AdoptGoodsRecord, trees: number, days: number): number {
  const months = Math.min(Math.floor(days / 30), goods.plantCycle)
  return roundFen(goods.bonusInCycle * months * trees)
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
