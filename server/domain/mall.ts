import type { Store } from '../store'
import { seedMall } from '../seed/mall'
import { roundFen } from './money'

/** 1 ordinary goods (prices in yuan), 2 points goods (price in points, market price in fen). */
export type GoodsType = 1 | 2

export interface CategoryRecord {
  id: number
  type: GoodsType
  name: string
}

/** One goods item of either catalogue, as the back office keeps it. */
export interface MallGoodsRecord {
  id: number
  type: GoodsType
  categoryId: number
  name: string
  mainImgId: number
  /** the detail's top pictures, in display order */
  images: number[]
  /** the long description picture */
  detailImgId: number
  specification: string
  /** type 1: normal price, yuan; type 2: market price, fen */
  allPrice: number
  /** type 1: member price, yuan; type 2: price in points */
  memberPrice: number
  /** stock */
  remainsAmount: number
  /** buyers so far */
  purchaser: number
  /** shown among Home's recommended goods */
  recommended: boolean
}

/** A buyer's review of a goods item. */
export interface GoodsCommentRecord {
  id: number
  goodsId: number
  /** the reviewing user, null for reviews seeded without an account */
  userId: number | null
  nickname: string
  avatarImgId: number
  /** "yyyy-MM-dd HH:mm:ss" */
  commentAt: string
  content: string
  images: number[]
}

export interface MallData {
  categories: CategoryRecord[]
  goods: Map<number, MallGoodsRecord>
  comments: GoodsCommentRecord[]
  /** HTML */
  explainReturn: string
  /** plain text */
  explainMember: string
}

/** The mall's records; the cart and the checkout read the same goods (prices, stock). */
export function mallData(store: Store): MallData {
  return store.slice('mall', seedMall)
}

/** Every goods item by id, both types. */
export function mallGoods(store: Store): Map<number, MallGoodsRecord> {
  return mallData(store).goods
}

/** What one piece costs this user: yuan for ordinary goods (member price for members), points for points goods. */
export function unitPrice(goods: MallGoodsRecord, isMember: boolean): number {
  return goods.type === 1 && !isMember ? goods.allPrice : goods.memberPrice
}

/** Home's recommended goods, in catalogue order. */
export function recommendedGoods(store: Store) {
  return [...mallGoods(store).values()].filter((g) => g.recommended).map(listView)
}

/** The reviews of a goods item, newest first. */
export function goodsComments(store: Store, goodsId: number): GoodsCommentRecord[] {
  return mallData(store)
    .comments.filter((c) => c.goodsId === goodsId)
    .sort((a, b) => b.commentAt.localeCompare(a.commentAt) || b.id - a.id)
}

/** A buyer's new review; it shows first among the goods' reviews. */
export function addGoodsComment(store: Store, comment: Omit<GoodsCommentRecord, 'id'>): GoodsCommentRecord {
  const comments = mallData(store).comments
  comments.push({ id: store.nextId('goodsComment'), ...comment })
  return comments[comments.length - 1]!
}

/** A goods item as the catalogues and the cart show it. */
export function listView(g: MallGoodsRecord) {
  const { id, type, name, mainImgId, purchaser, allPrice, memberPrice, specification } = g
  return { id, type, name, mainImgId, purchaser, allPrice, memberPrice, specification }
}

export function detailView(store: Store, g: MallGoodsRecord) {
  const { recommended: _r, categoryId: _c, ...shown } = g
  const latest = goodsComments(store, g.id)[0]
  return {
    ...shown,
    commentAmount: goodsComments(store, g.id).length,
    commentUserAvatarImgId: latest?.avatarImgId ?? null,
    latestCommentUsername: latest?.nickname ?? '',
    latestCommentAt: latest?.commentAt ?? '',
    latestCommentText: latest?.content ?? '',
    LatestCommentImgs: latest?.images ?? [],
  }
}

/** A total of `type` goods: money is kept to the fen, points are whole. */
export function goodsTotal(type: GoodsType, n: number): number {
  return type === 2 ? Math.round(n) : roundFen(n)
}
