// The mall's calls: categories, the two catalogues, goods details, reviews and the two notices.
import { figure, list, nullable, num, record, ref, text, type Decoded } from '../decode'
import { get, post, read, typed, type Check } from './define'

/** 1 ordinary goods (yuan), 2 points goods (points; market price in fen). */
export type GoodsType = 1 | 2

export const category = record({ id: num, name: text })
export type Category = NonNullable<Decoded<typeof category>>

export const goodsCategories = get('front/goods-category/fetch', {
  auth: 'public',
  decode: list(category),
  input: typed<{ type: GoodsType }>(),
})

export const goodsCard = record({
  id: figure,
  name: text,
  mainImgId: ref,
  purchaser: figure,
  allPrice: figure,
  memberPrice: figure,
})
export type GoodsCard = NonNullable<Decoded<typeof goodsCard>>

/** One request holds the whole category: `page` 0 and `size` 1000. */
export const mallGoodsList = post('front/mall-goods/fetch', {
  auth: 'public',
  decode: record({ content: list(goodsCard) }),
  input: typed<{ type: GoodsType; categoryId: number; page: number; size: number }>(),
})

export const goodsDetail = record({
  id: figure,
  name: text,
  images: list(ref),
  memberPrice: figure,
  allPrice: figure,
  specification: text,
  remainsAmount: figure,
  detailImgId: ref,
  commentAmount: figure,
  commentUserAvatarImgId: nullable(ref),
  latestCommentUsername: text,
  latestCommentAt: text,
  latestCommentText: text,
  LatestCommentImgs: list(ref),
})
export type GoodsDetail = NonNullable<Decoded<typeof goodsDetail>>

/** The detail of an ordinary goods item. */
export const ordinaryGoodsDetail = get('front/mall-goods/mall-fetch', {
  auth: 'public',
  decode: goodsDetail,
  input: typed<{ goodsId: string }>(),
})

/** The detail of a points goods item: the catalogue list's path, by GET. */
export const pointsGoodsDetail = get('front/mall-goods/fetch', {
  auth: 'public',
  decode: goodsDetail,
  input: typed<{ goodsId: string }>(),
})

export const review = record({
  profileAvatarPictureId: ref,
  profileNickame: text,
  commentAt: text,
  commentContent: text,
  orderCommentImages: list(record({ imgId: ref })),
})
export type Review = NonNullable<Decoded<typeof review>>

export const goodsReviews = get('front/mall-goods/comments', {
  auth: 'public',
  decode: list(review),
  input: typed<{ goodsId: number }>(),
})

/** HTML of the shop's return and exchange rules. */
export const returnNotice = get('front/mall-goods/explainreturn', {
  auth: 'public',
  decode: record({ mallExplainReturn: text }),
})

/** Plain text: how a user becomes a member. */
export const memberNotice = get('front/mall-goods/explainmember', {
  auth: 'public',
  decode: record({ mallExplainMember: text }),
})

const goodsOf = (id: number | string | undefined) => (id === undefined ? undefined : { goodsId: String(id) })

/** Both catalogues as the mall and the points mall open them, then a goods item of each. */
export const checks = (): Check[] => [
  read(goodsCategories, { type: 1 }, { label: 'type=1', keep: (b, f) => (f.moneyCategoryId = b[0]?.id) }),
  read(goodsCategories, { type: 2 }, { label: 'type=2', keep: (b, f) => (f.pointsCategoryId = b[0]?.id) }),
  read(
    mallGoodsList,
    (f) =>
      f.moneyCategoryId === undefined
        ? undefined
        : { type: 1, categoryId: f.moneyCategoryId, page: 0, size: 1000 },
    {
      label: 'type=1',
      needs: 'a category id',
      keep: (b, f) => {
        f.moneyGoodsIds = (b.content ?? []).flatMap((g) => (g.id === undefined ? [] : [g.id]))
        f.moneyGoodsId = f.moneyGoodsIds[0]
      },
    },
  ),
  read(
    mallGoodsList,
    (f) =>
      f.pointsCategoryId === undefined
        ? undefined
        : { type: 2, categoryId: f.pointsCategoryId, page: 0, size: 1000 },
    {
      label: 'type=2',
      needs: 'a points category id',
      keep: (b, f) => (f.pointsGoodsId = b.content?.[0]?.id),
    },
  ),
  read(ordinaryGoodsDetail, (f) => goodsOf(f.moneyGoodsId), { needs: 'a goods id from the catalogue' }),
  read(pointsGoodsDetail, (f) => goodsOf(f.pointsGoodsId), { needs: 'a goods id from the points catalogue' }),
  read(
    goodsReviews,
    (f) => (f.moneyGoodsId === undefined ? undefined : { goodsId: Number(f.moneyGoodsId) }),
    {
      needs: 'a goods id from the catalogue',
    },
  ),
  read(returnNotice, undefined),
  read(memberNotice, undefined),
]
