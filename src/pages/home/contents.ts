import type { HomeText } from '@/shared/api/content'
import type { HomeAdoptGoods, HomeContents, RecommendedGoods } from '@/shared/api/planting'
import { shown } from '@/shared/format'
import { ENTRY_PAGES } from './links'

/** Recommended goods per pager page: two rows of two. */
export const GOODS_PER_PAGE = 4
/** Height of one row of recommended goods, rpx. */
export const GOODS_ROW_RPX = 582

type Picture = (id: unknown) => string

/** A section switch: the number 1 shows it; anything else, the text "1" too, hides it. */
export function isOn(value: unknown): boolean {
  return value === 1
}

export function defaultHomeInfo(): HomeContents {
  return { preGoods: { remainsAmount: 0 }, promotionProgress: { progress: 0 }, recommondGoods: [] }
}

/** The home contents as received, with the records the screen walks always present. */
export function readHomeInfo(body: HomeContents): HomeContents {
  const base = defaultHomeInfo()
  return {
    ...body,
    promotionProgress: body.promotionProgress ?? base.promotionProgress,
    preGoods: body.preGoods ?? base.preGoods,
  }
}

/** The pager's height: one row for up to two goods, two rows for more. */
export function goodsHeight(info: HomeContents): number {
  return GOODS_ROW_RPX * Math.ceil(Math.min(info.recommondGoods?.length ?? 0, GOODS_PER_PAGE) / 2)
}

export type Section = 'mainAd' | 'promote' | 'scoreMall' | 'pre' | 'order' | 'video' | 'mall'

/** Which sections system text 1 switches on. */
export function sectionsOf(t: HomeText): Record<Section, boolean> {
  return {
    mainAd: isOn(t.homeDisplayMainAd),
    promote: Boolean(t.homeDisplayPromote),
    scoreMall: isOn(t.homeDisplayScoreMall),
    pre: isOn(t.pre),
    order: isOn(t.homeDisplayOrder),
    video: isOn(t.homeDisplayVideo),
    mall: isOn(t.homeDisplayMall),
  }
}

/** The five entry buttons' pictures and labels from system text 1. */
export function entriesOf(t: HomeText, picture: Picture): Array<{ img: string; text: string }> {
  const r = t as Record<string, unknown>
  return ENTRY_PAGES.map((_, i) => ({
    img: picture(r[`constantsImg${i + 1}`]),
    text: shown(r[`constantsText${i + 1}`]),
  }))
}

/** The four steps of the promotion; the first has a picture only for a reward of type "1". */
export function stepsOf(t: HomeText, picture: Picture): Array<{ img: string; label: string }> {
  const imgs = [t.taskStepImgId1, t.taskStepImgId2, t.taskStepImgId3, t.taskStepImgId4]
  return imgs.map((id, i) => ({
    img: i === 0 && t.taskStepRewardType1 !== '1' ? '' : picture(id),
    label:
      i === 0 ? '完成注册' : shown([t.taskStepRule2, t.taskStepRule3, t.taskStepRule4][i - 1]) + '人注册',
  }))
}

export interface AdoptRow {
  goods: HomeAdoptGoods
  img: string
  expected: string
  cycle: string
  price: string
}
export function adoptRowsOf(goods: HomeAdoptGoods[], picture: Picture): AdoptRow[] {
  return goods.map((g) => ({
    goods: g,
    img: picture(g.mainImgId),
    expected: shown(g.expected) + '元',
    cycle: shown(g.plantCycle) + '月',
    price: shown(g.price) + '元一株',
  }))
}

export interface GoodsCard {
  goods: RecommendedGoods
  img: string
  name: string
  price: string
  buyers: string
  member: string
}
/** The recommended goods as pager pages of `GOODS_PER_PAGE` cards. */
export function goodsPagesOf(goods: RecommendedGoods[], picture: Picture): GoodsCard[][] {
  const cards = goods.map((g): GoodsCard => {
    const yuan = g.type === 1 ? '￥' : ''
    return {
      goods: g,
      img: picture(g.mainImgId),
      name: shown(g.name),
      price: yuan + shown(g.allPrice),
      buyers: shown(g.purchaser) + '人购买',
      member: yuan + shown(g.memberPrice),
    }
  })
  const pages: GoodsCard[][] = []
  for (let i = 0; i < cards.length; i += GOODS_PER_PAGE) pages.push(cards.slice(i, i + GOODS_PER_PAGE))
  return pages
}
